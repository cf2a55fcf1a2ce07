import type { APIRequestContext, Page } from "@playwright/test";
import { characters } from "../standin/fixtures/characters";
import { agentTemplates } from "../standin/fixtures/creation";
import { systemTopics } from "../standin/fixtures/topics";
import { chatHome, historyBytes, seed } from "./history_support";
import { chatRobotJson, expect, script, standinLog, enText as t, test } from "./support";

// The chat's actions through the screen and the stand-ins: regenerate, edit mode and delete, "@"
// mentions and quotes in group chats, topic changes with their banner, the switch strip, the detail
// pages of the title bar and the full-screen picture.

const mira = characters.find((c) => c.id === 101)!;
/**
 * The second character for the switch tests. Callbacks given to evaluate run in the page and
 * cannot see this constant, so they repeat the id 102 as a number.
 */
const kai = characters.find((c) => c.id === 102)!;

function robotJson(p: typeof mira) {
  return chatRobotJson(p);
}

/**
 * Limits lookups to the chat's own route, so equal test ids on other pages of the navigation stack
 * do not match.
 */
const chat = (page: Page) => page.locator('[data-route="/aiChatPage"]');
const toast = (page: Page) => page.locator('[data-testid="toast"]');
const textarea = (page: Page) => chat(page).getByTestId("chat-textarea");

async function openChat(page: Page, kind: "robot" | "group", json: unknown): Promise<void> {
  // A missing hook makes this a silent no-op, after which the visibility check fails. Go through
  // chatHome first.
  await page.evaluate(([k, j]) => void window.__OPEN_CHAT__?.(k, j), [kind, json] as const);
  await expect(chat(page).getByTestId("chat-page")).toBeVisible();
  await expect(chat(page).locator('[data-testid="chat-list"][data-settled="true"]')).toBeAttached();
}

/** Seeded (or not), home, Mira's chat open with its detail loaded. */
async function miraChat(page: Page, rows: readonly [number, 1 | 2, string][] = []): Promise<void> {
  // Each row is an id, a side and a text, with 1 for the user's messages and 2 for the
  // character's. An empty list is passed on as null instead of as a database.
  await seed(page, rows.length > 0 ? await historyBytes(rows) : null);
  await chatHome(page);
  await openChat(page, "robot", robotJson(mira));
  await expect(chat(page).getByTestId("chat-chip").first()).toBeVisible();
}

/** The texts of the list as shown, top to bottom. */
async function shown(page: Page): Promise<string[]> {
  // Sorted by position on screen, not by document order, so the result is what a reader sees. It
  // is a single read without waiting, so await a settled text before calling it.
  return chat(page)
    .locator(
      '[data-testid="chat-list"] [data-testid="chat-row"], [data-testid="chat-list"] [data-testid="chat-time"]',
    )
    .evaluateAll((els) =>
      els
        .map((e) => ({ top: e.getBoundingClientRect().top, text: (e.textContent ?? "").trim() }))
        .sort((a, b) => a.top - b.top)
        .map((e) => e.text),
    );
}

/**
 * Matches any row that contains the text, ignoring case, so texts within one test must not be part
 * of each other.
 */
const rowWith = (page: Page, text: string) =>
  chat(page).locator('[data-testid="chat-row"]').filter({ hasText: text });

/**
 * Keeps the order of the log: tests take the first entry for the earliest call and the last one
 * for the latest.
 */
async function requests(request: APIRequestContext, path: string) {
  return (await standinLog(request, "chat")).filter((r) => r.path === path);
}

/**
 * Waits for the box to empty, so this helper fits only sends that the app accepts.
 */
async function send(page: Page, text: string): Promise<void> {
  await textarea(page).fill(text);
  await chat(page).getByTestId("chat-send").click();
  await expect(textarea(page)).toHaveValue("");
}

