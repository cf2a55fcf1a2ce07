import type { RobotDetailInfo } from "#/app/data/RobotDetailInfo";

/** State of the character detail. */
export class RobotdetailState {
  /** The loaded detail record; replaced by every successful load, never cleared. */
  robot: RobotDetailInfo | undefined = undefined;
  /** The route's robotId as an integer; null when the parameter is no decimal integer. */
  robotId: number | null = 0;
  /** "chatPage" when opened from the chat (Start Chat goes back), otherwise "listItem". */
  from = "chatPage";
  /** The loaded character was created by the current user. */
  isSelf = false;
  /** The avatar shown. */
  avatar = "";
  /** A gallery pick and upload is under way. */
  uploading = false;
}
