import type { GroupInfoDetail } from "#/app/data/GroupInfoDetail";

/** The group detail screen's state. */
export class Group_detailState {
  /** The group shown, from the route parameter. */
  groupId = 0;
  /** The last detail received. */
  groupInfo: GroupInfoDetail | null = null;
  /** The route's groupId is not a decimal integer: the screen shows its empty state and asks nothing. */
  invalidRoute = false;
}
