import type { TopicDetailInfo } from "#/app/data/TopicDetailInfo";
import { minePageTopics } from "#/app/manager/mine_link";

/** The my-topics list's state: the my page's topic list (the same list object) when it opens. */
export class My_topicState {
  topicList: TopicDetailInfo[] = [];

  /** `fallback`: the list to show while there is no my page to take it from. */
  constructor(fallback: TopicDetailInfo[] = []) {
    this.topicList = minePageTopics(fallback);
  }
}
