import type { Page, Route } from "@playwright/test";
import { exploreTab, pullDown } from "./discover_support";
import {
  expect,
  hostCalls,
  openApp,
  outputFile,
  type StandinRequest,
  script,
  standinLog,
  test,
} from "./support";

// The explore tab, the first screen after start-up: strip, chips, paged character lists, the
// photo grid, pull-to-refresh and the taps that leave the tab.

const tab = exploreTab;
const cards = (page: Page) => tab(page).getByTestId("robot-item");
const chips = (page: Page) => tab(page).getByTestId("category-chip");
const footer = (page: Page) => tab(page).getByTestId("list-footer");

async function chatLog(page: Page): Promise<StandinRequest[]> {
  // Logins are left out so that expected request sequences hold no matter when or how often the
  // app logs in.
  return (await standinLog(page.request, "chat")).filter((r) => r.path !== "/api/user/appLogin");
}

const listRequests = async (page: Page) =>
  (await chatLog(page)).filter((r) => r.path === "/api/Chatagent/getAgentList");

async function open(page: Page): Promise<void> {
  await openApp(page, { platform: "android", readyAfterMs: 100 });
  // A visible card means that page 1 has been answered, so the paging tests can count on exactly
  // one list request at this point.
  await expect(cards(page).first()).toBeVisible();
}

async function stack(page: Page) {
  // Dialogs and other entries that are not pages are dropped, so topRoute names the page even
  // while a dialog lies over it.
  return page.evaluate(() => window.__NAV__!.stack().filter((e) => e.kind === "page"));
}

async function topRoute(page: Page) {
  return (await stack(page)).at(-1)!;
}

async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => window.__NAV__!.backToHome());
  // Waiting for the tab keeps the next tap from landing on the page that is being closed.
  await expect(tab(page)).toBeVisible();
}

/** Scrolls the tab down with the wheel, as a user would, until `reacted` (by default: a list request went out). */
async function scrollToEnd(page: Page, reacted?: () => Promise<boolean>): Promise<void> {
  const scroller = tab(page).getByTestId("explore-scroller");
  // Wheel events go to the element under the pointer, so the mouse must rest on the scroller
  // first.
  await scroller.hover();
  const before = (await listRequests(page)).length;
  // The count is compared with the one taken before scrolling: with 1 request so far, the loop
  // ends once the log holds 2.
  const done = reacted ?? (async () => (await listRequests(page)).length > before);
  // At most 60 turns, with the condition checked before each one, so nothing scrolls if it already
  // holds. Running out of turns raises no error; callers have to assert the outcome themselves.
  for (let i = 0; i < 60; i++) {
    if (await done()) break;
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(40);
  }
}

/** Waits until the footer has settled: gone (idle) or at the end of the list. */
async function footerSettled(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      // The count comes first because getAttribute would wait for a footer that may never appear.
      // A footer with a status other than noMore means the list is not settled yet.
      if ((await footer(page).count()) === 0) return true;
      return (await footer(page).getAttribute("data-status")) === "noMore";
    })
    .toBe(true);
}

async function clicks(page: Page): Promise<string[]> {
  // Flattens each view_click event to one string such as "discovery_page/click_characterinfo",
  // which tests can look for directly.
  return (await hostCalls(page, "onNewEvent"))
    .map((e) => e.args as { eventId: string; param: Record<string, unknown> })
    .filter((a) => a.eventId === "view_click")
    .map((a) => `${a.param.ui_name}/${a.param.view_name}`);
}

/** Has the user chat with the given characters through the app's own client (newest last). */
async function chatWith(page: Page, ids: number[]): Promise<void> {
  await page.waitForFunction(() => window.__SELVO__ !== undefined);
  // The messages go out one after another, because the order of sending decides which character
  // counts as the most recent.
  for (const id of ids) {
    const code = await page.evaluate(
      async (agent) => (await window.__SELVO__!.sendMessage(agent, "hello", 1, false, undefined, "1")).code,
      id,
    );
    expect(code).toBe(200);
  }
}

