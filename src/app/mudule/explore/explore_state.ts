import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import type { GroupInfoDetail } from "#/app/data/GroupInfoDetail";
import type { LoveRobotInfo } from "#/app/data/LoveRobotInfo";
import { RobotCategoryInfo } from "#/app/data/RobotCategoryInfo";
import type { FirstPageStatus } from "#/app/util/first_page";

/** Key of the "All" entry, and the key every load uses while there are no categories. */
export const ALL_KEY = -1;

/** An item of a cached list: characters of "All" and ordinary categories, match characters otherwise. */
export type ExploreListItem = CatRobotInfo | LoveRobotInfo;

/** Colours of the character card's category chip (ARGB as CSS); the last two are equal. */
export const CATE_COLORS: readonly string[] = [
  "#FA8888",
  "#2FBED3",
  "#50389C",
  "#704242",
  "#3B9F76",
  "#46A3F2",
  "#A250EF",
  "#EC86CD",
  "#D7AC59",
  "#EC9D5D",
  "#EC9D5D",
];

/** True for a category of ordinary characters; any other agent_type marks a profile-card category. */
export function isOrdinaryCategory(c: RobotCategoryInfo | undefined): boolean {
  return c === undefined || c.cateType === 1;
}

/** The "All" chip: its label follows the app language ("所有" in Chinese). */
export function allCategory(languageCode: string): RobotCategoryInfo {
  return new RobotCategoryInfo({
    id: ALL_KEY,
    sortWeight: 0,
    status: 0,
    agentareaId: 0,
    cateType: 1,
    cateNameLang: languageCode === "zh" ? "所有" : "All",
    cateName: "",
    createTime: "",
    updateTime: "",
    statusText: "",
  });
}

/** The explore tab's state: the recent strip, the chips and one paged list per category. */
export class ExploreState {
  /** The user's first group chat, shown first in the strip. */
  recentGroup: GroupInfoDetail | null = null;
  /** The recent characters of the last strip load, in the order received (at most 20). */
  recentRobots: CatRobotInfo[] = [];
  /** The strip's characters: all of `recentRobots` up to 10, otherwise its first 9. */
  shownRecentRobots: CatRobotInfo[] = [];
  /** Cached list per category key. */
  cateRobotLists = new Map<number, ExploreListItem[]>();
  /** The page last requested per category key. */
  catePages = new Map<number, number>();
  /** How the last first-page load per category key stands; a key never loaded is still to come. */
  firstPages = new Map<number, FirstPageStatus>();
  /** The chip row: "All" followed by the categories as received. */
  categoriesWithAll: RobotCategoryInfo[] = [];
  /** The categories as received, without "All". */
  categories: RobotCategoryInfo[] = [];
  cateColors: readonly string[] = CATE_COLORS;
  /** Index of the selected chip in `categoriesWithAll`. */
  selectedIndex = 0;

  /** The selected chip, when there are chips and the index is inside the row. */
  selectedCategory(): RobotCategoryInfo | undefined {
    return this.selectedIndex < this.categoriesWithAll.length
      ? this.categoriesWithAll[this.selectedIndex]
      : undefined;
  }

  /** The key of the selected chip (-1 without categories). */
  selectedKey(): number {
    return this.selectedCategory()?.id ?? ALL_KEY;
  }

  /** True when the selected chip's list is a photo grid of match characters. */
  showsGrid(): boolean {
    return this.categoriesWithAll.length > 0 && !isOrdinaryCategory(this.selectedCategory());
  }

  /** The list the tab shows: the selected chip's cached list (key -1 without chips), or none. */
  getListToShow(): ExploreListItem[] {
    return this.cateRobotLists.get(this.selectedKey()) ?? [];
  }

  /** Where the shown list's first page stands: "loading" also before it was first asked for. */
  shownFirstPage(): FirstPageStatus {
    return this.firstPages.get(this.selectedKey()) ?? "loading";
  }
}
