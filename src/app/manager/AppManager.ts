import { reportZoneError } from "#/app/error_report";
import { isIOS } from "#/platform/device/device_info";
import { overlay } from "#/platform/toolkit/overlay";
import { screen } from "#/platform/toolkit/screen";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import { MyPlatformUtil } from "./MyPlatformUtil";
import { TaskPlatformUtil } from "./TaskPlatformUtil";

/** Status-bar height used where the platform reports none (every platform but iOS). */
export const DEFAULT_STATUS_BAR_HEIGHT = 30;

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** A decimal whole number; throws on any other text. */
export function parseWholeNumber(text: string): number {
  if (!WHOLE_NUMBER.test(text)) throw new RangeError(`not a whole number: "${text}"`);
  return Number.parseInt(text, 10);
}

/** App-wide state held for the life of the process. */
export class AppManager {
  private static _instance: AppManager | undefined;

  /** Online switch "girlTalkType": 1 sends a match character's messages to the advanced model. */
  girlTalkType = 0;
  /** Online switch "showHighTalkSetting": 1 shows the chat's mode button. */
  showHighTalkSetting = 0;
  /** The text of the open one-line input dialog, kept at every change of its field. */
  dialogInputText = "";
  /** Set when the service has closed the daily chat reward; never reset during the process. */
  dailyRewardClosed = false;
  /** The host's channel number (0 for none), sent by the login and with every message. */
  channelId = 0;

  private constructor() {
    TaskPlatformUtil.shared.getBaseUrl().catch(reportZoneError);
  }

  static getInstance(): AppManager {
    AppManager._instance ??= new AppManager();
    return AppManager._instance;
  }

  static get instance(): AppManager {
    return AppManager.getInstance();
  }

  /**
   * Asks the two online switches of the chat and applies each answer when it arrives; returns at once.
   * An answer that is not a whole number leaves its field and is reported.
   */
  loadConfigData(): void {
    const host = HwqPlatformUtil.instance;
    host
      .getOnlineParams("girlTalkType", "0")
      .then((v) => {
        this.girlTalkType = parseWholeNumber(v);
      })
      .catch(reportZoneError);
    host
      .getOnlineParams("showHighTalkSetting", "0")
      .then((v) => {
        this.showHighTalkSetting = parseWholeNumber(v);
      })
      .catch(reportZoneError);
  }

  /** Reads the host's channel number; 0 and -1 both mean none. A failing call leaves `channelId`. */
  async getChannelId(): Promise<void> {
    const v = await MyPlatformUtil.abcChannelValue();
    this.channelId = v === 0 || v === -1 ? 0 : v;
  }

  /** Shows the app's loading overlay (one at a time; it takes every tap). */
  async showLoading(): Promise<void> {
    overlay.showLoading();
  }

  /** Dismisses the loading overlay; a toast that has taken its place stays. */
  async hideLoading(): Promise<void> {
    if (overlay.isLoading) overlay.dismiss();
  }

  /**
   * The status-bar height: the view's top inset (the screen's, unless given); on every platform
   * but iOS a top inset of exactly 0 gives 30.
   */
  static getStatueHeight(topInset: number = screen.value.statusBarHeight): number {
    if (topInset === 0 && !isIOS()) return DEFAULT_STATUS_BAR_HEIGHT;
    return topInset;
  }
}
