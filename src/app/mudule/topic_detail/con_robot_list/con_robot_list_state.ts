import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import type { RobotInTopicInfo } from "#/app/data/RobotInTopicInfo";
import { MemberPicker, memberId } from "#/app/widgets/member_picker";

/** The connect sheet's state: the own characters loaded so far and the pick. */
export class Con_robot_listState {
  robots: CatRobotInfo[] = [];
  topicId = 0;
  relatedRobots: RobotInTopicInfo[] = [];
  relatedRobotIds: number[] = [];
  /** The one character picked; those linked to the topic already cannot be. */
  readonly pick = new MemberPicker(1, (robot) => this.relatedRobotIds.includes(memberId(robot)));

  /** Index in `robots` of the picked character; -1 for none. */
  get selectedIndex(): number {
    return this.robots.findIndex((r) => this.pick.isChosen(r));
  }
}
