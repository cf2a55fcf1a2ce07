import { appConfig } from "#/app/config";
import { guarded, reportZoneError } from "#/app/error_report";
import { loadLocale } from "#/app/local/locale_loader";
import { AppManager } from "#/app/manager/AppManager";
import { MyPlatformUtil } from "#/app/manager/MyPlatformUtil";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { drawHelper } from "#/app/net/draw_helper";
import { currentLanguageCode, UI } from "#/app/UI";
import { Controller, registry } from "#/platform/toolkit/controller";
import { setLocale } from "#/platform/toolkit/translations";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import { ChannelManager } from "#/shared/manager/ChannelManager";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import { inviteFriend } from "./host_calls";

export const POLL_MS = 200;

/** The root controller: waits for the native host, then runs the one-time initialisation. */
export class ApplicationController extends Controller {
  isChannelReady = false;
  pollTimer: ReturnType<typeof setInterval> | undefined;
  private _initStarted = false;
  /** Settles when the one-time initialisation has finished. */
  initDone: Promise<void> | undefined;

  static get to(): ApplicationController {
    return registry.find(ApplicationController);
  }

  override onInit(): void {
    if (this.isChannelReady) this.startInit();
    else this.confirmChannelState();
  }

  override onClose(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** Asks the host at once, then every 200 ms until it answers true. */
  confirmChannelState(): void {
    if (this.pollTimer) return;
    this.pollTimer = setInterval(() => void this.tick(), POLL_MS);
    void this.tick();
  }

  private async tick(): Promise<void> {
    let ready: boolean;
    try {
      ready = await HwqPlatformUtil.instance.getInitStatus();
    } catch (e) {
      reportZoneError(e);
      return;
    }
    this.isChannelReady = ready;
    if (ready) {
      clearInterval(this.pollTimer);
      this.pollTimer = undefined;
      this.startInit();
    }
    this.update();
  }

  private startInit(): void {
    if (this._initStarted) return;
    this._initStarted = true;
    this.initDone = this.myInit();
  }

  /** Each step's failure is reported and the later steps still run, so the locale is always set. */
  async myInit(): Promise<void> {
    await guarded(() => AiSelvoHelper.getInstance().init());
    await guarded(() =>
      drawHelper().then((draw) => draw.init(appConfig.drawStartAndroidAppId, appConfig.drawStartIosAppId)),
    );
    await guarded(() => UI.getLocalLanguage());
    await guarded(() => ChannelManager.getInstance().init());
    await guarded(() => MinGanciManager.getInstance().init());
    await guarded(() => this.isChannelB());
    void guarded(() => AppManager.getInstance().loadConfigData());
    const locale = UI.localeFor(currentLanguageCode);
    await guarded(() => loadLocale(locale));
    setLocale(locale);
    await new Promise<void>((r) => setTimeout(r, 0));
  }

  /** Confirms an invitation code with the painting service; answers the decoded reply. */
  inviteFriend(code: string): Promise<Record<string, unknown>> {
    return inviteFriend(code);
  }

  async isChannelB(): Promise<number> {
    return MyPlatformUtil.abcChannelValue();
  }
}
