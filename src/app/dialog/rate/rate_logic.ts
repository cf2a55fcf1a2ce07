import { isIOS } from "../../../platform/device/device_info";
import { PreferenceStore } from "../../../platform/storage/PreferenceStore";
import { Controller } from "../../../platform/toolkit/controller";
import { overlay } from "../../../platform/toolkit/overlay";
import { tr } from "../../../platform/toolkit/translations";
import { HwqPlatformUtil } from "../../../shared/HwqPlatformUtil";
import { RateState } from "./rate_state";

/** Stored once the user has been sent to rate the app. */
export const HAS_RATE_KEY = "hasRate";

export class RateLogic extends Controller {
  readonly state = new RateState();

  constructor(private readonly closeDialog: () => void) {
    super();
  }

  /** `index` 0 to 4: the star tapped. */
  setIndex(index: number): void {
    this.state.rating = index + 1;
    this.update();
  }

  async goRate(): Promise<void> {
    const rating = this.state.rating;
    if (rating === 0) {
      overlay.showToast(tr("Pleaserate"));
      return;
    }
    await (await PreferenceStore.shared()).setInt(HAS_RATE_KEY, 1);
    this.closeDialog();
    if (isIOS() || rating > 3) HwqPlatformUtil.instance.showSysComment();
    else HwqPlatformUtil.instance.showFeedback();
  }
}
