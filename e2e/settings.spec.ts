import type { Page } from "@playwright/test";
import { characters } from "../standin/fixtures/characters";
import { personaReply } from "../standin/server/messages/persona_reply";
import { chatRobotJson, expect, hostCalls, openApp, script, standinLog, test } from "./support";

// The settings page "/newSettingPage": the host's consent rows, the host pages behind the rows,
// the typewriter switch and clearing all of the user's data.
const settings = (page: Page) => page.locator('[data-route="/newSettingPage"]');
/**
 * Looks inside the settings route, since the pages of covered routes can stay in the document.
 */
const rowOf = (page: Page, id: string) => settings(page).getByTestId(`setting-${id}`);
const mira = characters.find((c) => c.id === 101)!;

/**
 * Returns the decoded value, or null when the key is absent. A key emptied to a JSON empty string
 * comes back as "", so the clearing test can tell an emptied key from a removed one.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(`CapacitorStorage.${k}`);
    return v === null ? null : JSON.parse(v);
  }, key);
}

async function loggedIn(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/HomePage"]').getByTestId("home-tab-0")).toHaveText("Explore");
  await expect(page.locator('[data-route="/HomePage"]').getByTestId("home-loading")).toHaveCount(0);
  // The id is written some time after the page is drawn, so it is polled for. Going on earlier
  // could compare against an account that does not exist yet.
  await expect.poll(() => stored(page, "selvo_userID")).not.toBeNull();
}

/** A new chat with Mira, its first-use prompt closed without a choice. */
async function openMira(page: Page, lead: boolean): Promise<void> {
  await page.waitForFunction(() => typeof window.__OPEN_CHAT__ === "function");
  // The `void` drops the promise, so evaluate returns at once and the visible chat page is what
  // the helper waits for.
  await page.evaluate((j) => void window.__OPEN_CHAT__?.("robot", j), chatRobotJson(mira));
  await expect(page.locator('[data-testid="chat-page"]')).toBeVisible();
  // Pass `lead` only where the prompt is expected: the click waits for the button and fails the
  // test if it does not come.
  if (lead) await page.locator('[data-testid="lead-cancel"]').click();
}

/** From the my page's settings icon. */
async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-route="/HomePage"]').getByTestId("home-tab-1").click();
  await page.locator('[data-route="/HomePage"]').getByTestId("open-settings").click();
  await expect(settings(page).getByTestId("settings-page")).toBeVisible();
}

async function openReady(page: Page, config: Parameters<typeof openApp>[1] = {}): Promise<void> {
  // The spread comes last, so a caller's own readyAfterMs replaces the 0.
  await openApp(page, { readyAfterMs: 0, ...config });
  await loggedIn(page);
  await openSettings(page);
}

