/*
 * Runs two checks, a slow first page and a failed one, over a table of four list screens, then
 * tests the explore tab on its own. Each test scripts the service's next answer just before the
 * step that makes the app ask for it. A held answer leaves time to see the loading text, and a
 * status 500 drives the failure text. The order matters because the explore tab's own first page
 * uses the same path as two of the table's lists.
 */
import type { Locator, Page } from "@playwright/test";
import { exploreTab, openLoggedIn, pullDown, toNamed } from "./discover_support";
import { expect, openApp, outputFile, script, enText as t, test } from "./support";

// A list says it is empty only once its first page has answered so: while that page is on its
// way it shows the loading text, and a first page that failed says so (beside the envelope's
// toast) instead of claiming an empty list; a pull or a tap on the same chip loads it again.
const HELD_MS = 1500;
/**
 * The explore tab, the my-characters list and the search all ask this path, so a scripted answer
 * goes to whichever of them asks next.
 */
const AGENTS = "/api/Chatagent/getAgentList";
const LOADING = t("userInfoLoading");
const FAILED = t("nodataTryAgin");

/**
 * Code 200 makes the reply a success, so an empty `data` here means a list without entries and not
 * a failed load.
 */
const envelope = (data: unknown) => ({ code: 200, msg: "ok", time: "1", data });
const noCharacters = envelope({ page: 1, page_size: 20, data: [] });

/**
 * One row drives both table tests. `open` must itself set off the first request, because the tests
 * script the answer immediately before calling it.
 */
interface ListCase {
  name: string;
  /** The first page's request. */
  path: string;
  /** An empty first page, as the service answers it. */
  empty: unknown;
  /** Opens the list's screen (the app is logged in). */
  open: (page: Page) => Promise<void>;
  /** The screen's empty view and its own text. */
  emptyView: (page: Page) => Locator;
  /**
   * Expected only after a successful empty answer; after a failed page the same view must show
   * FAILED instead.
   */
  emptyText: string;
}

/**
 * Each `empty` follows the shape of its own request: the groups reply carries `total` and `list`,
 * the other three carry `data`.
 */
const LISTS: ListCase[] = [
  {
    name: "my characters",
    path: AGENTS,
    empty: noCharacters,
    open: (page) => toNamed(page, "/myCreateRobotsPage"),
    emptyView: (page) => page.getByTestId("my-create-empty"),
    emptyText: t("noCreatedRobotNotice"),
  },
  {
    name: "recent chats",
    path: "/api/Chatagent/getUserChatAgentList",
    empty: envelope({ page: 1, page_size: 100, data: [] }),
    open: (page) => toNamed(page, "/myHistoryRobotsPage"),
    emptyView: (page) => page.getByTestId("history-page").getByTestId("history-empty"),
    emptyText: t("noChatedRobotNotice"),
  },
  {
    name: "my groups",
    path: "/api/Chatgroup/myGroupChatList",
    empty: envelope({ page: 1, page_size: 20, total: 0, list: [] }),
    open: (page) => toNamed(page, "/myGroupPage"),
    emptyView: (page) => page.getByTestId("my-group-page").getByTestId("empty-state"),
    emptyText: t("noCreatedRobotNotice"),
  },
  {
    name: "search results",
    path: AGENTS,
    empty: envelope({ page: 1, page_size: 100, data: [] }),
    // This screen asks for nothing until a search is submitted, so opening it includes typing a
    // word and tapping the button.
    open: async (page) => {
      await toNamed(page, "/homesearch");
      await page.getByTestId("search-field").fill("stars");
      await page.getByTestId("search-button").click();
    },
    emptyView: (page) => page.getByTestId("search-no-result"),
    emptyText: t("searchnoresult"),
  },
];

/** The loading text, shown in the list's place (the search shows it in its loading card). */
function loadingText(page: Page, c: ListCase): Locator {
  // The row's name is the switch here, so renaming that row without this line would send it to the
  // wrong locator. The visible filter keeps a hidden loading text elsewhere in the page from
  // matching as well.
  return c.name === "search results"
    ? page.getByTestId("loading-overlay")
    : page.getByTestId("list-loading").filter({ visible: true });
}

