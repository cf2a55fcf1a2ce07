// What the topic and group screens ask of the my page. The my page's controller (SelvomineLogic)
// is not on this branch: each function below holds one marked line to replace when it lands, with
// the look-up shown in its comment (only when the controller is registered and initialised).
import type { TopicDetailInfo } from "../data/TopicDetailInfo";

/** The my page's whole reload, when the my page exists. */
export function reloadMinePage(): Promise<void> | undefined {
  // SEAM(my page): return registry.isReady(SelvomineLogic) ? registry.find(SelvomineLogic).getALlData() : undefined;
  return undefined;
}

/** The my page's group card reload, when the my page exists. */
export function reloadMinePageGroups(): Promise<void> | undefined {
  // SEAM(my page): return registry.isReady(SelvomineLogic) ? registry.find(SelvomineLogic).getALlData() : undefined;
  return undefined;
}

/** The my page's current topic list (the same list object), or `fallback` while there is no my page. */
export function minePageTopics(fallback: TopicDetailInfo[]): TopicDetailInfo[] {
  // SEAM(my page): if (registry.isRegistered(SelvomineLogic)) return registry.find(SelvomineLogic).state.topicList;
  return fallback;
}
