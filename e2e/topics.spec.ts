import type { Page } from "@playwright/test";
import { openHome, openTopicPage, ownCharacter, pageNames, toNamed } from "./discover_support";
import { chatRequests, expect, script, enText as t, test } from "./support";

// Topics through the stand-ins: the topic page in its modes, the topic-linking sheet, the connect
// sheet, the my-topics list and the topic characters sheet.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const topicPage = (page: Page) => route(page, "/topicDetailPage");

/**
 * The entries are cut down to name and kind inside the page, because evaluate can hand only
 * serialisable values back to the test.
 */
const stack = (page: Page) =>
  page.evaluate(() => window.__NAV__!.stack().map((e) => ({ name: e.name, kind: e.kind })));

test.describe("topic detail page", () => {
  test("a slow topic load shows the loading overlay until the title and text are in", async ({ page }) => {
    await openHome(page);
    const id = await ownCharacter(page, "Ada");
    // Scripted before the page opens, since opening it is what starts the load. The 1.5 seconds
    // leave time to see the overlay and the empty title below.
    await script(page.request, { service: "chat", path: "/api/Chattopic/getTopicInfo", delayMs: 1500 });
    await openTopicPage(page, "detail_confirm", { topicId: 5, robotId: id });
    await expect(page.getByTestId("loading-overlay")).toBeVisible();
    // Passes at once while the title is empty, so it has to run within the delay. The next line
    // then retries until the loaded title arrives.
    await expect(topicPage(page).getByTestId("topic-title")).toHaveValue("");
    await expect(topicPage(page).getByTestId("topic-title")).toHaveValue("Movie night");
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  });

  test("detail_confirm: an empty opinion asks for it; the link goes out and success shows after the reloads", async ({
    page,
  }) => {
    await openHome(page);
    const id = await ownCharacter(page, "Ada");
    await openTopicPage(page, "detail_confirm", { topicId: 5, robotId: id });
    await expect(topicPage(page).getByTestId("topic-title")).toHaveValue("Movie night");
    await expect(topicPage(page).getByTestId("topic-title")).toHaveAttribute("readonly", "");
    // The opinion is still empty here, so this tap must end in the toast. Waiting for the toast
    // first makes the single read of the link requests meaningful: by then the tap has been
    // handled.
    await topicPage(page).getByTestId("topic-confirm").click();
    await expect(page.getByTestId("toast")).toHaveText(t("completeDes"));
    expect(await chatRequests(page, "/api/Chattopic/agentRelationTopic")).toHaveLength(0);
    // the explore list's reload answers late: the success toast waits for it
    await script(page.request, { service: "chat", path: "/api/Chatagent/getAgentList", delayMs: 1500 });
    await topicPage(page).getByTestId("topic-opinion").fill("hi");
    await topicPage(page).getByTestId("topic-confirm").click();
    // A second tap while the first confirm is still at work. The button may be covered or gone by
    // then, so the click gets only half a second and its failure is ignored. The single entry
    // expected in links below shows that the extra tap sent no second link.
    await topicPage(page)
      .getByTestId("topic-confirm")
      .click({ timeout: 500 })
      .catch(() => {});
    // The list has been asked for more than once, so the delayed reload is under way. Only from
    // this point does the missing success text say anything about the order of reload and toast.
    await expect
      .poll(async () => (await chatRequests(page, "/api/Chatagent/getAgentList")).length)
      .toBeGreaterThan(1);
    // Checked while the reload is still held back. If the toast came straight after the link
    // request, this line would fail.
    await expect(page.getByText(t("topicConnSuc"))).toHaveCount(0);
    await expect(page.getByTestId("toast")).toHaveText(t("topicConnSuc"));
    const links = await chatRequests(page, "/api/Chattopic/agentRelationTopic");
    // Queries arrive as text, so the numeric id is turned into a string before comparing.
    // Comparing the whole list also fixes the number of links at one.
    expect(links.map((r) => r.query)).toEqual([{ agent_id: String(id), topic_id: "5", prologue: "hi" }]);
    expect(await pageNames(page)).toEqual(["/", "/HomePage"]);
    // the link is real: the character shows under the topic
    const related = await page.evaluate(
      async () => (await window.__SELVO__!.getTopicRelationChatList(5)).data,
    );
    // The ids are compared as numbers here, unlike in the request queries. Other characters may be
    // linked to topic 5 as well, so the list only has to contain this pair.
    expect(related?.map((r) => [r.agent_id, r.prologue])).toContainEqual([id, "hi"]);
  });

  test("create_new: creates the topic, links it, and opens the character above the home page", async ({
    page,
  }) => {
    await openHome(page);
    const id = await ownCharacter(page, "Bo");
    // Puts a create page under the topic page. The stack expected after the confirm holds neither
    // of them, so this step lets the test prove that both are removed and not just the top one.
    await toNamed(page, "/createRobotPage");
    await openTopicPage(page, "create_new", { robotId: id });
    const p = topicPage(page);
    await p.getByTestId("topic-title").fill("Rainy days");
    await p.getByTestId("topic-desc").fill("What do you do when it rains?");
    await p.getByTestId("topic-opinion").fill("Tea and books");
    await p.getByTestId("topic-confirm").click();
    // The stack is polled because creating, linking and navigating take several steps. Once the
    // character page is on it, the request lists below can be read without waiting.
    await expect.poll(() => pageNames(page)).toEqual(["/", "/HomePage", "/robotDetailPage"]);
    const created = await chatRequests(page, "/api/Chattopic/createChatTopic");
    expect(created.map((r) => r.query)).toEqual([
      { title: "Rainy days", desc: "What do you do when it rains?", prologue: "Tea and books" },
    ]);
    // The id given to the new topic is not known to the test, so it is looked up by title. If the
    // topic were missing, String(topicId) would be "undefined" and the comparison of the links
    // would fail.
    const topics = await page.evaluate(
      async () => (await window.__SELVO__!.getTopicList()).data?.user_topic_list,
    );
    const topicId = topics?.find((x) => x.title === "Rainy days")?.id;
    const links = await chatRequests(page, "/api/Chattopic/agentRelationTopic");
    expect(links.map((r) => r.query)).toEqual([
      { agent_id: String(id), topic_id: String(topicId), prologue: "Tea and books" },
    ]);
    const detail = (await stack(page)).at(-1);
    expect(detail?.name).toBe("/robotDetailPage");
    const params = await page.evaluate(() => window.__NAV__!.stack().at(-1)!.parameters);
    // robotId is passed on as a string, and toEqual also rejects further parameters that have a
    // value.
    expect(params).toEqual({ robotId: String(id), from: "listItem" });
  });

  test("detail_new: a failed link keeps the new topic; the next confirm only retries the link", async ({
    page,
  }) => {
    await openHome(page);
    const id = await ownCharacter(page, "Cy");
    await openTopicPage(page, "detail_new", { robotId: id });
    const p = topicPage(page);
    await p.getByTestId("topic-title").fill("Stars");
    await p.getByTestId("topic-desc").fill("Look up tonight");
    await p.getByTestId("topic-opinion").fill("So many");
    // Set after the fields are filled and before the first confirm. The test relies on this
    // failure being used up by one request, as the second confirm has to succeed.
    await script(page.request, { service: "chat", path: "/api/Chattopic/agentRelationTopic", status: 500 });
    await p.getByTestId("topic-confirm").click();
    await expect
      .poll(async () => (await chatRequests(page, "/api/Chattopic/agentRelationTopic")).length)
      .toBe(1);
    // After the failure the page must stay open with its overlay gone. Waiting for the overlay to
    // go also keeps it from blocking the second tap.
    await expect(p).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await p.getByTestId("topic-confirm").click();
    await expect.poll(() => pageNames(page)).toEqual(["/", "/HomePage"]);
    // Two confirms but one created topic: the page has to remember that the creation succeeded and
    // repeat only the link.
    expect(await chatRequests(page, "/api/Chattopic/createChatTopic")).toHaveLength(1);
    const links = await chatRequests(page, "/api/Chattopic/agentRelationTopic");
    expect(links).toHaveLength(2);
    // Equal queries mean that the retry used the same topic id, character and opinion as the
    // failed attempt.
    expect(links[0]!.query).toEqual(links[1]!.query);
  });

  test("an id that is not a decimal integer shows the empty state and sends nothing", async ({ page }) => {
    await openHome(page);
    // "5x" tells a strict check from a lenient one: parseInt would read it as 5 and load a topic
    // that exists, while a check of the whole string rejects it.
    await openTopicPage(page, "detail_confirm", { topicId: "5x", robotId: 9 });
    await expect(topicPage(page).getByTestId("empty-state")).toBeVisible();
    await expect(topicPage(page).getByTestId("topic-confirm")).toHaveCount(0);
    expect(await chatRequests(page, "/api/Chattopic/getTopicInfo")).toHaveLength(0);
  });
});

