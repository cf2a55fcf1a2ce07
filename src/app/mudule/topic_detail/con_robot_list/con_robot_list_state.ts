import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import type { RobotInTopicInfo } from "#/app/data/RobotInTopicInfo";

/** The connect sheet's state: the own characters loaded so far and the pick. */
export class Con_robot_listState {
  robots: CatRobotInfo[] = [];
  topicId = 0;
  relatedRobots: RobotInTopicInfo[] = [];
  relatedRobotIds: number[] = [];
  /** Index in `robots` of the picked character; -1 for none. */
  selectedIndex = -1;
}
