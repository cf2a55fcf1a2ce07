/*
 * Draws a dialog with a title, an animated picture and two buttons, and turns the answer into a
 * stored setting. Both buttons close the dialog; only the use button writes the preference and
 * calls the `onUse` callback given by the opener. Nothing is read back from the controller while
 * drawing.
 */
import { useCloseModal, useDialogController } from "#/app/dialog/dialog_base";
import { Preference } from "#/app/preference/Preference";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { GradientButton, GreyButton } from "#/app/widgets/DialogButton";
import { overlay } from "#/platform/toolkit/overlay";
import { w } from "#/platform/toolkit/screen";
import { tr } from "#/platform/toolkit/translations";
import { SuperinputleadLogic } from "./superinputlead_logic";
import "#/app/dialog/dialog.css";
import type { SuperinputLeadArgs } from "#/app/manager/dialog_names";

/** The first-use offer of the typewriter display of replies. */
export function SuperinputleadPage({ onUse }: SuperinputLeadArgs) {
  const close = useCloseModal();
  useDialogController(() => new SuperinputleadLogic());
  return (
    <div
      className="d-card d-lead d-raised"
      style={UI.dialogBoxDecoration(w(16))}
      data-testid="superinputlead-dialog"
    >
      <div className="d-title">{tr("superinputleadtitle")}</div>
      <div className="d-lead-frame">
        <img src={R_Image.superinput_gif()} alt="" draggable={false} />
      </div>
      <div className="d-actions">
        <GreyButton
          label={tr("cancel")}
          className="d-btn-half"
          testId="lead-cancel"
          onClick={() => {
            // Declining leaves the preference untouched and does not call `onUse`; the user just
            // gets a toast.
            close();
            overlay.toastKey("settingafter");
          }}
        />
        <GradientButton
          label={tr("superinputleaduse")}
          className="d-btn-half"
          testId="lead-use"
          onClick={() => {
            // The setting is written first, so the write has been issued by the time `onUse` runs.
            new Preference().setSuperInput(true);
            close();
            onUse();
          }}
        />
      </div>
    </div>
  );
}
