import {
  type JsonMap,
  keyTable,
  readRecord,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

export const CreateGroupInfoKeys = keyTable("CreateGroupInfo", {
  /** Id of the new group as a decimal text (unlike the integer id of GroupInfoDetail). */
  id: text.required,
});

/** The answer to creating a group chat. */
export class CreateGroupInfo extends recordClass(CreateGroupInfoKeys) {
  static fromJson(json: unknown): CreateGroupInfo {
    return new CreateGroupInfo(readRecord(CreateGroupInfoKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(CreateGroupInfoKeys, this);
  }
}
