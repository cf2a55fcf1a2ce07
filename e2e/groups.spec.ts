import type { Page } from "@playwright/test";
import { openHome, pageNames, toNamed } from "./discover_support";
import { chatRequests, expect, script, standinLog, enText as t, test } from "./support";

// Group chats through the stand-ins: creation, detail with deletion, and the list of the user's groups.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Scoped to the route's container because earlier screens stay on the navigation stack. The
 * locator is resolved again on each use, so it can be built before the screen exists.
 */
const create = (page: Page) => route(page, "/createGroupPage");

/**
 * Builds n groups whose ids continue across pages of 20: page 1 starts at id 1, page 2 at id 21.
 * Just the first group gets `members` members, and the others get two, so groupPage(20, 1, 7)
 * gives one group of seven and nineteen pairs.
 */
function groupPage(n: number, page = 1, members = 0) {
  const list = Array.from({ length: n }, (_, i) => ({
    id: (page - 1) * 20 + i + 1,
    name: `Group ${(page - 1) * 20 + i + 1}`,
    theme: "t",
    chat_list: Array.from({ length: i === 0 ? members : 2 }, (_, k) => ({
      id: 100 + k,
      nickname: `M${k}`,
      avatar: "",
    })),
  }));
  // `total` is the number of rows in this reply, not a sum over pages, and `page_size` stays 20
  // even when the request asked for 10.
  return { code: 200, msg: "ok", time: "1", data: { page, page_size: 20, total: n, list } };
}

/** Fills the form and picks the result rows at `picks` (indexes of the unfiltered first page). */
async function fillForm(page: Page, name: string, theme: string, picks: number[]): Promise<string[]> {
  const c = create(page);
  await c.getByTestId("group-name").fill(name);
  await c.getByTestId("group-theme").fill(theme);
  await c.getByTestId("member-search").click();
  const rows = c.getByTestId("member-result");
  // The results load after the click on the search field, so wait for a row before picking by
  // index.
  await expect(rows.first()).toBeVisible();
  const ids: string[] = [];
  for (const i of picks) {
    await rows.nth(i).click();
    // The id is read after the click through the same index, so this relies on rows keeping their
    // positions when selected. The ids come back in pick order, not list order.
    ids.push((await rows.nth(i).getAttribute("data-robot-id"))!);
  }
  return ids;
}

