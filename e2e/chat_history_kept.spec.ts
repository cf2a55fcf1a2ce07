import type { APIRequestContext, Page } from "@playwright/test";
import { HISTORY_LOCKED_MESSAGE } from "../src/app/database/DataBaseManager";
import { characters } from "../standin/fixtures/characters";
import { chatHome, historyBytes, seed } from "./history_support";
import { chatRobotJson, expect, script, standinLog, enText as t, test } from "./support";

// What the device keeps of a chat: quick sends that share a second, deletes the service refuses, and
// a second tab that does not hold the history.

const mira = characters.find((c) => c.id === 101)!;
const SEND_PATH = "/api/Chatmessage/userSendMsgToAgent";
const UPDATE_PATH = "/api/Chatmessage/updateMsg";
const robotJson = chatRobotJson(mira);

const chat = (page: Page) => page.locator('[data-route="/aiChatPage"]');
const textarea = (page: Page) => chat(page).getByTestId("chat-textarea");
const toast = (page: Page) => page.getByTestId("toast");
const rowWith = (page: Page, text: string) =>
  chat(page).locator('[data-testid="chat-row"]').filter({ hasText: text });

/**
 * The texts of the chat's messages, top to bottom (time lines and head items left out), as the open
 * chat lists them: the list on screen draws only the rows in view.
 */
async function messages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__CHAT_LOGIC__?.()?.state.chatModels ?? [])
      .filter((m) => m.msg_type === 1 || m.msg_type === 2)
      .map((m) => m.msg_content ?? "")
      .reverse(),
  );
}

async function requests(request: APIRequestContext, path: string) {
  return (await standinLog(request, "chat")).filter((r) => r.path === path);
}

async function openMira(page: Page): Promise<void> {
  await page.evaluate((j) => void window.__OPEN_CHAT__?.("robot", j), robotJson);
  await expect(chat(page).getByTestId("chat-page")).toBeVisible();
  await expect(chat(page).locator('[data-testid="chat-list"][data-settled="true"]')).toBeAttached();
}

async function send(page: Page, text: string): Promise<void> {
  await textarea(page).fill(text);
  await chat(page).getByTestId("chat-send").click();
}

/** Selects the message in edit mode and confirms the delete. */
async function deleteMessage(page: Page, text: string): Promise<void> {
  await rowWith(page, text).getByTestId("chat-select").click();
  await rowWith(page, text).click();
  await chat(page).getByTestId("chat-edit-confirm").click();
  await page.getByTestId("notice-confirm").click();
}

test.describe("the chat history on the device", () => {
  test("messages sent and answered within one second all show after a reload, in the order sent", async ({
    page,
  }) => {
    // One second for the whole test: every message has to go past the seconds of the ones before it.
    await page.clock.setFixedTime(new Date());
    await seed(page, null, true);
    await chatHome(page);
    await openMira(page);
    const SENDS = 20;
    for (let i = 0; i < SENDS; i++) {
      await send(page, `quick ${i}`);
      await expect.poll(async () => (await messages(page)).length).toBe(2 * (i + 1));
    }
    const before = await messages(page);
    expect(before).toHaveLength(2 * SENDS);
    expect(before.filter((x) => x.startsWith("quick "))).toEqual(
      Array.from({ length: SENDS }, (_, i) => `quick ${i}`),
    );

    await chatHome(page, true);
    await openMira(page);
    await expect(rowWith(page, `quick ${SENDS - 1}`)).toBeVisible();
    // the newest page shows first; the older messages follow once it is on screen
    await expect.poll(() => messages(page)).toEqual(before);
  });

  const refusals: [string, Parameters<typeof script>[1] | "hang"][] = [
    ["HTTP 500", { service: "chat", path: UPDATE_PATH, status: 500 }],
    ["a body that is not JSON", { service: "chat", path: UPDATE_PATH, body: "<html>busy</html>" }],
    ["an envelope without its keys", { service: "chat", path: UPDATE_PATH, body: {} }],
    ["a refusal code", { service: "chat", path: UPDATE_PATH, body: { code: 400, msg: "no", data: null } }],
    ["no answer within the time-out", "hang"],
  ];
  for (const [name, fault] of refusals) {
    test(`a delete answered with ${name} keeps the message, here and after a reload; cleared, it deletes`, async ({
      page,
      request,
    }) => {
      if (fault === "hang") await page.clock.install();
      await seed(
        page,
        await historyBytes([
          [151, 1, "first question"],
          [152, 2, "first answer"],
        ]),
        true,
      );
      await chatHome(page);
      await openMira(page);
      await expect(rowWith(page, "first answer")).toBeVisible();
      const before = await messages(page);
      expect(before).toEqual(["first question", "first answer"]);

      await script(
        request,
        fault === "hang" ? { service: "chat", path: UPDATE_PATH, delayMs: 120_000 } : fault,
      );
      await deleteMessage(page, "first answer");
      if (fault === "hang") {
        await expect.poll(async () => (await requests(request, UPDATE_PATH)).length).toBe(1);
        await page.clock.fastForward(31_000);
      }
      await expect(toast(page)).toHaveText(t("deletefailed"));
      expect(await messages(page)).toEqual(before);
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      await expect(chat(page).getByTestId("chat-edit-menu")).toHaveCount(0);

      await chatHome(page, true);
      await openMira(page);
      await expect(rowWith(page, "first answer")).toBeVisible();
      expect(await messages(page)).toEqual(before);

      // The service answers again: the same delete goes through, and stays done.
      await deleteMessage(page, "first answer");
      await expect(toast(page)).toHaveText(t("deletesucc"));
      await expect(rowWith(page, "first answer")).toHaveCount(0);
      await expect(rowWith(page, "first question")).toBeVisible();
      await chatHome(page, true);
      await openMira(page);
      await expect(rowWith(page, "first question")).toBeVisible();
      expect(await messages(page)).toEqual(["first question"]);
    });
  }

  test("a second tab, which does not hold the history, refuses to send and says why", async ({ context }) => {
    const first = await context.newPage();
    await seed(first, await historyBytes([[152, 2, "first answer"]]), true);
    await chatHome(first);
    await expect
      .poll(() => first.evaluate(() => navigator.locks.query().then((q) => q.held?.length ?? 0)))
      .toBe(1);

    const second = await context.newPage();
    await chatHome(second);
    await expect(toast(second)).toHaveText(HISTORY_LOCKED_MESSAGE);
    await openMira(second);
    await send(second, "from the second tab");
    await expect(toast(second)).toHaveText(HISTORY_LOCKED_MESSAGE);
    // Nothing went to the service, the text waits in the box, and no placeholder stays.
    await expect(textarea(second)).toHaveValue("from the second tab");
    await expect(chat(second).getByText(`${mira.nickname} ${t("waitingChat")}`)).toHaveCount(0);
    expect(await requests(second.request, SEND_PATH)).toHaveLength(0);

    // The tab that holds the history sends and keeps the exchange.
    await openMira(first);
    await send(first, "from the first tab");
    await expect.poll(async () => (await messages(first)).length).toBe(3);
    expect(await requests(first.request, SEND_PATH)).toHaveLength(1);
  });
});
