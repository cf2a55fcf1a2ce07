import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { MemberPicker } from "#/app/widgets/member_picker";

/** A group has at most this many member characters. */
export const MAX_MEMBERS = 10;

/** The group creation screen's state; texts are kept as typed. */
export class Create_groupState {
  groupName = "";
  groupTheme = "";
  keyWord = "";
  /** The member choice. */
  readonly members = new MemberPicker(MAX_MEMBERS);
  /** The characters of the last search answer. */
  searchRobots: CatRobotInfo[] = [];
  isShowList = false;

  /** Ids of the chosen characters, in the order chosen. */
  get robotIds(): number[] {
    return this.members.ids;
  }

  /** The chosen characters, in the same order. */
  get selectRobots(): CatRobotInfo[] {
    return this.members.chosen;
  }
}
