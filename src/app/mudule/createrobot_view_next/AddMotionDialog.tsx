import { useRef, useState } from "react";
import { useCloseModal } from "#/app/dialog/dialog_base";
import { reportZoneError } from "#/app/error_report";
import { AlertManager } from "#/app/manager/AlertManager";
import { AppManager } from "#/app/manager/AppManager";
import { LIMITS, limitChars } from "#/app/mudule/createrobot/text_limit";
import { UI } from "#/app/UI";
import { GradientButton, GreyButton } from "#/app/widgets/DialogButton";
import { w } from "#/platform/toolkit/screen";
import { tr } from "#/platform/toolkit/translations";
import { SensitiveAnswer } from "#/shared/manager/MinGanciManager";
import "#/app/dialog/dialog.css";

/**
 * The one-line input dialog: "confirm" with an empty text just closes; a text with a sensitive word
 * shows the tip and keeps the dialog with its text; a clean text goes to `onConfirm`, then the
 * dialog closes. Taps on "confirm" while its check runs are ignored.
 */
export function AddMotionDialog({
  hintText,
  check,
  onConfirm,
}: {
  hintText: string;
  /** The sensitive-word check: 1 found, 2 clean, 3 failed. */
  check: (text: string) => Promise<number>;
  onConfirm: (text: string) => void;
}) {
  const close = useCloseModal();
  const app = AppManager.getInstance();
  // every opening starts with nothing held: an abandoned text is never offered again
  const [text, setText] = useState(() => {
    app.dialogInputText = "";
    return "";
  });
  const checking = useRef(false);
  const confirm = async () => {
    if (checking.current) return;
    const held = app.dialogInputText;
    if (held === "") {
      close();
      return;
    }
    checking.current = true;
    let answer: number = SensitiveAnswer.failed;
    try {
      answer = await check(held);
    } catch (e) {
      reportZoneError(e);
    } finally {
      checking.current = false;
    }
    if (answer === SensitiveAnswer.found) {
      AlertManager.instance.showTipAlertWidget(tr("noticeTitle"), tr("mingan"), "OK");
      return;
    }
    if (answer !== SensitiveAnswer.clean) return;
    checking.current = true;
    onConfirm(held);
    app.dialogInputText = "";
    close();
  };
  return (
    <div className="am-wrap" style={{ paddingBottom: w(100) }}>
      <div
        className="d-card d-notice"
        style={{ ...UI.boxDecoration(w(18)), width: w(253), minHeight: w(160) }}
        data-testid="add-motion-dialog"
      >
        <label className="d-input-box">
          <input
            className="d-input"
            data-testid="add-motion-input"
            placeholder={hintText}
            value={text}
            enterKeyHint="done"
            onChange={(e) => {
              const v = limitChars(e.target.value, LIMITS.dialog);
              setText(v);
              app.dialogInputText = v;
            }}
          />
        </label>
        <div className="d-actions">
          <GreyButton
            label={tr("cancel")}
            className="d-btn-half"
            testId="add-motion-cancel"
            onClick={close}
          />
          <GradientButton
            label={tr("confirm")}
            className="d-btn-half"
            testId="add-motion-confirm"
            onClick={() => void confirm()}
          />
        </div>
      </div>
    </div>
  );
}
