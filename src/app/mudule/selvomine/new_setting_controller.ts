import { DataBaseManager } from "#/app/database/DataBaseManager";
import { reportZoneError } from "#/app/error_report";
import { AlertManager } from "#/app/manager/AlertManager";
import { openDialog } from "#/app/manager/dialog_names";
import { MyPlatformUtil } from "#/app/manager/MyPlatformUtil";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { UserDataManager } from "#/app/manager/UserDataManager";
import { SelvoKeys } from "#/app/net/AbstractSelvoNexHelper";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { Preference } from "#/app/preference/Preference";
import { isIOS } from "#/platform/device/device_info";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { Controller, registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";

export const SETTING_PAGE = "setting_page";

/** The stored account fields dropped with the user's data: both services' tokens and the account. */
export const ACCOUNT_KEYS = [
  SelvoKeys.token,
  SelvoKeys.tokenTime,
  SelvoKeys.userId,
  SelvoKeys.nickName,
  SelvoKeys.avatar,
  // the painting service's login
  "RequestToken",
  "RequestTokenTime",
] as const;

/** The settings page's controller: two flags for the host's consent rows, and the page's actions. */
export class NewSettingPageController extends Controller {
  /** The host enables its consent dialog: the "gdpr" row shows. */
  gdprEnabled = false;
  /** The host offers privacy management: the "permissionSetting" and "recallPrivacy" rows show. */
  privacyManageEnabled = false;
  /** Settles when the host has answered both questions (tests). */
  shown: Promise<void> | undefined;

  static get to(): NewSettingPageController {
    return registry.find(NewSettingPageController);
  }

  private get host(): HwqPlatformUtil {
    return HwqPlatformUtil.instance;
  }

  override onInit(): void {
    this.shown = this.initShowState();
    NewEventUtils.screenOpened(SETTING_PAGE);
  }

  /** Asks the host which consent rows to show; a failed question leaves its rows hidden. */
  async initShowState(): Promise<void> {
    try {
      this.gdprEnabled = (await this.host.getShowGDPRPrivacyEnable()) === 1;
    } catch (e) {
      reportZoneError(e);
    }
    try {
      this.privacyManageEnabled = isIOS() ? false : await this.host.showCanclePrivacy();
    } catch (e) {
      reportZoneError(e);
    }
    this.update();
  }

  superInput(): boolean {
    return Preference.isReady && new Preference().getSuperInput();
  }

  onSuperInputChanged(value?: boolean): void {
    new Preference().setSuperInput(value ?? false);
    this.update();
  }

  privacyPolicy(): void {
    this.host.openPrivacyPolicy();
  }

  userAgreement(): void {
    this.host.openTermsOfService();
  }

  gdpr(): void {
    this.host.showGDPRPrivacy();
  }

  rateUs(): void {
    if (isIOS()) {
      UserDataManager.instance
        .setHasRate()
        .catch(reportZoneError)
        .finally(() => this.host.toComment());
      return;
    }
    void openDialog("rate");
  }

  feedback(): void {
    this.host.showFeedback();
  }

  permissionSetting(): void {
    this.host.jumpPrivacySetting();
  }

  recallPrivacy(): void {
    this.host.jumpRecallPrivacy();
  }

  /** "settingclear": asks first; "deleteaction" deletes the user's data on the service, then here. */
  askClearData(): void {
    void openDialog("notice", {
      title: tr("settingclear"),
      content: tr("cleartips"),
      leftBtText: tr("cancel"),
      rightBtText: tr("deleteaction"),
      onConfirm: () => {
        navigator.closeModal();
        void this.clearData().catch(reportZoneError);
      },
    });
  }

  /**
   * Deletes the user's data on the service; only after it answers 200 is everything here dropped
   * (chat history, search history, the stored account and tokens), and only then the tip shows.
   */
  async clearData(): Promise<void> {
    await this.taps.run("clearData", () => this.clearAll());
  }

  private async clearAll(): Promise<void> {
    // Another tab holds the history: this tab could not clear it.
    if (DataBaseManager.getInstance().refusesWrites()) return;
    const r = await AiSelvoHelper.getInstance().aiSelvoClearData();
    if (r.code !== 200) {
      overlay.showToast(tr("clearfailed"));
      return;
    }
    await this.clearLocalData();
    AlertManager.instance.showTipAlertWidget(tr("settingclear"), tr("clearsucc"), "OK", () => {
      MyPlatformUtil.exitGame().catch(reportZoneError);
    });
  }

  private async clearLocalData(): Promise<void> {
    try {
      const db = DataBaseManager.getInstance();
      await db.deleteAllChatHistory();
      await db.flush();
    } catch (e) {
      reportZoneError(e);
    }
    new Preference().setHistoryKey("");
    await AiSelvoHelper.getInstance().setToken("");
    const prefs = await PreferenceStore.shared();
    await Promise.all(ACCOUNT_KEYS.map((k) => prefs.remove(k)));
    await prefs.flush();
  }
}
