/*
 * Starts the app, follows its chat-service login, and then checks how the page's facade reports
 * good and bad replies. The evidence comes from four places: the service's request log, the values
 * under the CapacitorStorage prefix, the toasts, and the events sent to the host. The login tests
 * begin with one completed login, change a stored value, reload, and count the logins again. The
 * transport tests script one kind of answer and compare the code and message the facade returns.
 * Most state is written asynchronously, so it is polled before it is read outright.
 */
import type { Page } from "@playwright/test";
import { chatRequests, expect, hostCalls, openApp, type StandinRequest, script, test } from "./support";

/**
 * Token lifetime in milliseconds: 7 days × 86,400,000 = 604,800,000. The tests place the stored
 * time shortly before and shortly after this limit.
 */
const LIFETIME = 604_800_000;

type Reply = { code?: number; msg?: string; data?: unknown };

/**
 * A load or reload starts with a new window, so the facade has to be awaited again before anything
 * is called on it.
 */
async function facadeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__SELVO__ !== undefined);
}

/** Calls one operation of the chat-service facade in the page. */
async function callSelvo(page: Page, op: "getUserInfo" | "getHotSearch"): Promise<Reply> {
  await facadeReady(page);
  return page.evaluate(async (name) => {
    // This runs inside the page and cannot see the test's variables, so the operation's name comes
    // in as an argument. Only three plain fields are handed back, because the result has to be
    // serialised on its way to the test.
    const r = await window.__SELVO__![name]();
    return { code: r.code, msg: r.msg, data: r.data } as Reply;
  }, op);
}

/**
 * The log is kept across reloads, so a test sees 1 login after its start and 2 once the app has
 * logged in again.
 */
async function logins(page: Page): Promise<StandinRequest[]> {
  return (await chatRequests(page)).filter((r) => r.path === "/api/user/appLogin");
}

/**
 * Gives null for a key that is absent and the parsed JSON value otherwise, so a stored false can
 * be told from nothing stored.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(`CapacitorStorage.${k}`);
    return v === null ? null : JSON.parse(v);
  }, key);
}

/**
 * Takes effect twice: at once in the open page, and again at the start of the next load. Call it
 * before the reload that is meant to see the value.
 */
async function setStored(page: Page, key: string, value: unknown): Promise<void> {
  // written again before the app's scripts on the next load (once), so that a write the running app
  // still had on its way cannot undo it
  await page.addInitScript(
    ([k, v]) => {
      const flag = `__stored_${k}`;
      // Session storage outlives a reload in the same tab, so the flag limits the rewrite to one
      // load. Without it, every further load would put the old value back, for example a
      // ForceLogin that the app had since cleared.
      if (sessionStorage.getItem(flag) !== null) return;
      sessionStorage.setItem(flag, "1");
      localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    },
    [key, value] as const,
  );
  await page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v)), [
    key,
    value,
  ] as const);
}

/** A fresh start that has logged in once. */
async function loggedIn(page: Page, platform: "android" | "ios" = "android"): Promise<void> {
  // The three waits follow the login through: the request is logged, ForceLogin turns from absent
  // to false, and the token time appears. Tests that alter stored values rely on all three having
  // happened.
  await openApp(page, { platform, readyAfterMs: 100 });
  await expect.poll(async () => (await logins(page)).length).toBe(1);
  await expect.poll(() => stored(page, "ForceLogin")).toBe(false);
  // the account is written through to the store a moment after the login answers
  await expect.poll(() => stored(page, "selvo_RequestTokenTime")).not.toBeNull();
}

/**
 * Returns the parameters of the host events with the given id, in the order they were sent.
 */
async function events(page: Page, id: string): Promise<Record<string, unknown>[]> {
  return (await hostCalls(page, "onNewEvent"))
    .map((e) => e.args as { eventId: string; param: Record<string, unknown> })
    .filter((a) => a.eventId === id)
    .map((a) => a.param);
}