test.describe("topic-linking sheet", () => {
  test("a linked topic shows its mark and ignores taps; doConnect needs a pick; the back icon reopens it", async ({
    page,
  }) => {
    await openHome(page);
    const id = await ownCharacter(page, "Dee");
    // The link is made directly through the page's service object before the sheet opens, so topic
    // 2 is already linked when the sheet reads its topics.
    await page.evaluate(async (agent) => {
      await window.__SELVO__!.agentRelationTopic(agent, 2, "Beach!");
    }, id);
    await page.evaluate((r) => window.__SHOW_TOPIC_SHEET__!(r, "create"), String(id));
    const sheet = page.getByTestId("topic-sheet");
    const linked = sheet.locator('[data-testid="hot-topic"][data-topic-id="2"]');
    await expect(linked).toHaveAttribute("data-mark", "linked");
    await expect(sheet.getByTestId("no-user-topics")).toHaveText(t("youHaveNoTopicNow"));
    // The mark must stay "linked" and not turn into "picked". The confirm that follows depends on
    // this too: it shows the notice only because the tap picked nothing.
    await linked.click();
    await expect(linked).toHaveAttribute("data-mark", "linked");
    await sheet.getByTestId("do-connect").click();
    await expect(page.getByTestId("toast")).toHaveText(t("chooseTopicNotice"));
    await expect(sheet).toBeVisible();
    const four = sheet.locator('[data-testid="hot-topic"][data-topic-id="4"]');
    await four.click();
    await expect(four).toHaveAttribute("data-mark", "picked");
    await sheet.getByTestId("do-connect").click();
    await expect(topicPage(page)).toBeVisible();
    await expect(page.getByTestId("topic-sheet")).toHaveCount(0);
    const params = await page.evaluate(() => window.__NAV__!.stack().at(-1)!.parameters);
    // The sheet was opened in the mode "create", which reaches the topic page as "create_confirm".
    // Both ids travel as strings, so topic 4 arrives as "4".
    expect(params).toEqual({ from: "create_confirm", topicId: "4", robotId: String(id) });
    // the back icon reopens a fresh sheet in the same mode; the system back does not
    await topicPage(page).getByTestId("page-back").click();
    await expect(page.getByTestId("topic-sheet")).toHaveAttribute("data-from", "create");
    // Topic 4 was picked before the sheet closed. No picked mark here shows that the reopened
    // sheet starts without the earlier choice.
    await expect(page.locator('[data-testid="hot-topic"][data-mark="picked"]')).toHaveCount(0);
    await page.getByTestId("new-topic").click();
    await expect(topicPage(page)).toBeVisible();
    await page.goBack();
    await expect(topicPage(page)).toHaveCount(0);
    // A count of zero passes at once, so a sheet that reopened a moment later would go unnoticed.
    // The fixed pause gives it time to appear before the check.
    await page.waitForTimeout(300);
    await expect(page.getByTestId("topic-sheet")).toHaveCount(0);
  });
});

