import { registry } from "#/platform/toolkit/controller";
import { Topic_detailLogic } from "./topic_detail_logic";

/** Binding of "/topicDetailPage": registers the page's controller lazily. */
export class Topic_detailBinding {
  static dependencies(): void {
    registry.lazyPut(Topic_detailLogic, () => new Topic_detailLogic());
  }
}