test.describe("group creation", () => {
  test("three picks in their order make the group; its chat opens and back returns home", async ({
    page,
  }) => {
    await openHome(page);
    await toNamed(page, "/createGroupPage");
    // The picks are deliberately out of list order: a request that sorted members by position
    // would send rows 1, 4, 6 and fail the comparison below.
    const ids = await fillForm(page, "Book club", "Favourite novels", [4, 1, 6]);
    await expect(create(page).getByTestId("member-chip")).toHaveCount(3);
    await create(page).getByTestId("group-confirm").click();
    // A quick second press on confirm must not make a second group. The button may already be
    // gone, so the click gets a short timeout and its failure is ignored; the one-element
    // comparison below does the checking.
    await create(page)
      .getByTestId("group-confirm")
      .click({ timeout: 300 })
      .catch(() => {});
    await expect(page.locator('[data-testid="chat-page"]')).toBeVisible();
    const made = await chatRequests(page, "/api/Chatgroup/createGroupChat");
    expect(made.map((r) => r.query)).toEqual([
      { name: "Book club", agent_ids: ids.join(","), theme: "Favourite novels" },
    ]);
    // The creation screen must have left the stack, with the chat in its place.
    expect(await pageNames(page)).toEqual(["/", "/HomePage", "/aiChatPage"]);
    // the group is real: it is the user's newest group
    const mine = await page.evaluate(
      async () => (await window.__SELVO__!.myGroupChatList("1", 1, 20)).data?.data,
    );
    expect(mine?.[0]?.name).toBe("Book club");
    // Ids read from the page's attributes are strings while the service returns numbers, hence the
    // conversion. The order must match the picks too.
    expect(mine?.[0]?.chat_list.map((m) => String(m.id))).toEqual(ids);
    // back from the new chat (and its first-use prompt) lands on the home page, not on this screen
    for (let i = 0; i < 3 && (await route(page, "/aiChatPage").count()) > 0; i++) {
      // How many steps back are needed depends on the prompt, so go back at most three times and
      // stop once the chat is gone. count() does not wait, so the pause gives each step time to
      // take effect.
      await page.goBack();
      await page.waitForTimeout(150);
    }
    expect(await pageNames(page)).toEqual(["/", "/HomePage"]);
  });

  test("with ten groups already the notice shows and no group is created", async ({ page }) => {
    await openHome(page);
    await toNamed(page, "/createGroupPage");
    await fillForm(page, "Ten", "Too many", [0, 1]);
    let asked = 0;
    await page.route("**/svc/chat/api/Chatgroup/myGroupChatList?flag=1&page=1&page_size=10", (r) => {
      asked++;
      return r.fulfill({ contentType: "application/json", body: JSON.stringify(groupPage(10)) });
    });
    await create(page).getByTestId("group-confirm").click();
    await expect(page.getByTestId("notice-dialog")).toContainText("Exceeded the maximum number");
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    expect(await chatRequests(page, "/api/Chatgroup/createGroupChat")).toHaveLength(0);
    // Exactly one call shows that the refusal came from this faked list of ten and that the check
    // ran once.
    expect(asked).toBe(1);
  });

  test("a flagged name stops before the theme's audit and sends no group request", async ({ page }) => {
    await openHome(page);
    await toNamed(page, "/createGroupPage");
    await fillForm(page, "casino nights", "cards", [0, 1]);
    await create(page).getByTestId("group-confirm").click();
    await expect(page.getByText(t("mingan"))).toBeVisible();
    const audits = (await standinLog(page.request, "audit")).filter(
      (r) => r.path === "/api/commonapi/textaudit",
    );
    // One audit is the name's; a second would mean the theme was sent as well.
    expect(audits).toHaveLength(1);
    const groupCalls = (await chatRequests(page)).filter((r) => r.path.startsWith("/api/Chatgroup/"));
    // List calls with another flag are let through, since the home page makes them itself. What
    // remains would be a create, a delete or the flag 1 count check, and none may have happened.
    expect(
      groupCalls.filter((r) => r.path !== "/api/Chatgroup/myGroupChatList" || r.query.flag === "1"),
    ).toEqual([]);
  });

  test("member search, two to ten picks and the messages of the checks", async ({ page }) => {
    await openHome(page);
    await toNamed(page, "/createGroupPage");
    const c = create(page);
    await c.getByTestId("group-confirm").click();
    await expect(page.getByTestId("toast")).toHaveText(t("completeDes"));
    await fillForm(page, "One", "only", [0]);
    await c.getByTestId("group-confirm").click();
    await expect(page.getByTestId("toast")).toHaveText(t("robotTooLess"));
    const rows = c.getByTestId("member-result");
    // Row 0 is already picked, so rows 1 to 9 bring the selection to the limit of ten. Row 10 is
    // then the eleventh and must be refused without being marked.
    for (let i = 1; i < 10; i++) await rows.nth(i).click();
    await expect(c.getByTestId("member-chip")).toHaveCount(10);
    await rows.nth(10).click();
    await expect(page.getByTestId("toast")).toHaveText(t("robotTooMany"));
    await expect(c.getByTestId("member-chip")).toHaveCount(10);
    await expect(rows.nth(10)).toHaveAttribute("data-selected", "false");
    // removing a chip clears its mark in the results at once
    await c.getByTestId("member-chip-delete").first().click();
    // Row 0 was picked first, so the first chip belongs to it.
    await expect(rows.nth(0)).toHaveAttribute("data-selected", "false");
    // a keyword search filters the characters by name
    const name = (await rows.nth(3).locator(".tg-ellipsis").textContent())!;
    await c.getByTestId("member-search").fill(name.slice(0, 4));
    // Earlier list loads are in the log too, so poll the latest request until it carries the
    // keyword.
    await expect
      .poll(async () => (await chatRequests(page, "/api/Chatagent/getAgentList")).at(-1)?.query.agent_name)
      .toBe(name.slice(0, 4));
    await expect(rows.filter({ hasText: name })).toHaveCount(1);
    // Row 3 was picked before the search, so its mark must survive the reloaded results.
    await expect(rows.filter({ hasText: name })).toHaveAttribute("data-selected", "true");
    await c.getByTestId("member-search").fill("");
    await expect(c.getByTestId("member-results")).toHaveCount(0);
    expect(await chatRequests(page, "/api/Chatgroup/createGroupChat")).toHaveLength(0);
  });
});