test.describe("connect sheet", () => {
  test("picking Mia shows her on the topic page and the confirm links her", async ({ page }) => {
    await openHome(page);
    const mia = await ownCharacter(page, "Mia");
    await openTopicPage(page, "addRobot", { topicId: 3 });
    const p = topicPage(page);
    // Waits until topic 3 has loaded, so that the character is chosen on a filled page.
    await expect(p.getByTestId("topic-title")).not.toHaveValue("");
    await p.getByTestId("conn-chooser").click();
    const sheet = page.getByTestId("conn-sheet");
    await sheet.getByTestId("conn-robot").filter({ hasText: "Mia" }).click();
    await expect(sheet.getByTestId("conn-robot").filter({ hasText: "Mia" })).toHaveAttribute(
      "data-mark",
      "picked",
    );
    await sheet.getByTestId("conn-confirm").click();
    // The choice reaches the topic page only through the sheet's confirm; picking the row just
    // marks it. The name is checked after the sheet has gone, so it is read from the page below.
    await expect(sheet).toHaveCount(0);
    await expect(p.getByTestId("conn-chosen-name")).toHaveText("Mia");
    await p.getByTestId("topic-opinion").fill("First dates are fun");
    await p.getByTestId("topic-confirm").click();
    await expect.poll(() => pageNames(page)).toEqual(["/", "/HomePage"]);
    const links = await chatRequests(page, "/api/Chattopic/agentRelationTopic");
    expect(links.map((r) => r.query)).toEqual([
      { agent_id: String(mia), topic_id: "3", prologue: "First dates are fun" },
    ]);
  });

  test("with 20 characters the end asks page 2; an empty page gives noMoreData; the next scroll asks page 3", async ({
    page,
  }) => {
    const asked: string[] = [];
    await page.route("**/svc/chat/api/Chatagent/getAgentList*", async (r) => {
      const url = new URL(r.request().url());
      if (!url.searchParams.has("user_id")) return r.continue();
      const p = Number(url.searchParams.get("page"));
      asked.push(String(p));
      // Page 1 is exactly full: 20 entries with ids 9000 to 9019, named Own 1 to Own 20. Later
      // pages are empty but still successful, so page 2 tests the end of the list and not an
      // error.
      const data =
        p === 1
          ? Array.from({ length: 20 }, (_, i) => ({ id: 9000 + i, nickname: `Own ${i + 1}`, avatar: "" }))
          : [];
      await r.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ code: 200, msg: "ok", data: { page: p, page_size: 20, data } }),
      });
    });
    await openHome(page);
    await openTopicPage(page, "addRobot", { topicId: 3 });
    await topicPage(page).getByTestId("conn-chooser").click();
    const list = page.getByTestId("conn-list");
    await expect(list.getByTestId("conn-robot")).toHaveCount(20);
    // Read once after the 20 rows are in: a full first page alone must not fetch the next one
    // before the list is scrolled.
    expect(asked).toEqual(["1"]);
    const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await toEnd();
    await expect(page.getByTestId("native-toast")).toHaveText(t("noMoreData"));
    expect(asked).toEqual(["1", "2"]);
    // The list already stands at its end, where scrolling to the end again would not move it or
    // fire a scroll event. Going to the top first makes the next toEnd a real scroll.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await toEnd();
    // The empty page 2 does not stop paging: each new arrival at the end asks for the next number,
    // so the list goes from 1, 2 to 1, 2, 3.
    await expect.poll(() => asked).toEqual(["1", "2", "3"]);
  });
});

