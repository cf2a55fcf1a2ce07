import { appConfig } from "#/app/config";
import { openHistory } from "#/app/database/history_open";
import { guarded, reportZoneError } from "#/app/error_report";
import { AppManager } from "#/app/manager/AppManager";
import { openDialog } from "#/app/manager/dialog_names";
import { GamingManager } from "#/app/manager/GamingManager";
import { type HomeLink, linkHome } from "#/app/manager/home_link";
import { MyPlatformUtil } from "#/app/manager/MyPlatformUtil";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { drawHelper } from "#/app/net/draw_helper";
import { UI } from "#/app/UI";
import { connectivity } from "#/platform/device/connectivity";
import { isIOS } from "#/platform/device/device_info";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { Observable } from "#/platform/toolkit/observable";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { BaseApplicationController } from "#/shared/base/BaseApplicationController";
import { PreferenceUtil } from "#/shared/preference/PreferenceUtil";
import { debugPrint } from "#/shared/utils/redact";

/** The painting service's app numbers used by the home page's login. */
export const HOME_DRAW_APP_NUMBERS = [appConfig.drawHomeAndroidAppId, appConfig.drawHomeIosAppId] as const;

/** Two back presses at most this far apart leave the app. */
export const EXIT_WINDOW_MS = 2500;

/** Connectivity changes that start a login check. */
const LOGIN_NETWORKS: ReadonlySet<string> = new Set(["wifi", "mobile"]);

/** Screen names of the home tabs, by index. */
export function tabPageName(index: number): string {
  if (index === 0) return "discovery_page";
  if (index === 1) return "my_page";
  return "home_page";
}

/** The painting-service token (logs in to the painting service when it has none or it is stale). */
async function paintingToken(): Promise<string> {
  return (await (await drawHelper()).getToken()) ?? "";
}

/** The home page's controller; exactly one for the life of the app. */
/** A user may own at most this many group chats. */
export const MAX_GROUPS = 9;

export class HomeController extends BaseApplicationController implements HomeLink {
  /** Selected tab: 0 explore, 1 my page. */
  curIndex = 0;
  /** When back was last pressed on the home page (ms). */
  lastBackPressTime: number | undefined;
  /** Called once a login check has obtained a token; the explore tab's controller sets it. */
  logInReadyCallBack: () => void = () => {};
  /** A login check is running (the page shows the loading card). */
  isLoading = false;
  /** True once a login check has run to its end, with or without a token. */
  loginCheckEnded = false;
  /** True once a login has obtained a token; the explore tab watches it to start its first load. */
  readonly loginState = new Observable<boolean>(false);
  /** iOS: the connectivity watch that logs in again. */
  netSubscription: (() => void) | undefined;
  /** Settles when the home's start has run all its steps (tests). */
  started: Promise<void> | undefined;

  static get to(): HomeController {
    return registry.find(HomeController);
  }

  /** A login has obtained at least one token; never reset. */
  get isLoggedIn(): boolean {
    return this.loginState.value;
  }

  set isLoggedIn(v: boolean) {
    this.loginState.value = v;
  }

  /**
   * A login obtained a token, be it the start's check or a later one (a pull to refresh): the first
   * such login marks the app logged in and runs the login-ready callback.
   */
  markLoggedIn(): void {
    if (this.isLoggedIn) return;
    this.isLoggedIn = true;
    this.logInReadyCallBack();
  }

  override onInit(): void {
    // the base start (the host's keyboard-height callback) registers at once, so that the host
    // can report the keyboard while the slower steps below are still running
    super.onInit();
    // names the app in the analytics before the home body reports its first tab
    GamingManager.instance;
    this.started = this.start();
  }

  override onReady(): void {
    debugPrint("HomeController onReady");
  }

  override onClose(): void {
    debugPrint("HomeController onClose");
    this.listenNetWorkCancel();
  }

