import { afterEach, describe, expect, it, vi } from "vitest";
import { appConfig as config } from "#/app/config";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { overlay } from "#/platform/toolkit/overlay";
import { fakeTransport, freshClient, sent, viaStandin } from "./testing";
import { UnEnAiSelvoNetHelper } from "./UnEnAiSelvoNetHelper";

/**
 * Token lifetime in milliseconds, seven days: 7 × 86,400,000.
 */
const LIFETIME = 604_800_000;
/**
 * A function rather than a constant, because `sent` grows during a test and the filter has to run
 * anew at each check.
 */
const logins = () => sent.filter((r) => r.path === "/api/user/appLogin");
const store = () => PreferenceStore.shared();

afterEach(() => {
  // Undoes the frozen `Date.now` and the toast spies; a clock left frozen would distort token ages
  // in the tests that follow.
  vi.restoreAllMocks();
});

/**
 * Writes the three preferences directly, without a request, as if an earlier run had left them.
 * The time is stored as a moment, not an age, so the age goes on growing unless the caller has
 * frozen the clock.
 */
async function seedToken(token: string, ageMs: number, forceLogin: boolean): Promise<void> {
  const prefs = await store();
  await prefs.setString("selvo_RequestToken", token);
  await prefs.setInt("selvo_RequestTokenTime", Date.now() - ageMs);
  await prefs.setBool("ForceLogin", forceLogin);
}

