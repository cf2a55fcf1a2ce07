import { Controller } from "#/platform/toolkit/controller";
import type { My_topicState } from "./my_topic_state";

/** Controller of "/myTopicPage": holds the state and nothing else. */
export class My_topicLogic extends Controller {
  constructor(readonly state: My_topicState) {
    super();
  }
}
