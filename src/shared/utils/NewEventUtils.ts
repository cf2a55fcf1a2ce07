import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";

const GAMERES_NAME = "Network_Request";

/** The shared package's network analytics events; sent to the host and never awaited. */
export class NewEventUtils {
  static resDownloadStart(): void {
    HwqPlatformUtil.instance.onNewEvent("res_downloadstart", { gameres_name: GAMERES_NAME });
  }

  static resDownloadOver(): void {
    HwqPlatformUtil.instance.onNewEvent("res_downloadover", { gameres_name: GAMERES_NAME, _duration: 0 });
  }

  static resDownloadFail(reason: string): void {
    HwqPlatformUtil.instance.onNewEvent("res_downloadfail", {
      gameres_name: GAMERES_NAME,
      _duration: 0,
      _case: reason,
    });
  }
}
