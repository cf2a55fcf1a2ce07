import type { TopicDetailInfo } from "#/app/data/TopicDetailInfo";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { My_topicLogic } from "./my_topic_logic";
import { My_topicState } from "./my_topic_state";

/** A topic list handed over as the route's argument (used while there is no my page to take it from). */
function argumentTopics(): TopicDetailInfo[] {
  const a = navigator.current?.argument;
  return Array.isArray(a) ? (a as TopicDetailInfo[]) : [];
}

/** Binding of "/myTopicPage": registers the list's controller lazily. */
export class My_topicBinding {
  static dependencies(): void {
    registry.lazyPut(My_topicLogic, () => new My_topicLogic(new My_topicState(argumentTopics())));
  }
}
