import { useRef, useState } from "react";
import { AlertManager } from "#/app/manager/AlertManager";
import { AppManager } from "#/app/manager/AppManager";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { UI } from "#/app/UI";
import { GradientButton, GreyButton } from "#/app/widgets/DialogButton";
import { overlay } from "#/platform/toolkit/overlay";
import { w } from "#/platform/toolkit/screen";
import { tr } from "#/platform/toolkit/translations";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import { useCloseModal } from "./dialog_base";
import "./dialog.css";
import { limitChars } from "#/platform/toolkit/graphemes";

/** Longest prompt, in characters as the user sees them. */
export const PROMPT_MAX_CHARS = 500;

/** The first `max` user-perceived characters of `text`. */
export const clipGraphemes = limitChars;

/** The chat's prompt dialog for an AI picture. */
export function AigenerateDialog({
  onGenerate,
  hint,
}: {
  onGenerate: (prompt: string) => void;
  hint: string;
}) {
  const close = useCloseModal();
  // The field shows the shared text, so what is sent is always what the user sees.
  const [text, setText] = useState(() => AppManager.getInstance().dialogInputText);
  const checking = useRef(false);
  const change = (raw: string) => {
    const v = clipGraphemes(raw, PROMPT_MAX_CHARS);
    AppManager.getInstance().dialogInputText = v;
    setText(v);
  };
  const generate = async () => {
    if (checking.current) return;
    const t = AppManager.getInstance().dialogInputText;
    if (t === "") {
      overlay.toastKey("SetKeywords");
      return;
    }
    NewEventUtils.viewClick("chat", "clickAigenerate");
    checking.current = true;
    let answer: number;
    try {
      answer = await MinGanciManager.getInstance().containSensitiveWord(t);
    } finally {
      checking.current = false;
    }
    if (answer === 1) {
      AlertManager.instance.showTipAlertWidget(tr("noticeTitle"), tr("mingan"), tr("OK"));
      return;
    }
    if (answer === 3) return;
    close();
    onGenerate(t);
    AppManager.getInstance().dialogInputText = "";
  };
  return (
    <div
      className="d-card d-aigen d-raised"
      style={UI.dialogBoxDecoration(w(16))}
      data-testid="aigenerate-dialog"
    >
      <div className="d-title">{tr("aigeneratetitle")}</div>
      <div className="d-input-box">
        <input
          className="d-input"
          data-testid="aigenerate-input"
          type="text"
          value={text}
          placeholder={hint}
          enterKeyHint="done"
          autoComplete="off"
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") e.currentTarget.blur();
          }}
        />
      </div>
      <div className="d-actions">
        <GreyButton label={tr("cancel")} className="d-btn-half" testId="aigenerate-cancel" onClick={close} />
        <GradientButton
          label={tr("generate")}
          className="d-btn-half"
          testId="aigenerate-generate"
          onClick={() => void generate()}
        />
      </div>
    </div>
  );
}
