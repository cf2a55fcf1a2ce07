import type { LoveRobotDetailInfo } from "#/app/data/LoveRobotDetailInfo";
import type { LoveRobotInfo } from "#/app/data/LoveRobotInfo";

/** State of the profile-card detail. */
export class LoverobotdetailState {
  /** The route argument: the tapped grid tile's match character. */
  listInfo: LoveRobotInfo | undefined = undefined;
  /** The detail record, once loaded. */
  detailInfo: LoveRobotDetailInfo | undefined = undefined;
  /** The carousel's photo addresses. */
  photos: string[] = [];
  /** Index of the photo on screen. */
  currentIndex = 0;
}
