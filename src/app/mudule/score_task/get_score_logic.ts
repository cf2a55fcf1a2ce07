import { appConfig } from "#/app/config";
import type { GiftListInfo } from "#/app/data/GiftListInfo";
import { reportZoneError } from "#/app/error_report";
import { openDialog } from "#/app/manager/dialog_names";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { UserDataManager } from "#/app/manager/UserDataManager";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { backToHome } from "#/app/util/route_names";
import { isIOS } from "#/platform/device/device_info";
import { Controller, registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import { Get_scoreState } from "./get_score_state";

export const SCORE_PAGE = "freediamond_Page";
const CLICK_PAGE = "freediamond_page";
/** A task button accepts one tap per task in this time. */
export const TAP_INTERVAL_MS = 3000;
/** A rewarded share is claimed this long after the share sheet is done. */
export const CLAIM_DELAY_MS = 2000;

/** What the page shows of the invitation notice, or of the task's button. */
export const TaskType = { shareReward: 1, share: 2, video: 3, chat: 4 } as const;

/** The row's title: the part of the name before the first "&". */
export function taskTitle(name: string): string {
  return name.split("&")[0] ?? "";
}

/** The button text: the last "&" part when the name has two or more, else "do it". */
export function taskButton(name: string): string {
  const parts = name.split("&");
  return parts.length >= 2 ? parts[parts.length - 1]! : "do it";
}

/** The store link of the share text: the App Store on iOS, Google Play elsewhere. */
export function storeLink(ios: boolean): string {
  if (ios) return `https://${appConfig.iosStoreHost}/app/id${appConfig.iosStoreNumber}`;
  const q = new URLSearchParams({ id: appConfig.androidStoreId, hl: "en", gl: "US" });
  return `https://${appConfig.androidStoreHost}/store/apps/details?${q}`;
}

/** The points-task page's controller: tasks, their claims and the invitation code. */
export class Get_scoreLogic extends Controller {
  readonly state = new Get_scoreState();

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  static get to(): Get_scoreLogic {
    return registry.find(Get_scoreLogic);
  }

  private get selvo(): AiSelvoHelper {
    return AiSelvoHelper.getInstance();
  }

  override onInit(): void {
    void this.getConfig().catch(reportZoneError);
    NewEventUtils.screenOpened(SCORE_PAGE);
  }

  override onClose(): void {
    NewEventUtils.screenClosed(SCORE_PAGE);
  }

  /** Loads the tasks and the notice; then the balance and the invitation flag, whatever the answer. */
  async getConfig(): Promise<void> {
    try {
      const r = await this.selvo.getGiftTasks();
      if (r.code === 200 && !this.isClosed) {
        const tasks = r.data ?? [];
        this.state.tasks = tasks;
        const second = tasks[1];
        // the notice names the second task's points; with fewer tasks it stays empty
        this.state.inviteNotice = second ? tr("bindFriendNotice").replaceAll("xx", String(second.score)) : "";
        this.update();
      }
    } finally {
      UserDataManager.instance.getUserScore().catch(reportZoneError);
      UserDataManager.instance.inviteCodeBind().catch(reportZoneError);
    }
  }

  /** The button of a task row. */
  doTask(task: GiftListInfo): void {
    const now = this.now();
    const last = this.state.lastTapTimes.get(task.id) ?? 0;
    if (now - last < TAP_INTERVAL_MS) {
      overlay.showToast(tr("tooFastClick"));
      return;
    }
    this.state.lastTapTimes.set(task.id, now);
    if (task.user_times >= task.times) {
      this.showTimesOver();
      return;
    }
    switch (task.type) {
      case TaskType.shareReward:
        void this.shareAndGetScore(task, true).catch(reportZoneError);
        break;
      case TaskType.share:
        void this.shareAndGetScore(task, false).catch(reportZoneError);
        break;
      case TaskType.video:
        void this.videoAndGetScore(task.id).catch(reportZoneError);
        break;
      case TaskType.chat:
        backToHome();
        break;
    }
  }

  private showTimesOver(): void {
    void openDialog("notice", {
      title: tr("noticeTitle"),
      content: tr("taskTimesOver"),
      singleBt: true,
      onConfirm: () => navigator.closeModal(),
    });
  }

  getShareContent(): string {
    let userId = "";
    try {
      userId = this.selvo.getUserId();
    } catch {
      // no account stored yet
    }
    return tr("shareAppContent").replaceAll("xxxxx", storeLink(isIOS())).replaceAll("ssssss", userId);
  }

  /** Shares the app; with a reward, claims the task 2 s after the share sheet is done. */
  async shareAndGetScore(task: GiftListInfo, reward: boolean): Promise<void> {
    await HwqPlatformUtil.instance.showShareApp(this.getShareContent());
    if (!reward) return;
    await new Promise((r) => setTimeout(r, CLAIM_DELAY_MS));
    // the claim is sent even when the page has closed meanwhile; its answer then touches nothing
    const r = await this.selvo.completeTask(String(task.id));
    if (r.code !== 200 || this.isClosed) return;
    NewEventUtils.viewClick(CLICK_PAGE, "click_share");
    await this.getConfig();
  }

  async videoAndGetScore(taskId: number): Promise<void> {
    const watched = await HwqPlatformUtil.instance.showVideoAd();
    if (watched === 0) {
      overlay.showToast(tr("videoNotDon"));
      if (!this.isClosed) navigator.back();
      return;
    }
    if (watched !== 1) {
      overlay.showToast(tr("noVideo"));
      return;
    }
    const r = await this.selvo.completeTask(String(taskId));
    if (r.code !== 200 || this.isClosed) return;
    NewEventUtils.viewClick(CLICK_PAGE, "click_ads");
    await this.getConfig();
    this.update();
  }

  setInviteCode(text: string): void {
    this.state.inviteCode = text;
  }

  private showScoreNotice(message: string): void {
    void openDialog("scoreNotice", { message });
  }

  /** The invitation box's submit; taps while a binding is on its way are ignored. */
  async bindCode(): Promise<void> {
    const code = this.state.inviteCode;
    if (code === "") {
      overlay.showToast(tr("completeDes"));
      return;
    }
    await this.taps.run("bindCode", async () => {
      const r = await this.selvo.bindIByUser(code);
      if (r.code === 200) {
        await UserDataManager.instance.setInvitedCodeBind();
        if (!this.isClosed) this.showScoreNotice(tr("bindSuccess"));
        NewEventUtils.viewClick(CLICK_PAGE, "click_addsharecode");
      } else if (!this.isClosed) {
        this.showScoreNotice(tr("bindFailed"));
      }
    });
  }

  /** Pull-to-refresh: the balance only. */
  async onRefresh(): Promise<void> {
    await UserDataManager.instance.getUserScore();
  }
}