  /** The home's start. A failing step is reported and the later steps still run. */
  private async start(): Promise<void> {
    await guarded(() => PreferenceUtil.init());
    // the history opens beside the later steps (none of them reads it; its readers and writers wait
    // for the open), and its code loads once the first cards are drawn
    void guarded(() =>
      openHistory(async () =>
        (await import("#/app/database/DataBaseManager")).DataBaseManager.getInstance().initDB(),
      ),
    );
    await guarded(() => UI.getLocalLanguage());
    await guarded(() => {
      const gaming = GamingManager.instance;
      if (!gaming.firstStart) return;
      gaming.restartScoreDialogCount();
      gaming.firstStart = false;
    });
    // the chat-service login sends the channel id, so it is read first
    await guarded(async () => {
      const app = AppManager.getInstance();
      try {
        await app.getChannelId();
      } finally {
        AiSelvoHelper.getInstance().setLoginChannel(app.channelId);
      }
    });
    void this.confirmLogState();
    if (isIOS()) await guarded(() => this.listenNetWork());
    // the home body reports its tab first: with the history opening beside the start, the start can
    // come here before the body's first frame
    this.afterTabReported(() => NewEventUtils.screenOpened("home_page"));
  }

  private tabReported = false;
  private bodyBuilt = false;
  private waitingForTab: (() => void)[] = [];

  /** A home body is being built: it reports its tab when it is on screen. */
  bodyBuilding(): void {
    this.bodyBuilt = true;
  }

  /** Runs `then` once a home body being built has reported its tab (at once without one). */
  private afterTabReported(then: () => void): void {
    if (this.tabReported || !this.bodyBuilt) then();
    else this.waitingForTab.push(then);
  }

  /** The login check: holds a chat-service or a painting-service token afterwards, or neither. */
  async confirmLogState(): Promise<void> {
    if (this.isLoggedIn) return;
    this.isLoading = true;
    this.update();
    let chatToken = "";
    let drawToken = "";
    try {
      const selvo = AiSelvoHelper.getInstance();
      await selvo.init();
      await (await drawHelper()).init(...HOME_DRAW_APP_NUMBERS);
      chatToken = await selvo.getToken({
        errorCallBack: () => {
          this.isLoading = false;
          this.update();
        },
      });
      drawToken = await paintingToken();
    } catch (e) {
      this.isLoading = false;
      this.update();
      drawToken = "";
      reportZoneError(e);
    }
    try {
      if (chatToken !== "" || drawToken !== "") this.markLoggedIn();
    } finally {
      this.isLoading = false;
      this.loginCheckEnded = true;
      this.update();
    }
  }

  /** iOS: each change to Wi-Fi or mobile data runs the login check (which does nothing once logged in). */
  listenNetWork(): void {
    if (this.netSubscription) return;
    this.netSubscription = connectivity.onChange((r) => {
      if (LOGIN_NETWORKS.has(r)) void this.confirmLogState();
    });
  }

  listenNetWorkCancel(): void {
    this.netSubscription?.();
    this.netSubscription = undefined;
  }

  setCurIndex(index: number): void {
    this.curIndex = index;
    this.reportCurPage();
    this.update();
  }

  /** Reports the selected tab as the opened screen. */
  reportCurPage(): void {
    const name = tabPageName(this.curIndex);
    NewEventUtils.screenOpened(name);
    if (this.tabReported) return;
    this.tabReported = true;
    for (const then of this.waitingForTab.splice(0)) then();
  }

  /**
   * The home page's back guard: a second press within 2.5 s leaves the app (and lets the pop
   * happen); otherwise the "exit" toast, and the page stays.
   */
  onWillPop(now: number = Date.now()): boolean {
    const last = this.lastBackPressTime;
    if (last !== undefined && now - last <= EXIT_WINDOW_MS) {
      MyPlatformUtil.exitGame().catch(() => {});
      return true;
    }
    this.lastBackPressTime = now;
    overlay.toastKey("exit");
    return false;
  }

  /** Opens group creation, unless the user already has more groups than allowed. */
  async openGroupCreation(): Promise<void> {
    let count = 0;
    try {
      const r = await AiSelvoHelper.getInstance().myGroupChatList("1", 1, 10);
      if (r.code === 200) count = r.data?.data?.length ?? 0;
    } catch {
      // a failing list does not stand in the way
    }
    if (count > MAX_GROUPS) {
      void openDialog("notice", {
        title: tr("noticeTitle"),
        content: tr("groupCountOver"),
        onConfirm: () => navigator.closeModal(),
      });
      return;
    }
    void navigator.toNamed("/createGroupPage");
  }
}

linkHome(() => registry.peek(HomeController));
