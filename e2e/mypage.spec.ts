import type { Page } from "@playwright/test";
import { dragDown } from "./discover_support";
import { expect, hostCalls, openApp, type StandinRequest, script, standinLog, test } from "./support";

// The my page (tab 1 of the home page): its cards, its requests, the rename and the avatar change.
const home = (page: Page) => page.locator('[data-route="/HomePage"]');
const mine = (page: Page) => home(page).getByTestId("mine-tab");
const section = (page: Page, id: string) => mine(page).getByTestId(`section-${id}`);

// a fixture picture for the gallery stand-in; the painting stand-in stores its upload under a UUID name
const PICTURE = "/media/avatars/101-mira.jpg";
/**
 * A number, a dash, 36 hex digits and dashes, then _crop.png: the stored name ends in .png even
 * though PICTURE is a .jpg, so the picked name can't be looked for in the URL.
 */
const UPLOADED = /\/svc\/draw\/files\/\d+-[0-9a-f-]{36}_crop\.png$/;

async function censorCount(page: Page): Promise<number> {
  return (await standinLog(page.request, "censor")).filter((r) => r.path === "/api/apps/censor/image").length;
}

/**
 * Logins are left out because one logged between two reads would shift the indexes that openMine
 * and myPageRequests work with.
 */
async function chatLog(page: Page): Promise<StandinRequest[]> {
  return (await standinLog(page.request, "chat")).filter((r) => r.path !== "/api/user/appLogin");
}

/** Opens the app, waits for the login, then shows the my page; answers the chat log's length before the tab. */
async function openMine(
  page: Page,
  config: Parameters<typeof openApp>[1] = {},
  beforeTab?: () => Promise<void>,
): Promise<number> {
  await openApp(page, { readyAfterMs: 0, ...config });
  await expect(home(page).getByTestId("home-tab-0")).toHaveText("Explore");
  await expect(home(page).getByTestId("home-loading")).toHaveCount(0);
  await expect
    .poll(async () => (await chatLog(page)).some((r) => r.path === "/api/Chatgroup/myGroupChatList"))
    .toBe(true);
  // the explore tab's own requests settle first
  await page.waitForLoadState("networkidle");
  // Runs after the start-up requests have settled and before the tab is clicked. An answer queued
  // here therefore goes to the my page's group list and not to the start-up one awaited above.
  await beforeTab?.();
  // Read right before the click: an earlier reading would count start-up requests as the my
  // page's, a later one would miss its first requests.
  const before = (await chatLog(page)).length;
  await home(page).getByTestId("home-tab-1").click();
  await expect(section(page, "created").getByTestId("section-button")).toBeVisible();
  return before;
}

/**
 * Cuts the log at the length openMine returned: with a length of 7, entries 0 to 6 belong to the
 * start-up and the my page's begin at index 7. This holds only as long as the log isn't reset in
 * between.
 */
async function myPageRequests(page: Page, from: number): Promise<StandinRequest[]> {
  return (await chatLog(page)).slice(from);
}

