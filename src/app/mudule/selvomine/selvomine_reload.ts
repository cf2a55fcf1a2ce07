// What the topic and group screens ask of the my page: they reach it through its registered
// controller only while it lives (the my page is the home page's second tab).
import type { TopicDetailInfo } from "#/app/data/TopicDetailInfo";
import { SelvomineLogic } from "./selvomine_logic";

/** The my page's whole reload, when the my page exists. */
export function reloadMinePage(): Promise<void> | undefined {
  return SelvomineLogic.ready?.getALlData();
}

/** The my page's group card reload, when the my page exists. */
export function reloadMinePageGroups(): Promise<void> | undefined {
  return SelvomineLogic.ready?.getMyGroup();
}

/** The my page's current topic list (the same list object), or `fallback` while there is no my page. */
export function minePageTopics(fallback: TopicDetailInfo[]): TopicDetailInfo[] {
  return SelvomineLogic.ready?.state.userTopics ?? fallback;
}