test.describe("chat-service login", () => {
  test("a fresh start logs in once with the service headers and the device query, and stores the account", async ({
    page,
  }) => {
    await loggedIn(page);
    const [login] = await logins(page);
    expect(login?.method).toBe("GET");
    expect(login?.headers.appid).toMatch(/^[0-9a-f]{24}$/);
    expect(login?.headers.platform).toBe("ANDROID");
    expect(login?.headers.lang).toBe("en");
    // A fresh start has no token yet, so the login itself must go out without that header.
    expect(login?.headers.token).toBeUndefined();
    // Comparing the key list as an array also fixes the order of the query parameters, which an
    // object comparison would ignore.
    expect(Object.keys(login?.query ?? {})).toEqual(["openid", "last_open_id", "channel"]);
    // the device identifiers are masked in the stand-in's log; their form is unit-tested
    expect(login?.query.openid).toBe("***");
    expect(login?.query.last_open_id).toBe("***");
    expect(login?.query.channel).toBe("0");

    expect(await stored(page, "selvo_RequestToken")).toMatch(/^[0-9a-f]{32}$/);
    // The stored time is the moment of login by the page's clock; a minute either way allows for a
    // slow run.
    expect(Math.abs(Number(await stored(page, "selvo_RequestTokenTime")) - Date.now())).toBeLessThan(60_000);
    expect(await stored(page, "selvo_userID")).toBe("10001");
    expect(await stored(page, "selvo_nickName")).toBe("User10001");
    expect(await stored(page, "selvo_avatar")).toBe("");
    await expect.poll(async () => (await events(page, "res_downloadover")).length).toBeGreaterThanOrEqual(1);
    expect((await events(page, "res_downloadstart"))[0]).toEqual({ gameres_name: "Network_Request" });

    // every later chat request carries the token
    const info = await callSelvo(page, "getUserInfo");
    expect(info.code).toBe(200);
    const later = (await chatRequests(page)).filter((r) => r.path !== "/api/user/appLogin");
    expect(later.map((r) => r.path)).toContain("/api/user/getUserinfo");
    // The masked value shows that the header was sent, not which token it held. The path is passed
    // along so that a failure names the request.
    for (const r of later) expect(r.headers.token, r.path).toBe("***");
    // Still 1, so the extra call reused the stored token.
    expect((await logins(page)).length).toBe(1);
  });

  test("on iOS the login carries the iOS app identifier in appid and in last_open_id", async ({ page }) => {
    await loggedIn(page, "ios");
    const [login] = await logins(page);
    expect(login?.headers.platform).toBe("IOS");
    // On iOS the identifier has 22 hexadecimal digits, against 24 on Android.
    expect(login?.headers.appid).toMatch(/^[0-9a-f]{22}$/);
    expect(login?.query.last_open_id).toBe("***");
  });

  test("a reload with a valid stored token sends no login; the request carries the stored token", async ({
    page,
  }) => {
    await loggedIn(page);
    // Makes the token two minutes short of seven days old. It is still valid, and the two minutes
    // leave room for a slow reload.
    await setStored(page, "selvo_RequestTokenTime", Date.now() - LIFETIME + 120_000);
    await page.reload();
    await facadeReady(page);
    expect((await callSelvo(page, "getUserInfo")).code).toBe(200);
    expect((await logins(page)).length).toBe(1);
  });

  test("a token older than the lifetime logs in again", async ({ page }) => {
    await loggedIn(page);
    const before = await stored(page, "selvo_RequestToken");
    // One minute past the lifetime, so the token counts as expired at the reload.
    await setStored(page, "selvo_RequestTokenTime", Date.now() - LIFETIME - 60_000);
    await page.reload();
    await expect.poll(async () => (await logins(page)).length).toBe(2);
    // A second request alone would not prove that its result was kept; the stored token has to
    // change too.
    await expect.poll(() => stored(page, "selvo_RequestToken")).not.toBe(before);
  });

  test("ForceLogin true logs in again and is false afterwards", async ({ page }) => {
    await loggedIn(page);
    // The token time stays fresh here, so only the flag can cause the second login.
    await setStored(page, "ForceLogin", true);
    await page.reload();
    await expect.poll(async () => (await logins(page)).length).toBe(2);
    await expect.poll(() => stored(page, "ForceLogin")).toBe(false);
  });

  test("the same device keeps its account across logins", async ({ page }) => {
    await loggedIn(page);
    await setStored(page, "ForceLogin", true);
    await page.reload();
    await expect.poll(async () => (await logins(page)).length).toBe(2);
    const [a, b] = await logins(page);
    expect(b?.query.openid).toBe(a?.query.openid);
    expect(await stored(page, "selvo_userID")).toBe("10001");
  });
});

