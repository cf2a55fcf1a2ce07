import type { RobotMotionInfo } from "#/app/data/RobotMotionInfo";
import type { VoiceTemplateInfo } from "#/app/data/VoiceTemplateInfo";

/** The choices of the second creation step. */
export class Createrobot_view_nextState {
  /** Position in the explore tab's categories of the chosen category; -1 = none. */
  categoryIndex = -1;
  /** Id of the chosen category; -1 = none. */
  categoryId = -1;
  /** The reference character (at most 20 characters). */
  copyPersonText = "";
  /** How the character addresses the user (at most 20 characters). */
  callYouWhat = "";
  /** Id of the first character template; -1 until loaded. */
  templateId = -1;
  /** The offered traits: the service's, then the user's own in the order added. */
  motionList: RobotMotionInfo[] = [];
  /** How many user-added traits `motionList` holds (0 to 5). */
  customMotionCount = 0;
  /** Positions in `motionList` of the chosen traits, in the order chosen (at most 5). */
  selectedMotions: number[] = [];
  /** Prompt words of the painting configuration's tag 79, appended to every avatar prompt. */
  avatarTag = "";
  /** The avatar of the last successful AI avatar run of this visit. */
  aiAvatarUrl = "";
  /** The avatar shown and sent with the new character; "" = none yet. */
  avatarUrl = "";
  isPublic = true;
  /** Successful AI avatar runs in this visit. */
  aiAvatarCount = 0;
  /** The offered voices (those with is_new 2, in the order received). */
  voiceList: VoiceTemplateInfo[] = [];
  /** Position in `voiceList` of the chosen voice; -1 = "none". */
  voiceIndex = -1;
}
