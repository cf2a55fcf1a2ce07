/*
 * Draws the sheet that offers two ways of putting a picture into the open chat, and starts the one
 * tapped. Each render looks up the chat's logic and wraps whichever of its two picture methods
 * exist. A tap closes the sheet, logs a click event and hands the wrapper to `start`, which turns
 * a missing chat, a missing method or a rejected run into the same toast.
 */
import { useCloseModal } from "#/app/dialog/dialog_base";
import { reportZoneError } from "#/app/error_report";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { isAndroid } from "#/platform/device/device_info";
import { registry } from "#/platform/toolkit/controller";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { ChatLogic } from "./chat_logic";
import "./chat_sheets.css";

/** Starts one way of sending a picture on the open chat; without one, the picture has failed. */
function start(run: ((logic: ChatLogic) => Promise<void>) | undefined): void {
  const logic = registry.peek(ChatLogic);
  if (!logic || !run) {
    overlay.showToast(tr("picFailed"));
    return;
  }
  // Nothing awaits the run, so its rejection has to end here: it is reported, and the user still
  // learns that the picture failed.
  run(logic).catch((e: unknown) => {
    reportZoneError(e);
    overlay.showToast(tr("picFailed"));
  });
}

/** The image-source sheet of the chat's picture button: from the gallery, or painted by the AI. */
export function ImagePickAlert() {
  const close = useCloseModal();
  const logic = registry.peek(ChatLogic);
  // A method the logic lacks leaves its wrapper undefined, which `start` answers with the toast.
  // The wrapper calls the method on the logic passed to it, so `this` is kept and the chat used is
  // the one open at the tap.
  const gallery = logic?.upFromGallary ? (l: ChatLogic) => l.upFromGallary!() : undefined;
  const painted = logic?.aiGenerate ? (l: ChatLogic) => l.aiGenerate!() : undefined;
  return (
    <div className={`cs-pick ${isAndroid() ? "cs-pick-inset" : ""}`} data-testid="image-pick-sheet">
      <div className="cs-pick-card">
        <button
          type="button"
          className="cs-pick-row"
          data-testid="pick-gallery"
          onClick={() => {
            close();
            start(gallery);
            NewEventUtils.viewClick("chat", "clickUpload");
          }}
        >
          {tr("upFromGallary")}
        </button>
        <div className="cs-pick-line" />
        <button
          type="button"
          className="cs-pick-row"
          data-testid="pick-ai"
          onClick={() => {
            NewEventUtils.viewClick("chat", "clickAigenerate");
            close();
            start(painted);
          }}
        >
          {tr("aigenerate")}
        </button>
      </div>
      <button type="button" className="cs-pick-cancel" data-testid="pick-cancel" onClick={close}>
        {tr("cancel")}
      </button>
    </div>
  );
}
