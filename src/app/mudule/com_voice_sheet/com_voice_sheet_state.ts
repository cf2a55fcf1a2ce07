import type { RobotDetailInfo } from "#/app/data/RobotDetailInfo";
import type { VoiceTemplateInfo } from "#/app/data/VoiceTemplateInfo";

/** State of one opening of the voice sheet. */
export class Com_voice_sheetState {
  /** The rows shown, the "none" entry first; empty until every sample fetch has ended. */
  voices: VoiceTemplateInfo[] = [];
  /** Index in `voices` of the marked row. */
  selectedIndex = 0;
  /** The character whose voice is set. */
  info: RobotDetailInfo | undefined = undefined;
  /** The voice list is being loaded (its samples fetched). */
  loading = false;
}
