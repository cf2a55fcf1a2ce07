import type { APIRequestContext, Page } from "@playwright/test";
import { expect, hostCalls, hostLog, openApp, script, standinLog, test } from "./support";

/** The routed home page, on top of the start stack. */
const home = (page: Page) => page.locator('[data-route="/HomePage"]');

/**
 * Filtering and mapping keep the order of the host's calls, so callers can compare whole
 * sequences, take the first entry or slice the latest ones.
 */
async function events(page: Page, eventId: string): Promise<Record<string, unknown>[]> {
  return (await hostCalls(page, "onNewEvent"))
    .map((e) => e.args as { eventId: string; param: Record<string, unknown> })
    .filter((a) => a.eventId === eventId)
    .map((a) => a.param);
}

/**
 * Lists the route names from the bottom of the stack to the top, for example "/" and then
 * "/HomePage". It reads window.__NAV__ without a check, so call it only once the app has started.
 */
async function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__NAV__!.stack().map((e) => e.name));
}

/** Opens the app with the locale set and the login finished. */
async function openReady(page: Page, config: Parameters<typeof openApp>[1] = {}): Promise<void> {
  // The spread comes last, so a readyAfterMs given by the caller replaces the 0.
  await openApp(page, { readyAfterMs: 0, ...config });
  await expect(home(page).getByTestId("home-tab-0")).toHaveText("Explore");
  // the home's start ends with its open event; the login it started may still run
  await expect
    .poll(async () => (await events(page, "ui_open")).some((p) => p.ui_name === "home_page"))
    .toBe(true);
  // A count of 0 also holds before the card is first drawn, so this check means something only
  // after the wait for the open event above.
  await expect(home(page).getByTestId("home-loading")).toHaveCount(0);
}

/** The explore tab asks for the first group ("2") after the login; a script must not meet that request. */
async function exploreStripLoaded(request: APIRequestContext): Promise<void> {
  await expect
    .poll(async () =>
      (await standinLog(request, "chat")).some((r) => r.path === "/api/Chatgroup/myGroupChatList"),
    )
    .toBe(true);
}

/**
 * Both total and the list length follow n, so the reply agrees with itself whichever of the two is
 * read. The page size stays 10, so n up to 10 fits on one page.
 */
function groupPage(n: number) {
  const list = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `Group ${i + 1}`,
    theme: "t",
    chat_list: [],
  }));
  return { code: 200, msg: "ok", time: "1", data: { page: 1, page_size: 10, total: n, list } };
}

