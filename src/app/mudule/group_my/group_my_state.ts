import type { GroupInfoDetail } from "#/app/data/GroupInfoDetail";
import type { FirstPageStatus } from "#/app/util/first_page";

/** The my-groups list's state: the groups loaded so far, in the order the pages delivered them. */
export class My_groupState {
  groupList: GroupInfoDetail[] = [];
  /** Where the first page stands (the empty view waits for its answer). */
  firstPage: FirstPageStatus = "loading";
}
