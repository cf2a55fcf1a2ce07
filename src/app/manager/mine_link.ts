import type { TopicDetailInfo } from "#/app/data/TopicDetailInfo";

// What the topic and group screens ask of the my page: they reach it only while it lives (the my page
// is the home page's second tab). The my page's module hands over how to find it when it loads, so
// those screens reach it without importing it (the my page draws their cards).

/** What the other screens use of the my page's controller. */
export interface MinePage {
  getALlData(): Promise<void>;
  getMyGroup(): Promise<void>;
  readonly state: { readonly userTopics: TopicDetailInfo[] };
}

let find: () => MinePage | undefined = () => undefined;

/** Tells the other screens how to find the ready my page; its module does so when it loads. */
export function linkMinePage(finder: () => MinePage | undefined): void {
  find = finder;
}

/** The my page's whole reload, when the my page exists. */
export function reloadMinePage(): Promise<void> | undefined {
  return find()?.getALlData();
}

/** The my page's group card reload, when the my page exists. */
export function reloadMinePageGroups(): Promise<void> | undefined {
  return find()?.getMyGroup();
}

/** The my page's current topic list (the same list object), or `fallback` while there is no my page. */
export function minePageTopics(fallback: TopicDetailInfo[]): TopicDetailInfo[] {
  return find()?.state.userTopics ?? fallback;
}