test.describe("transport results", () => {
  // Waits for the English locale as well, because the tests below compare exact English toast
  // texts.
  async function afterStart(page: Page): Promise<void> {
    await loggedIn(page);
    await expect(page.locator("html")).toHaveAttribute("data-locale", "en");
  }

  test('HTTP 500 gives code 5 "bad Response" with the Service Error toast and the failure event', async ({
    page,
  }) => {
    await afterStart(page);
    await script(page.request, { service: "chat", path: "/api/user/getUserinfo", status: 500 });
    const r = await callSelvo(page, "getUserInfo");
    expect([r.code, r.msg]).toEqual([5, "bad Response"]);
    await expect(page.getByTestId("toast")).toHaveText("Service Error");
    // Comparing the whole array also requires that exactly one failure event was sent.
    await expect
      .poll(async () => (await events(page, "res_downloadfail")).map((p) => p._case))
      .toEqual(["QanErrorType.badResponse  404/503错误"]);
  });

  test('HTTP 599 gives code 599 "score too less" and no toast', async ({ page }) => {
    await afterStart(page);
    // The body has no `msg`, so the text expected below has to come from the app.
    await script(page.request, {
      service: "chat",
      path: "/api/user/getUserinfo",
      status: 599,
      body: { code: 599 },
    });
    const r = await callSelvo(page, "getUserInfo");
    expect([r.code, r.msg]).toEqual([599, "score too less"]);
    // A count of 0 would pass immediately, so a toast is first given 300 ms to show up.
    await page.waitForTimeout(300);
    await expect(page.getByTestId("toast")).toHaveCount(0);
  });

  test("a closed connection gives code 7 with the Network Error toast", async ({ page }) => {
    await afterStart(page);
    // the browser retries a request whose reused connection closes, so close every attempt
    await script(page.request, { service: "chat", path: "/api/user/getUserinfo", close: true, times: 20 });
    const r = await callSelvo(page, "getUserInfo");
    expect([r.code, r.msg]).toEqual([7, "connection Error"]);
    await expect(page.getByTestId("toast")).toHaveText("Network Error");
    await expect
      .poll(async () => (await events(page, "res_downloadfail")).map((p) => p._case))
      .toEqual(["unknow"]);
  });

  test("a service code other than 200 passes through with the Service Error toast", async ({ page }) => {
    await afterStart(page);
    // Here the failure lies only in the envelope, so both its code and its message must reach the
    // caller unchanged, unlike the HTTP 500 case with its fixed code 5.
    await script(page.request, {
      service: "chat",
      path: "/api/user/getUserinfo",
      body: { code: 501, msg: "later" },
    });
    const r = await callSelvo(page, "getUserInfo");
    expect([r.code, r.msg]).toEqual([501, "later"]);
    await expect(page.getByTestId("toast")).toHaveText("Service Error");
  });

  test("a reply that is not an envelope gives code 5 with the Service Error toast", async ({ page }) => {
    await afterStart(page);
    // Plain text in place of an object; it ends in the same code 5 and message as an HTTP 500.
    await script(page.request, {
      service: "chat",
      path: "/api/user/getUserinfo",
      body: "<html>proxy</html>",
    });
    const r = await callSelvo(page, "getUserInfo");
    expect([r.code, r.msg]).toEqual([5, "bad Response"]);
    await expect(page.getByTestId("toast")).toHaveText("Service Error");
  });

  test("a login answered 500 at start shows the toast and stores no token", async ({ page }) => {
    await script(page.request, { service: "chat", path: "/api/user/appLogin", status: 500 });
    // without the painting token too, nothing logs in and the explore tab asks for nothing
    await script(page.request, { service: "draw", path: "/api/user/appLogin", status: 500 });
    await openApp(page, { readyAfterMs: 100 });
    await expect(page.getByTestId("toast")).toBeVisible();
    await expect.poll(async () => (await logins(page)).length).toBe(1);
    // Read after the toast and the request have been seen, so the failure has already been dealt
    // with. Null for both keys means nothing was written, not even a false ForceLogin.
    expect(await stored(page, "selvo_RequestToken")).toBeNull();
    expect(await stored(page, "ForceLogin")).toBeNull();
  });

  test("a toast raised before the locale is set shows its translation once the locale is there", async ({
    page,
  }) => {
    await script(page.request, { service: "chat", path: "/api/user/appLogin", status: 500 });
    // without the painting token too, nothing logs in and the explore tab asks for nothing
    await script(page.request, { service: "draw", path: "/api/user/appLogin", status: 500 });
    // The delay is 1000 here against 100 in the other tests, so that the login fails while the
    // locale is still unset.
    await openApp(page, { platform: "ios", readyAfterMs: 1000 });
    await expect.poll(async () => (await logins(page)).length).toBe(1);
    await expect(page.getByTestId("toast")).toHaveText("Service Error");
  });

  test('a hang past 30 s gives code 3 "receive Timeout" with the Network Error toast', async ({ page }) => {
    // Installed before the app opens, so that the timers it creates run on the clock the test
    // controls.
    await page.clock.install();
    await afterStart(page);
    // the start's own balance read comes first, so that the held answer is this test's request
    const userInfos = async () =>
      (await chatRequests(page)).filter((r) => r.path === "/api/user/getUserinfo").length;
    // If the start's own read came after the script below, it would take the held answer in place
    // of the test's call. The count taken next is the baseline for seeing that call go out.
    await expect.poll(userInfos).toBeGreaterThan(0);
    const before = await userInfos();
    // Longer than the 30 s limit, so the service's answer cannot arrive before the timeout does.
    await script(page.request, { service: "chat", path: "/api/user/getUserinfo", delayMs: 34_000 });
    await page.evaluate(() => {
      const w = window as unknown as { __HANG__: { code?: number; msg?: string } | null };
      w.__HANG__ = null;
      // The promise is not awaited: evaluate would otherwise block until the call settled, and the
      // test could never move the clock. The outcome is left on the window, where null means still
      // waiting.
      void window.__SELVO__!.getUserInfo().then((r) => {
        w.__HANG__ = { code: r.code, msg: r.msg };
      });
    });
    const settled = () => page.evaluate(() => (window as unknown as { __HANG__: unknown }).__HANG__);
    // the request is out and the service holds it
    await expect.poll(userInfos).toBeGreaterThan(before);
    // the page's time stands still from here on, and moves only as the test moves it
    // (half a second ahead, so that a busy machine cannot have passed it already)
    const t0 = (await page.evaluate(() => Date.now())) + 500;
    await page.clock.pauseAt(t0);
    // The pause falls at least 0.5 s after the request, so about 29 s have passed here and the
    // call must still be open. The 2 s that follow bring it to about 31 s, past the limit.
    await page.clock.runFor(28_500);
    expect(await settled()).toBeNull();
    await page.clock.runFor(2_000);
    await expect.poll(settled).toEqual({ code: 3, msg: "receive Timeout" });
    await expect(page.getByTestId("toast")).toHaveText("Network Error");
    await expect
      .poll(async () => (await events(page, "res_downloadfail")).map((p) => p._case))
      .toEqual(["QanErrorType.receiveTimeout  响应超时"]);
  });
});
