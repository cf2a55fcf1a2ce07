import type { APIRequestContext, Page } from "@playwright/test";
import { characters } from "../standin/fixtures/characters";
import { personaReply } from "../standin/server/messages/persona_reply";
import { chatRobotJson, expect, hostCalls, openApp, script, standinLog, enText as t, test } from "./support";

// The road of one message through the chat screen, the chat service stand-in and the local database.

const mira = characters.find((c) => c.id === 101)!;
/**
 * Serves both as the path that script holds back or breaks and as the filter in sendRequests, so
 * the two cannot drift apart. Group sends use another path and are not counted by sendRequests.
 */
const SEND_PATH = "/api/Chatmessage/userSendMsgToAgent";

function robotJson(p: typeof mira) {
  return chatRobotJson(p);
}

async function home(page: Page, config: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { platform: "android", readyAfterMs: 0, ...config });
  await expect(page.locator('[data-testid="home-page"]').first()).toBeAttached();
  // The chat needs the login that the home page makes.
  await expect
    .poll(async () =>
      (await standinLog(page.request, "chat")).some((r) => r.path === "/api/user/getUserinfo"),
    )
    .toBe(true);
}

/**
 * Kind is passed through unchanged; the cast to "robot" only satisfies the type, and "group" and
 * "none" arrive as they are. Leaving json out opens a chat without a subject.
 */
async function openChat(page: Page, kind: string, json?: unknown): Promise<void> {
  // The optional call below would silently do nothing if the hook were not installed yet, for
  // example just after a reload, so its presence is awaited first.
  await page.waitForFunction(() => typeof window.__OPEN_CHAT__ === "function");
  // The void makes the callback return nothing, so evaluate does not wait for the hook's own
  // result; the two checks below do the waiting.
  await page.evaluate(([k, j]) => void window.__OPEN_CHAT__?.(k as "robot", j), [kind, json] as const);
  await expect(page.locator('[data-testid="chat-page"]')).toBeVisible();
  // the list is shown once it sits at its bottom
  await expect(page.locator('[data-testid="chat-list"][data-settled="true"]')).toBeAttached();
}

/** From the home page into a new chat with Mira, answering its first-use prompt. */
async function startChatWithMira(page: Page, useTypewriter: boolean): Promise<void> {
  await home(page);
  await openChat(page, "robot", robotJson(mira));
  await answerLead(page, useTypewriter);
}

/** Closes the first-use dialog, turning the typewriter display on or leaving it off. */
async function answerLead(page: Page, useTypewriter: boolean): Promise<void> {
  const lead = page.locator('[data-testid="superinputlead-dialog"]');
  await expect(lead).toBeVisible();
  if (useTypewriter) {
    // Turning the typewriter on takes two taps, the option and then its confirmation, while
    // leaving it off takes the one cancel tap.
    await lead.getByText(t("superinputleaduse")).click();
    await page.getByText(t("superinputleadokaction")).click();
  } else {
    await page.locator('[data-testid="lead-cancel"]').click();
  }
  // A barrier that is still closing would catch the next tap, so callers get the page back only
  // once it is gone.
  await expect(page.locator('[data-testid="modal-barrier"]')).toHaveCount(0);
}

/** Home, then the chat of the user's first group past its first-use prompt; answers the group. */
async function startGroupChat(page: Page): Promise<Record<string, unknown>> {
  await home(page);
  // Asks through the app's own client inside the page. Only serialisable data can leave evaluate,
  // hence toJson on each group, and a missing answer becomes an empty list.
  const groups = await page.evaluate(async () => {
    const r = await window.__SELVO__?.myGroupChatList("2", 1, 10);
    return r?.data?.data?.map((g) => g.toJson()) ?? [];
  });
  // The user must have at least one group. With an empty list this is undefined, and the chat
  // would be opened without its group.
  const group = groups[0]!;
  await openChat(page, "group", group);
  await answerLead(page, false);
  return group;
}

/**
 * The fill call replaces the whole text instead of adding to it, so a draft left by a refused send
 * does not mix with the next message.
 */
async function type(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid="chat-textarea"]').fill(text);
}

