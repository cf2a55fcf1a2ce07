import type { RobotCreateConfig } from "#/app/data/RobotCreateConfig";

/** The entries of the first creation step; the second step reads them while this step is open. */
export class CreaterobotState {
  /** The nickname (required, at most 10 characters). */
  keyWords = "";
  /** The avatar description (required, at most 1000 characters). */
  avatarDes = "";
  /** The personality (required, at most 1000 characters). */
  robotDes = "";
  /** The age; 0 means not given. */
  ageSetting = 0;
  /** The prologue (optional, at most 1000 characters). */
  openWord = "";
  /** The creation presets; none until loaded and when the load failed. */
  createRobotConfig: RobotCreateConfig | undefined = undefined;
  /** The gender: 0 male, 1 female, 2 other. */
  checkedMale = 0;
}
