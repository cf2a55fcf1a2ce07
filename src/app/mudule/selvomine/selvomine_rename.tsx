import { useState } from "react";
import { useCloseModal } from "#/app/dialog/dialog_base";
import { AlertManager } from "#/app/manager/AlertManager";
import { AppManager } from "#/app/manager/AppManager";
import { UI } from "#/app/UI";
import { GradientButton, GreyButton } from "#/app/widgets/DialogButton";
import { limitChars } from "#/platform/toolkit/graphemes";
import { usePendingTaps } from "#/platform/toolkit/pending";
import { w } from "#/platform/toolkit/screen";
import { tr } from "#/platform/toolkit/translations";
import { SensitiveAnswer } from "#/shared/manager/MinGanciManager";

/** A nickname holds at most this many characters (as a person counts them). */
export const NICKNAME_MAX = 10;

/**
 * The one-line input dialog of the nickname: confirm with an empty text just closes; a text with a
 * sensitive word shows a tip and keeps the dialog; a clean text is handed to `onText`.
 */
export function RenameDialog({
  hint,
  check,
  onText,
}: {
  hint: string;
  /** The sensitive-word check: 1 found, 2 clean, 3 failed. */
  check: (text: string) => Promise<number>;
  onText: (text: string) => void;
}) {
  const close = useCloseModal();
  const app = AppManager.getInstance();
  const [text, setText] = useState("");
  const taps = usePendingTaps();
  const confirm = async () => {
    if (taps.isPending("check")) return;
    if (text === "") {
      close();
      return;
    }
    const answer = (await taps.run("check", () => check(text).catch(() => SensitiveAnswer.failed))) ?? 0;
    if (answer === SensitiveAnswer.found) {
      AlertManager.instance.showTipAlertWidget(tr("noticeTitle"), tr("mingan"), "OK");
      return;
    }
    if (answer !== SensitiveAnswer.clean) return;
    app.dialogInputText = "";
    close();
    onText(text);
  };
  return (
    <div className="d-card d-notice" style={UI.boxDecoration(w(18))} data-testid="rename-dialog">
      <label className="d-input-box">
        <input
          className="d-input"
          data-testid="rename-input"
          placeholder={hint}
          value={text}
          onChange={(e) => {
            const v = limitChars(e.target.value, NICKNAME_MAX);
            setText(v);
            app.dialogInputText = v;
          }}
        />
      </label>
      <div className="d-actions">
        <GreyButton label={tr("cancel")} className="d-btn-half" testId="rename-cancel" onClick={close} />
        <GradientButton
          label={tr("confirm")}
          className="d-btn-half"
          testId="rename-confirm"
          onClick={() => void confirm()}
        />
      </div>
    </div>
  );
}
