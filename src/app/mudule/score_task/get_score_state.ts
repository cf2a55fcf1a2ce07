import type { GiftListInfo } from "#/app/data/GiftListInfo";

/** The points-task page's state; every visit starts afresh. */
export class Get_scoreState {
  /** The text typed into the invitation-code box. */
  inviteCode = "";
  /** The task list of the last successful load. */
  tasks: GiftListInfo[] = [];
  /** Task id -> time (ms since the epoch) of the last accepted tap on its button. */
  lastTapTimes = new Map<number, number>();
  /** The notice under the invitation-code box. */
  inviteNotice = "";
}
