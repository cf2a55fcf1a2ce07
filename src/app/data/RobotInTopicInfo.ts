import { int, keyTable, readRecord, recordClass, text } from "#/shared/generated/json/json_reader";

export const RobotInTopicInfoKeys = keyTable("RobotInTopicInfo", {
  id: int.required.validatedOnly,
  user_id: int.required.validatedOnly,
  /** The linked character. */
  agent_id: int.required,
  topic_id: int.required.validatedOnly,
  /** The character's opinion on the topic. */
  prologue: text.required,
  create_time: text.required.validatedOnly,
  update_time: text.required.validatedOnly,
  agent_avatar: text.required,
});

/** A character linked to a topic. Reader only. */
export class RobotInTopicInfo extends recordClass(RobotInTopicInfoKeys) {
  static fromJson(json: unknown): RobotInTopicInfo {
    return new RobotInTopicInfo(readRecord(RobotInTopicInfoKeys, json));
  }
}