test.describe("settings page", () => {
  // The permission and recall rows belong to Android, and the gdpr row needs the answer 1. That
  // gives 9 rows, then 8 without gdpr, then 7 on iOS.
  for (const [platform, gdpr, shows] of [
    [
      "android",
      1,
      ["privacy", "terms", "gdpr", "rate", "feedback", "permission", "recall", "input", "clear"],
    ],
    ["android", 0, ["privacy", "terms", "rate", "feedback", "permission", "recall", "input", "clear"]],
    ["ios", 1, ["privacy", "terms", "gdpr", "rate", "feedback", "input", "clear"]],
  ] as const) {
    test(`${platform} with GDPR answer ${gdpr}: ${shows.length} rows`, async ({ page }) => {
      await openReady(page, {
        platform,
        answers: { getShowGDPRPrivacyEnable: gdpr, showCanclePrivacy: true },
      });
      await expect(rowOf(page, "terms")).toBeVisible();
      // The switch inside the input row has a test id with the same prefix, so it is left out of
      // the count. The exact count together with the visibility checks below also rules out an
      // extra row.
      await expect(
        settings(page).locator("[data-testid^=setting-]:not([data-testid=setting-switch])"),
      ).toHaveCount(shows.length);
      for (const id of shows) await expect(rowOf(page, id)).toBeVisible();
      if (platform === "android") await expect(rowOf(page, "permission")).toHaveText("permissionSetting");
      await rowOf(page, "privacy").click();
      await expect
        .poll(
          async () =>
            (await hostCalls(page, platform === "android" ? "jumpPrivacy" : "showIOSPrivacy")).length,
        )
        .toBe(1);
      await page.locator('[data-host-ui="sheet"] button').click();
      await rowOf(page, "rate").click();
      // On iOS rating is handed to the host and remembered as hasRate 1, while on Android the app
      // shows a dialog of its own.
      if (platform === "ios") {
        await expect.poll(async () => (await hostCalls(page, "toComment")).length).toBe(1);
        expect(await stored(page, "hasRate")).toBe(1);
      } else {
        await expect(page.getByTestId("rate-dialog")).toBeVisible();
      }
    });
  }

  test("the typewriter switch survives a reload", async ({ page }) => {
    await openReady(page);
    const sw = rowOf(page, "input").getByTestId("setting-switch");
    await expect(sw).not.toBeChecked();
    await sw.click();
    await expect(sw).toBeChecked();
    expect(await stored(page, "SuperInput")).toBe(true);
    // the reply's typing runs on the page's timers: the test moves them on
    await page.clock.install();
    // The reload comes after the clock is installed, so the new document starts on the controlled
    // timers. The host configuration survives too, because openApp's init script runs again on
    // each load.
    await page.reload();
    await loggedIn(page);
    await openSettings(page);
    await expect(rowOf(page, "input").getByTestId("setting-switch")).toBeChecked();

    // replies then type out
    await page.evaluate(() => window.__NAV__!.backToHome());
    await openMira(page, true);
    await page.locator('[data-testid="chat-textarea"]').fill("tell me a story");
    await page.locator('[data-testid="chat-send"]').click();
    const last = page
      .locator('[data-testid="chat-list"] [data-kind="reply"] [data-testid="chat-text"]')
      .last();
    await expect(last).toBeVisible();
    // A snapshot taken mid-typing: it must be a beginning of the long reply and shorter than it.
    const early = (await last.textContent()) ?? "";
    expect(mira.longReply.startsWith(early)).toBe(true);
    expect(early.length).toBeLessThan(mira.longReply.length);
    // Allows 50 ms of page time per character, so a reply of 200 characters would get 10 seconds
    // without the test waiting that long.
    await page.clock.runFor(mira.longReply.length * 50);
    await expect(last).toHaveText(mira.longReply);
  });

  test("clearing answered 200 empties the chat history, the search history and the account; OK exits", async ({
    page,
  }) => {
    await openApp(page, { readyAfterMs: 0 });
    await loggedIn(page);
    // one conversation in the local history, and a search history
    await openMira(page, true);
    await page.locator('[data-testid="chat-textarea"]').fill("hello");
    await page.locator('[data-testid="chat-send"]').click();
    const reply = personaReply(mira, "hello", 0);
    await expect(page.getByText(reply)).toBeVisible();
    await page.locator('[data-testid="chat-back"]').click();
    await page.evaluate(() =>
      localStorage.setItem("CapacitorStorage.HistoryKey", JSON.stringify("cats,dogs")),
    );
    await page.reload();
    await loggedIn(page);
    const logins = async () =>
      (await standinLog(page.request, "chat")).filter((r) => r.path === "/api/user/appLogin").length;
    // Counted after the reload, so the log-ins of both starts are already in it and the later
    // check can ask for exactly one more.
    const loginsBefore = await logins();
    await openSettings(page);

    await rowOf(page, "clear").click();
    await expect(page.getByTestId("notice-dialog")).toContainText("Clear Data");
    await page.getByTestId("notice-confirm").click();
    await expect(page.getByTestId("tip-dialog")).toBeVisible();
    // cleared before the tip shows
    for (const key of ["HistoryKey"]) expect(await stored(page, key)).toBe("");
    // These keys are removed, not emptied as the search history is, hence null and not "".
    for (const key of [
      "selvo_RequestToken",
      "selvo_userID",
      "selvo_nickName",
      "selvo_avatar",
      "RequestToken",
    ])
      expect(await stored(page, key)).toBeNull();
    expect(
      (await standinLog(page.request, "chat")).filter((r) => r.path === "/api/user/delUserOpenid"),
    ).toHaveLength(1);
    await page.getByTestId("tip-button").click();
    await expect.poll(async () => (await hostCalls(page, "exitGame")).length).toBe(1);
    await expect(page.locator('[data-host-ui="exited"]')).toBeVisible();

    // the next chat request logs in again, and the conversation is gone from this device
    await page.evaluate(() => window.__SELVO__!.getUserInfo());
    expect(await logins()).toBe(loginsBefore + 1);
    // The app's page keeps running after the exit, so taking the host's exit element away lets the
    // test go on with it.
    await page.locator('[data-host-ui="exited"]').evaluate((el) => el.remove());
    await page.evaluate(() => window.__NAV__!.backToHome());
    await openMira(page, false);
    // Waits for the drawn prologue first, because a count of 0 would also hold on a chat that has
    // not loaded.
    await expect(page.getByText(mira.prologue)).toBeVisible();
    await expect(page.getByText(reply)).toHaveCount(0);
  });

  test("clearing answered 500 gives clearfailed and changes nothing", async ({ page }) => {
    await openReady(page);
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.HistoryKey", JSON.stringify("cats")));
    const userId = await stored(page, "selvo_userID");
    // No HTTP status is scripted: the failure is in the body's code, and the app has to read it
    // there.
    await script(page.request, {
      service: "chat",
      path: "/api/user/delUserOpenid",
      body: { code: 500, msg: "busy", time: "1", data: null },
    });
    await rowOf(page, "clear").click();
    await page.getByTestId("notice-confirm").click();
    await expect(page.getByTestId("toast")).toHaveText(/Failed to clear data/);
    expect(await stored(page, "selvo_userID")).toBe(userId);
    expect(await stored(page, "selvo_RequestToken")).not.toBeNull();
    // Read raw, so the quotes of the JSON text are part of the expected value.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.HistoryKey"))).toBe('"cats"');
    await expect(page.getByTestId("tip-dialog")).toHaveCount(0);
  });
});