test.describe("my topics and the topic characters sheet", () => {
  test("the my page's topics in order; a topic without a character has no row; a character opens the chat", async ({
    page,
  }) => {
    await openHome(page);
    const id = await ownCharacter(page, "Eve");
    const topics = await page.evaluate(async (agent) => {
      const s = window.__SELVO__!;
      // The data of a created topic is its id, turned into a number for the link call. Only Alpha
      // is linked; Beta is created without a link.
      const a = (await s.createChatTopic("Alpha", "First topic", "x")).data!;
      await s.createChatTopic("Beta", "Second topic", "y");
      await s.agentRelationTopic(agent, Number(a), "Alpha is great");
      const list = (await s.getTopicList()).data?.user_topic_list ?? [];
      // the second topic stands for one without a linked character
      return list.map((x) => ({ ...x, agent_id: x.title === "Beta" ? 0 : x.agent_id }));
    }, id);
    await toNamed(page, "/myTopicPage", { argument: topics });
    const cards = route(page, "/myTopicPage").getByTestId("topic-card");
    await expect(cards).toHaveCount(topics.length);
    // Compares the ids as a list, so the cards must keep the order of the argument and not merely
    // show the same topics.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-topic-id")))).toEqual(
      topics.map((x) => String(x.id)),
    );
    const beta = cards.filter({ hasText: "Beta" });
    await expect(beta.getByTestId("topic-card-robot")).toHaveCount(0);
    // With agent_id 0 the card has no character row, and a tap on the card itself must not open
    // the characters sheet either.
    await beta.click();
    await expect(page.getByTestId("topic-robots-sheet")).toHaveCount(0);
    // topic A's characters, then topic B's only
    const alpha = cards.filter({ hasText: "Alpha" });
    await alpha.getByTestId("topic-card-link").click();
    const sheet = page.getByTestId("topic-robots-sheet");
    await expect(sheet.getByTestId("topic-robot")).toHaveText(["Alpha is great"]);
    // The tap aims near the top of the barrier because its centre, the default target, could lie
    // under the sheet.
    await page.getByTestId("modal-barrier").click({ position: { x: 180, y: 60 } });
    await expect(sheet).toHaveCount(0);
    await page.evaluate(() => window.__NAV__!.back());
    const betaId = topics.find((x) => x.title === "Beta")!.id;
    // The list is opened again with Beta's agent_id undefined in place of 0. With 0 the card
    // offered no character row; now its link is expected to be there to tap. The other topics are
    // passed on as they were.
    await toNamed(page, "/myTopicPage", {
      argument: topics.map((x) => (x.id === betaId ? { ...x, agent_id: undefined } : x)),
    });
    await route(page, "/myTopicPage")
      .getByTestId("topic-card")
      .filter({ hasText: "Beta" })
      .getByTestId("topic-card-link")
      .click();
    await expect(page.getByTestId("topic-robots-sheet")).toHaveAttribute("data-topic-id", String(betaId));
    // Alpha's sheet sent the same kind of request earlier, so only the last one counts. The poll
    // waits until that one asks for Beta.
    await expect
      .poll(
        async () =>
          (await chatRequests(page, "/api/Chattopic/getTopicRelationChatList")).at(-1)?.query.topic_id,
      )
      .toBe(String(betaId));
    // Beta has no linked character, so a row here would be a leftover from Alpha's sheet.
    await expect(page.getByTestId("topic-robot")).toHaveCount(0);
    await page.getByTestId("conn-more-robot").click();
    const params = await page.evaluate(() => window.__NAV__!.stack().at(-1)!.parameters);
    expect(params).toEqual({ from: "addRobot", topicId: String(betaId) });
    // Leaving the topic page must bring back the sheet it was opened from, still open. The sheet
    // is then closed by hand so that it does not cover the cards.
    await page.evaluate(() => window.__NAV__!.back());
    await expect(page.getByTestId("topic-robots-sheet")).toBeVisible();
    await page.getByTestId("modal-barrier").click({ position: { x: 180, y: 60 } });
    // the row's chat icon opens the chat with that character
    await route(page, "/myTopicPage")
      .getByTestId("topic-card")
      .filter({ hasText: "Alpha" })
      .getByTestId("topic-card-avatar")
      .click();
    const row = page.getByTestId("topic-robot");
    // A tap near the left edge of the row must leave the page as it is; only the chat icon leads
    // on to the chat.
    await row.click({ position: { x: 40, y: 10 } });
    expect((await pageNames(page)).at(-1)).toBe("/myTopicPage");
    await row.getByTestId("topic-robot-chat").click();
    await expect(page.locator('[data-testid="chat-page"]')).toBeVisible();
    // The chat page can show before its request has been recorded, hence the poll. The id proves
    // that the chat belongs to Eve and not to another character.
    await expect
      .poll(async () => (await chatRequests(page, "/api/Chatagent/getAgentInfo")).at(-1)?.query.id)
      .toBe(String(id));
  });
});
