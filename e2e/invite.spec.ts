/*
 * Plays the host's side of its channel into the app and checks what the app does with each call.
 * The ready helper opens the app and waits until a request token is stored; callApp then delivers
 * a method with its argument, and the outcome is read from the toast and from the requests logged
 * for the draw service. Listeners and scripts are set up before the call they observe, since the
 * app may act on it at once.
 */
import type { Page } from "@playwright/test";
import { callApp, expect, openApp, script, standinLog, test } from "./support";

// The host's calls into the app on its own channel: the invite confirmation, the keyboard height.
const CHANNEL = "com.tarvik.app.appchannel";
const PATH = "/api/monkey/inviteOffline";

async function ready(page: Page, logs: string[]): Promise<void> {
  // Attached before the app opens, so messages from the start are collected too; the caller's
  // array keeps filling while the page lives.
  page.on("console", (m) => logs.push(m.text()));
  await openApp(page, { readyAfterMs: 0 });
  await expect(page.locator('[data-route="/HomePage"]').getByTestId("home-loading")).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.selvo_RequestToken")))
    .not.toBeNull();
}

async function invites(page: Page) {
  // Counting only POST keeps any other method on the same path out of the exact counts.
  return (await standinLog(page.request, "draw")).filter((r) => r.path === PATH && r.method === "POST");
}

test.describe("host-to-app channel", () => {
  test('confirmInvite sends one POST with {"invite_id":"AB12"} and the six headers; "ok" shows', async ({
    page,
  }) => {
    const logs: string[] = [];
    await ready(page, logs);
    const bodies: { url: string; body: string | null }[] = [];
    // The raw body is taken in the browser, so the exact JSON text can be compared and not just
    // its parsed fields.
    page.on("request", (r) => {
      if (r.url().includes("inviteOffline") && r.method() === "POST")
        bodies.push({ url: r.url(), body: r.postData() });
    });
    expect(await callApp(page, CHANNEL, "confirmInvite", "AB12")).toBeNull();
    await expect(page.getByTestId("toast")).toHaveText("ok");
    const sent = await invites(page);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers).toMatchObject({
      "content-type": "application/json; charset=UTF-8",
      "apps-id": "2",
      platform: "android",
      lang: "en",
      ver: "1.1",
      token: "***",
    });
    expect(bodies).toHaveLength(1);
    expect(bodies[0]!.body).toBe('{"invite_id":"AB12"}');
    expect(new URL(bodies[0]!.url).pathname).toBe(`/svc/draw${PATH}`);
    // The stored value is JSON text. Parsing strips its quotes; searching the console for the
    // quoted form would miss a bare token.
    const token = JSON.parse(
      (await page.evaluate(() => localStorage.getItem("CapacitorStorage.selvo_RequestToken")))!,
    );
    expect(token).not.toBe("");
    expect(logs.some((l) => l.includes(token))).toBe(false);
  });

  test("a reply with code 500 shows nothing", async ({ page }) => {
    await ready(page, []);
    await script(page.request, { service: "draw", path: PATH, status: 500, body: { code: 500, msg: "x" } });
    // The wait starts before the call and is awaited after it, so a fast reply cannot slip past.
    const answered = page.waitForResponse(
      (r) => r.url().includes("inviteOffline") && r.request().method() === "POST",
    );
    await callApp(page, CHANNEL, "confirmInvite", "AB12");
    expect((await answered).status()).toBe(500);
    // the reply has been read once the page has drawn a frame after it
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await expect(page.getByTestId("toast")).toHaveCount(0);
    // Still one request: the failed invite is not sent again.
    expect(await invites(page)).toHaveLength(1);
  });

  test("keyboardHeight and unknown methods change nothing", async ({ page }) => {
    await ready(page, []);
    // Remembers the log's length, so that requests from the start are cut off below. Later ones
    // count only if they go to the draw service.
    const before = (await standinLog(page.request)).length;
    expect(await callApp(page, CHANNEL, "keyboardHeight", "812")).toBeNull();
    expect(await callApp(page, CHANNEL, "somethingNew", { a: 1 })).toBeNull();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await expect(page.getByTestId("toast")).toHaveCount(0);
    expect(await page.locator("[data-host-ui]").count()).toBe(0);
    expect((await standinLog(page.request)).slice(before).filter((r) => r.service === "draw")).toHaveLength(
      0,
    );
  });
});
