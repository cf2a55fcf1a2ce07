import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import type { FirstPageStatus } from "#/app/util/first_page";

/** State of the recent-chats list. */
export class History_robotState {
  /** The chatted characters, in server order. */
  chattedRobots: CatRobotInfo[] = [];
  /** Where the list's first load stands (the empty view waits for its answer). */
  firstPage: FirstPageStatus = "loading";
  /** Edit mode is on. */
  editing = false;
  /** Every listed character is selected (drives the select-all label). */
  allSelected = false;
  /** The selected characters, in the order they were selected. */
  selectedRobots: CatRobotInfo[] = [];
  /** Ids of `selectedRobots`, for the cards' marks. */
  selectedIds = new Set<number | null>();
}