for (const c of LISTS) {
  test.describe(c.name, () => {
    test("shows the loading text while the first page is on its way, then the empty view", async ({
      page,
    }) => {
      await openLoggedIn(page);
      // Scripted after the login, since the explore tab's request at start would otherwise use up
      // the answer in the rows that share its path.
      await script(page.request, { service: "chat", path: c.path, delayMs: HELD_MS, body: c.empty });
      await c.open(page);
      await expect(loadingText(page, c)).toContainText(LOADING);
      // Must run while the answer is still held: a count of 0 passes at once, and the next line
      // then waits for the same view to appear.
      await expect(c.emptyView(page)).toHaveCount(0);
      await expect(c.emptyView(page)).toHaveText(c.emptyText);
      await expect(page.getByTestId("list-loading")).toHaveCount(0);
    });

    test("a failed first page keeps the toast and does not say the list is empty", async ({ page }) => {
      await openLoggedIn(page);
      await script(page.request, { service: "chat", path: c.path, status: 500 });
      await c.open(page);
      await expect(page.getByTestId("toast")).toBeVisible();
      // The view is the one an empty list uses, so its text alone tells a failure from an empty
      // list.
      await expect(c.emptyView(page)).toHaveText(FAILED);
    });
  });
}

test.describe("explore tab", () => {
  const tab = exploreTab;
  const cards = (page: Page) => tab(page).getByTestId("robot-item");
  const chip = (page: Page, name: string) => tab(page).getByTestId("category-chip").filter({ hasText: name });

  test("the first page at start shows the loading text, never the empty card, until its cards come", async ({
    page,
  }) => {
    // Without a body only the delay is scripted, and the usual cards still arrive. It is set
    // before the app opens because the tab asks during the start.
    await script(page.request, { service: "chat", path: AGENTS, delayMs: HELD_MS });
    await openApp(page, { platform: "android", readyAfterMs: 50 });
    await expect(tab(page).getByTestId("list-loading")).toHaveText(LOADING);
    await expect(tab(page).getByTestId("list-empty")).toHaveCount(0);
    await page.screenshot({ path: outputFile("explore-loading.png") });
    await expect(cards(page).first()).toBeVisible();
    await expect(tab(page).getByTestId("list-loading")).toHaveCount(0);
  });

  test("a category that is really empty shows the empty card", async ({ page }) => {
    await openLoggedIn(page);
    // Set after the login, so that the request made by the chip tap gets the empty page and not
    // the one made at start.
    await script(page.request, { service: "chat", path: AGENTS, delayMs: HELD_MS, body: noCharacters });
    await chip(page, "Romance").click();
    await expect(tab(page).getByTestId("list-loading")).toHaveText(LOADING);
    await expect(tab(page).getByTestId("list-empty")).toHaveText(t("noDataNow"));
  });

  test("after a login that failed nothing is said to load; the list says it failed until a pull logs in", async ({
    page,
  }) => {
    // Both logins have to fail for the tab to be left without a token. Each failure serves one
    // request, so the later pull can log in and load cards.
    for (const service of ["chat", "draw"])
      await script(page.request, { service, path: "/api/user/appLogin", status: 500 });
    await openApp(page, { platform: "android", readyAfterMs: 50 });
    await expect(page.getByTestId("toast")).toBeVisible();
    await expect(tab(page).getByTestId("list-empty")).toHaveText(FAILED);
    await expect(tab(page).getByTestId("list-loading")).toHaveCount(0);
    await pullDown(page);
    await expect(cards(page).first()).toBeVisible();
  });

  test("a failed first page says so; a pull and a tap on the same chip load it again", async ({ page }) => {
    // The 500 answers one request only: the load at start takes it, and the pull below gets the
    // normal cards.
    await script(page.request, { service: "chat", path: AGENTS, status: 500 });
    await openApp(page, { platform: "android", readyAfterMs: 50 });
    await expect(page.getByTestId("toast")).toBeVisible();
    await expect(tab(page).getByTestId("list-empty")).toHaveText(FAILED);
    await page.screenshot({ path: outputFile("explore-failed.png") });
    await pullDown(page);
    await expect(cards(page).first()).toBeVisible();

    // The same failure again, now for the chip: the first tap changes the category and fails, the
    // second tap on the already chosen chip has to ask again.
    await script(page.request, { service: "chat", path: AGENTS, status: 500 });
    await chip(page, "Romance").click();
    await expect(tab(page).getByTestId("list-empty")).toHaveText(FAILED);
    await chip(page, "Romance").click();
    await expect(cards(page).first()).toBeVisible();
  });
});
