import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { LoveRobotInfo } from "#/app/data/LoveRobotInfo";
import type { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import {
  type FakeAnswer,
  fakeTransport,
  freshClient,
  hostCalls,
  type SentRequest,
  sent,
  viaStandin,
} from "#/app/net/testing";
import { HomeController } from "#/app/page/home/HomeController";
import { UI } from "#/app/UI";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { catalog } from "../../../../standin/server/catalog";
import { ExploreLogic, shuffle } from "./explore_logic";

/** What the transport saw, in order: "req <path>?<query>" and "res <path>". */
let events: string[] = [];
/** Answers for matching requests instead of the stand-in's; a hold keeps a reply until released. */
let override: (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined = () => undefined;
/**
 * The client of the current test; the failed-login test swaps in another one, so helpers read this
 * variable at call time.
 */
let selvo: AiSelvoHelper;

/**
 * Shortens "/api/user/getUserinfo" to "user/getUserinfo"; a path without that prefix stays as it
 * is.
 */
const short = (p: string) => p.replace(/^\/api\//, "");
/**
 * Undefined means that the key was not sent at all, which is how the tests recognise a list
 * request without a category filter.
 */
const q = (req: SentRequest, key: string) => req.query.find(([k]) => k === key)?.[1];

/**
 * Logs "req" before waiting for the answer and "res" just before handing it back, so a held reply
 * shows as a request without its response. `override` is looked up at each request, so a test may
 * change it after this call.
 */
function install(): void {
  fakeTransport(async (req) => {
    events.push(`req ${short(req.path)}${req.query.length ? `?${new URLSearchParams(req.query)}` : ""}`);
    const custom = override(req);
    const a = custom ? await custom : await viaStandin(req);
    events.push(`res ${short(req.path)}`);
    return a;
  });
}

/**
 * A gate for replies. The promise callback runs at once, so `release` already holds the real
 * resolver when the object is built. After the release, later requests waiting on the same gate
 * pass straight through.
 */
function hold(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((r) => {
    release = r;
  });
  return { promise, release };
}

/**
 * Matches the two paged list calls but not the strip's `getUserChatAgentList`, whose name does not
 * contain "getAgentList".
 */
const listRequests = () => sent.filter((r) => /getAgentList|getGirlTemplateListPage/.test(r.path));

/**
 * Gives chained promises and zero-delay timers 20 turns of the event loop. It waits for no
 * condition, so work that needs longer must be awaited or settled again.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The app's own analytics events (not the request events), as [eventId, ui_name, view_name]. */
async function uiEvents(): Promise<[string, unknown, unknown][]> {
  await settle();
  return (hostCalls("onNewEvent") as { eventId: string; param: Record<string, unknown> }[])
    .filter((e) => e.eventId === "view_click" || e.eventId === "ui_close")
    .map((e) => [e.eventId, e.param.ui_name, e.param.view_name]);
}

/**
 * The catalog notes chats by numeric user id, so the client's id is converted here.
 */
function userId(): number {
  return Number(selvo.getUserId());
}

/**
 * Puts the controller in without calling its load, so the test decides when `loginReadyLoad()` or
 * a single query runs.
 */
async function newLogic(): Promise<ExploreLogic> {
  const logic = registry.put(new ExploreLogic());
  return logic;
}

async function loaded(): Promise<ExploreLogic> {
  const logic = await newLogic();
  await logic.loginReadyLoad();
  await settle();
  // `sent` is an imported array and has to be emptied in place, while `events` belongs to this
  // module and can simply be replaced.
  sent.length = 0;
  events = [];
  return logic;
}

function chipIndex(logic: ExploreLogic, name: string): number {
  const i = logic.state.categoriesWithAll.findIndex((c) => c.cateNameLang === name);
  // Failing here names the absent chip; an index of -1 passed on to the logic would fail later and
  // less clearly.
  if (i < 0) throw new Error(`no chip ${name}`);
  return i;
}

beforeEach(async () => {
  registry.reset();
  selvo = await freshClient();
  // The token is obtained before the recording transport goes in and the logs are cleared, so
  // tests that start from here do not see this login in their counts.
  await selvo.getToken();
  override = () => undefined;
  install();
  sent.length = 0;
  events = [];
  navigator.attached = true;
  // The pages render nothing: the navigation tests need only the names, arguments and parameters
  // on the navigator's stack.
  navigator.setRoutes(
    ["/", "/aiChatPage", "/robotDetailPage", "/loverobotdetail", "/homesearch", "/myHistoryRobotsPage"].map(
      (name) => ({ name, page: () => null }),
    ),
  );
  navigator.reset([{ name: "/" }]);
});

afterEach(() => {
  registry.reset();
  // Spies on the shared overlay, client and browser objects would otherwise carry over into the
  // next test.
  vi.restoreAllMocks();
});

describe("login-ready load", () => {
  it("starts the strip, then awaits the categories, then asks the first page of All", async () => {
    const logic = await newLogic();
    await logic.loginReadyLoad();
    await settle();
    const at = (e: string) => {
      const i = events.findIndex((x) => x.startsWith(e));
      // The check for presence matters for the comparisons below: an absent event would have index
      // -1, which is less than any real position and would let "comes before" pass. The message
      // lists the whole sequence.
      expect(i, `${e} in ${events.join(" | ")}`).toBeGreaterThanOrEqual(0);
      return i;
    };
    // points, voices and the strip start without waiting, before the categories
    expect(at("req user/getUserinfo")).toBeLessThan(at("req Chatmessage/getVoiceTemplate?flag=2"));
    expect(at("req Chatmessage/getVoiceTemplate")).toBeLessThan(
      at("req Chatagent/getUserChatAgentList?page=1&page_size=20"),
    );
    expect(at("req Chatagent/getUserChatAgentList?page=1&page_size=20")).toBeLessThan(
      at("req Themecate/getThemeCateList?virtual_girl_flag=1"),
    );
    // the strip's two requests run one after the other
    expect(at("res Chatagent/getUserChatAgentList")).toBeLessThan(
      at("req Chatgroup/myGroupChatList?flag=2&page=1&page_size=1"),
    );
    // the first page waits for the category reply
    expect(at("res Themecate/getThemeCateList")).toBeLessThan(
      at("req Chatagent/getAgentList?page=1&page_size=20"),
    );
    // Only "req" entries carry a query, so the question mark keeps the replies out of this filter.
    // Exactly one first page may be asked for.
    expect(events.filter((e) => e.includes("getAgentList?"))).toEqual([
      "req Chatagent/getAgentList?page=1&page_size=20",
    ]);
  });

  it("fills the chips with All first, the first page of All and the first group", async () => {
    const logic = await loaded();
    const s = logic.state;
    // The All chip has the made-up id -1, and the same -1 is the key of its page counter and list.
    // Its `cateName` is empty although its label is not.
    expect(s.categoriesWithAll[0]).toMatchObject({ id: -1, cateNameLang: "All", cateType: 1, cateName: "" });
    expect(s.categoriesWithAll.slice(1)).toEqual(s.categories);
    expect(s.categories.map((c) => c.cateNameLang)).toContain("AI Match");
    expect(s.getListToShow()).toHaveLength(20);
    expect(s.getListToShow().every((r) => r instanceof CatRobotInfo)).toBe(true);
    expect(s.catePages.get(-1)).toBe(1);
    expect(s.recentGroup?.name).toBeTruthy();
    // This user has chatted with nobody, so the strip has a group but no characters.
    expect(s.shownRecentRobots).toEqual([]);
  });

  it("is started by the home controller once its login has obtained a token", async () => {
    localStorage.clear();
    const home = registry.put(new HomeController());
    const logic = await newLogic();
    expect(logic.initialLoadDone).toBe(false);
    await home.started;
    // Login and load together may outlast one `settle()`, so it is repeated up to 10 times and
    // stops as soon as the list has entries.
    for (let i = 0; i < 10 && logic.state.getListToShow().length === 0; i++) await settle();
    expect(home.isLoggedIn).toBe(true);
    expect(logic.initialLoadDone).toBe(true);
    expect(logic.state.categoriesWithAll.length).toBeGreaterThan(1);
    expect(logic.state.getListToShow()).toHaveLength(20);
  });

  it("a first login that fails leaves the tab empty; the first refresh that logs in runs the load once", async () => {
    // A fresh client takes the place of the one that already fetched its token in the setup, and
    // the recording transport is installed again for it.
    selvo = await freshClient();
    install();
    let failedLogins = 0;
    override = (req) => {
      if (!req.path.endsWith("/appLogin") || failedLogins > 0) return undefined;
      failedLogins++;
      return { status: 500, text: "down" };
    };
    const home = registry.put(new HomeController());
    const logic = await newLogic();
    await home.started;
    await settle();
    expect(home.isLoggedIn).toBe(false);
    expect(logic.initialLoadDone).toBe(false);
    expect(logic.state.categoriesWithAll).toEqual([]);
    sent.length = 0;
    await logic.refreshData();
    await settle();
    expect(home.isLoggedIn).toBe(true);
    expect(logic.state.categoriesWithAll.length).toBeGreaterThan(1);
    expect(logic.state.getListToShow()).toHaveLength(20);
    // The refresh that logs in must not load twice, once by the login and once by itself: one
    // category request and one list request in all.
    expect(sent.filter((r) => r.path.endsWith("getThemeCateList"))).toHaveLength(1);
    expect(listRequests()).toHaveLength(1);
    await logic.refreshData();
    await settle();
    // Still one after a second refresh, so the categories belong to the initial load and not to
    // each refresh.
    expect(sent.filter((r) => r.path.endsWith("getThemeCateList"))).toHaveLength(1);
  });

  it("starts at once when the home is logged in already", async () => {
    const home = new HomeController();
    home.isLoggedIn = true;
    // The home's own start-up is switched off so that the flag set by hand is the only sign of a
    // login when the logic is put in.
    vi.spyOn(home, "onInit").mockImplementation(() => {});
    registry.put(home);
    const logic = await newLogic();
    expect(logic.initialLoadDone).toBe(true);
    await settle();
    expect(logic.state.getListToShow()).toHaveLength(20);
  });

  it("runs once per controller", async () => {
    const logic = await loaded();
    await logic.loginReadyLoad();
    await settle();
    expect(sent).toEqual([]);
  });

  it('labels the All chip "所有" for Chinese', async () => {
    vi.spyOn(window.navigator, "language", "get").mockReturnValue("zh-CN");
    // The language is read from the browser by this call, so it has to run after the spy is set
    // and before the chips are built.
    await UI.getLocalLanguage();
    try {
      const logic = await loaded();
      expect(logic.state.categoriesWithAll[0]?.cateNameLang).toBe("所有");
    } finally {
      // The spy goes first and the language is read again after it; the other way round, Chinese
      // would stay set for the following tests.
      vi.restoreAllMocks();
      await UI.getLocalLanguage();
    }
  });

  // With no chips there is no selected category to take an id from. The lists still work under -1:
  // page 2 goes out without `themecate_id` and the list grows from 20 to 40.
  it("without categories every load and lookup uses key -1 and no filter", async () => {
    override = (req) =>
      req.path.endsWith("getThemeCateList") ? { body: { code: 500, msg: "down" } } : undefined;
    const logic = await loaded();
    expect(logic.state.categoriesWithAll).toEqual([]);
    expect(logic.state.getListToShow()).toHaveLength(20);
    logic.smartLoadMore();
    await settle();
    expect(listRequests().map((r) => [q(r, "page"), q(r, "themecate_id")])).toEqual([["2", undefined]]);
    expect(logic.state.getListToShow()).toHaveLength(40);
  });
});

describe("recent strip", () => {
  // Columns: characters chatted with, characters shown, items without a group, items with one. Up
  // to 10 are all shown, but 11 or more are cut to 9. The item count is the shown number plus one,
  // and one more with a group: 11 chats give 9, 10 and 11.
  it.each([
    [0, 0, 1, 2],
    [1, 1, 2, 3],
    [10, 10, 11, 12],
    [11, 9, 10, 11],
    [20, 9, 10, 11],
  ])(
    "%i chatted characters: %i shown, %i items without a group, %i with",
    async (n, shown, plain, withGroup) => {
      const ids = [...catalog.agents.values()].filter((a) => a.is_pub === 1).map((a) => a.id);
      // Chats are noted in reverse, so the first id is the latest one, and the strip is expected
      // to list the latest chat first.
      for (const id of ids.slice(0, n).reverse()) catalog.noteChat(userId(), id);
      const logic = await newLogic();
      await logic.getHistoryCon();
      const s = logic.state;
      expect(s.recentRobots.map((r) => r.id)).toEqual(ids.slice(0, n));
      expect(s.shownRecentRobots).toHaveLength(shown);
      expect(s.recentGroup).not.toBeNull();
      expect(logic.getListItemCount()).toBe(withGroup);
      // The group is taken out by hand to get the second count without another request.
      s.recentGroup = null;
      expect(logic.getListItemCount()).toBe(plain);
    },
  );

  it("a failed group query keeps the group; an empty group page clears it", async () => {
    const logic = await newLogic();
    await logic.getHistoryCon();
    const group = logic.state.recentGroup;
    expect(group).not.toBeNull();
    override = (req) =>
      req.path.endsWith("myGroupChatList") ? { body: { code: 500, msg: "x" } } : undefined;
    await logic.getHistoryCon();
    // Compared by identity: after an error the very same group object must still be there, whereas
    // the successful but empty page below sets it to null.
    expect(logic.state.recentGroup).toBe(group);
    override = (req) =>
      req.path.endsWith("myGroupChatList")
        ? { body: { code: 200, msg: "ok", data: { page: 1, page_size: 1, total: 0, list: [] } } }
        : undefined;
    await logic.getHistoryCon();
    expect(logic.state.recentGroup).toBeNull();
  });

  it("a failed or unreadable character list empties the strip", async () => {
    catalog.noteChat(userId(), 101);
    const logic = await newLogic();
    await logic.getHistoryCon();
    expect(logic.state.shownRecentRobots).toHaveLength(1);
    override = (req) =>
      req.path.endsWith("getUserChatAgentList")
        ? { body: { code: 200, msg: "ok", data: { data: [{ id: "101" }] } } }
        : undefined;
    const keyed = vi.spyOn(overlay, "toastKey");
    await logic.getHistoryCon();
    expect(logic.state.recentRobots).toEqual([]);
    // an unreadable reply is a bad response of the client, told with its toast, not an error
    expect(keyed.mock.calls.map((c) => c[0])).toEqual(["serviceError"]);
    expect(hostCalls("reportError")).toHaveLength(0);
  });
});

describe("chips", () => {
  // The category request must carry the chip's id and ask for page 1 of 20. Returning to either
  // chip afterwards sends nothing.
  it("loads a category on its first selection only, then serves it from the cache", async () => {
    const logic = await loaded();
    const romance = chipIndex(logic, "Romance");
    const romanceId = logic.state.categoriesWithAll[romance]!.id;
    const allFirst = logic.state.getListToShow();
    logic.setSelectedRobot(romance);
    await settle();
    expect(listRequests().map((r) => [q(r, "page"), q(r, "page_size"), q(r, "themecate_id")])).toEqual([
      ["1", "20", String(romanceId)],
    ]);
    const romanceFirst = logic.state.getListToShow();
    expect(romanceFirst).toHaveLength(20);
    expect(romanceFirst.every((r) => (r as CatRobotInfo).cat_name_arr?.includes("Romance"))).toBe(true);
    sent.length = 0;
    logic.setSelectedRobot(0);
    // `toBe` demands the same array, not an equal one; a reload would have built a new list,
    // possibly in another order.
    expect(logic.state.getListToShow()).toBe(allFirst);
    logic.setSelectedRobot(romance);
    expect(logic.state.getListToShow()).toBe(romanceFirst);
    await settle();
    expect(sent).toEqual([]);
  });

  // This chip uses another endpoint, with `templat_type` in place of a category id, and its
  // entries are `LoveRobotInfo` objects, which the tab shows as a grid.
  it("a profile-card chip loads match characters for the grid", async () => {
    const logic = await loaded();
    logic.setSelectedRobot(chipIndex(logic, "AI Match"));
    await settle();
    const [r] = listRequests();
    expect(short(r!.path)).toBe("Chatagent/getGirlTemplateListPage");
    expect(r!.query).toEqual([
      ["page", "1"],
      ["page_size", "20"],
      ["templat_type", "2"],
    ]);
    expect(logic.state.showsGrid()).toBe(true);
    expect(logic.state.getListToShow().length).toBeGreaterThan(0);
    expect(logic.state.getListToShow().every((x) => x instanceof LoveRobotInfo)).toBe(true);
  });

  it("a tap resets both indicators and sends the chip's event", async () => {
    const logic = await loaded();
    // Header and footer are first moved away from idle, since otherwise the reset by the tap could
    // not be seen.
    logic.refreshController.requestRefresh();
    logic.refreshController.loadNoData();
    const i = chipIndex(logic, "Anime");
    logic.setSelectedRobot(i);
    expect(logic.refreshController.status.value).toEqual({ header: "idle", footer: "idle" });
    expect((await uiEvents()).at(-1)).toEqual(["view_click", "discovery_page", "click_historymore_Anime"]);
    logic.setSelectedRobot(0);
    // The event name ends in nothing for All, not in "All", in line with its empty `cateName`.
    expect((await uiEvents()).at(-1)).toEqual(["view_click", "discovery_page", "click_historymore_"]);
  });

  it("a chip tapped while another category loads gets its own load once that one is done", async () => {
    const logic = await loaded();
    const anime = chipIndex(logic, "Anime");
    const fantasy = chipIndex(logic, "Fantasy");
    const h = hold();
    // Only requests with a category id are held back, so anything asked for the All chip would
    // still be answered.
    override = (req) =>
      q(req, "themecate_id") !== undefined ? h.promise.then(() => viaStandin(req)) : undefined;
    logic.setSelectedRobot(anime);
    await settle();
    logic.setSelectedRobot(fantasy); // dropped: the Anime page is still on its way
    await settle();
    expect(listRequests()).toHaveLength(1);
    h.release();
    await settle();
    const ids = listRequests().map((r) => Number(q(r, "themecate_id")));
    const cats = logic.state.categoriesWithAll;
    // Order matters as well as number: Anime's request went out first, and Fantasy's followed only
    // after the release, without a second tap.
    expect(ids).toEqual([cats[anime]!.id, cats[fantasy]!.id]);
    expect(logic.state.getListToShow().length).toBeGreaterThan(0);
    expect(logic.state.cateRobotLists.get(cats[anime]!.id!)?.length).toBeGreaterThan(0);
    expect(logic.isRefreshing).toBe(false);
  });

  it("a reply for a category left meanwhile completes no indicator of the selected chip", async () => {
    const logic = await loaded();
    const anime = chipIndex(logic, "Anime");
    const h = hold();
    override = (req) =>
      q(req, "themecate_id") !== undefined ? h.promise.then(() => viaStandin(req)) : undefined;
    logic.setSelectedRobot(anime);
    await settle();
    logic.setSelectedRobot(0);
    // These requests belong to the All chip, selected again while Anime's page is on its way.
    // Anime's late reply must leave the header refreshing, yet still be stored under Anime's own
    // id.
    logic.refreshController.requestRefresh();
    logic.refreshController.requestLoading();
    h.release();
    await settle();
    expect(logic.refreshController.status.value).toEqual({ header: "refreshing", footer: "idle" });
    expect(logic.state.cateRobotLists.get(logic.state.categoriesWithAll[anime]!.id!)?.length).toBeGreaterThan(
      0,
    );
  });
});

describe("paging", () => {
  it("appends pages of 20 until an empty page, which ends the list and keeps the page advanced", async () => {
    const logic = await loaded();
    const toast = vi.spyOn(overlay, "nativeToastKey");
    const firstPage = logic.state.getListToShow().slice();
    // The list holds 41 characters: page 2 brings it to 40, page 3 adds the last one, and page 4
    // is empty and leaves 41.
    for (const expected of [40, 41, 41]) {
      logic.refreshController.requestLoading();
      logic.smartLoadMore();
      await settle();
      expect(logic.state.getListToShow()).toHaveLength(expected);
    }
    expect(listRequests().map((r) => q(r, "page"))).toEqual(["2", "3", "4"]);
    expect(logic.state.getListToShow().slice(0, 20)).toEqual(firstPage);
    expect(logic.refreshController.footerStatus).toBe("noMore");
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith("noMoreData");
    // The empty page 4 still counts as loaded, so the next request asks for page 5 and not for
    // page 4 again.
    expect(logic.state.catePages.get(-1)).toBe(4);
    logic.smartLoadMore();
    await settle();
    expect(
      listRequests()
        .map((r) => q(r, "page"))
        .at(-1),
    ).toBe("5");
  });

  it.each([
    ["a service error", { body: { code: 500, msg: "busy" } }],
    ["an HTTP failure", { status: 502, text: "bad gateway" }],
    ["an unreadable page", { body: { code: 200, msg: "ok", data: { data: [{ id: "7", nickname: 3 }] } } }],
  ] as [string, FakeAnswer][])(
    "after %s the next load-more asks for the same page again",
    async (_n, answer) => {
      const logic = await loaded();
      let failures = 1;
      // The counter drops only for list requests, because `&&` stops at any other path. The first
      // one finds 1 and gets the failure; the second finds 0 and is answered normally.
      override = (req) => (req.path.endsWith("getAgentList") && failures-- > 0 ? answer : undefined);
      logic.refreshController.requestLoading();
      logic.smartLoadMore();
      await settle();
      expect(logic.isLoadingMore).toBe(false);
      // The page number moves on only after a page that could be read: it stays at 1 here, so the
      // retry asks for page 2 again and no characters are skipped.
      expect(logic.state.catePages.get(-1)).toBe(1);
      expect(logic.state.getListToShow()).toHaveLength(20);
      expect(logic.refreshController.footerStatus).toBe("idle");
      logic.refreshController.requestLoading();
      logic.smartLoadMore();
      await settle();
      expect(listRequests().map((r) => q(r, "page"))).toEqual(["2", "2"]);
      expect(logic.state.getListToShow()).toHaveLength(40);
      expect(logic.state.catePages.get(-1)).toBe(2);
    },
  );

  // Three loads are started while the first reply is held, and one request goes out. The dropped
  // load-more must reset the footer itself, or the indicator would go on spinning for a load that
  // never started.
  it("a page load requested while another runs is dropped and puts the footer back to idle", async () => {
    const logic = await loaded();
    const h = hold();
    override = (req) =>
      req.path.endsWith("getAgentList") ? h.promise.then(() => viaStandin(req)) : undefined;
    logic.refreshController.requestLoading();
    logic.smartLoadMore();
    // Not awaited on purpose, so that the next call comes while the first load is still running.
    void logic.getCateRobotList();
    logic.smartLoadMore();
    await settle();
    expect(listRequests()).toHaveLength(1);
    expect(logic.refreshController.footerStatus).toBe("idle");
    h.release();
    await settle();
    expect(logic.state.getListToShow()).toHaveLength(40);
  });

  it("a next page for a category left meanwhile is appended there and leaves the footer alone", async () => {
    const logic = await loaded();
    const romance = chipIndex(logic, "Romance");
    logic.setSelectedRobot(romance);
    await settle();
    const h = hold();
    // Set after Romance's first page has arrived, so that only its second page is held.
    override = (req) =>
      req.path.endsWith("getAgentList") ? h.promise.then(() => viaStandin(req)) : undefined;
    logic.refreshController.requestLoading();
    logic.smartLoadMore();
    await settle();
    logic.setSelectedRobot(0);
    // The end-of-list footer serves as a marker on the All chip: if Romance's late page touched
    // the footer, it would no longer read "noMore".
    logic.refreshController.loadNoData();
    h.release();
    await settle();
    const key = logic.state.categoriesWithAll[romance]!.id!;
    // 20 from the first page and 6 from the late one, stored under Romance although All is
    // selected by then.
    expect(logic.state.cateRobotLists.get(key)).toHaveLength(26);
    expect(logic.refreshController.footerStatus).toBe("noMore");
  });
});

describe("refresh", () => {
  it("reloads the strip and page 1 (a new order), and puts the end-of-list footer back to idle", async () => {
    const logic = await loaded();
    // A page number of 3 is set by hand so that the return to 1 is visible. The categories are
    // absent from the requests below, since a refresh reloads only the strip and the list.
    logic.state.catePages.set(-1, 3);
    logic.refreshController.loadNoData();
    const pull = logic.refreshController.requestRefresh();
    expect(pull).not.toBeNull();
    logic.smartRefresh();
    await settle();
    expect(sent.map((r) => short(r.path))).toEqual([
      "Chatagent/getUserChatAgentList",
      "Chatgroup/myGroupChatList",
      "Chatagent/getAgentList",
    ]);
    expect(logic.state.catePages.get(-1)).toBe(1);
    expect(logic.refreshController.status.value).toEqual({ header: "completed", footer: "idle" });
  });

  // In each case the refresh cannot bring a new first page, yet the pull-down indicator has to end
  // and `isRefreshing` has to be false, or the user would be left with a spinner.
  it.each([
    ["a next-page load is running", "busy"],
    ["the token is empty", "noToken"],
    ["the token request throws", "throws"],
    ["the first page cannot be read", "unreadable"],
  ])("the pull-down indicator completes when %s", async (_n, kind) => {
    const logic = await loaded();
    const h = hold();
    if (kind === "busy") {
      override = (req) =>
        req.path.endsWith("getAgentList") ? h.promise.then(() => viaStandin(req)) : undefined;
      // This load stays held during the refresh, so the header must complete without waiting for
      // it.
      logic.smartLoadMore();
    } else if (kind === "noToken") {
      vi.spyOn(selvo, "getToken").mockResolvedValue("");
    } else if (kind === "throws") {
      vi.spyOn(selvo, "getToken").mockRejectedValue(new Error("storage gone"));
    } else {
      override = (req) =>
        req.path.endsWith("getAgentList") ? { body: { code: 200, msg: "ok", data: { data: 5 } } } : undefined;
    }
    logic.refreshController.requestRefresh();
    logic.smartRefresh();
    await settle();
    expect(logic.refreshController.headerStatus).toBe("completed");
    expect(logic.isRefreshing).toBe(false);
    // Lets the held page finish in the "busy" case; in the others nothing waits on the gate.
    h.release();
    await settle();
    expect(logic.isLoadingMore).toBe(false);
  });

  // Unlike a failed next page, which keeps the entries already loaded, a failed first page
  // replaces the 20 entries with none.
  it("a failed first page stores an empty list for its key", async () => {
    const logic = await loaded();
    override = (req) => (req.path.endsWith("getAgentList") ? { body: { code: 500, msg: "x" } } : undefined);
    await logic.getCateRobotList();
    expect(logic.state.getListToShow()).toEqual([]);
    expect(logic.state.catePages.get(-1)).toBe(1);
  });

  it("each first page comes in a new order; pages keep their order relative to each other", async () => {
    const logic = await loaded();
    const orders = new Set<string>();
    for (let i = 0; i < 4; i++) {
      await logic.getCateRobotList();
      const ids = logic.state.getListToShow().map((r) => r.id);
      // Sorting both sides compares membership only: each load must hold the same first 20 public
      // characters of type 1, whatever their order.
      expect([...ids].sort((a, b) => a! - b!)).toEqual(
        [...catalog.agents.values()]
          .filter((a) => a.is_pub === 1 && a.agent_type === 1)
          .slice(0, 20)
          .map((a) => a.id)
          .sort((a, b) => a - b),
      );
      orders.add(ids.join(","));
    }
    // Four loads must give at least two different orders. With 20 entries, four equal shuffles by
    // chance are practically impossible.
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe("shuffle", () => {
  it("is a Fisher–Yates permutation", () => {
    // A fixed number sequence makes the first run repeatable; the modulo starts it again if more
    // than four numbers are drawn. Only the content is checked here: no element lost or doubled.
    const seq = [0.99, 0, 0.5, 0.2];
    let i = 0;
    const out = shuffle([1, 2, 3, 4, 5], () => seq[i++ % seq.length]!);
    expect([...out].sort()).toEqual([1, 2, 3, 4, 5]);
    const counts = new Map<string, number>();
    // Three elements have 6 orders, so 6000 runs give about 1000 for each. The limit of 800 is
    // some seven standard deviations below that, so an even shuffle practically never fails.
    for (let n = 0; n < 6000; n++) {
      const k = shuffle([1, 2, 3]).join("");
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const c of counts.values()) expect(c).toBeGreaterThan(800);
  });
});

describe("navigation", () => {
  // A function, because the top route changes with each navigation and has to be read afresh.
  const top = () => navigator.current!;
  const lastClick = async () => (await uiEvents()).at(-1);

  it("strip, cards, tiles and search open their routes, then send their events", async () => {
    catalog.noteChat(userId(), 101);
    const logic = await loaded();
    await logic.getHistoryCon();
    // The route is checked straight after the call, without waiting, while the event is read only
    // after `lastClick()` has settled.
    logic.historyRobotSelected(0);
    expect(top().name).toBe("/aiChatPage");
    expect(top().argument).toEqual({ robot: logic.state.shownRecentRobots[0] });
    expect(await lastClick()).toEqual(["view_click", "discovery_page", "click_historycharacter"]);
    logic.historyGroupSelected();
    expect(top().argument).toEqual({ group: logic.state.recentGroup });
    expect(await lastClick()).toEqual(["view_click", "discovery_page", "click_historyGroup"]);
    logic.openRecentList();
    expect(top().name).toBe("/myHistoryRobotsPage");
    expect(await lastClick()).toEqual(["view_click", "discovery_page", "click_historymore"]);
    const robot = logic.state.getListToShow()[0] as CatRobotInfo;
    logic.onRobotSelected(robot);
    expect([top().name, top().argument]).toEqual(["/aiChatPage", { robot }]);
    logic.onRobotDetail(String(robot.id));
    // The detail page gets the id as a string parameter, while the chat route gets the character
    // object itself as its argument.
    expect([top().name, top().parameters]).toEqual([
      "/robotDetailPage",
      { robotId: String(robot.id), from: "listItem" },
    ]);
    expect(await lastClick()).toEqual(["view_click", "discovery_page", "click_characterinfo"]);
    // Built by hand because the loaded list is that of All, which holds no match characters; the
    // nickname reappears at the end of the event name.
    const love = new LoveRobotInfo({
      id: 3,
      name: "n",
      intro: "i",
      bg_img: "b",
      avatar_img: "a",
      hobby: "h",
      nickname: "Mia",
      age: 24,
    });
    logic.onLoveRobotSelected(love);
    expect([top().name, top().argument]).toEqual(["/loverobotdetail", love]);
    expect(await lastClick()).toEqual(["view_click", "AImatch", "clickDetails_nickname_Mia"]);
    logic.onSearch();
    expect(top().name).toBe("/homesearch");
  });

  it("closing reports the tab's close", async () => {
    const logic = await newLogic();
    // Removing the controller from the registry closes it, and closing sends the event. The third
    // field is cut off below, as only the event and the tab's name matter.
    registry.delete(ExploreLogic);
    expect(logic.isClosed).toBe(true);
    expect((await uiEvents()).at(-1)?.slice(0, 2)).toEqual(["ui_close", "discovery_page"]);
  });
});

describe("chip background", () => {
  it("is the gradient for the selected chip and plain otherwise, rounded by 12", async () => {
    const logic = await newLogic();
    // The selection is set directly, so no categories have to be loaded. The selected chip is
    // compared by its gradient alone, the other by its whole style, which rules out further
    // properties.
    logic.state.selectedIndex = 2;
    expect(logic.getCategoryItemBg(2).background).toBe(
      "linear-gradient(to bottom right, #FBA3D0, #8E80FF, #92CEFE)",
    );
    expect(logic.getCategoryItemBg(1)).toEqual({
      background: "#332E44",
      borderRadius: "calc(var(--u) * 12)",
    });
  });
});
