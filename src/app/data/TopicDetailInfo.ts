import { int, keyTable, readRecord, recordClass, text } from "#/shared/generated/json/json_reader";

export const TopicDetailInfoKeys = keyTable("TopicDetailInfo", {
  id: int.required,
  title: text.required,
  desc: text.required,
  /** Opening line of the topic. */
  prologue: text.required,
  source: int.required.validatedOnly,
  type: int.required.validatedOnly,
  user_id: int.required.validatedOnly,
  agentarea_id: int.required.validatedOnly,
  weight: int.required.validatedOnly,
  create_time: text.required.validatedOnly,
  update_time: text.required.validatedOnly,
  source_text: text.required.validatedOnly,
  type_text: text.required.validatedOnly,
  /** The character linked with the topic, when there is one. */
  agent_id: int.optional,
  agent_avatar: text.optional,
});

/** One topic of the topic lists. Reader only. */
export class TopicDetailInfo extends recordClass(TopicDetailInfoKeys) {
  static fromJson(json: unknown): TopicDetailInfo {
    return new TopicDetailInfo(readRecord(TopicDetailInfoKeys, json));
  }
}
