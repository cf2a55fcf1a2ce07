import { AppManager } from "#/app/manager/AppManager";
import { openDialog } from "#/app/manager/dialog_names";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { UserDataManager } from "#/app/manager/UserDataManager";
import type { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { isIOS } from "#/platform/device/device_info";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import type { ChatState } from "./chat_state";

/** Route of the points-task page. */
export const SCORE_PAGE_ROUTE = "/getScorePage";
/** Sends between two rating prompts when the character gives no (usable) number. */
export const DEFAULT_RATE_THRESHOLD = 10;
/** Points task type of the daily chat reward, and its id when the task list has none. */
const CHAT_TASK_TYPE = 4;
const DEFAULT_CHAT_TASK_ID = 4;
const CODE_OK = 200;
const CODE_REWARD_CLOSED = 101;

/**
 * The two-button notice that the points are used up; confirming opens the points-task page. A
 * failure to show it goes to `report`.
 */
export function showNoScoreNotice(report: (e: unknown) => void): void {
  try {
    void openDialog("notice", {
      title: tr("noticeTitle"),
      content: tr("noScoreNotice"),
      rightBtText: tr("newContiute"),
      onConfirm: () => {
        navigator.closeModal();
        void navigator.toNamed(SCORE_PAGE_ROUTE);
        NewEventUtils.viewClick("popup_diamond", "click_upgrade");
      },
    });
  } catch (e) {
    report(e);
  }
}

/**
 * True when the balance is above 0. A balance of 0 is asked again first: it is also what shows
 * before the balance has ever been loaded.
 */
export async function hasPoints(): Promise<boolean> {
  const udm = UserDataManager.instance;
  if (udm.userScore.value > 0) return true;
  await udm.getUserScore();
  return udm.userScore.value > 0;
}

function rateThreshold(state: ChatState): number {
  const n = state.robotDetail?.max_message_num;
  return typeof n === "number" && n > 0 ? n : DEFAULT_RATE_THRESHOLD;
}

/**
 * The rating prompt when it is due: on iOS the system's review prompt (stored as shown), elsewhere the
 * rating dialog. True when it came, in place of the send.
 */
export async function ratePromptInstead(state: ChatState): Promise<boolean> {
  const hasRate = await UserDataManager.instance.getHasRate();
  if (hasRate !== 0 || state.sentSinceRate < rateThreshold(state)) return false;
  if (isIOS()) {
    await UserDataManager.instance.setHasRate();
    HwqPlatformUtil.instance.showSysComment();
  } else {
    await openDialog("rate");
    state.sentSinceRate = 0;
  }
  return true;
}

/** The once-a-day points reward for chatting; its failure is silent and never holds up a send. */
export class DailyChatReward {
  private claiming = false;

  constructor(
    private readonly state: ChatState,
    private readonly selvo: () => AiSelvoHelper,
    private readonly report: (e: unknown) => void,
  ) {}

  async claim(): Promise<void> {
    if (this.claiming) return;
    this.claiming = true;
    try {
      const udm = UserDataManager.instance;
      const app = AppManager.getInstance();
      if (!(await udm.getCanAddScore()) || app.dailyRewardClosed) return;
      const task = this.state.giftTasks.findLast((t) => t.type === CHAT_TASK_TYPE);
      const r = await this.selvo().completeTask(String(task?.id ?? DEFAULT_CHAT_TASK_ID));
      if (r.code === CODE_OK) {
        await udm.setLastMsgScoreTime();
        udm.getUserScore().catch(this.report);
      } else if (r.code === CODE_REWARD_CLOSED) {
        app.dailyRewardClosed = true;
      }
    } finally {
      this.claiming = false;
    }
  }
}