test.describe("home page", () => {
  test("two tabs, the create button on the explore tab only", async ({ page }) => {
    await openReady(page);
    await expect(home(page).getByTestId("home-tab-1")).toHaveText("My");
    await expect(home(page).getByTestId("home-tab-0")).toHaveAttribute("aria-pressed", "true");
    await expect(home(page).getByTestId("home-create")).toHaveText("Create Character");
    await home(page).getByTestId("home-tab-1").click();
    await expect(home(page).getByTestId("mine-tab")).toBeVisible();
    await expect(home(page).getByTestId("home-create")).toHaveCount(0);
    await home(page).getByTestId("home-tab-0").click();
    await expect(home(page).getByTestId("explore-tab")).toBeVisible();
    await expect(home(page).getByTestId("home-create")).toBeVisible();
    const opens = (await events(page, "ui_open")).map((p) => p.ui_name);
    // The start has already reported opens of its own, so only the last two entries belong to the
    // two tab clicks: My first, then Explore.
    expect(opens.slice(-2)).toEqual(["my_page", "discovery_page"]);
  });

  test("the start reports the open tab, then the home page naming it", async ({ page }) => {
    await openApp(page, { platform: "ios", readyAfterMs: 100000 });
    await expect.poll(async () => (await events(page, "ui_open")).length).toBeGreaterThanOrEqual(2);
    // the covered root page is not built yet, so only the routed home page reports its tab
    await page.waitForTimeout(300);
    // The first event has no earlier screen to name; a missing ui_name_last becomes null so that
    // it can be compared in the exact list.
    const opens = (await events(page, "ui_open")).map((p) => [p.ui_name, p.ui_name_last ?? null]);
    expect(opens).toEqual([
      ["discovery_page", null],
      ["home_page", "discovery_page"],
    ]);
    const first = (await events(page, "ui_open"))[0]!;
    // Object.keys returns names like these in the order they were added, so this checks that the
    // three shared fields come before the event's own.
    expect(Object.keys(first).slice(0, 3)).toEqual(["mode_name", "mode_level", "activity_name"]);
  });

  test("the loading card shows while logging in, and goes when the login is done", async ({
    page,
    request,
  }) => {
    // The script has to be in place before the app opens, because the login is sent during the
    // start. The 2.5 s delay keeps the card up long enough to be seen.
    await script(request, { service: "chat", path: "/api/user/appLogin", delayMs: 2500 });
    await openApp(page, { readyAfterMs: 0 });
    await expect(home(page).getByTestId("home-loading")).toBeVisible();
    await expect(home(page).getByTestId("loading-card")).toContainText("Loading");
    await expect(home(page).getByTestId("home-loading")).toHaveCount(0, { timeout: 10000 });
    // Exactly one login is expected, so a slow reply must not lead to a second request.
    expect((await standinLog(request, "chat")).filter((r) => r.path === "/api/user/appLogin")).toHaveLength(
      1,
    );
  });

  test("a start step that fails is reported and the app still logs in", async ({ page, request }) => {
    // The host answers this one call with text where a number is needed, which makes a single
    // start step fail while the rest goes on.
    await openApp(page, { readyAfterMs: 0, answers: { abcChannelValue: "not a number" } });
    await expect(home(page).getByTestId("home-tab-0")).toHaveText("Explore");
    await expect
      .poll(
        async () => (await standinLog(request, "chat")).filter((r) => r.path === "/api/user/appLogin").length,
      )
      .toBe(1);
    const [login] = (await standinLog(request, "chat")).filter((r) => r.path === "/api/user/appLogin");
    // With no usable channel value the login still goes out, carrying channel 0; it is compared as
    // a string because query values are text.
    expect(login!.query.channel).toBe("0");
    await expect.poll(async () => (await hostCalls(page, "reportError")).length).toBeGreaterThanOrEqual(1);
    const texts = (await hostCalls(page, "reportError")).map(
      (e) => (e.args as { errorString: string }).errorString,
    );
    // Other errors may be reported too, so it is enough that one of them names the failing call.
    expect(texts.some((t) => t.includes("abcChannelValue"))).toBe(true);
  });

  test("the create sheet opens character creation", async ({ page }) => {
    await openReady(page);
    await home(page).getByTestId("home-create").click();
    const sheet = page.getByTestId("create-sheet");
    await expect(sheet.getByTestId("create-robot")).toHaveText("Create Character");
    await expect(sheet.getByTestId("create-group")).toHaveText("Create Group Chat");
    await expect(sheet.getByTestId("create-cancel")).toHaveText("Cancel");
    await sheet.getByTestId("create-robot").click();
    await expect(page.locator('[data-route="/createRobotPage"]')).toBeVisible();
    expect(await stackNames(page)).toEqual(["/", "/HomePage", "/createRobotPage"]);
    const clicks = await events(page, "view_click");
    // Only one click is reported for two taps, and the group test below gets click_creategroup
    // instead. The event therefore comes from the row chosen in the sheet, not from the button
    // that opens it.
    expect(clicks.map((p) => [p.ui_name, p.view_name])).toEqual([["discovery_page", "click_create"]]);
  });

  test("cancel and a tap above the sheet close it", async ({ page }) => {
    await openReady(page);
    await home(page).getByTestId("home-create").click();
    await page.getByTestId("create-cancel").click();
    await expect(page.getByTestId("create-sheet")).toHaveCount(0);
    await home(page).getByTestId("home-create").click();
    // The position counts from the barrier's top left corner and lies above the sheet. Without it
    // the click would aim at the barrier's centre, which the sheet could cover.
    await page.getByTestId("modal-barrier").click({ position: { x: 180, y: 200 } });
    await expect(page.getByTestId("create-sheet")).toHaveCount(0);
    expect(await stackNames(page)).toEqual(["/", "/HomePage"]);
  });

  test("ten groups already: the notice, and no group creation", async ({ page, request }) => {
    await openReady(page);
    await exploreStripLoaded(request);
    // Ten is the limit: this reply brings up the notice, while nine groups in the next test let
    // creation open.
    await script(request, { service: "chat", path: "/api/Chatgroup/myGroupChatList", body: groupPage(10) });
    await home(page).getByTestId("home-create").click();
    await page.getByTestId("create-group").click();
    const notice = page.getByTestId("notice-dialog");
    await expect(notice).toContainText("Exceeded the maximum number of group chats");
    await notice.getByTestId("notice-confirm").click();
    await expect(notice).toHaveCount(0);
    expect(await stackNames(page)).toEqual(["/", "/HomePage"]);
    // The explore tab requests the same path for its own list, so flag "1" is what picks out the
    // request made by the create row.
    const [req] = (await standinLog(request, "chat")).filter(
      (r) => r.path === "/api/Chatgroup/myGroupChatList" && r.query.flag === "1",
    );
    expect(req!.query).toMatchObject({ flag: "1", page: "1", page_size: "10" });
  });

  test("nine groups: group creation opens", async ({ page, request }) => {
    await openReady(page);
    await exploreStripLoaded(request);
    await script(request, { service: "chat", path: "/api/Chatgroup/myGroupChatList", body: groupPage(9) });
    await home(page).getByTestId("home-create").click();
    await page.getByTestId("create-group").click();
    await expect(page.locator('[data-route="/createGroupPage"]')).toBeVisible();
    const clicks = await events(page, "view_click");
    expect(clicks.map((p) => p.view_name)).toEqual(["click_creategroup"]);
  });

  test("one back press shows the exit toast; a second within 2.5 s leaves the app", async ({ page }) => {
    await openReady(page);
    await page.goBack();
    await expect(page.getByTestId("toast")).toHaveText("Click again to exit the APP");
    // The first press may only show the toast: the host is not told to exit and the stack stays as
    // it was.
    expect(await hostCalls(page, "exitGame")).toHaveLength(0);
    expect(await stackNames(page)).toEqual(["/", "/HomePage"]);
    await page.goBack();
    await expect.poll(async () => (await hostCalls(page, "exitGame")).length).toBe(1);
  });

  test("after 2.5 s the count starts again", async ({ page }) => {
    await openReady(page);
    await page.goBack();
    await expect(page.getByTestId("toast")).toBeVisible();
    // This passes the 2.5 s window by 200 ms, so the next press counts as a first one again.
    await page.waitForTimeout(2700);
    await page.goBack();
    await expect(page.getByTestId("toast")).toHaveText("Click again to exit the APP");
    // A wrong exit call gets 300 ms to reach the log before the zero check. The press after it
    // still falls well inside the new window, so that one does exit.
    await page.waitForTimeout(300);
    expect(await hostCalls(page, "exitGame")).toHaveLength(0);
    await page.goBack();
    await expect.poll(async () => (await hostCalls(page, "exitGame")).length).toBe(1);
  });

  test("looks finished at 375x812", async ({ page, request }, info) => {
    await script(request, { service: "chat", path: "/api/user/appLogin", delayMs: 1500 });
    await openApp(page, { readyAfterMs: 0 });
    await expect(home(page).getByTestId("home-loading")).toBeVisible();
    // The screenshots are saved for a person to look at and are not compared with anything; only
    // the expect lines can fail on the page's state.
    await page.screenshot({ path: info.outputPath("home-loading.png") });
    await expect(home(page).getByTestId("home-loading")).toHaveCount(0, { timeout: 10000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath("home-explore.png") });
    await home(page).getByTestId("home-create").click();
    await page.waitForTimeout(350);
    await page.screenshot({ path: info.outputPath("home-create-sheet.png") });
    await page.getByTestId("create-cancel").click();
    await home(page).getByTestId("home-tab-1").click();
    await page.screenshot({ path: info.outputPath("home-mine.png") });
    await expect(home(page).getByTestId("home-create")).toHaveCount(0);
  });
});

