import { any, type JsonMap, keyTable, recordClass, writeRecord } from "#/shared/generated/json/json_reader";

export const InviteFriendPostBodyKeys = keyTable("InviteFriendPostBody", {
  /** The invite identifier as the host delivered it (any value). */
  invite_id: any,
});

/** Body of the invite request. */
export class InviteFriendPostBody extends recordClass(InviteFriendPostBodyKeys) {
  toJson(): JsonMap {
    return writeRecord(InviteFriendPostBodyKeys, this);
  }
}
