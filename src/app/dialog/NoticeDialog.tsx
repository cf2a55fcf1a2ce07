/*
 * Draws a question card whose texts, labels and callbacks come from the caller. The left button
 * closes the dialog by itself, the right one leaves closing to `onConfirm`. With `singleBt` the
 * left button is not drawn.
 */
import type { NoticeDialogArgs } from "#/app/manager/dialog_names";
import { UI } from "#/app/UI";
import { GradientButton, GreyButton } from "#/app/widgets/DialogButton";
import { w } from "#/platform/toolkit/screen";
import { tr } from "#/platform/toolkit/translations";
import { useCloseModal } from "./dialog_base";
import "./dialog.css";

export type NoticeDialogProps = NoticeDialogArgs;

/** The confirmation dialog: title, message and one or two buttons. */
export function NoticeDialog({
  title,
  content,
  onConfirm,
  leftBtText,
  onLeftClick,
  rightBtText,
  singleBt = false,
}: NoticeDialogProps) {
  // Used by the left button alone.
  const close = useCloseModal();
  // Built once for both layouts, so label and callback stay the same and just the width class
  // differs. `??` keeps an empty label; the translation steps in for null or undefined.
  const confirm = (
    <GradientButton
      label={rightBtText ?? tr("confirm")}
      className={singleBt ? "d-btn-single" : "d-btn-half"}
      testId="notice-confirm"
      onClick={() => onConfirm()}
    />
  );
  return (
    <div className="d-card d-notice" style={UI.boxDecoration(w(18))} data-testid="notice-dialog">
      <div className="d-title">{title}</div>
      <div className="d-content">{content}</div>
      <div className={`d-actions ${singleBt ? "d-actions-center" : ""}`}>
        {!singleBt && (
          <GreyButton
            label={leftBtText ?? tr("cancel")}
            className="d-btn-half"
            testId="notice-cancel"
            onClick={() => {
              // The callback runs before the close, so it still finds this dialog on the stack.
              onLeftClick?.();
              close();
            }}
          />
        )}
        {confirm}
      </div>
    </div>
  );
}
