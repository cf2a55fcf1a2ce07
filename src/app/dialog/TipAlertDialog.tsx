/*
 * Draws a card with a title, a text and one button that dismisses it. The button closes the tip
 * first and then runs the optional callback; a tip without `onTap` just closes.
 */
import type { TipAlertArgs } from "#/app/manager/dialog_names";
import { UI } from "#/app/UI";
import { GradientButton } from "#/app/widgets/DialogButton";
import { w } from "#/platform/toolkit/screen";
import { useCloseModal } from "./dialog_base";
import "./dialog.css";

/** The one-button tip (shown through `AlertManager.showTipAlertWidget`). */
export function TipAlertDialog({ title, content, buttonText, onTap }: TipAlertArgs) {
  const close = useCloseModal();
  return (
    <div className="d-card d-tip d-raised" style={UI.dialogBoxDecoration(w(16))} data-testid="tip-dialog">
      <div className="d-title">{title}</div>
      <div className="d-content">{content}</div>
      <div className="d-actions d-actions-center">
        <GradientButton
          label={buttonText}
          className="d-btn-hug"
          testId="tip-button"
          onClick={() => {
            // Closing first means that `onTap` runs with the tip already off the stack, so a
            // dialog it opens is not stacked above this one.
            close();
            onTap?.();
          }}
        />
      </div>
    </div>
  );
}
