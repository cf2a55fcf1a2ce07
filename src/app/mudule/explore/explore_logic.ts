import type { CSSProperties } from "react";
import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import type { LoveRobotInfo } from "#/app/data/LoveRobotInfo";
import type { PageableWrapper } from "#/app/data/PageableWrapper";
import type { RobotCategoryInfo } from "#/app/data/RobotCategoryInfo";
import { reportZoneError, settle } from "#/app/error_report";
import { type HomeLink, homeLink } from "#/app/manager/home_link";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { UserDataManager } from "#/app/manager/UserDataManager";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { R_Image } from "#/app/r.g";
import { currentLanguageCode } from "#/app/UI";
import type { FirstPageStatus } from "#/app/util/first_page";
import { Controller } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { RefreshController } from "#/platform/toolkit/refresh_controller";
import { u } from "#/platform/toolkit/screen";
import { ScrollController } from "#/platform/toolkit/scroll_controller";
import type { BaseJson } from "#/shared/entity/BaseJson";
import {
  ALL_KEY,
  allCategory,
  type ExploreListItem,
  ExploreState,
  isOrdinaryCategory,
} from "./explore_state";

export const PAGE_NAME = "discovery_page";
export const PAGE_SIZE = 20;
/** The strip asks for this many recent characters and shows at most `STRIP_MAX`. */
const RECENT_SIZE = 20;
const STRIP_MAX = 10;
const STRIP_CUT = 9;

export const ROUTE_CHAT = "/aiChatPage";
export const ROUTE_ROBOT_DETAIL = "/robotDetailPage";
export const ROUTE_LOVE_DETAIL = "/loverobotdetail";
export const ROUTE_SEARCH = "/homesearch";
export const ROUTE_RECENT = "/myHistoryRobotsPage";

const SELECTED_CHIP_BG = "linear-gradient(to bottom right, #FBA3D0, #8E80FF, #92CEFE)";
const CHIP_BG = "#332E44";

/** Puts the items into a uniformly random order (Fisher–Yates), in place. */
export function shuffle<T>(items: T[], random: () => number = Math.random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = items[i]!;
    items[i] = items[j]!;
    items[j] = t;
  }
  return items;
}

/** What one page request came back with. */
interface PageResult {
  /** The request succeeded (code 200) and its reply could be read. */
  ok: boolean;
  items: ExploreListItem[];
}

/** Which list a load is for: the category key and, unless "All", the chip. */
interface Target {
  key: number;
  category: RobotCategoryInfo | undefined;
}

/**
 * The explore tab's controller: the recent strip, the category chips and a cached, paged and
 * shuffled character list per category. It lives with the home page and is the hub through which
 * other screens refresh the tab.
 */
export class ExploreLogic extends Controller {
  readonly state = new ExploreState();
  readonly scrollController = new ScrollController();
  readonly refreshController = new RefreshController();
  /** The login-ready load has started. */
  initialLoadDone = false;
  private initialLoad: Promise<void> | undefined;
  private unwatchLogin: (() => void) | undefined;
  private unwatchHome: (() => void) | undefined;
  /** The home's login check ran and ended without a token: no first page is coming by itself. */
  private loginGaveUp = false;
  /** A first-page load is running. */
  isRefreshing = false;
  /** A next-page load is running. */
  isLoadingMore = false;

  private get selvo(): AiSelvoHelper {
    return AiSelvoHelper.getInstance();
  }

  override onInit(): void {
    this.watchLogin();
    void this.precacheImages();
  }

  override onClose(): void {
    this.unwatchLogin?.();
    this.unwatchHome?.();
    NewEventUtils.screenClosed(PAGE_NAME);
    this.refreshController.dispose();
  }

  /**
   * Watches the home's login state: the first login that obtains a token starts the login-ready
   * load; when the home is logged in already the load starts at once.
   */
  private watchLogin(): void {
    const home = homeLink();
    if (!home) return;
    const onLogin = () => {
      if (home.loginState.value) void this.loginReadyLoad().catch(reportZoneError);
    };
    this.unwatchLogin = home.loginState.subscribe(onLogin);
    this.unwatchHome = home.subscribe(() => this.followLoginCheck(home));
    // the start's login check may have ended before this tab was made
    this.followLoginCheck(home);
    onLogin();
  }

  /** Notes a login check of the home that ended without a token (the list then says it failed). */
  private followLoginCheck(home: HomeLink): void {
    const gaveUp = home.loginCheckEnded && !home.isLoading && !home.isLoggedIn;
    if (gaveUp === this.loginGaveUp) return;
    this.loginGaveUp = gaveUp;
    this.update();
  }

  /**
   * Where the shown list's first page stands. A list never asked for yet is still to come, unless
   * the login failed: then nothing loads until a pull to refresh logs in.
   */
  shownFirstPage(): FirstPageStatus {
    const s = this.state;
    if (s.firstPages.has(s.selectedKey()) || this.initialLoadDone || !this.loginGaveUp)
      return s.shownFirstPage();
    return "failed";
  }

