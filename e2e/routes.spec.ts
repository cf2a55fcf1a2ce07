import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./support";

/** Every route, with the test id of its page and what it is opened with. */
const ROUTES: [string, string, { parameters?: Record<string, string>; argument?: unknown }][] = [
  ["/EASY_LIST_PAGE", "easy-list-page", {}],
  ["/explorePage", "explore-tab", {}],
  ["/aiChatPage", "chat-page", { argument: { robot: { id: 7, nickname: "Mia" } } }],
  ["/robotDetailPage", "robot-detail", { parameters: { robotId: "101", from: "listItem" } }],
  ["/createRobotPage", "create-robot-page", {}],
  ["/myHistoryRobotsPage", "history-page", {}],
  ["/myCreateRobotsPage", "my-create-page", {}],
  ["/createRobotNext", "create-next-page", {}],
  [
    "/topicDetailPage",
    "topic-detail-page",
    { parameters: { from: "create_new", robotId: "12", topicId: "3" } },
  ],
  ["/cropImage", "crop-page", {}],
  ["/myTopicPage", "my-topic-page", {}],
  ["/listDemoPage", "lists-demo-page", {}],
  ["/getScorePage", "score-page", {}],
  ["/createGroupPage", "create-group-page", {}],
  ["/myGroupPage", "my-group-page", {}],
  ["/groupDetailPage", "group-detail-page", { parameters: { groupId: "4", from: "chatPage" } }],
  ["/homesearch", "search-page", {}],
  ["/loverobotdetail", "love-detail", { argument: { id: 9, nickname: "Lou" } }],
  ["/bigimagedetail", "bigimage-page", { argument: "https://img.example/cat.png" }],
  ["/newSettingPage", "settings-page", {}],
];

async function open(page: Page, name: string, opts: object): Promise<void> {
  await page.evaluate(([n, o]) => window.__NAV__!.toNamed(n as string, o as object), [name, opts] as const);
}

const stackNames = (page: Page) => page.evaluate(() => window.__NAV__!.stack().map((e) => e.name));

test.describe("route table", () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { readyAfterMs: 0 });
    await expect(page.locator('[data-route="/HomePage"] [data-testid="home-tab-0"]')).toHaveText("Explore");
  });

  test("every route opens by name with its parameters or argument; its back button returns", async ({
    page,
  }) => {
    for (const [name, testId, opts] of ROUTES) {
      await open(page, name, opts);
      const route = page.locator(`[data-route="${name}"]`);
      await expect(route.getByTestId(testId).first()).toBeAttached();
      // a pushed page is drawn (hidden) a moment before the push completes
      await expect.poll(() => stackNames(page)).toContain(name);
      // a first chat opens its first-use prompt: each back press closes what is on top
      // (the stack, not the page, says what is open: a page that is leaving stays drawn a moment)
      for (let i = 0; i < 3 && (await stackNames(page)).includes(name); i++) {
        const depth = (await stackNames(page)).length;
        await page.goBack();
        await expect.poll(async () => (await stackNames(page)).length).toBeLessThan(depth);
      }
      await expect(route).toHaveCount(0);
      expect(await stackNames(page)).toEqual(["/", "/HomePage"]);
    }
  });

  test("a return to the home page pops to /HomePage and never pushes a new one", async ({ page }) => {
    await open(page, "/createGroupPage", {});
    await open(page, "/aiChatPage", { argument: { group: { id: 4 }, from: "createGroup" } });
    await open(page, "/groupDetailPage", { parameters: { groupId: "4", from: "chatPage" } });
    // the chat's first-use prompt may sit above it
    expect((await stackNames(page)).filter((n) => n !== "/dialog")).toEqual([
      "/",
      "/HomePage",
      "/createGroupPage",
      "/aiChatPage",
      "/groupDetailPage",
    ]);
    await page.evaluate(() => window.__NAV__!.backToHome());
    expect(await stackNames(page)).toEqual(["/", "/HomePage"]);
    await expect(page.locator('[data-route="/HomePage"] [data-testid="home-tab-0"]')).toBeVisible();
    // the browser's back button on a pushed page pops it, not the home page
    await open(page, "/homesearch", {});
    await page.goBack();
    await expect(page.locator('[data-route="/homesearch"]')).toHaveCount(0);
    expect(await stackNames(page)).toEqual(["/", "/HomePage"]);
  });
});
