/*
 * Turns the host's keyboard-height messages into a stored height in units of a 375-wide layout.
 * onInit registers the handler on Android, and a message that passes the name and integer checks
 * writes the shared PreferenceUtil.keyboardHeight before update() is called.
 */
import { isAndroid } from "#/platform/device/device_info";
import { HostChannel } from "#/platform/host/HostChannel";
import { Controller } from "#/platform/toolkit/controller";
import { physicalWidth } from "#/platform/toolkit/screen";
import { HOST_CHANNEL_NAME } from "#/shared/HwqPlatformUtil";
import { PreferenceUtil } from "#/shared/preference/PreferenceUtil";

/** Base of the home controller: installs the host's keyboard-height callback on Android. */
export class BaseApplicationController extends Controller {
  /** Physical pixel width of the app's view divided by 375. */
  get adapterRatio(): number {
    return physicalWidth() / 375.0;
  }

  override onInit(): void {
    super.onInit();
    if (isAndroid()) {
      HostChannel.setMethodCallHandler(HOST_CHANNEL_NAME, (method, args) =>
        this._keyboardVisibilityChanged(method, args),
      );
    }
  }

  _keyboardVisibilityChanged(method: string, args: unknown): null {
    if (method !== "keyboardHeightChange") return null;
    if (typeof args !== "number" || !Number.isInteger(args)) return null;
    const px = args;
    // On a 1125-pixel-wide view the ratio is 3, so 840 becomes 280; zero and negative values are
    // stored undivided.
    const height = px > 0 ? Math.trunc(px / this.adapterRatio) : px;
    PreferenceUtil.keyboardHeight.value = height;
    this.update();
    return null;
  }
}