test.describe("usage timer", () => {
  // Playwright has no direct switch for this, so the state is faked by an own property on document
  // that shadows the built-in getter. It must stay configurable, or the second call could not
  // redefine it.
  async function hide(page: Page, hidden: boolean): Promise<void> {
    await page.evaluate((h) => {
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => (h ? "hidden" : "visible"),
      });
      // Redefining the property fires nothing by itself. The event comes after it, so that
      // listeners read the new state.
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  }

  // Keeps the three timer events in one list, so their order relative to each other can be checked
  // as well as their durations.
  const usage = async (page: Page) =>
    (await hostLog(page))
      .filter((e) => e.method === "onNewEvent")
      .map((e) => e.args as { eventId: string; param: { _duration?: number } })
      .filter((a) => ["gaming", "level_gaming", "game_progress"].includes(a.eventId))
      .map((a) => [a.eventId, a.param._duration]);

  test("reports every minute, stops and reports in the background, restarts on return", async ({ page }) => {
    // The fake clock has to be installed before the app loads, so that the timers and times the
    // app takes at its start already run on it.
    await page.clock.install();
    await openReady(page);
    await page.clock.fastForward(60_000);
    await expect.poll(() => usage(page)).toEqual([["gaming", 60]]);
    await page.clock.fastForward(20_000);
    // Going hidden at 80 s reports the 20 s since the last minute report, not the whole 80.
    await hide(page, true);
    await expect
      .poll(() => usage(page))
      .toEqual([
        ["gaming", 60],
        ["level_gaming", 20],
        ["gaming", 20],
        ["game_progress", 0],
      ]);
    await page.clock.fastForward(180_000);
    // Three hidden minutes add nothing to the four entries; a timer still running would have fired
    // during the jump.
    expect(await usage(page)).toHaveLength(4);
    await hide(page, false);
    await page.clock.fastForward(60_000);
    // The first four entries are skipped. The new report says 60, so neither the 20 s already
    // reported nor the hidden 180 s is carried over.
    await expect.poll(async () => (await usage(page)).slice(4)).toEqual([["gaming", 60]]);
    const [event] = await events(page, "gaming");
    expect(event!.game_name).toBe("Vorande");
  });
});