test.describe("my page", () => {
  test("a new user sees four empty cards, Create and Discover, no group action; requests in order", async ({
    page,
  }) => {
    // the stand-in gives every account a demo group: this user has none
    const before = await openMine(page, {}, () => noGroups(page));
    await expect(mine(page).getByTestId("empty-card")).toHaveCount(4);
    await expect(section(page, "created").getByTestId("section-button")).toHaveText("Create");
    await expect(section(page, "chatted").getByTestId("section-button")).toHaveText("Discover");
    await expect(section(page, "groups").getByTestId("section-groups-action")).toBeEmpty();
    await expect(section(page, "topics").getByTestId("section-topics-action")).toBeEmpty();
    await expect(mine(page).getByTestId("mine-score")).toHaveText("100");
    // toEqual compares the complete list, so an extra, repeated or swapped request fails as well
    // as a missing one. Polling gives the five requests time to arrive.
    await expect
      .poll(async () => (await myPageRequests(page, before)).map((r) => r.path))
      .toEqual([
        "/api/Chatagent/getUserChatAgentList",
        "/api/Chatagent/getAgentList",
        "/api/Chattopic/getTopicList",
        "/api/user/getUserinfo",
        "/api/Chatgroup/myGroupChatList",
      ]);
    // The two gaps skip the topic list and the user info. The poll above has proved that there are
    // five entries in this order, which is what makes the positions and the non-null marks below
    // hold.
    const [chatted, own, , , groups] = await myPageRequests(page, before);
    expect(chatted!.query).toMatchObject({ page: "1", page_size: "1" });
    expect(own!.query.user_id).toMatch(/^\d+$/);
    expect(groups!.query).toMatchObject({ flag: "1", page: "1", page_size: "1" });

    // "Discover" switches to the explore tab
    await section(page, "chatted").getByTestId("section-button").click();
    await expect(home(page).getByTestId("explore-tab")).toBeVisible();
  });

  test("rename: Bob goes out with the stored avatar and shows; an eleventh character is refused", async ({
    page,
  }) => {
    await openMine(page, { picker: { url: PICTURE, name: "me.jpg" } });
    // the avatar change audits, uploads and stores the new picture
    await mine(page).getByTestId("change-avatar").click();
    await expect(mine(page).getByTestId("mine-avatar")).toHaveAttribute("data-url", UPLOADED);
    expect(await censorCount(page)).toBe(1);
    // Polled because the new avatar on screen does not prove that the store request is logged yet.
    // Having it logged before the rename also fixes the order of the two updates compared below:
    // index 0 is the avatar change, index 1 the rename.
    await expect
      .poll(async () => (await chatLog(page)).filter((r) => r.path === "/api/user/updateUserInfo").length)
      .toBe(1);

    await mine(page).getByTestId("edit-name").click();
    const input = page.getByTestId("rename-input");
    // Eleven letters typed one key at a time, as a user would: the tenth, J, is the last to stay
    // and K is dropped.
    await input.pressSequentially("ABCDEFGHIJK");
    await expect(input).toHaveValue("ABCDEFGHIJ");
    await input.fill("");
    await input.pressSequentially("Bob");
    await page.getByTestId("rename-confirm").click();
    await expect(mine(page).getByTestId("mine-nickname")).toHaveText("Bob");
    const updates = (await chatLog(page)).filter((r) => r.path === "/api/user/updateUserInfo");
    expect(updates).toHaveLength(2);
    expect(updates[1]!.method).toBe("GET");
    expect(updates[1]!.query.nickname).toBe("Bob");
    expect(updates[0]!.query.avatar).toMatch(UPLOADED);
    // The rename sends nickname and avatar together. Its avatar has to be the URL that the first
    // update stored; an older one would undo the picture change.
    expect(updates[1]!.query.avatar).toBe(updates[0]!.query.avatar);
    // the service holds both
    const info = await page.evaluate(() => window.__SELVO__!.getUserInfo());
    expect(info.data).toMatchObject({ nickname: "Bob" });
    expect((info.data as { avatar: string }).avatar).toBe(updates[0]!.query.avatar);
  });

  test("a name with a flagged word shows the tip and keeps the dialog; an empty name just closes", async ({
    page,
  }) => {
    await openMine(page);
    await mine(page).getByTestId("edit-name").click();
    await page.getByTestId("rename-input").fill("casino");
    await page.getByTestId("rename-confirm").click();
    await expect(page.getByTestId("tip-dialog")).toContainText(
      "You have entered inappropriate content, please re-enter.",
    );
    await page.getByTestId("tip-button").click();
    await expect(page.getByTestId("rename-dialog")).toBeVisible();
    await page.getByTestId("rename-input").fill("");
    await page.getByTestId("rename-confirm").click();
    await expect(page.getByTestId("rename-dialog")).toHaveCount(0);
    expect((await chatLog(page)).some((r) => r.path === "/api/user/updateUserInfo")).toBe(false);
    await expect(mine(page).getByTestId("mine-nickname")).toHaveText(/^User\d+$/);
  });

  test("a refused picture brings the old avatar back with picFailed", async ({ page }) => {
    await page.request.post("/svc/censor/__script", { data: { answers: ["hit"] } });
    await openMine(page, { picker: { url: PICTURE } });
    const stored = await mine(page).getByTestId("mine-avatar").getAttribute("data-url");
    await mine(page).getByTestId("change-avatar").click();
    await expect(page.getByTestId("toast")).toHaveText("get picture failed");
    // getAttribute gives null when the attribute is missing, while toHaveAttribute needs a string,
    // hence the fallback. The toast awaited above marks the end of the attempt; without that wait
    // the old URL could match simply because nothing had changed yet.
    await expect(mine(page).getByTestId("mine-avatar")).toHaveAttribute("data-url", stored ?? "");
    await expect(mine(page).getByTestId("change-avatar")).toBeVisible();
    expect(await censorCount(page)).toBe(1);
    expect((await standinLog(page.request, "draw")).some((r) => r.path === "/api/common/upload")).toBe(false);
    expect((await chatLog(page)).some((r) => r.path === "/api/user/updateUserInfo")).toBe(false);
    const events = (await hostCalls(page, "onNewEvent")).map(
      (e) => e.args as { eventId: string; param: Record<string, unknown> },
    );
    expect(events.some((e) => e.param.view_name === "click_changeavatar")).toBe(true);
  });

  test("a refused storage permission changes nothing and says nothing", async ({ page }) => {
    await openMine(page, { picker: { url: PICTURE }, storagePermission: "denied" });
    const stored = await mine(page).getByTestId("mine-avatar").getAttribute("data-url");
    await mine(page).getByTestId("change-avatar").click();
    // Proves that the click reached the permission step. The checks below expect nothing to have
    // happened, and would hold trivially if they ran before it.
    await expect.poll(async () => (await hostCalls(page, "requestPermission")).length).toBeGreaterThan(0);
    await expect(mine(page).getByTestId("mine-avatar")).toHaveAttribute("data-url", stored ?? "");
    await expect(page.getByTestId("toast")).toHaveCount(0);
    expect(await censorCount(page)).toBe(0);
    expect((await chatLog(page)).some((r) => r.path === "/api/user/updateUserInfo")).toBe(false);
  });

  test("the banner opens the points page; the balance follows its reward and its return reloads it", async ({
    page,
  }) => {
    await openMine(page, { answers: { showVideoAd: 1 } });
    await expect(mine(page).getByTestId("mine-score")).toHaveText("100");
    const infos = async () => (await chatLog(page)).filter((r) => r.path === "/api/user/getUserinfo").length;
    await mine(page).getByTestId("mine-banner").click();
    await expect.poll(() => page.evaluate(() => window.__NAV__!.stack().at(-1)!.name)).toBe("/getScorePage");
    // the video task of the stand-in gives 10 points; the my page beneath follows at once
    const video = page
      .locator('[data-route="/getScorePage"] [data-testid="task-row"]')
      .filter({ hasText: "Watch a video" });
    await video.getByTestId("task-button").click();
    await expect(page.locator('[data-route="/getScorePage"]').getByTestId("score-balance")).toHaveText("110");
    await expect(mine(page).getByTestId("mine-score")).toHaveText("110");
    // Taken after the reward, so requests made up to then are in the count and the return has to
    // add exactly one: with 2 before, the poll waits for 3.
    const before = await infos();
    await page.evaluate(() => window.__NAV__!.back());
    await expect.poll(infos).toBe(before + 1);
    await expect(mine(page).getByTestId("mine-score")).toHaveText("110");
  });

  test("Create Group Chat opens the group creation page; ten groups show the notice instead", async ({
    page,
  }) => {
    const group = (i: number) => ({ id: i, name: `G${i}`, theme: "t", chat_list: [] });
    await openMine(page);
    // the demo group shows; once it is gone the header keeps the group button
    await expect(section(page, "groups").getByTestId("group-card")).toBeVisible();
    // The empty answer has to be queued before the pull, because the pull is what asks for the
    // group list again.
    await noGroups(page);
    await pullDown(page);
    await expect(section(page, "groups").getByTestId("empty-card")).toBeVisible();
    const button = section(page, "groups").getByTestId("section-button");
    await expect(button).toHaveText("Create Group Chat");
    await button.click();
    await expect
      .poll(() => page.evaluate(() => window.__NAV__!.stack().at(-1)!.name))
      .toBe("/createGroupPage");
    await page.evaluate(() => window.__NAV__!.back());

    // Ten entries with ids 1 to 10 and a total of 10, so the limit is reached whichever of the two
    // is counted.
    await script(page.request, {
      service: "chat",
      path: "/api/Chatgroup/myGroupChatList",
      body: {
        code: 200,
        msg: "ok",
        time: "1",
        data: { page: 1, page_size: 10, total: 10, list: Array.from({ length: 10 }, (_, i) => group(i + 1)) },
      },
    });
    await button.click();
    await expect(page.getByTestId("notice-dialog")).toBeVisible();
    // Read once, after the notice is visible: before that, the creation page might just not have
    // opened yet.
    expect(await page.evaluate(() => window.__NAV__!.stack().at(-1)!.name)).not.toBe("/createGroupPage");
  });
});

/** The next group list answers an empty page. */
async function noGroups(page: Page): Promise<void> {
  // Code 200 with an empty list means success without groups, not a failed request. Callers queue
  // it when no other group list request is under way, since that one would take the answer.
  await script(page.request, {
    service: "chat",
    path: "/api/Chatgroup/myGroupChatList",
    body: { code: 200, msg: "ok", time: "1", data: { page: 1, page_size: 1, total: 0, list: [] } },
  });
}

/** Pulls the my page's list down with the mouse from its top. */
async function pullDown(page: Page): Promise<void> {
  await dragDown(page, mine(page).getByTestId("mine-list"), 20, 200);
}
