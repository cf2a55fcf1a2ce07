/*
 * Playwright tests that open a chat over the home page through the `window.__OPEN_CHAT__` hook,
 * then judge it by what the screen shows and, in some tests, by the requests logged for the chat
 * service. Each test opens the home page first and the chat second. Tests that start from a single
 * character's chat must also dismiss the first-use prompt before they send. Reloads are measured
 * as a difference from counts taken just before the action, because earlier page loads have
 * already added requests to the log.
 */
import type { Page } from "@playwright/test";
import { characters } from "../standin/fixtures/characters";
import { chatRequests, chatRobotJson, expect, openApp, script, enText as t, test } from "./support";

// What the chat changes beyond its own screen, and how it shows a send that failed.

const mira = characters.find((c) => c.id === 101)!;
const SEND_PATH = "/api/Chatmessage/userSendMsgToAgent";
const CHATTED_PATH = "/api/Chatagent/getUserChatAgentList";
const OWN_PATH = "/api/Chatagent/getAgentList";

const home = (page: Page) => page.locator('[data-route="/HomePage"]');
const chatPage = (page: Page) => page.locator('[data-testid="chat-page"]');
const chatted = (page: Page) => home(page).getByTestId("mine-tab").getByTestId("section-chatted");

const miraJson = chatRobotJson(mira);

async function openHome(page: Page): Promise<void> {
  await openApp(page, { platform: "android", readyAfterMs: 0 });
  await expect(home(page).getByTestId("home-tab-0")).toBeVisible();
  // The visible tab alone does not show that the start-up requests have gone out, so this also
  // waits for the user info request.
  await expect
    .poll(async () => (await chatRequests(page)).some((r) => r.path === "/api/user/getUserinfo"))
    .toBe(true);
}

async function openChat(page: Page, kind: string, json: unknown): Promise<void> {
  await page.waitForFunction(() => typeof window.__OPEN_CHAT__ === "function");
  // `void` drops the hook's result, so the evaluate call does not wait for it. The cast only
  // satisfies the type checker: "createdGroup" reaches the hook unchanged.
  await page.evaluate(([k, j]) => void window.__OPEN_CHAT__?.(k as "robot", j), [kind, json] as const);
  await expect(chatPage(page)).toBeVisible();
  await expect(page.locator('[data-testid="chat-list"][data-settled="true"]')).toBeAttached();
}

/** Closes the first-use prompt (shown once per installation) when it is up. */
async function skipLead(page: Page): Promise<void> {
  const lead = page.locator('[data-testid="superinputlead-dialog"]');
  // The prompt is required here, not optional: the call fails if none appears. Use it after the
  // first chat opened in a test, not after a reopened one.
  await expect(lead).toBeVisible();
  await page.locator('[data-testid="lead-cancel"]').click();
  await expect(page.locator('[data-testid="modal-barrier"]')).toHaveCount(0);
}

async function send(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid="chat-textarea"]').fill(text);
  await page.locator('[data-testid="chat-send"]').click();
}

const replies = (page: Page) => chatPage(page).locator('[data-kind="reply"] [data-testid="chat-text"]');
const mine = (page: Page) => chatPage(page).locator('[data-kind="mine"] [data-testid="chat-text"]');

async function back(page: Page): Promise<void> {
  await page.locator('[data-testid="chat-back"]').click();
  // Waiting for removal keeps a following `openChat` from matching the page that is just closing.
  await expect(chatPage(page)).toHaveCount(0);
}

const asked = async (page: Page, path: string) => (await chatRequests(page, path)).length;
/** The my page's own requests: its chatted and own characters, one of each. */
const myPageAsked = async (page: Page) => {
  const all = await chatRequests(page);
  return [
    all.filter((r) => r.path === CHATTED_PATH && r.query.page_size === "1").length,
    all.filter((r) => r.path === OWN_PATH && r.query.user_id !== undefined).length,
  ];
};

