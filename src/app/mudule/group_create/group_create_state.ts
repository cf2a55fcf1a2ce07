import type { CatRobotInfo } from "#/app/data/CatRobotInfo";

/** The group creation screen's state; texts are kept as typed. */
export class Create_groupState {
  groupName = "";
  groupTheme = "";
  keyWord = "";
  /** Ids of the chosen characters, in the order chosen. */
  robotIds: number[] = [];
  /** The chosen characters, in the same order. */
  selectRobots: CatRobotInfo[] = [];
  /** The characters of the last search answer. */
  searchRobots: CatRobotInfo[] = [];
  isShowList = false;
}