  /** The first load after the login: strip, points and voices alongside, then categories, then a page. */
  loginReadyLoad(): Promise<void> {
    if (!this.initialLoad) {
      this.initialLoadDone = true;
      this.initialLoad = this.runLoginReadyLoad();
    }
    return this.initialLoad;
  }

  private async runLoginReadyLoad(): Promise<void> {
    this.startUserData();
    void this.getHistoryCon();
    await this.getCategoryList();
    await this.getCateRobotList();
  }

  /** Refreshes the points balance and fills the voice cache, without waiting. */
  private startUserData(): void {
    const user = UserDataManager.instance;
    void user.getUserScore().catch(reportZoneError);
    void user.getVoiceTemplate().catch(reportZoneError);
  }

  /** Puts the home background into the image cache so that the home page shows it at once. */
  async precacheImages(): Promise<void> {
    if (typeof Image === "undefined") return;
    const img = new Image();
    img.src = R_Image.home_img_bg();
    try {
      await img.decode?.();
    } catch {
      // the page loads it itself then
    }
  }

  async getCategoryList(): Promise<void> {
    const r = await settle(() => this.selvo.getCategoryList());
    const list = r?.data ?? [];
    if (list.length > 0) {
      this.state.categoriesWithAll = [allCategory(currentLanguageCode), ...list];
      this.state.categories = list;
    } else {
      this.state.categoriesWithAll = [];
    }
    this.update();
  }

  /** Reloads the recent strip: the chatted characters, then the first group. */
  async getHistoryCon(): Promise<void> {
    const robots = await settle(() => this.selvo.getUserHistoryRobotList(1, RECENT_SIZE));
    const groups = await settle(() => this.selvo.myGroupChatList("2", 1, 1));
    const s = this.state;
    s.recentRobots = robots?.data?.data ?? [];
    s.shownRecentRobots =
      s.recentRobots.length <= STRIP_MAX ? s.recentRobots : s.recentRobots.slice(0, STRIP_CUT);
    if (groups?.code === 200) s.recentGroup = groups.data?.data?.[0] ?? null;
    this.update();
  }

  /** After a change elsewhere: logs in when needed, then reloads the strip and the selected list. */
  async refreshData(): Promise<void> {
    let token = "";
    try {
      token = await this.selvo.getToken();
    } catch (e) {
      reportZoneError(e);
    }
    if (!token) return;
    const home = homeLink();
    if (home && !this.initialLoadDone) {
      // the start's login failed and this one worked: the load that login would have started
      home.markLoggedIn();
      await this.loginReadyLoad();
      return;
    }
    await this.getHistoryCon();
    await this.getCateRobotList();
  }

  /** The list a load started now is for. */
  private currentTarget(): Target {
    const s = this.state;
    if (s.categoriesWithAll.length > 0 && s.selectedIndex !== 0) {
      const category = s.categoriesWithAll[s.selectedIndex];
      if (category) return { key: category.id ?? ALL_KEY, category };
    }
    return { key: ALL_KEY, category: undefined };
  }

  /** True when a reply for `key` belongs to what the tab shows now. */
  private isShown(key: number): boolean {
    return this.state.categoriesWithAll.length === 0 || key === this.state.selectedKey();
  }

  private async requestPage(target: Target, page: number): Promise<PageResult> {
    let r: BaseJson<PageableWrapper<ExploreListItem[]>> | null;
    if (target.category === undefined || target.key === ALL_KEY) {
      r = await settle<BaseJson<PageableWrapper<CatRobotInfo[]>>>(() =>
        this.selvo.getRobotList(page, PAGE_SIZE),
      );
    } else if (isOrdinaryCategory(target.category)) {
      r = await settle<BaseJson<PageableWrapper<CatRobotInfo[]>>>(() =>
        this.selvo.getRobotList(page, PAGE_SIZE, { themecate_id: target.key }),
      );
    } else {
      r = await settle<BaseJson<PageableWrapper<LoveRobotInfo[]>>>(() =>
        this.selvo.getLoveRobotList(page, PAGE_SIZE),
      );
    }
    return { ok: r?.code === 200, items: [...(r?.data?.data ?? [])] };
  }

  /** First page of the selected chip; replaces that category's cached list. */
  async getCateRobotList(): Promise<void> {
    if (this.isRefreshing || this.isLoadingMore) return;
    this.isRefreshing = true;
    const target = this.currentTarget();
    let result: PageResult = { ok: false, items: [] };
    try {
      this.state.catePages.set(target.key, 1);
      this.state.firstPages.set(target.key, "loading");
      result = await this.requestPage(target, 1);
    } finally {
      this.state.cateRobotLists.set(target.key, shuffle(result.items));
      this.state.firstPages.set(target.key, result.ok ? "loaded" : "failed");
      if (this.isShown(target.key)) {
        this.refreshController.refreshCompleted();
        // the list holds page 1 alone again, so more can be loaded
        this.refreshController.resetNoData();
      }
      this.isRefreshing = false;
      this.update();
      this.loadSelectedIfEmpty(target.key);
    }
  }