/**
 * Does not wait for the box to empty, because several tests expect the send to be refused and the
 * text to stay. Callers that expect success check the empty box themselves.
 */
async function send(page: Page, text: string): Promise<void> {
  await type(page, text);
  await page.locator('[data-testid="chat-send"]').click();
}

/**
 * One selector list for messages and time lines returns them mixed in document order, which is
 * what lets tests check that a time line stands right above its message.
 */
const rows = (page: Page) =>
  page.locator(
    '[data-testid="chat-list"] .cv-list [data-testid="chat-row"], [data-testid="chat-list"] .cv-list [data-testid="chat-time"]',
  );

/** The texts of the list as shown, top to bottom. */
async function shown(page: Page): Promise<string[]> {
  // Reads the list once without waiting, and an empty list gives an empty array. Await a visible
  // text first, or the result may be taken too early.
  return rows(page).evaluateAll((els) => els.map((e) => (e.textContent ?? "").trim()));
}

async function sendRequests(request: APIRequestContext) {
  return (await standinLog(request, "chat")).filter((r) => r.path === SEND_PATH);
}

test.describe("chat: the road of one message", () => {
  test("a new chat shows its head items; hello travels, is answered at once and stays after reopening", async ({
    page,
    request,
  }) => {
    await startChatWithMira(page, false);
    await expect(page.getByText(mira.prologue)).toBeVisible();
    await expect(page.getByText(t("messageFromRobot"))).toBeVisible();
    await expect(page.getByText(t("transMsgNotice"))).toBeVisible();
    // One history request for a chat without stored rows. This count of 1 is the baseline for the
    // reopening check further down.
    await expect
      .poll(
        async () =>
          (await standinLog(request, "chat")).filter((r) => r.path === "/api/Chatmessage/getMsgList").length,
      )
      .toBe(1);

    // The user's message, its time line and the placeholder appear before the reply.
    await script(request, { service: "chat", path: SEND_PATH, delayMs: 1200 });
    await send(page, "hello");
    await expect(page.locator('[data-testid="chat-textarea"]')).toHaveValue("");
    await expect(page.getByText(`${mira.nickname} ${t("waitingChat")}`)).toBeVisible();
    // Must be read within the 1200 ms for which the reply is held back. Counting from the end
    // gives placeholder, message and time line, whatever head items stand above.
    const during = await shown(page);
    expect(during.at(-1)).toBe(`${mira.nickname} ${t("waitingChat")}`);
    expect(during.at(-2)).toBe("hello");
    expect(during.at(-3)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // The last argument is 0 for the first send of a chat; the refusals test passes 3 for its
    // fourth accepted message.
    const reply = personaReply(mira, "hello", 0);
    await expect(page.getByText(reply)).toBeVisible();
    // The placeholder has to be gone before the list is read again, or it would shift the last
    // four entries.
    await expect(page.getByText(`${mira.nickname} ${t("waitingChat")}`)).toHaveCount(0);
    const [sent] = await sendRequests(request);
    expect(sent?.method).toBe("POST");
    // The whole query is compared, so an added or a missing parameter fails too. Values are
    // strings, as they travel in the address.
    expect(sent?.query).toEqual({
      agent_id: "101",
      msg_content: "hello",
      session_id: "",
      msg_type: "0",
      need_score: "1",
      chatgpt_version: "gpt-3.5-turbo",
      agent_type: "1",
    });
    const after = await shown(page);
    const stamp = expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Two pairs of time line and message. The times are matched by form only, since the exact
    // second is not known beforehand.
    expect(after.slice(-4)).toEqual([stamp, "hello", stamp, reply]);

    // Closed and reopened: the same conversation, from the database, without asking the service.
    await page.locator('[data-testid="chat-back"]').click();
    // Without this wait the visibility check in openChat could be met by the page that is just
    // closing.
    await expect(page.locator('[data-testid="chat-page"]')).toHaveCount(0);
    await openChat(page, "robot", robotJson(mira));
    await expect(page.getByText(reply)).toBeVisible();
    const reopened = await shown(page);
    // Filtering to the two texts ignores time lines and head items but still catches duplicates: a
    // row stored twice would give three entries.
    expect(reopened.filter((x) => x === "hello" || x === reply)).toEqual(["hello", reply]);
    expect(reopened.at(-1)).toBe(reply);
    // Still the single request from the first opening; a second one would mean the stored rows
    // were not used.
    expect(
      (await standinLog(request, "chat")).filter((r) => r.path === "/api/Chatmessage/getMsgList"),
    ).toHaveLength(1);

    // A reload keeps it too: the rows live in the browser's database.
    await page.reload();
    await expect(page.locator('[data-testid="home-page"]').first()).toBeAttached();
    await openChat(page, "robot", robotJson(mira));
    await expect(page.getByText(reply)).toBeVisible();
    expect((await shown(page)).filter((x) => x === "hello" || x === reply)).toEqual(["hello", reply]);
  });

  test("without stored rows the history comes from the service, is stored, and is read locally next time", async ({
    page,
    request,
  }) => {
    await startChatWithMira(page, false);
    await send(page, "hello");
    const reply = personaReply(mira, "hello", 0);
    // The exchange has to be answered before the local rows are removed, so that the service holds
    // both sides of it.
    await expect(page.getByText(reply)).toBeVisible();

    // The same device without its local history: only the service still has the conversation. The
    // history is removed from a page of the app's origin that is not the app (whose worker holds it).
    await page.goto("/__standin/log");
    // Repeated until it works, since the files may stay locked for a moment after the app's page
    // is left. Each failed try returns its error text, which is not "removed", so the poll goes
    // on.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          try {
            const root = await navigator.storage.getDirectory();
            // A directory that is not there counts as removed. This also lets a second try pass
            // when the first one deleted the directory and then failed on the database.
            await root.removeEntry(".opfs-sahpool", { recursive: true }).catch((e: DOMException) => {
              if (e.name !== "NotFoundError") throw e;
            });
            await new Promise<void>((resolve, reject) => {
              // Deleting a database that does not exist succeeds as well, so both storage places
              // can be cleared without knowing which one holds the rows.
              const r = indexedDB.deleteDatabase("lumora-sqlite");
              r.onsuccess = () => resolve();
              r.onerror = () => reject(r.error);
            });
            return "removed";
          } catch (e) {
            return String(e);
          }
        }),
      )
      .toBe("removed");
    await page.goto("/");
    await expect(page.locator('[data-testid="home-page"]').first()).toBeAttached();
    const historyCalls = async () =>
      (await standinLog(request, "chat")).filter((r) => r.path === "/api/Chatmessage/getMsgList").length;
    // Counted afresh because the first opening already asked once; only the difference matters
    // from here on.
    const before = await historyCalls();
    await openChat(page, "robot", robotJson(mira));
    await expect(page.getByText(reply)).toBeVisible();
    // One plain read is enough: the reply can only have come from the service, so its request is
    // already logged when the text is visible.
    expect(await historyCalls()).toBe(before + 1);
    const fromService = await shown(page);
    // Newest at the bottom, each message under the time line of its update time.
    const stamp = expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(fromService.slice(-4)).toEqual([stamp, "hello", stamp, reply]);

    await page.locator('[data-testid="chat-back"]').click();
    await openChat(page, "robot", robotJson(mira));
    await expect(page.getByText(reply)).toBeVisible();
    // The count has not moved since the previous opening, so the page fetched from the service was
    // stored and is now read locally.
    expect(await historyCalls()).toBe(before + 1);
    expect((await shown(page)).slice(-4)).toEqual([stamp, "hello", stamp, reply]);
  });

  test("with the typewriter on, a long reply is typed out 50 ms a step and stored whole", async ({
    page,
  }) => {
    await startChatWithMira(page, true);
    await send(page, "tell me a story");
    const last = page
      .locator('[data-testid="chat-list"] [data-kind="reply"] [data-testid="chat-text"]')
      .last();
    await expect(last).toBeVisible();
    const early = (await last.textContent()) ?? "";
    // Whatever has been typed so far must be a beginning of the full text, and the next check
    // makes sure that typing is still going on.
    expect(mira.longReply.startsWith(early)).toBe(true);
    expect(early.length).toBeLessThan(mira.longReply.length);
    // At 50 ms a step, 500 ms is about 10 steps. The strict bounds below accept a growth of 6 to
    // 15 characters, which leaves room for timer jitter but not for another pace.
    await page.waitForTimeout(500);
    const later = (await last.textContent()) ?? "";
    expect(later.length).toBeGreaterThan(early.length + 5);
    expect(later.length).toBeLessThan(early.length + 16);
    // Leaves while the text is still being typed. The full reply after reopening shows that
    // storage does not depend on how far the display got.
    await page.locator('[data-testid="chat-back"]').click();
    await openChat(page, "robot", robotJson(mira));
    await expect(page.getByText(mira.longReply)).toBeVisible();
  });

  test("refusals: too short, too long, too quick, a flagged word", async ({ page, request }) => {
    await startChatWithMira(page, false);
    const toast = page.locator('[data-testid="toast"]');

    // Spaces and a line break alone count as no text.
    await send(page, "   \n ");
    await expect(toast).toHaveText(t("messageTooShort"));
    await send(page, `  ${"x".repeat(1001)}  `);
    await expect(toast).toHaveText(t("messageTooLong"));
    // Both refusals happen in the app, before any request is made.
    expect(await sendRequests(request)).toHaveLength(0);

    await send(page, "drugdeal tonight");
    await expect(page.getByText(t("mingan"))).toBeVisible();
    // By default getByText also finds parts of longer texts and ignores case, so the short label
    // needs the exact match. The dialog must be closed before the next send.
    await page.getByText(t("OK"), { exact: true }).click();
    expect(await sendRequests(request)).toHaveLength(0);
    await expect(page.locator('[data-testid="chat-textarea"]')).toHaveValue("drugdeal tonight");

    // Holds exactly three replies for 2500 ms each, so all three are still open when the fourth
    // message is tapped. The later retry of that message is no longer delayed.
    await script(request, { service: "chat", path: SEND_PATH, delayMs: 2500, times: 3 });
    for (const m of ["one", "two", "three"]) {
      await send(page, m);
      // The box must be empty before the next fill, or clearing it late could wipe the following
      // message.
      await expect(page.locator('[data-testid="chat-textarea"]')).toHaveValue("");
    }
    await send(page, "four");
    await expect(toast).toHaveText(t("sendTooQuick"));
    await expect(page.locator('[data-testid="chat-textarea"]')).toHaveValue("four");
    // The longer limit covers the three held replies even if they came one after another, 7500 ms
    // in all.
    await expect(page.getByText(`${mira.nickname} ${t("waitingChat")}`)).toHaveCount(0, { timeout: 8000 });
    // Tapped without typing again: the refused text is still in the box. The refused tap does not
    // count as a send, so the reply has index 3.
    await page.locator('[data-testid="chat-send"]').click();
    await expect(page.getByText(personaReply(mira, "four", 3))).toBeVisible();
  });

  test("points used up: the message and its time line go and the dialog leads to the points tasks", async ({
    page,
    request,
  }) => {
    await startChatWithMira(page, false);
    // One answered message: the app knows a balance above 0, so the next send goes to the service.
    await send(page, "hi");
    await expect(page.getByText(personaReply(mira, "hi", 0))).toBeVisible();
    // Taken after the reply has arrived, so that the list can later be compared entry by entry,
    // time lines included.
    const before = await shown(page);
    // Empties the balance on the service only; the app still works with the one it last heard of.
    const r = await request.post("/svc/chat/__standin/points", { data: { balance: 0 } });
    expect(r.ok()).toBe(true);
    await send(page, "hello");
    await expect(page.getByText(t("noScoreNotice"))).toBeVisible();
    // The greeting and the refused message. The second request proves that the refusal came from
    // the service and not from a check in the app.
    expect(await sendRequests(request)).toHaveLength(2);
    expect(await shown(page)).toEqual(before);
    await expect(page.locator('[data-testid="notice-confirm"]')).toHaveText(t("newContiute"));
    await page.locator('[data-testid="notice-confirm"]').click();
    await expect(page.locator('[data-route="/getScorePage"]')).toBeAttached();
    const events = await hostCalls(page, "onNewEvent");
    // Searches the arguments as JSON text, so the name is found at whatever depth it sits.
    expect(events.some((e) => JSON.stringify(e.args).includes("popup_diamond"))).toBe(true);
  });

  test("after ten sends the rating prompt takes the place of the eleventh; the text stays for the next tap", async ({
    page,
    request,
  }) => {
    await startChatWithMira(page, false);
    for (let i = 1; i <= 10; i++) {
      await send(page, `message ${i}`);
      await expect(page.locator('[data-testid="chat-textarea"]')).toHaveValue("");
    }
    // Requests can trail the emptied box. All ten must be logged first, or the later count of 10
    // could not show that the eleventh was held back.
    await expect.poll(async () => (await sendRequests(request)).length).toBe(10);
    await send(page, "eleven");
    await expect(page.locator('[data-testid="rate-dialog"]')).toBeVisible();
    expect(await sendRequests(request)).toHaveLength(10);
    await page.locator('[data-testid="rate-no"]').click();
    await expect(page.locator('[data-testid="chat-textarea"]')).toHaveValue("eleven");
    // The kept text goes out with a single tap and brings the count to 11.
    await page.locator('[data-testid="chat-send"]').click();
    await expect.poll(async () => (await sendRequests(request)).length).toBe(11);
  });

  test("a group chat sends to random members, never the same one twice in a row", async ({
    page,
    request,
  }) => {
    const group = await startGroupChat(page);
    for (const m of ["a", "b", "c", "d"]) {
      await send(page, m);
      await expect(page.locator('[data-testid="chat-textarea"]')).toHaveValue("");
    }
    // All four requests must be in the log before the targets are read, or a late one would escape
    // the comparison.
    await expect
      .poll(
        async () =>
          (await standinLog(request, "chat")).filter((r) => r.path === "/api/Chatgroup/sendGroupChat").length,
      )
      .toBe(4);
    const targets = (await standinLog(request, "chat"))
      .filter((r) => r.path === "/api/Chatgroup/sendGroupChat")
      .map((r) => r.query.agent_id);
    // Only neighbours are compared, so a member may return after someone else: 5, 7, 5 passes, 5,
    // 5, 7 does not.
    for (let i = 1; i < targets.length; i++) expect(targets[i]).not.toBe(targets[i - 1]);
    // Ids are numbers in the group's data but strings in the logged queries, so they are converted
    // before comparing.
    const memberIds = (group.chat_list as { id: number }[]).map((m) => String(m.id));
    for (const id of targets) expect(memberIds).toContain(id);
    await expect(page.locator('[data-testid="chat-nick"]').first()).toBeVisible();
  });

  test("leaving before the reply arrives: the exchange is stored and the recent characters are refreshed", async ({
    page,
    request,
  }) => {
    await startChatWithMira(page, false);
    await expect(page.getByText(mira.prologue)).toBeVisible();
    const recents = async () =>
      (await standinLog(request, "chat")).filter((r) => r.path === "/api/Chatagent/getUserChatAgentList")
        .length;
    const historyCalls = async () =>
      (await standinLog(request, "chat")).filter((r) => r.path === "/api/Chatmessage/getMsgList").length;
    // Both counts are taken before the send, so the requests made while opening the chat do not
    // blur the result.
    const recentsBefore = await recents();
    const historyBefore = await historyCalls();
    await script(request, { service: "chat", path: SEND_PATH, delayMs: 1500 });
    await send(page, "hello");
    await expect(page.getByText(`${mira.nickname} ${t("waitingChat")}`)).toBeVisible();
    await page.locator('[data-testid="chat-back"]').click();
    // The chat must be closed while the reply is still held back by the 1500 ms delay; otherwise
    // the open page would receive it.
    await expect(page.locator('[data-testid="chat-page"]')).toHaveCount(0);
    // The answer reaches the closed chat: the first reply still refreshes the explore tab's recents.
    await expect.poll(recents, { timeout: 10000 }).toBeGreaterThan(recentsBefore);
    await openChat(page, "robot", robotJson(mira));
    const reply = personaReply(mira, "hello", 0);
    await expect(page.getByText(reply)).toBeVisible();
    expect((await shown(page)).filter((x) => x === "hello" || x === reply)).toEqual(["hello", reply]);
    // No further history request, so both rows were read from the database, although the reply
    // came when no chat was open.
    expect(await historyCalls()).toBe(historyBefore);
  });

  test("a member's own chat shows none of the group's rows and asks the service for its history", async ({
    page,
    request,
  }) => {
    const group = await startGroupChat(page);
    await send(page, "cake for everyone");
    await expect(page.locator('[data-kind="reply"] [data-testid="chat-text"]').last()).toBeVisible();
    const sent = (await standinLog(request, "chat")).filter((r) => r.path === "/api/Chatgroup/sendGroupChat");
    // The member who answers is picked at random, so the log has to tell which one it was.
    const memberId = Number(sent[0]?.query.agent_id);
    const member = (group.chat_list as { id: number; nickname: string; prologue?: string }[]).find(
      (m) => m.id === memberId,
    )!;
    // Read before leaving, because the text is needed later to prove that it is absent from the
    // member's own chat.
    const groupReply =
      (await page.locator('[data-kind="reply"] [data-testid="chat-text"]').last().textContent()) ?? "";
    await page.locator('[data-testid="chat-back"]').click();
    await expect(page.locator('[data-testid="chat-page"]')).toHaveCount(0);

    const asked = async () =>
      (await standinLog(request, "chat")).filter((r) => r.path === "/api/Chatmessage/getMsgList").length;
    const before = await asked();
    await openChat(page, "robot", { id: member.id, nickname: member.nickname, avatar: "", agent_type: 1 });
    await expect(page.getByText(t("messageFromRobot"))).toBeVisible();
    // The group's stored rows must not pass for this member's history: with none of its own, the
    // chat has to ask the service once.
    await expect.poll(asked).toBe(before + 1);
    const texts = await shown(page);
    expect(texts).not.toContain("cake for everyone");
    expect(texts).not.toContain(groupReply.trim());
  });

  test("a send whose text check cannot run, and a reply the reader refuses, each say so", async ({
    page,
    request,
  }) => {
    await startChatWithMira(page, false);
    const toast = page.locator('[data-testid="toast"]');
    // Waits out any toast already on screen, so that the text checked next belongs to the send
    // below.
    await expect(toast).toHaveCount(0, { timeout: 8000 });
    // Breaks the text check, not the chat service. No number of times is given, and the second tap
    // further down gets through the check again.
    await script(request, { service: "audit", path: "/api/commonapi/textaudit", status: 503 });
    await send(page, "hello");
    await expect(toast).toHaveText(t("netWorkError"));
    expect(await sendRequests(request)).toHaveLength(0);
    await expect(page.locator('[data-testid="chat-textarea"]')).toHaveValue("hello");

    await expect(toast).toHaveCount(0, { timeout: 8000 });
    // The answer looks successful, but its text is the number 5 instead of a string, so it fails
    // only when the app reads it.
    await script(request, {
      service: "chat",
      path: SEND_PATH,
      body: { code: 200, msg: "ok", data: { respons_txt: 5 } },
    });
    await page.locator('[data-testid="chat-send"]').click();
    await expect(toast).toHaveText(t("serviceError"));
    await expect(page.getByText(`${mira.nickname} ${t("waitingChat")}`)).toHaveCount(0);
    // an unreadable reply is a failed send: the message leaves the list and its text is back in the box
    expect(await shown(page)).not.toContain("hello");
    await expect(page.locator('[data-testid="chat-textarea"]')).toHaveValue("hello");
  });

  test("a chat opened with neither a character nor a group is empty and asks nothing", async ({
    page,
    request,
  }) => {
    await home(page);
    // the home page's own loads may still be coming in: look only at what a chat asks for
    const chatPaths = /^\/api\/(Chatmessage\/|Chatagent\/getAgentInfo|Chatgroup\/getGroupChatInfo|girl\/)/;
    const asked = async () =>
      (await standinLog(request, "chat")).filter((r) => chatPaths.test(r.path)).length;
    const before = await asked();
    await openChat(page, "none");
    // Nothing signals that a request was not made, so a fixed half second gives an unwanted one
    // time to show up.
    await page.waitForTimeout(500);
    expect(await rows(page).count()).toBe(0);
    expect(await asked()).toBe(before);
  });
});