test.describe("word filter", () => {
  // The tests below show the answers: 1 when something is found, 2 when nothing is or no audit is
  // made, and 3 when the service fails.
  const check = (page: Page, text: string) =>
    page.evaluate((t) => window.__MINGANCI__!.containSensitiveWord(t), text);
  const audits = async (request: Parameters<typeof standinLog>[0]) =>
    (await standinLog(request, "audit")).filter((r) => r.path === "/api/commonapi/textaudit");

  test("a domestic install audits online: labels found, clean text, failing service", async ({
    page,
    request,
  }) => {
    await openReady(page, { isForeign: 0 });
    expect(await check(page, "meet me at the casino")).toBe(1);
    expect(await check(page, "a lovely day")).toBe(2);
    const sent = await audits(request);
    // Each check sends one request of its own, for clean text too.
    expect(sent).toHaveLength(2);
    expect(Object.keys(sent[0]!.query)).toEqual(["encode_data"]);
    expect((await hostCalls(page, "decodingSO")).length).toBeGreaterThanOrEqual(2);
    // The same sentence gave 2 a moment ago, so the 3 comes from the failing service and not from
    // the text.
    await script(request, { service: "audit", path: "/api/commonapi/textaudit", status: 500 });
    expect(await check(page, "a lovely day")).toBe(3);
  });

  test("a foreign install with the switch not 1 answers 2 without a request", async ({ page, request }) => {
    await openReady(page, { isForeign: 1, onlineParams: { onlineMinganci: "2" } });
    // The host's parameter may arrive after the home page is ready; checking earlier could use the
    // value from before it.
    await page.waitForFunction(() => window.__MINGANCI__!.useOnlineMinganci === "2");
    // The word casino gets 1 when audited, so a 2 here shows that the text was not judged at all.
    expect(await check(page, "casino")).toBe(2);
    expect(await audits(request)).toHaveLength(0);
  });

  test("a foreign install with the switch 1 audits", async ({ page, request }) => {
    await openReady(page, { isForeign: 1, onlineParams: { onlineMinganci: "1" } });
    await page.waitForFunction(() => window.__MINGANCI__!.useOnlineMinganci === "1");
    expect(await check(page, "casino")).toBe(1);
    expect(await audits(request)).toHaveLength(1);
  });

  test("the local check asks the host's word list", async ({ page }) => {
    await openReady(page, { isForeign: 0, sensitiveWords: ["pumpkin"] });
    // The list holds "pumpkin" and the text has "Pumpkin", so the match must ignore case.
    expect(await page.evaluate(() => window.__MINGANCI__!.containLocalSensitiveWord("a Pumpkin pie"))).toBe(
      1,
    );
    expect(await page.evaluate(() => window.__MINGANCI__!.containLocalSensitiveWord("an apple pie"))).toBe(2);
    // One host call per check, for the miss as well as for the hit.
    expect(await hostCalls(page, "checkSensitiveWords")).toHaveLength(2);
  });
});