test.describe("group detail", () => {
  test("the creator line takes a nickname literally; delete goes home and the strip reloads", async ({
    page,
  }) => {
    await openHome(page);
    const group = await page.evaluate(async () => {
      const s = window.__SELVO__!;
      // "$&" means "the matched text" in a JavaScript replacement string. Putting the nickname
      // into the label with a plain replace would show the placeholder instead of these two
      // characters.
      await s.setNickName("$&");
      return (await s.myGroupChatList("1", 1, 10)).data!.data![0]!;
    });
    // Opening the chat first puts it beneath the detail screen, so the delete has to close both to
    // reach home.
    await toNamed(page, "/aiChatPage", {});
    // the chat's first-use lead comes once its screen is loaded
    await page.getByTestId("lead-cancel").click();
    await toNamed(page, `/groupDetailPage?groupId=${group.id}&from=chatPage`);
    const d = route(page, "/groupDetailPage");
    await expect(d.getByTestId("group-name")).toHaveText(group.name);
    await expect(d.getByTestId("group-created-by")).toHaveText("Created by $&");
    await expect(d.getByTestId("group-member")).toHaveCount(group.chat_list.length);
    // Baseline count of the flag 2 list requests; the delete must add exactly one.
    const stripBefore = (await chatRequests(page, "/api/Chatgroup/myGroupChatList")).filter(
      (r) => r.query.flag === "2",
    );
    await d.getByTestId("group-delete").click();
    await page.getByTestId("notice-cancel").click();
    expect(await chatRequests(page, "/api/Chatgroup/delGroupChat")).toHaveLength(0);
    await d.getByTestId("group-delete").click();
    await page.getByTestId("notice-confirm").click();
    await expect.poll(() => pageNames(page)).toEqual(["/", "/HomePage"]);
    const del = await chatRequests(page, "/api/Chatgroup/delGroupChat");
    expect(del.map((r) => r.query)).toEqual([{ chatgroup_id: String(group.id) }]);
    await expect
      .poll(
        async () =>
          (await chatRequests(page, "/api/Chatgroup/myGroupChatList")).filter((r) => r.query.flag === "2")
            .length,
      )
      .toBe(stripBefore.length + 1);
  });

  test("no delete before the detail has loaded; a missing id asks for 0, a bad one asks nothing", async ({
    page,
  }) => {
    await openHome(page);
    // The two-second delay must be set before navigating, so that the delete press falls while the
    // detail is still loading.
    await script(page.request, { service: "chat", path: "/api/Chatgroup/getGroupChatInfo", delayMs: 2000 });
    await toNamed(page, "/groupDetailPage");
    const d = route(page, "/groupDetailPage");
    await expect(d.getByTestId("group-name")).toHaveText("0");
    await d.getByTestId("group-delete").click();
    await expect(page.getByTestId("notice-dialog")).toHaveCount(0);
    await expect
      .poll(async () => (await chatRequests(page, "/api/Chatgroup/getGroupChatInfo")).map((r) => r.query.id))
      .toEqual(["0"]);
    await page.evaluate(() => window.__NAV__!.back());
    await toNamed(page, "/groupDetailPage?groupId=4a");
    await expect(d.getByTestId("empty-state")).toBeVisible();
    await expect(d.getByTestId("group-delete")).toHaveCount(0);
    // Still just the request for id 0 from the first visit. Lenient parsing such as parseInt would
    // turn "4a" into 4 and send a second one.
    expect(await chatRequests(page, "/api/Chatgroup/getGroupChatInfo")).toHaveLength(1);
    expect(await chatRequests(page, "/api/Chatgroup/delGroupChat")).toHaveLength(0);
  });
});

test.describe("my groups", () => {
  test("20 groups: the end asks page 2, empty gives noMoreData, then page 3; seven members show 4 avatars and +3", async ({
    page,
  }) => {
    const asked: string[] = [];
    await page.route("**/svc/chat/api/Chatgroup/myGroupChatList*", async (r) => {
      const url = new URL(r.request().url());
      // Only the flag 1 list in pages of 20 is faked and recorded; the home page's own list
      // requests pass through.
      if (url.searchParams.get("flag") !== "1" || url.searchParams.get("page_size") !== "20")
        return r.continue();
      const p = Number(url.searchParams.get("page"));
      asked.push(String(p));
      await r.fulfill({
        contentType: "application/json",
        body: JSON.stringify(groupPage(p === 1 ? 20 : 0, p, 7)),
      });
    });
    await openHome(page);
    await toNamed(page, "/myGroupPage");
    const list = route(page, "/myGroupPage").getByTestId("my-group-list");
    const cards = list.getByTestId("group-card");
    await expect(cards).toHaveCount(20);
    const first = cards.first();
    await expect(first.getByTestId("group-card-avatar")).toHaveCount(4);
    await expect(first.getByTestId("group-badge")).toHaveText("+3");
    // Seven members leave 7 - 4 = 3 for the badge. The four avatars are offset in steps of 27, and
    // the first in the document has the largest offset, 3 * 27 = 81.
    expect(
      await first
        .getByTestId("group-card-avatar")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-offset"))),
    ).toEqual(["81", "54", "27", "0"]);
    await expect(cards.nth(1).getByTestId("group-badge")).toHaveCount(0);
    // Page 2 must not be requested until the list is scrolled to its end.
    expect(asked).toEqual(["1"]);
    const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await toEnd();
    await expect(page.getByTestId("native-toast")).toHaveText(t("noMoreData"));
    expect(asked).toEqual(["1", "2"]);
    // The list already rests at its end, so scrolling there again would fire no scroll event.
    // Going to the top first makes the next move count.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await toEnd();
    // The empty page 2 neither ends paging nor gets asked again: the next arrival at the end moves
    // on to page 3.
    await expect.poll(() => asked).toEqual(["1", "2", "3"]);
    // a card opens its group's chat
    await cards.nth(2).click();
    await expect(page.locator('[data-testid="chat-page"]')).toBeVisible();
  });

  test("a user without groups sees the empty state", async ({ page }) => {
    await page.route("**/svc/chat/api/Chatgroup/myGroupChatList?flag=1&page=1&page_size=20", (r) =>
      r.fulfill({ contentType: "application/json", body: JSON.stringify(groupPage(0)) }),
    );
    await openHome(page);
    await toNamed(page, "/myGroupPage");
    await expect(route(page, "/myGroupPage").getByTestId("empty-state")).toHaveText(
      t("noCreatedRobotNotice"),
    );
    // An empty first page is a normal result, so it must not raise a toast as well.
    await expect(page.getByTestId("toast")).toHaveCount(0);
  });
});