test.describe("chat actions", () => {
  test("regenerate keeps the old reply until the new one arrives, and only the new one stays", async ({
    page,
    request,
  }) => {
    await miraChat(page);
    await send(page, "hello");
    const replies = chat(page).locator('[data-testid="chat-row"][data-kind="reply"]');
    await expect(replies).toHaveCount(1);
    const old = (await replies.first().getByTestId("chat-text").textContent()) ?? "";
    expect(old.length).toBeGreaterThan(0);

    // The service's id of the old reply, as its history page has it.
    const oldId = await page.evaluate(async (text) => {
      const r = await window.__SELVO__!.getMsgList(1, 100, { agent_id: 101 });
      return r.data?.data?.find((m) => m.msg_content === text)?.id;
    }, old);
    // If no entry of the history has the reply's text, the id is undefined and the test stops here
    // instead of comparing a meaningless id later.
    expect(oldId).toBeGreaterThan(0);
    // A draft in the box, which regenerating is expected to clear, as the empty box below shows.
    await textarea(page).fill("typed meanwhile");
    await script(request, { service: "chat", path: "/api/Chatmessage/reSendMsg", delayMs: 1500 });
    await replies.first().getByTestId("chat-regenerate").click();
    await expect(chat(page).getByText(`${mira.nickname} ${t("waitingChat")}`)).toBeVisible();
    await expect(textarea(page)).toHaveValue("");
    // Read during the 1500 ms delay: the old reply is still drawn, exactly once, next to the
    // placeholder.
    expect((await shown(page)).filter((x) => x === old)).toHaveLength(1);

    await expect(chat(page).getByText(`${mira.nickname} ${t("waitingChat")}`)).toHaveCount(0);
    const [resend] = await requests(request, "/api/Chatmessage/reSendMsg");
    expect(resend?.method).toBe("POST");
    expect(resend?.query.msg_id).toBe(String(oldId));
    // Still one reply row, so the new one took the old one's place instead of being added below
    // it.
    await expect(replies).toHaveCount(1);
    // The text only has to be non-empty. It is not compared with the old one, so a service that
    // repeats itself does not fail the test.
    const fresh = (await replies.first().getByTestId("chat-text").textContent()) ?? "";
    expect(fresh.length).toBeGreaterThan(0);

    // Reopened from the database: the new reply only.
    await chat(page).getByTestId("chat-back").click();
    await expect(chat(page)).toHaveCount(0);
    await openChat(page, "robot", robotJson(mira));
    await expect(replies).toHaveCount(1);
    await expect(replies.first().getByTestId("chat-text")).toHaveText(fresh);

    // A failed regenerate leaves the chat as it was.
    await script(request, { service: "chat", path: "/api/Chatmessage/reSendMsg", status: 500 });
    // The whole list is kept for comparison, since a failure must bring back the old reply and its
    // time line alike.
    const before = await shown(page);
    await replies.first().getByTestId("chat-regenerate").click();
    // The log already holds the successful call, so the failed one makes two. Waiting for it
    // ensures that the tap has really led to a request.
    await expect.poll(async () => (await requests(request, "/api/Chatmessage/reSendMsg")).length).toBe(2);
    await expect(chat(page).getByText(`${mira.nickname} ${t("waitingChat")}`)).toHaveCount(0);
    expect(await shown(page)).toEqual(before);
  });

  test("edit mode: select-all, the confirmation, and deleting the prologue, 152 and 153 in selection order", async ({
    page,
    request,
  }) => {
    await miraChat(page, [
      [151, 1, "first question"],
      [152, 2, "first answer"],
      [153, 2, "second answer"],
    ]);
    // Opens edit mode from one row without selecting that row, as the refusal to delete nothing
    // shows just below.
    await rowWith(page, "second answer").getByTestId("chat-select").click();
    const menu = chat(page).getByTestId("chat-edit-menu");
    await expect(menu).toBeVisible();
    await expect(chat(page).getByTestId("chat-input-bar")).toHaveCount(0);
    // The prologue and the three seeded messages can be selected; time lines and the other head
    // items carry no mark.
    await expect(chat(page).getByTestId("chat-mark")).toHaveCount(4);

    // Nothing selected.
    await chat(page).getByTestId("chat-edit-confirm").click();
    await expect(toast(page)).toHaveText(t("selectNoItem"));

    // Select-all and back.
    await chat(page).getByTestId("chat-select-all").click();
    // The control's label follows the state: with everything marked it offers to unmark, and after
    // the second tap it offers to select again.
    await expect(menu.getByText(t("unselectall"))).toBeVisible();
    await expect(chat(page).locator('[data-testid="chat-mark"][data-selected="true"]')).toHaveCount(4);
    await chat(page).getByTestId("chat-select-all").click();
    await expect(menu.getByText(t("selectall"))).toBeVisible();
    await expect(chat(page).locator('[data-testid="chat-mark"][data-selected="true"]')).toHaveCount(0);

    // The order of the taps matters, because the ids are sent in the order of selection. Each mark
    // is awaited before the next tap.
    for (const text of [mira.prologue, "first answer", "second answer"]) {
      await rowWith(page, text).click();
      await expect(rowWith(page, text).getByTestId("chat-mark")).toHaveAttribute("data-selected", "true");
    }
    await chat(page).getByTestId("chat-edit-confirm").click();
    const dialog = page.getByTestId("notice-dialog");
    await expect(dialog).toContainText(t("deletechattitle"));
    await expect(dialog).toContainText(t("deletechattips"));
    await expect(dialog.getByTestId("notice-cancel")).toHaveText(t("cancel"));
    await expect(dialog.getByTestId("notice-confirm")).toHaveText(t("deleteaction"));
    await dialog.getByTestId("notice-confirm").click();
    await expect(toast(page)).toHaveText(t("deletesucc"));
    const [update] = await requests(request, "/api/Chatmessage/updateMsg");
    // The prologue is no message of the service and goes as id 0, followed by 152 and 153. Nothing
    // is erased by a separate call: the request sets the status of the listed messages to 0.
    expect(update?.query).toEqual({ id: "0,152,153", msg_status: "0" });
    await expect(menu).toHaveCount(0);
    await expect(rowWith(page, "first question")).toBeVisible();
    await expect(rowWith(page, "first answer")).toHaveCount(0);
    await expect(rowWith(page, mira.prologue)).toHaveCount(0);

    // Reopened: the deleted rows are gone; the head items are built afresh.
    await chat(page).getByTestId("chat-back").click();
    await openChat(page, "robot", robotJson(mira));
    await expect(rowWith(page, "first question")).toBeVisible();
    await expect(rowWith(page, "first answer")).toHaveCount(0);
    await expect(rowWith(page, "second answer")).toHaveCount(0);
  });

  test("a refused delete shows deletefailed", async ({ page, request }) => {
    await miraChat(page, [[152, 2, "first answer"]]);
    await rowWith(page, "first answer").getByTestId("chat-select").click();
    // The row needs its own tap after edit mode has opened; without it the confirmation would only
    // report that nothing is selected.
    await rowWith(page, "first answer").click();
    await script(request, {
      service: "chat",
      path: "/api/Chatmessage/updateMsg",
      body: { code: 400, msg: "refused", data: null },
    });
    await chat(page).getByTestId("chat-edit-confirm").click();
    await page.getByTestId("notice-confirm").click();
    await expect(page.getByText(t("deletefailed"))).toBeVisible();
    // The failure text must not be accompanied by the success toast, which would show that the app
    // ignored the code in the answer.
    await expect(page.getByText(t("deletesucc"))).toHaveCount(0);
  });

  test("in a group, @ opens the member sheet; Ann goes behind the @ and gets the message; quote and unmark", async ({
    page,
    request,
    baseURL,
  }) => {
    await seed(page, null);
    await chatHome(page);
    // The avatar must be given as a full address, so the origin is taken from the configured base
    // address, with a local fallback.
    const origin = new URL(baseURL ?? "http://127.0.0.1/").origin;
    const group = await page.evaluate(
      async ([avatar, template]) => {
        const s = window.__SELVO__!;
        // Makes Ann through the client. If that fails, her id becomes an empty string and the
        // lookup of Ann after the group is made has nothing to find.
        const made = await s.createRobot("Ann", 2, avatar, "", template, 0, 0, "", undefined, 0, "", "", "");
        const annId = made.data?.agent_id ?? "";
        const g = await s.createGroupChat("Ann and Mira", `${annId},101`, "tea");
        // The group is read back by its id, because the chat needs the member list and not just
        // the id that creation returns.
        const info = await s.getGroupChatInfo(g.data?.id ?? "");
        return info.data?.toJson() as { id: number; chat_list: { id: number; nickname: string }[] };
      },
      [`${origin}/media/avatars/101-mira.jpg`, agentTemplates[0]!.id] as const,
    );
    // Ann's id is new in each run, so it is looked up by nickname instead of being written down.
    const annId = group.chat_list.find((m) => m.nickname === "Ann")!.id;
    await openChat(page, "group", group);
    const sheet = page.getByTestId("member-sheet");

    // Clicked and then typed key by key, where fill would set the text in one go: the sheet
    // answers to an @ entered at the caret.
    await textarea(page).click();
    await page.keyboard.type("hi @");
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId("member-row")).toHaveText(["Ann", "Mira"]);
    await sheet.getByTestId("member-row").filter({ hasText: "Ann" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(textarea(page)).toHaveValue("hi @Ann ");
    await chat(page).getByTestId("chat-send").click();
    // The marked member receives the message instead of a random one. The text goes out without
    // the trailing space but keeps the mention.
    await expect
      .poll(async () => (await requests(request, "/api/Chatgroup/sendGroupChat")).at(-1)?.query.agent_id)
      .toBe(String(annId));
    expect((await requests(request, "/api/Chatgroup/sendGroupChat")).at(-1)?.query.msg_content).toBe(
      "hi @Ann",
    );

    // Picked again: unmarked, the text stays.
    await textarea(page).click();
    await page.keyboard.type("@");
    await sheet.getByTestId("member-row").filter({ hasText: "Ann" }).click();
    await expect(textarea(page)).toHaveValue("@Ann ");
    await textarea(page).click();
    await page.keyboard.press("End");
    await page.keyboard.type("@");
    await sheet.getByTestId("member-row").filter({ hasText: "Ann" }).click();
    // The second pick takes the mark away but leaves the text alone, so the @ that opened the
    // sheet remains as well.
    await expect(textarea(page)).toHaveValue("@Ann @");

    // The quote control: "@Ann " before the typed text; the message goes as typed.
    await textarea(page).fill("");
    await textarea(page).fill("how are you");
    // The first reply in the list is Ann's, because the first message was addressed to her.
    const annReply = chat(page).locator('[data-testid="chat-row"][data-kind="reply"]').first();
    await expect(annReply).toBeVisible();
    await annReply.getByTestId("chat-quote").click();
    // Quoting puts the name in front and keeps what was already typed.
    await expect(textarea(page)).toHaveValue("@Ann how are you");
    await chat(page).getByTestId("chat-send").click();
    await expect.poll(async () => (await requests(request, "/api/Chatgroup/sendGroupChat")).length).toBe(2);
    const quoted = (await requests(request, "/api/Chatgroup/sendGroupChat")).at(-1)!.query;
    expect([quoted.agent_id, quoted.msg_content]).toEqual([String(annId), "how are you"]);
  });

  test("an empty group gives an empty member sheet; a single chat opens none", async ({ page, request }) => {
    await seed(page, null);
    await chatHome(page);
    // The chat loads the group's details itself, so the empty member list has to come from the
    // service's answer as well as from the data passed in.
    await script(request, {
      service: "chat",
      path: "/api/Chatgroup/getGroupChatInfo",
      body: { code: 200, msg: "", data: { id: 999, name: "Nobody", theme: "", chat_list: [] } },
    });
    await openChat(page, "group", { id: 999, name: "Nobody", theme: "", chat_list: [] });
    await textarea(page).click();
    await page.keyboard.type("@");
    await expect(page.getByTestId("member-sheet")).toBeVisible();
    await expect(page.getByTestId("member-row")).toHaveCount(0);
    // Going back closes only the sheet; the chat stays open and is left with its own button
    // afterwards.
    await page.goBack();
    await expect(page.getByTestId("member-sheet")).toHaveCount(0);
    await chat(page).getByTestId("chat-back").click();
    await openChat(page, "robot", robotJson(mira));
    await textarea(page).click();
    await page.keyboard.type("@");
    // No event tells that a sheet did not open, so a short fixed wait stands in for one before the
    // check.
    await page.waitForTimeout(300);
    await expect(page.getByTestId("member-sheet")).toHaveCount(0);
  });

  test("two topic chips within 5 s: one banner, hidden 5 s after the second; each adds its line and prologue", async ({
    page,
    request,
  }) => {
    // Must come before the app loads, so that the timers it starts run on the controlled clock.
    await page.clock.install();
    await miraChat(page);
    // Joins each of Mira's topics with its system entry for title and description. The opinion is
    // her own opening line for that topic.
    const topics = mira.topics!.map((o) => ({
      ...systemTopics.find((x) => x.id === o.topicId)!,
      opinion: o.prologue,
    }));
    const banner = chat(page).getByTestId("chat-banner");
    const chips = chat(page).getByTestId("chat-chip");
    await expect(chips).toHaveText(topics.map((x) => `#${x.title}`));
    const now = await page.evaluate(() => Date.now());
    // The clock can only be paused at a moment still ahead, hence the extra second. From here on
    // time moves only through runFor.
    await page.clock.pauseAt(now + 1000);

    await chips.nth(0).click();
    await expect(banner).toContainText(topics[0]!.title);
    await expect(chat(page).getByText(topics[0]!.opinion)).toBeVisible();
    await page.clock.runFor(3000);
    await chips.nth(1).click();
    await expect(banner).toContainText(topics[1]!.title);
    await expect(banner).toContainText(topics[1]!.desc);
    await expect(chat(page).getByText(topics[1]!.opinion)).toBeVisible();
    await expect(chips.nth(1)).toHaveClass(/cv-chip-on/);
    const texts = await shown(page);
    // The last four rows show that the second topic was added below the first one and did not
    // replace it.
    expect(texts.slice(-4)).toEqual([
      `${t("chatingTopic")}${topics[0]!.title}`,
      topics[0]!.opinion,
      `${t("chatingTopic")}${topics[1]!.title}`,
      topics[1]!.opinion,
    ]);
    // One request for each tap, in the order of the taps; a repeated or swapped call fails the
    // comparison.
    expect((await requests(request, "/api/Chattopic/changeTopic")).map((r) => r.query)).toEqual(
      topics.map((x) => ({ agent_id: "101", topic_id: String(x.id) })),
    );

    // Count from the first tap: the second comes at 3000 ms, and this step ends at 7900 ms. A
    // timer left from the first tap would have hidden the banner at 5000 ms. Another 200 ms pass
    // the second tap's limit of 8000 ms.
    await page.clock.runFor(4900);
    await expect(banner).toBeVisible();
    await page.clock.runFor(200);
    await expect(banner).toHaveCount(0);
    await expect(chips.nth(1)).not.toHaveClass(/cv-chip-on/);
    // Lets time flow again, since closing and reopening the chat may rely on timers.
    await page.clock.resume();

    // Neither the lines nor the prologues were stored.
    await chat(page).getByTestId("chat-back").click();
    await openChat(page, "robot", robotJson(mira));
    await expect(chat(page).getByText(topics[1]!.opinion)).toHaveCount(0);
    await expect(chat(page).getByText(`${t("chatingTopic")}${topics[1]!.title}`)).toHaveCount(0);
  });

  test("the switch strip swaps the character in place; an empty strip says noRobotToChange", async ({
    page,
    request,
  }) => {
    await miraChat(page);
    await chat(page).getByTestId("chat-switch").click();
    // With no recent characters there is nothing to switch to, so the tap gives a notice instead
    // of a strip.
    await expect(toast(page)).toHaveText(t("noRobotToChange"));

    // After chats with Kai and Mira the recent characters fill the strip.
    await page.evaluate(async () => {
      // Sent through the client, so Kai becomes a recent character at the service while Mira's
      // chat stays open on the screen.
      const s = window.__SELVO__!;
      await s.sendMessage(102, "hi Kai", 1, false, undefined, "0");
    });
    await send(page, "hi Mira");
    await expect(chat(page).locator('[data-testid="chat-row"][data-kind="reply"]')).toHaveCount(1);
    // More than one request means the list was fetched again after the initial load, so the strip
    // can be filled.
    await expect
      .poll(async () => (await requests(request, "/api/Chatagent/getUserChatAgentList")).length)
      .toBeGreaterThan(1);
    await chat(page).getByTestId("chat-switch").click();
    const strip = chat(page).getByTestId("chat-strip");
    await expect(strip).toBeVisible();
    await expect(strip.locator('[data-current="true"]')).toContainText("Mira");
    // Names of the open pages from bottom to top. They must be the same before and after the
    // switch, which would not hold if a second chat page had been pushed.
    const stack = () => page.evaluate(() => window.__NAV__!.stack().map((e) => e.name));
    const before = await stack();
    await strip.getByTestId("chat-strip-item").filter({ hasText: kai.nickname }).click();
    await expect(chat(page).getByTestId("chat-room")).toHaveText(kai.nickname);
    await expect(chat(page).getByText(kai.prologue)).toBeVisible();
    await expect(chat(page).getByText("hi Mira")).toHaveCount(0);
    expect(await stack()).toEqual(before);
  });

  test("a reply to a send made before a switch is not drawn in the new chat, and is kept for its own", async ({
    page,
    request,
  }) => {
    await miraChat(page);
    await page.evaluate(async () => {
      await window.__SELVO__!.sendMessage(102, "hi Kai", 1, false, undefined, "0");
    });
    await send(page, "first");
    await expect(chat(page).locator('[data-testid="chat-row"][data-kind="reply"]')).toHaveCount(1);
    // The strip needs the refreshed recent characters; opened too early it would have no Kai to
    // tap.
    await expect
      .poll(async () => (await requests(request, "/api/Chatagent/getUserChatAgentList")).length)
      .toBeGreaterThan(1);
    // Leaves 1500 ms in which the switch has to happen while Mira's answer is still on its way.
    await script(request, { service: "chat", path: "/api/Chatmessage/userSendMsgToAgent", delayMs: 1500 });
    await send(page, "wait for me");
    await chat(page).getByTestId("chat-switch").click();
    await chat(page).getByTestId("chat-strip-item").filter({ hasText: kai.nickname }).click();
    await expect(chat(page).getByTestId("chat-room")).toHaveText(kai.nickname);
    // Kai's "hi Kai", Mira's "first", then the pending one; its answer refreshes the points.
    await expect
      .poll(async () => (await requests(request, "/api/Chatmessage/userSendMsgToAgent")).length)
      .toBe(3);
    // Taken after the pending send was logged but before its answer is expected. A growing count
    // then tells that the answer has arrived, without which the absence checks below would prove
    // nothing.
    const infos = (await requests(request, "/api/user/getUserinfo")).length;
    await expect
      .poll(async () => (await requests(request, "/api/user/getUserinfo")).length, { timeout: 15_000 })
      .toBeGreaterThan(infos);
    await expect(chat(page).getByText("wait for me")).toHaveCount(0);
    const kaiRows = await shown(page);
    // Looks for Mira's name anywhere in the rows, so a misplaced placeholder would be noticed as
    // well as a message.
    expect(kaiRows.some((x) => x.includes("Mira"))).toBe(false);

    // Back in Mira's chat, the exchange is there.
    await chat(page).getByTestId("chat-back").click();
    await openChat(page, "robot", robotJson(mira));
    await expect(chat(page).getByText("wait for me")).toBeVisible();
    // The reply to "first" and the one that came after the switch, both kept under Mira.
    await expect(chat(page).locator('[data-testid="chat-row"][data-kind="reply"]')).toHaveCount(2);
  });

  test("the avatar opens the character's or the group's detail page", async ({ page }) => {
    await miraChat(page);
    // The topmost page with its parameters, read anew on every call so that it can be polled
    // during navigation.
    const top = () => page.evaluate(() => window.__NAV__!.stack().at(-1));
    await chat(page).getByTestId("chat-avatar").click();
    await expect.poll(async () => (await top())?.name).toBe("/robotDetailPage");
    // The id is handed over as a string, and "from" names the page it came from; the whole object
    // must match.
    expect((await top())?.parameters).toEqual({ robotId: "101", from: "chatPage" });
    await page.goBack();
    await expect.poll(async () => (await top())?.name).toBe("/aiChatPage");
    await chat(page).getByTestId("chat-back").click();

    const group = await page.evaluate(async () => {
      const r = await window.__SELVO__!.myGroupChatList("1", 1, 10);
      // Turned into plain data inside the page, as the client's own objects cannot cross to the
      // test as they are.
      return r.data?.data?.[0]?.toJson() as { id: number };
    });
    await openChat(page, "group", group);
    await chat(page).getByTestId("chat-avatar").click();
    await expect.poll(async () => (await top())?.name).toBe("/groupDetailPage");
    expect((await top())?.parameters).toEqual({ groupId: String(group.id), from: "chatPage" });
  });

  test("the picture button opens the image-source sheet; the full-screen picture closes on a tap", async ({
    page,
    baseURL,
  }) => {
    await miraChat(page);
    await chat(page).getByTestId("chat-pic").click();
    const sheet = page.getByTestId("image-pick-sheet");
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId("pick-gallery")).toHaveText(t("upFromGallary"));
    await expect(sheet.getByTestId("pick-ai")).toHaveText(t("aigenerate"));
    await sheet.getByTestId("pick-cancel").click();
    await expect(sheet).toHaveCount(0);

    const url = `${new URL(baseURL ?? "http://127.0.0.1/").origin}/media/avatars/101-mira.jpg`;
    // Opens the picture page through the navigator with the address as its argument, so no picture
    // message is needed in the chat.
    await page.evaluate((u) => window.__NAV__!.toNamed("/bigimagedetail", { argument: u }), url);
    const picture = page.locator('[data-route="/bigimagedetail"]');
    await expect(picture.getByTestId("bigimage-img")).toHaveAttribute("src", url);
    await expect(picture.getByTestId("bigimage-img")).toBeVisible();
    // An image element can be visible although its file failed to load. A natural width above 0
    // shows that the picture was really decoded.
    await expect
      .poll(() => picture.getByTestId("bigimage-img").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(
      await picture.getByTestId("bigimage-page").evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe("rgb(0, 0, 0)");
    const box = await picture.getByTestId("bigimage-img").boundingBox();
    // Rounded because layout sizes can be fractional; a missing box counts as 0 and fails the
    // check.
    expect(Math.round(box?.width ?? 0)).toBe(375);
    // Taps near the top left corner of the page, so closing must work there and not only at the
    // centre.
    await picture.getByTestId("bigimage-page").click({ position: { x: 20, y: 20 } });
    await expect(picture).toHaveCount(0);
    // Only the picture page was closed; the chat beneath it is still open.
    await expect(chat(page).getByTestId("chat-page")).toBeVisible();
  });
});