test.describe("the chat and the my page", () => {
  test("a first reply and a regenerate reload the my page's lists; its Chatted card shows the chat", async ({
    page,
  }) => {
    await openHome(page);
    await home(page).getByTestId("home-tab-1").click();
    // Seeing the empty card first proves that the card shown later came from a reload.
    await expect(chatted(page).getByTestId("empty-card")).toHaveText(t("noChatedRobotNotice"));
    await home(page).getByTestId("home-tab-0").click();

    await openChat(page, "robot", miraJson);
    await skipLead(page);
    const [chattedBefore, ownBefore] = await myPageAsked(page);
    await send(page, "hello");
    await expect(replies(page).last()).toBeVisible();
    // Checked while the chat is still open, so returning to the tab cannot be what caused the
    // requests. From [1, 1], for example, it waits for [2, 2].
    await expect.poll(() => myPageAsked(page)).toEqual([chattedBefore! + 1, ownBefore! + 1]);
    await back(page);
    await home(page).getByTestId("home-tab-1").click();
    await expect(chatted(page).getByTestId("empty-card")).toHaveCount(0);
    await expect(chatted(page)).toContainText(mira.nickname);

    // The chat opened again: its first reply comes from a regenerate.
    await home(page).getByTestId("home-tab-0").click();
    await openChat(page, "robot", miraJson);
    // A fresh baseline, since the first reply and the tab visit may have raised the counts.
    const [chattedAgain, ownAgain] = await myPageAsked(page);
    await chatPage(page).locator('[data-testid="chat-regenerate"][data-active="true"]').click();
    await expect.poll(() => myPageAsked(page)).toEqual([chattedAgain! + 1, ownAgain! + 1]);
  });
});

test.describe("a send that fails", () => {
  test("keeps the toast, takes the message and its time line off the list and puts its text back", async ({
    page,
    request,
  }) => {
    await openHome(page);
    await openChat(page, "robot", miraJson);
    await skipLead(page);
    const list = chatPage(page).locator('[data-testid="chat-list"] .cv-list');
    // the head's two notices (the AI notice, and the voice notice once the character's detail is in)
    await expect(chatPage(page).getByText(mira.prologue)).toBeVisible();
    // Both time lines must be in before the send. A notice arriving later would upset the same
    // count after the failure.
    await expect(list.locator('[data-testid="chat-time"]')).toHaveCount(2);
    const before = 2;
    // Set before the send, and it fails just one request: the second tap below succeeds without
    // further scripting.
    await script(request, { service: "chat", path: SEND_PATH, status: 500 });
    await send(page, "hello there");
    await expect(page.getByTestId("toast")).toHaveText(t("serviceError"));
    await expect(chatPage(page).getByText(`${mira.nickname} ${t("waitingChat")}`)).toHaveCount(0);
    await expect(mine(page)).toHaveCount(0);
    await expect(list.locator('[data-testid="chat-time"]')).toHaveCount(before);
    await expect(page.locator('[data-testid="chat-textarea"]')).toHaveValue("hello there");
    await page.screenshot({ path: test.info().outputPath("failed_send.png") });

    // One tap sends it again.
    await page.locator('[data-testid="chat-send"]').click();
    await expect(mine(page)).toHaveText(["hello there"]);
    await expect(replies(page)).toHaveCount(1);
    await expect(page.locator('[data-testid="chat-textarea"]')).toHaveValue("");
    // The failed send plus the second tap; a higher count would mean the app had retried by
    // itself.
    expect(await asked(page, SEND_PATH)).toBe(2);
  });
});

test.describe("the reply's Copy button", () => {
  for (const [lang, copy] of [
    ["zh-CN", "复制"],
    ["ru-RU", "Копировать"],
    // Thai has no text for it: the key shows
    ["th-TH", "Copy"],
  ] as const) {
    test.describe(lang, () => {
      // Set inside the describe block, so the locale applies to this language's test alone.
      test.use({ locale: lang });
      test(`reads ${copy}`, async ({ page }) => {
        await openHome(page);
        // The Thai case expects "Copy", which could not by itself show that the page had left
        // English.
        await expect(page.locator("html")).not.toHaveAttribute("data-locale", "en");
        await openChat(page, "robot", miraJson);
        await skipLead(page);
        await send(page, "hello");
        await expect(replies(page)).toHaveCount(1);
        await replies(page).last().click({ button: "right" });
        await expect(chatPage(page).getByTestId("chat-copy")).toHaveText(copy);
        await page.screenshot({ path: test.info().outputPath(`copy_${lang}.png`) });
      });
    });
  }
});

test.describe("a new group's chat", () => {
  test("opened with the group's id alone, its header takes the group's name", async ({ page }) => {
    await openHome(page);
    const group = await page.evaluate(async () => {
      const g = (await window.__SELVO__!.myGroupChatList("1", 1, 20)).data?.data?.[0];
      // Only plain data crosses from the page to the test, so two fields are picked out. With no
      // group the result is undefined and the name check below fails.
      return g && { id: g.id, name: g.name };
    });
    expect(group?.name).toBeTruthy();
    // Only the id is passed, so the header's name cannot come from this argument.
    await openChat(page, "createdGroup", { id: String(group!.id) });
    await expect(chatPage(page).getByTestId("chat-room")).toHaveText(group!.name);
    await page.screenshot({ path: test.info().outputPath("new_group_title.png") });
  });
});
