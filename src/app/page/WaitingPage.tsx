/*
 * Draws the home background, an earth image placed below the status bar height, and a loading card
 * in the centre.
 */
import { AppManager } from "#/app/manager/AppManager";
import { R_Image } from "#/app/r.g";
import { LoadingCard } from "#/app/widgets/LoadingCard";
import { registry, useController } from "#/platform/toolkit/controller";
import { ApplicationController } from "./ApplicationController";
import "./page.css";

/** Shown beneath the home page on Android until the host is ready. */
export function WaitingPage() {
  // The controller is looked up, not created here, so it has to be registered before this page
  // renders.
  useController(registry.find(ApplicationController));
  return (
    <div className="p-waiting" data-testid="waiting-page">
      <img className="p-waiting-bg" src={R_Image.home_img_bg()} alt="" />
      <img
        className="p-waiting-earth"
        src={R_Image.bg_img_earth()}
        alt=""
        style={{ top: AppManager.getStatueHeight() }}
      />
      <div className="p-waiting-center">
        <LoadingCard />
      </div>
    </div>
  );
}
