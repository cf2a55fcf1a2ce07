import type { GroupInfoDetail } from "#/app/data/GroupInfoDetail";

/** The my-groups list's state: the groups loaded so far, in the order the pages delivered them. */
export class My_groupState {
  groupList: GroupInfoDetail[] = [];
}