  /** Next page of the selected chip; appended to that category's cached list. */
  async getMoreCateRobotList(): Promise<void> {
    if (this.isRefreshing || this.isLoadingMore) return;
    this.isLoadingMore = true;
    const target = this.currentTarget();
    const pages = this.state.catePages;
    const before = pages.get(target.key);
    const page = (before ?? 1) + 1;
    let result: PageResult = { ok: false, items: [] };
    try {
      pages.set(target.key, page);
      result = await this.requestPage(target, page);
    } finally {
      const shown = this.isShown(target.key);
      if (result.items.length > 0) {
        const cached = this.state.cateRobotLists.get(target.key);
        if (cached) this.state.cateRobotLists.set(target.key, [...cached, ...shuffle(result.items)]);
        if (shown) this.refreshController.loadComplete();
      } else if (!result.ok) {
        // a failed page is asked for again by the next load-more
        if (before === undefined) pages.delete(target.key);
        else pages.set(target.key, before);
        if (shown) this.refreshController.loadComplete();
      } else if (shown) {
        this.refreshController.loadNoData();
        overlay.nativeToastKey("noMoreData");
      }
      this.isLoadingMore = false;
      this.update();
      this.loadSelectedIfEmpty(target.key);
    }
  }

  /**
   * A chip tapped while another category was loading had its own load dropped: once that load is
   * done, the selected chip's list is loaded when it has nothing to show.
   */
  private loadSelectedIfEmpty(loadedKey: number): void {
    const s = this.state;
    if (s.categoriesWithAll.length === 0 || s.selectedKey() === loadedKey) return;
    if (s.getListToShow().length === 0) void this.getCateRobotList();
  }

  /** Pull-down callback: the indicator completes once the refresh is over, whatever happened. */
  smartRefresh(): void {
    const pull = this.refreshController.pullId;
    void this.refreshData()
      .catch(reportZoneError)
      .finally(() => this.refreshController.refreshCompleted(pull));
  }

  /** Load-more callback; while another page load runs the footer goes back to idle. */
  smartLoadMore(): void {
    if (this.isRefreshing || this.isLoadingMore) {
      this.refreshController.loadComplete();
      return;
    }
    void this.getMoreCateRobotList();
  }

  /** Chip tap. */
  setSelectedRobot(index: number): void {
    const s = this.state;
    s.selectedIndex = index;
    this.refreshController.resetAll();
    NewEventUtils.viewClick(PAGE_NAME, `click_historymore_${s.categoriesWithAll[index]?.cateName ?? ""}`);
    if (s.getListToShow().length === 0) void this.getCateRobotList();
    this.update();
  }

  /** Background of the chip at `index`: a gradient for the selected one. */
  getCategoryItemBg(index: number): CSSProperties {
    return {
      background: index === this.state.selectedIndex ? SELECTED_CHIP_BG : CHIP_BG,
      borderRadius: u(12),
    };
  }

  /** Items of the strip: the characters, the group when there is one, and the more item. */
  getListItemCount(): number {
    const s = this.state;
    return s.shownRecentRobots.length + (s.recentGroup ? 1 : 0) + 1;
  }

  historyRobotSelected(index: number): void {
    const robot = this.state.shownRecentRobots[index];
    if (!robot) return;
    void navigator.toNamed(ROUTE_CHAT, { argument: { robot } });
    NewEventUtils.viewClick(PAGE_NAME, "click_historycharacter");
  }

  historyGroupSelected(): void {
    const group = this.state.recentGroup;
    if (!group) return;
    void navigator.toNamed(ROUTE_CHAT, { argument: { group } });
    NewEventUtils.viewClick(PAGE_NAME, "click_historyGroup");
  }

  /** The strip's more item: the list of chatted characters. */
  openRecentList(): void {
    void navigator.toNamed(ROUTE_RECENT);
    NewEventUtils.viewClick(PAGE_NAME, "click_historymore");
  }

  /** A character card: the chat with that character. */
  onRobotSelected(robot: CatRobotInfo): void {
    void navigator.toNamed(ROUTE_CHAT, { argument: { robot } });
    NewEventUtils.viewClick(PAGE_NAME, "click_historycharacter");
  }

  /** A card's avatar or arrow: the character's detail. */
  onRobotDetail(robotId: string): void {
    void navigator.toNamed(ROUTE_ROBOT_DETAIL, { parameters: { robotId, from: "listItem" } });
    NewEventUtils.viewClick(PAGE_NAME, "click_characterinfo");
  }

  onLoveRobotSelected(robot: LoveRobotInfo): void {
    void navigator.toNamed(ROUTE_LOVE_DETAIL, { argument: robot });
    NewEventUtils.viewClick("AImatch", `clickDetails_nickname_${robot.nickname}`);
  }

  onSearch(): void {
    void navigator.toNamed(ROUTE_SEARCH);
  }
}
