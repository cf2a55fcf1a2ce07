import type { TopicDetailInfo } from "#/app/data/TopicDetailInfo";

/** The topic-linking sheet's state. */
export class Con_topic_sheetState {
  systemTopics: TopicDetailInfo[] = [];
  userTopics: TopicDetailInfo[] = [];
  /** Ids of the topics the character is linked to already. */
  linkedTopicIds: number[] = [];
  /** Id of the picked topic; -1 for none. */
  selectedTopicId = -1;
  robotId = "";
  /** "create" (after creating the character) or "detail" (from the character detail). */
  from = "";
}