test.describe("explore tab", () => {
  test("after the login: the requests in order, the banner, the chips with All first and 20 cards", async ({
    page,
  }) => {
    await open(page);
    const paths = (await chatLog(page)).map((r) => r.path);
    const at = (p: string) => paths.indexOf(p);
    // indexOf gives -1 for a path that was never requested. This loop must come before the order
    // checks, where -1 would count as earlier than any real position.
    for (const p of [
      "/api/user/getUserinfo",
      "/api/Chatmessage/getVoiceTemplate",
      "/api/Chatagent/getUserChatAgentList",
      "/api/Chatgroup/myGroupChatList",
      "/api/Themecate/getThemeCateList",
      "/api/Chatagent/getAgentList",
    ])
      expect(at(p), `${p} in ${paths.join(", ")}`).toBeGreaterThanOrEqual(0);
    expect(at("/api/Chatagent/getUserChatAgentList")).toBeLessThan(at("/api/Themecate/getThemeCateList"));
    expect(at("/api/Themecate/getThemeCateList")).toBeLessThan(at("/api/Chatagent/getAgentList"));
    const [first] = await listRequests(page);
    // The whole query is compared, so the list for All must carry no category id.
    expect(first?.query).toEqual({ page: "1", page_size: "20" });
    await expect(tab(page).getByTestId("history-empty")).toBeVisible();
    await expect(chips(page).first()).toHaveText("All");
    await expect(chips(page).first()).toHaveAttribute("data-selected", "true");
    await expect(tab(page).getByText("Discover")).toBeVisible();
    expect(await cards(page).count()).toBeGreaterThan(3);
    await page.screenshot({ path: outputFile("explore-first.png") });
  });

  test("the strip shows the recent characters, the group and more; switching chips costs one request per category", async ({
    page,
  }) => {
    await open(page);
    await chatWith(page, [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112]);
    // The chats were sent past the tab's own screens; the reload makes the strip load them. Of the
    // 12 characters 9 are shown, the newest, 112, first.
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    const strip = tab(page).getByTestId("history-strip");
    await expect(strip.getByTestId("strip-robot")).toHaveCount(9);
    await expect(strip.getByTestId("strip-group")).toHaveCount(1);
    await expect(strip.getByTestId("strip-more")).toHaveCount(1);
    await expect(strip.getByTestId("strip-robot").first()).toHaveAttribute("data-robot-id", "112");
    await page.screenshot({ path: outputFile("explore-strip.png") });

    const before = (await listRequests(page)).length;
    await chips(page).filter({ hasText: "Romance" }).click();
    await expect(chips(page).filter({ hasText: "Romance" })).toHaveAttribute("data-selected", "true");
    await expect(cards(page).first()).toBeVisible();
    const romance = (await listRequests(page)).slice(before);
    // Only the presence of a category id is checked, not its value: one request, for page 1, with
    // an id.
    expect(romance.map((r) => [r.query.page, r.query.themecate_id !== undefined])).toEqual([["1", true]]);
    await chips(page).filter({ hasText: "All" }).click();
    await chips(page).filter({ hasText: "Romance" }).click();
    await chips(page).filter({ hasText: "All" }).click();
    await page.waitForTimeout(300);
    // Four chip taps in all cost one request, because the later three go to lists already loaded.
    // The pause above gives an unwanted request time to reach the log.
    expect((await listRequests(page)).length).toBe(before + 1);
    expect(await clicks(page)).toContain("discovery_page/click_historymore_Romance");

    // the strip's taps: a character, the group and more
    await strip.getByTestId("strip-robot-avatar").first().click();
    expect((await topRoute(page)).name).toBe("/aiChatPage");
    await backHome(page);
    await strip.getByTestId("strip-group-avatar").click();
    expect((await topRoute(page)).name).toBe("/aiChatPage");
    await backHome(page);
    // The caption alone does not navigate, so the home page stays on top; only the image opens the
    // history page.
    await strip.getByText("More").click();
    expect((await topRoute(page)).name).toBe("/HomePage");
    await strip.getByTestId("strip-more-image").click();
    expect((await topRoute(page)).name).toBe("/myHistoryRobotsPage");
  });

  test("load-more pages of 20, an empty page ends the list; pull-to-refresh reloads and resets the footer", async ({
    page,
  }) => {
    await open(page);
    await scrollToEnd(page);
    await expect.poll(async () => (await listRequests(page)).map((r) => r.query.page)).toEqual(["1", "2"]);
    // Without this wait the next scroll could fall into a load still running and its request might
    // not be sent.
    await footerSettled(page);
    await scrollToEnd(page);
    await expect
      .poll(async () => (await listRequests(page)).map((r) => r.query.page))
      .toEqual(["1", "2", "3"]);
    await footerSettled(page);
    await scrollToEnd(page);
    // The fourth request is the one that comes back empty: it adds no cards and turns the footer
    // to its end state.
    await expect.poll(async () => (await listRequests(page)).length).toBe(4);
    await expect(footer(page)).toHaveText("no more data");
    await expect(page.getByTestId("native-toast")).toHaveText("no more data");
    // at the end of the list a further scroll asks nothing
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(300);
    expect((await listRequests(page)).length).toBe(4);

    // Everything after this index belongs to the pull. It reloads both strip lists and page 1, but
    // not the categories, and toEqual fixes the order as well.
    const before = (await chatLog(page)).length;
    await pullDown(page);
    await expect(tab(page).getByTestId("pull-indicator")).toBeVisible();
    await expect
      .poll(async () => (await chatLog(page)).slice(before).map((r) => r.path))
      .toEqual([
        "/api/Chatagent/getUserChatAgentList",
        "/api/Chatgroup/myGroupChatList",
        "/api/Chatagent/getAgentList",
      ]);
    expect((await chatLog(page)).at(-1)?.query).toEqual({ page: "1", page_size: "20" });
    await expect(tab(page).getByTestId("pull-indicator")).toHaveCount(0);
    await expect(footer(page)).toHaveCount(0);
    // the pull was no tap on the card beneath it
    expect((await topRoute(page)).name).toBe("/HomePage");
    await scrollToEnd(page);
    // The refresh sets paging back to its start, so the next page asked for is 2, although 4 had
    // been requested before.
    await expect.poll(async () => (await listRequests(page)).at(-1)?.query.page).toBe("2");
  });

  test("a next page that failed is asked for again by the next scroll", async ({ page }) => {
    await open(page);
    // Scripted only after the tab has opened, so that the failure hits page 2 and not the first
    // page.
    await script(page.request, {
      service: "chat",
      path: "/api/Chatagent/getAgentList",
      status: 500,
      times: 1,
    });
    await scrollToEnd(page);
    await expect(page.getByTestId("toast")).toHaveText("Service Error");
    await expect(footer(page)).toHaveCount(0);
    expect(await cards(page).count()).toBeGreaterThan(0);
    // already at the end: one more turn of the wheel is the pull up that asks again
    await page.mouse.wheel(0, 600);
    // The failed page must not move the counter on: the retry asks for page 2 again, where a
    // skipped page would show as 3.
    await expect
      .poll(async () => (await listRequests(page)).map((r) => r.query.page))
      .toEqual(["1", "2", "2"]);
    await footerSettled(page);
    await expect(footer(page)).toHaveCount(0);
  });

  test("after scrolling, a cached chip shows its list from the top without a request; a new list starts at its top", async ({
    page,
  }) => {
    await open(page);
    const chip = (name: string) => chips(page).filter({ hasText: name });
    const list = tab(page).getByTestId("explore-list");
    // Measured anew on each call, as the row moves until it sticks.
    const stickyBottom = async () =>
      (await tab(page).locator(".ex-sticky").boundingBox())!.y +
      (await tab(page).locator(".ex-sticky").boundingBox())!.height;
    /** The first card sits right under the chip row: the list is shown from its top. */
    const atTop = async () => {
      // Compares positions with a tolerance of 40 pixels: a chip row ending at 160 and a first
      // card at 170 differ by 10 and pass. A missing box counts as not at the top.
      const first = await list.locator('[data-index="0"]').boundingBox();
      return first !== null && Math.abs(first.y - (await stickyBottom())) < 40;
    };
    await chip("Romance").click();
    await expect(list).not.toHaveAttribute("data-key", "-1");
    await expect(cards(page).first()).toBeVisible();
    await chip("All").click();
    // The key -1 belongs to the list of All. Waiting for it makes sure the switch has happened
    // before scrolling starts, so the wheel does not page through Romance.
    await expect(list).toHaveAttribute("data-key", "-1");
    await scrollToEnd(page);
    // One first page for All, one for Romance, then the second page of All. Going back to All
    // asked for nothing.
    await expect
      .poll(async () => (await listRequests(page)).map((r) => r.query.page))
      .toEqual(["1", "1", "2"]);
    await footerSettled(page);
    // far down the list of All, then back to the cached Romance
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 600);
    const before = (await chatLog(page)).length;
    await chip("Romance").click();
    await expect(chip("Romance")).toHaveAttribute("data-selected", "true");
    await expect.poll(atTop).toBe(true);
    await page.waitForTimeout(400);
    expect((await chatLog(page)).slice(before).map((r) => r.path)).toEqual([]);
    // The position is checked again after the pause, since a late scroll restore could move the
    // list away from its top.
    expect(await atTop()).toBe(true);
    await expect(footer(page)).toHaveCount(0);

    // a category never shown: its first page only, shown from its top, no end-of-list toast
    await chip("All").click();
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 600);
    const grid = tab(page).getByTestId("love-grid");
    const beforeGrid = (await chatLog(page)).length;
    await chip("AI Match").click();
    await expect(tab(page).getByTestId("love-tile").first()).toBeVisible();
    await page.waitForTimeout(400);
    // The deep scroll position of All must not carry over: a grid opened far down would ask for
    // page 2 at once.
    expect((await chatLog(page)).slice(beforeGrid).map((r) => r.query.page)).toEqual(["1"]);
    await expect(page.getByTestId("native-toast")).toHaveCount(0);
    const gridTop = (await grid.boundingBox())!.y;
    expect(Math.abs(gridTop - (await stickyBottom()))).toBeLessThan(40);
  });

  test("a first login that failed leaves no chips; the pull to refresh that logs in brings them", async ({
    page,
  }) => {
    // Both failures must be in place before the app opens, because the logins run during start-up.
    await script(page.request, { service: "chat", path: "/api/user/appLogin", status: 500 });
    // without the painting token too: nothing logs in at start
    await script(page.request, { service: "draw", path: "/api/user/appLogin", status: 500 });
    await openApp(page, { platform: "android", readyAfterMs: 100 });
    await expect(page.getByTestId("toast")).toBeVisible();
    await expect(tab(page).getByTestId("list-empty")).toBeVisible();
    await expect(chips(page)).toHaveCount(0);
    await pullDown(page);
    await expect(chips(page).first()).toHaveText("All");
    await expect(cards(page).first()).toBeVisible();
    const paths = (await chatLog(page)).map((r) => r.path);
    // Exactly one request shows that the categories were not asked for without a login and that
    // the pull loaded them once.
    expect(paths.filter((p) => p === "/api/Themecate/getThemeCateList")).toHaveLength(1);
  });

  test("a double tap on a card opens the chat once; one back press is home again", async ({ page }) => {
    await open(page);
    // the first page is a plain list until the windowed list takes over: tap the card that stays
    await expect(tab(page).getByTestId("virtuoso-item-list")).toHaveCount(1);
    // both taps land on the card before the chat covers it
    await cards(page)
      .first()
      .getByTestId("robot-item-card")
      .evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });
    await expect.poll(async () => (await topRoute(page)).name).toBe("/aiChatPage");
    // The whole stack is compared, so a second chat page from the second tap would show up as an
    // extra entry.
    expect((await stack(page)).map((e) => e.name)).toEqual(["/", "/HomePage", "/aiChatPage"]);
    // a dialog the chat opens on its first visit is closed first, then one back press for the page
    await page.evaluate(() => {
      const nav = window.__NAV__!;
      // Closes entries until a page is on top; the back call after the loop is then the single
      // press under test.
      while (nav.stack().at(-1)?.kind !== "page") nav.back();
      nav.back();
    });
    await expect(tab(page)).toBeVisible();
    expect((await topRoute(page)).name).toBe("/HomePage");
  });

  test("a profile-card category shows the photo grid and a tile opens its detail", async ({ page }) => {
    await open(page);
    await chips(page).filter({ hasText: "AI Match" }).click();
    const tiles = tab(page).getByTestId("love-tile");
    await expect(tiles.first()).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    const log = await chatLog(page);
    // This kind of category uses another endpoint than the character lists, so listRequests would
    // not see its requests.
    expect(log.at(-1)?.path).toBe("/api/Chatagent/getGirlTemplateListPage");
    expect(log.at(-1)?.query).toEqual({ page: "1", page_size: "20", templat_type: "2" });
    // both columns hold tiles, of different heights
    await page.waitForTimeout(600);
    // Rounding keeps fractions of a pixel from counting as separate columns. Left edges of 12, 200
    // and 12 give a set of two.
    const boxes = await tiles.evaluateAll((els) =>
      els.map((e) => ({
        x: Math.round(e.getBoundingClientRect().x),
        h: Math.round(e.getBoundingClientRect().height),
      })),
    );
    expect(new Set(boxes.map((b) => b.x)).size).toBe(2);
    expect(new Set(boxes.map((b) => b.h)).size).toBeGreaterThan(1);
    await page.screenshot({ path: outputFile("explore-grid.png") });
    // Read before the tap, while the tile is still on screen. The event carries only the part
    // before the first comma, so "Mira, 22" would be logged as "Mira".
    const label = (await tiles.first().textContent()) ?? "";
    await tiles.first().click();
    const top = await topRoute(page);
    expect(top.name).toBe("/loverobotdetail");
    expect(await clicks(page)).toContain(`AImatch/clickDetails_nickname_${label.split(",")[0]}`);
  });

  test("a card opens the chat, its avatar and arrow the detail; the search row the search", async ({
    page,
  }) => {
    await open(page);
    const card = cards(page).first();
    const id = (await card.getAttribute("data-robot-id"))!;
    // The tap is aimed at the body of the card, because the avatar and the arrow open the detail
    // page and not the chat.
    await card.getByTestId("robot-item-card").click({ position: { x: 200, y: 80 } });
    expect((await topRoute(page)).name).toBe("/aiChatPage");
    await backHome(page);
    await card.getByTestId("robot-item-avatar").click();
    // toMatchObject compares only the listed fields, so the stack entry may carry others as well.
    expect(await topRoute(page)).toMatchObject({
      name: "/robotDetailPage",
      parameters: { robotId: id, from: "listItem" },
    });
    await backHome(page);
    await card.getByTestId("robot-item-arrow").click();
    expect(await topRoute(page)).toMatchObject({
      name: "/robotDetailPage",
      parameters: { robotId: id, from: "listItem" },
    });
    await backHome(page);
    await tab(page).getByTestId("search-row").click();
    expect((await topRoute(page)).name).toBe("/homesearch");
    // The order of the events and any further clicks do not matter here; both names just have to
    // be present.
    expect(await clicks(page)).toEqual(
      expect.arrayContaining(["discovery_page/click_historycharacter", "discovery_page/click_characterinfo"]),
    );
  });

  test("a first reply in a new chat brings that character into the strip", async ({ page }) => {
    await open(page);
    // An empty strip at the start proves that the entry found at the end comes from this chat.
    await expect(tab(page).getByTestId("history-empty")).toBeVisible();
    const card = cards(page).first();
    const id = (await card.getAttribute("data-robot-id"))!;
    await card.getByTestId("robot-item-card").click({ position: { x: 200, y: 80 } });
    const chat = page.locator('[data-route="/aiChatPage"]');
    const input = chat.getByTestId("chat-textarea");
    await expect(input).toBeVisible();
    // the first chat offers the typewriter replies once
    const lead = page.locator('[data-testid="superinputlead-dialog"]');
    await expect(lead).toBeVisible();
    await page.locator('[data-testid="lead-cancel"]').click();
    await expect(lead).toHaveCount(0);
    await input.fill("hello there");
    await chat.getByTestId("chat-send").click();
    await expect
      .poll(async () => (await chatLog(page)).some((r) => r.path === "/api/Chatmessage/userSendMsgToAgent"))
      .toBe(true);
    // The first of these requests belongs to start-up. A second one shows that the recent list was
    // fetched again after the message, which has to happen before going home.
    await expect
      .poll(
        async () =>
          (await chatLog(page)).filter((r) => r.path === "/api/Chatagent/getUserChatAgentList").length,
      )
      .toBeGreaterThan(1);
    await backHome(page);
    const strip = tab(page).getByTestId("history-strip");
    await expect(strip.getByTestId("strip-robot").first()).toHaveAttribute("data-robot-id", id);
  });

  test("200 characters in one category scroll smoothly with a windowed list", async ({ page }) => {
    const TOTAL = 200;
    const served: number[] = [];
    await page.route("**/svc/chat/api/Chatagent/getAgentList*", async (route: Route) => {
      const url = new URL(route.request().url());
      const p = Number(url.searchParams.get("page"));
      served.push(p);
      const from = (p - 1) * 20;
      // Page 10 starts at 180 and gets min(20, 200 - 180) = 20 rows. Page 11 would start at 200
      // and get none, and the max with 0 keeps the length from going negative beyond that.
      const data = Array.from({ length: Math.max(0, Math.min(20, TOTAL - from)) }, (_, i) => ({
        id: 5000 + from + i,
        nickname: `Character ${from + i + 1}`,
        gender: (from + i) % 3,
        avatar: "",
        description: "A made-up character of the performance run, with a line of description.",
        is_pub: 1,
        chat_num: (from + i) * 137,
        agent_type: 1,
        cat_name_arr: ["Romance"],
        topic_arr: (from + i) % 2 ? ["Late-night talk"] : [],
      }));
      await route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          code: 200,
          msg: "ok",
          data: { page: p, page_size: 20, agent_total: TOTAL, data },
        }),
      });
    });
    await open(page);
    for (let n = 2; n <= 10; n++) {
      // Opening the tab has served page 1, so round n waits for the nth request. The default
      // condition of scrollToEnd would never hold here.
      await scrollToEnd(page, async () => served.length >= n);
      // An exact count also fails if one scroll fetched two pages.
      await expect.poll(() => served.length).toBe(n);
      await expect(footer(page)).toHaveCount(0);
    }
    const nodes = await tab(page).evaluate((el) => el.querySelectorAll("*").length);
    const rendered = await cards(page).count();
    console.log(
      `explore tab after 10 pages (200 characters): ${nodes} DOM nodes, ${rendered} cards rendered`,
    );
    // With 200 characters loaded, fewer than 40 cards in the DOM means that rows outside the view
    // are not kept.
    expect(rendered).toBeLessThan(40);
    expect(nodes).toBeLessThan(1200);
    // frame times while scrolling back up through the whole list
    const frames = await tab(page)
      .getByTestId("explore-scroller")
      .evaluate(async (el) => {
        const times: number[] = [];
        let last = performance.now();
        for (let y = el.scrollTop; y > 0; y -= 120) {
          el.scrollTop = y;
          // Waiting for a frame after each 120-pixel step makes the measured time include the work
          // the list does for that step.
          await new Promise((r) => requestAnimationFrame(r));
          const now = performance.now();
          times.push(now - last);
          last = now;
        }
        // The comparison function is needed because sort orders numbers as text by default,
        // putting 100 before 20.
        times.sort((a, b) => a - b);
        // With 100 frames the index is 95, so 95 of them were at most as slow as the value
        // returned. An empty list gives 0.
        return { count: times.length, p95: times[Math.floor(times.length * 0.95)] ?? 0 };
      });
    console.log(`scroll frames: ${frames.count}, p95 ${frames.p95.toFixed(1)} ms`);
    expect(frames.p95).toBeLessThan(100);
  });
});