describe("chat-service token", () => {
  it("first run logs in once and stores the account; ForceLogin becomes false", async () => {
    const selvo = await freshClient();
    const token = await selvo.getToken();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(logins()).toHaveLength(1);
    const prefs = await store();
    expect(prefs.getString("selvo_RequestToken")).toBe(token);
    // The `?? 0` turns a missing time into a huge difference, so the check fails instead of
    // comparing with null. Five seconds leave room for a slow run.
    expect(Math.abs((prefs.getInt("selvo_RequestTokenTime") ?? 0) - Date.now())).toBeLessThan(5000);
    expect(prefs.getString("selvo_userID")).toBe("10001");
    expect(prefs.getString("selvo_nickName")).toBe("User10001");
    expect(prefs.getString("selvo_avatar")).toBe("");
    expect(prefs.getBool("ForceLogin")).toBe(false);
    expect(selvo.getUserId()).toBe("10001");
    // The second call must be served from what the first one obtained: same token, and the login
    // count stays at one.
    expect(await selvo.getToken()).toBe(token);
    expect(logins()).toHaveLength(1);
  });

  it.each([
    ["exactly the lifetime old: still valid", LIFETIME, false, 0],
    ["a millisecond older: logs in", LIFETIME + 1, false, 1],
    ["fresh but ForceLogin true: logs in", 1000, true, 1],
    ["fresh and ForceLogin false: no request", 1000, false, 0],
  ])("stored token %s", async (_name, age, force, expected) => {
    const selvo = await freshClient();
    const now = Date.now();
    // Freezes the clock before seeding, so the age seen by `getToken` is exactly `age`. With a
    // running clock, one millisecond between seeding and checking would turn the row that is just
    // LIFETIME old, which expects 0 logins, into the LIFETIME + 1 case, which expects 1.
    vi.spyOn(Date, "now").mockReturnValue(now);
    await seedToken("stored-token-1234", age, force);
    const token = await selvo.getToken();
    expect(logins()).toHaveLength(expected);
    // Holds in both directions: without a login the stored token must come back, and after a login
    // it must have been replaced.
    expect(token === "stored-token-1234").toBe(expected === 0);
    // Counts all requests, not just logins, so a valid token has to be answered with no traffic at
    // all.
    expect(sent).toHaveLength(expected);
  });

  it('the login sends openid and last_open_id of the platform and the channel id 0 as "0"', async () => {
    // Each pass builds a fresh client, which empties `sent`, so `logins()[0]` below is this
    // platform's login and not the previous one's.
    for (const platform of ["android", "ios"] as const) {
      const selvo = await freshClient({
        platform,
        answers: { getDeviceId: "dev-123" },
        platformDeviceId: "plat-9",
      });
      await selvo.getToken();
      // A Map keeps insertion order, so its keys also show the order of sending. Without a login
      // it is simply empty and the key check fails.
      const q = new Map(logins()[0]?.query);
      const appId = platform === "ios" ? config.iosAppId : config.androidAppId;
      expect([...q.keys()]).toEqual(["openid", "last_open_id", "channel"]);
      expect(q.get("openid")).toBe(`dev-123${appId}`);
      // the old identifier is the platform's on Android and the host's on iOS
      expect(q.get("last_open_id")).toBe(platform === "ios" ? `dev-123${config.iosAppId}` : "plat-92");
      // Zero is falsy but still has to be sent; a client that skipped falsy parameters would fail
      // here.
      expect(q.get("channel")).toBe("0");
    }
  });

  it("a login answered with another code shows the toast, stores nothing and keeps ForceLogin", async () => {
    const selvo = await freshClient();
    const toast = vi.spyOn(overlay, "toastKey");
    // The HTTP status stays at its default of 200; the refusal is just the `code` in the body, so
    // this takes the result-check path and not the transport-error path.
    fakeTransport(() => ({ body: { code: 500, msg: "down" } }));
    expect(await selvo.getToken()).toBe("");
    expect(toast).toHaveBeenCalledWith("serviceError");
    const prefs = await store();
    // Null, not an empty string: the key was never written since `freshClient` cleared the store.
    expect(prefs.getString("selvo_RequestToken")).toBeNull();
    expect(prefs.getBool("ForceLogin")).toBeNull();
  });

  it("a login failing in transport calls the error callback and answers the old token", async () => {
    const selvo = await freshClient();
    // Ten milliseconds past the lifetime, so `getToken` has to try a login, yet the old token is
    // still there to fall back on.
    await seedToken("old-token-5678", LIFETIME + 10, false);
    fakeTransport(() => ({ fail: "timeout" }));
    const cb = vi.fn();
    expect(await selvo.getToken({ errorCallBack: cb })).toBe("old-token-5678");
    // The code and text are the client's own mapping of the time-out; the fake's error message
    // reads differently.
    expect(cb).toHaveBeenCalledWith(3, "receive Timeout");
  });

  // The `undefined` in the first row removes the field altogether, because `JSON.stringify` leaves
  // out such properties.
  it.each([
    ["mobile absent", { mobile: undefined }],
    ["score as text", { score: "12" }],
    ["user_id as text", { user_id: "10001" }],
  ])("a login reply with %s is a bad response: the toast, no token, nothing stored", async (_n, change) => {
    const selvo = await freshClient();
    // A complete, well-typed reply in which `change` is spread last, so each row differs from it
    // in one field and that field alone causes the refusal.
    const data: Record<string, unknown> = {
      id: 1,
      username: "u",
      nickname: "n",
      mobile: "",
      avatar: "",
      score: 5,
      token: "tok-abcdef",
      user_id: 1,
      createtime: 0,
      expiretime: 0,
      expires_in: 0,
      ...change,
    };
    fakeTransport(() => ({ body: { code: 200, msg: "ok", data } }));
    const toast = vi.spyOn(overlay, "toastKey");
    expect(await selvo.getToken()).toBe("");
    expect(toast).toHaveBeenCalledWith("serviceError");
    expect((await store()).getString("selvo_RequestToken")).toBeNull();
  });

  it("overlapping requests that need a login each start one; the last answer's token stays", async () => {
    const selvo = await freshClient();
    // Holds the release function of each waiting login, in order of arrival, so the test decides
    // which is answered first.
    const order: (() => void)[] = [];
    fakeTransport(async (req) => {
      if (req.path === "/api/user/appLogin") await new Promise<void>((r) => order.push(r));
      return viaStandin(req);
    });
    const a = selvo.getToken();
    const b = selvo.getToken();
    // Both logins must be waiting before either is released; otherwise the first could finish and
    // the second call would find its token.
    await vi.waitFor(() => expect(order).toHaveLength(2));
    // Releases the second login first. B stores its token, then A's later answer overwrites it, so
    // the checks below expect A's token in memory and in the store.
    order[1]?.();
    const tokenB = await b;
    order[0]?.();
    const tokenA = await a;
    expect(logins()).toHaveLength(2);
    expect(tokenA).not.toBe(tokenB);
    expect(UnEnAiSelvoNetHelper.instance.token).toBe(tokenA);
    expect((await store()).getString("selvo_RequestToken")).toBe(tokenA);
  });

  it("every later request carries the token; the login carries none", async () => {
    const selvo = await freshClient();
    const info = await selvo.getUserInfo();
    expect(info.code).toBe(200);
    // `getUserInfo` was called without a token at hand, so the client put the login in front of it
    // by itself.
    expect(sent.map((r) => r.path)).toEqual(["/api/user/appLogin", "/api/user/getUserinfo"]);
    const [login, user] = sent;
    // `headerMap` drops undefined, null and false but keeps an empty string, so this also rules
    // out an empty token header.
    expect(login?.headers.token).toBeUndefined();
    expect(user?.headers.token).toBe(UnEnAiSelvoNetHelper.instance.token);
    expect(info.data?.user_id).toBe(10001);
  });

  it("a bad certificate clears the stored token, so the next request logs in again", async () => {
    const selvo = await freshClient();
    await selvo.getToken();
    // Only the user-info route fails; a login attempted meanwhile would still succeed and show up
    // in the final count.
    fakeTransport((req) =>
      req.path === "/api/user/getUserinfo" ? { fail: "certificate" } : viaStandin(req),
    );
    const r = await selvo.getUserInfo();
    expect(r.code).toBe(4);
    // Cleared means overwritten with an empty string, not removed, so the key does not read as
    // null.
    expect((await store()).getString("selvo_RequestToken")).toBe("");
    fakeTransport(viaStandin);
    await selvo.getUserInfo();
    // Counts the login of the first `getToken` and the one after the failure. Replacing the
    // transport does not empty `sent`.
    expect(logins()).toHaveLength(2);
  });

  it("the facade's setToken stores an empty token whatever it is given", async () => {
    const selvo = await freshClient();
    await selvo.getToken();
    await selvo.setToken("anything");
    expect((await store()).getString("selvo_RequestToken")).toBe("");
  });

  it("init twice keeps the same client and the stored account", async () => {
    const selvo = await freshClient();
    await selvo.getToken();
    // Compared by identity below: a second `init` must not swap the helper, as its token would be
    // lost with it.
    const client = selvo.currentHelper;
    await selvo.init();
    expect(selvo.currentHelper).toBe(client);
    expect(selvo.getUserId()).toBe("10001");
    expect(selvo.getAvatar()).toBe("");
  });
});
