import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./support";

/** Routes whose screens are built, with the test id of their page. */
const BUILT: Record<string, string> = {
  "/explorePage": "explore-tab",
  "/aiChatPage": "chat-page",
  "/robotDetailPage": "robot-detail",
  "/myHistoryRobotsPage": "history-page",
  "/myCreateRobotsPage": "my-create-page",
  "/homesearch": "search-page",
  "/loverobotdetail": "love-detail",
  "/EASY_LIST_PAGE": "easy-list-page",
  "/listDemoPage": "lists-demo-page",
  "/createRobotPage": "create-robot-page",
  "/createRobotNext": "create-next-page",
  "/cropImage": "crop-page",
  "/getScorePage": "score-page",
  "/newSettingPage": "settings-page",
};

const ROUTES: [string, string, { parameters?: Record<string, string>; argument?: unknown }][] = [
  ["/EASY_LIST_PAGE", "MyPage", {}],
  ["/explorePage", "ExplorePage", {}],
  ["/aiChatPage", "ChatPage", { argument: { robot: { id: 7, nickname: "Mia" } } }],
  ["/robotDetailPage", "RobotdetailPage", { parameters: { robotId: "12", from: "listItem" } }],
  ["/createRobotPage", "CreaterobotPage", {}],
  ["/myHistoryRobotsPage", "History_robotPage", {}],
  ["/myCreateRobotsPage", "My_createPage", {}],
  ["/createRobotNext", "Createrobot_view_nextPage", {}],
  [
    "/topicDetailPage",
    "Topic_detailPage",
    { parameters: { from: "create_new", robotId: "12", topicId: "3" } },
  ],
  ["/cropImage", "NewImageCropPage", {}],
  ["/myTopicPage", "My_topicPage", {}],
  ["/listDemoPage", "Lists_demoPage", {}],
  ["/getScorePage", "Get_scorePage", {}],
  ["/createGroupPage", "Create_groupPage", {}],
  ["/myGroupPage", "My_groupPage", {}],
  ["/groupDetailPage", "Group_detailPage", { parameters: { groupId: "4", from: "chatPage" } }],
  ["/homesearch", "HomesearchPage", {}],
  ["/loverobotdetail", "LoverobotdetailPage", { argument: { id: 9, nickname: "Lou" } }],
  ["/bigimagedetail", "BigimagePage", { argument: "https://img.example/cat.png" }],
  ["/newSettingPage", "NewSettingPage", {}],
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
    for (const [name, pageName, opts] of ROUTES) {
      await open(page, name, opts);
      const route = page.locator(`[data-route="${name}"]`);
      const built = BUILT[name];
      if (built) {
        await expect(route.getByTestId(built).first()).toBeAttached();
        // a first chat opens its first-use prompt: each back press closes what is on top
        for (let i = 0; i < 3 && (await route.count()) > 0; i++) {
          await page.goBack();
          await page.waitForTimeout(150);
        }
        await expect(route).toHaveCount(0);
        expect(await stackNames(page)).toEqual(["/", "/HomePage"]);
        continue;
      }
      await expect(route.getByTestId("pending-page")).toHaveAttribute("data-page", pageName);
      await expect(route.getByTestId("pending-route")).toHaveText(name);
      for (const [k, v] of Object.entries(opts.parameters ?? {})) {
        await expect(route.getByTestId(`pending-param-${k}`)).toContainText(v);
      }
      if (opts.argument !== undefined) {
        await expect(route.getByTestId("pending-argument")).toContainText(JSON.stringify(opts.argument));
      }
      await route.getByLabel("back").click();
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

  test("a pending page looks tidy", async ({ page }, info) => {
    await open(page, "/topicDetailPage", { parameters: { from: "create_new", robotId: "12", topicId: "3" } });
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath("pending-page.png") });
  });
});
