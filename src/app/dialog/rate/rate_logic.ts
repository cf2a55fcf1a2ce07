/*
 * Holds the chosen star count and acts on it when the user submits. The view reports taps through
 * `setIndex` and submits through `goRate`.
 */
import { UserDataManager } from "#/app/manager/UserDataManager";
import { isIOS } from "#/platform/device/device_info";
import { Controller } from "#/platform/toolkit/controller";
import { overlay } from "#/platform/toolkit/overlay";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import { RateState } from "./rate_state";

export class RateLogic extends Controller {
  readonly state = new RateState();

  constructor(private readonly closeDialog: () => void) {
    super();
  }

  /** `index` 0 to 4: the star tapped. */
  setIndex(index: number): void {
    // The index counts from 0 and the rating from 1, leaving 0 for no choice: index 2 gives 3
    // stars.
    this.state.rating = index + 1;
    this.update();
  }

  /**
   * A rating of 0 ends in a toast with the dialog still open and nothing stored.
   */
  async goRate(): Promise<void> {
    const rating = this.state.rating;
    if (rating === 0) {
      overlay.toastKey("Pleaserate");
      return;
    }
    // Awaited so that the flag is stored before the dialog closes and the host call starts.
    await UserDataManager.instance.setHasRate();
    this.closeDialog();
    if (isIOS() || rating > 3) HwqPlatformUtil.instance.showSysComment();
    else HwqPlatformUtil.instance.showFeedback();
  }
}
