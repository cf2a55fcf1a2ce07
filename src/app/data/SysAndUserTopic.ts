import { keyTable, listOf, readRecord, record, recordClass } from "#/shared/generated/json/json_reader";
import { TopicDetailInfo } from "./TopicDetailInfo";

export const SysAndUserTopicKeys = keyTable("SysAndUserTopic", {
  /** Topics offered by the service. */
  system_topic_list: listOf(record(TopicDetailInfo)).required,
  /** Topics the user created; null when absent. */
  user_topic_list: listOf(record(TopicDetailInfo)).optional,
});

/** The answer to the topic list. Reader only. */
export class SysAndUserTopic extends recordClass(SysAndUserTopicKeys) {
  static fromJson(json: unknown): SysAndUserTopic {
    return new SysAndUserTopic(readRecord(SysAndUserTopicKeys, json));
  }
}
