import type { RobotInTopicInfo } from "#/app/data/RobotInTopicInfo";

/** The topic characters sheet's state. */
export class Robot_sheet_about_topicState {
  relatedRobots: RobotInTopicInfo[] = [];
  /** Absent until the view sets it. */
  topicId: number | undefined = undefined;
}
