import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetBrowserHost } from "#/platform/host/browser_host";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { debugOutput } from "#/shared/utils/redact";
import { sealed } from "../../../../standin/server/draw/codec";
import { standin } from "../../../../standin/server/state";
import { AiDrawNetHelper } from "./AiDrawNetHelper";
import { DRAW_PREFS, PARAM_SEPARATOR, TOKEN_LIFETIME_MS } from "./AiDrawNetWorkInterface";
import { type DrawStandin, freshClient, paramsOf, requests, startDrawStandin, useNodeForms } from "./testing";

let server: DrawStandin;
beforeAll(async () => {
  server = await startDrawStandin();
});
afterAll(() => server.close());

const draw = AiDrawNetHelper.instance;
/**
 * A function, so each test asks for the store after freshClient has run instead of holding one
 * from load time.
 */
const prefs = () => PreferenceStore.shared();

describe("painting login and token", () => {
  beforeEach(() => freshClient());
  // Undoes the frozen date of the token age cases, so it can't leak into later tests.
  afterEach(() => vi.useRealTimers());

  // The order of the log matters: login has to finish before the config request, which then
  // carries its token. The log holds tokens masked as "***", so the header check proves presence
  // and not the value. The openid ends in the same number as the apps-id header.
  it("fresh storage: logs in without a token header first, stores the account, then sends the token", async () => {
    const r = await draw.getAiDrawConfig();
    expect(r.code).toBe(200);
    expect(r.data?.tags.length).toBeGreaterThan(0);
    const log = requests("draw");
    expect(log.map((l) => l.path)).toEqual(["/api/user/appLogin", "/api/index/novalConfig"]);
    expect(log[0]?.headers.token).toBeUndefined();
    expect(log[1]?.headers.token).toBe("***");
    expect(log[1]?.headers).toMatchObject({ platform: "ANDROID", "apps-id": "34", ver: "2.0" });
    const p = await prefs();
    expect(p.getString(DRAW_PREFS.token)).toMatch(/^[0-9a-f]{32}$/);
    expect(p.getInt(DRAW_PREFS.tokenTime)).toBeGreaterThan(0);
    expect(p.getString(DRAW_PREFS.nickName)).toMatch(/^Painter /);
    expect(p.getString(DRAW_PREFS.avatar)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    expect(paramsOf(log[0])?.openid).toMatch(/34$/);
  });

  it("iOS requests carry IOS and the iOS app number", async () => {
    await freshClient({ platform: "ios" });
    await draw.getAiDrawConfig();
    expect(requests("draw", "/api/index/novalConfig")[0]?.headers).toMatchObject({
      platform: "IOS",
      "apps-id": "35",
    });
    expect(paramsOf(requests("draw", "/api/user/appLogin")[0])?.openid).toMatch(/35$/);
  });

  // The last two columns are the milliseconds added to the token's age and the logins expected.
  // The limit is inclusive: an age equal to the lifetime passes, one millisecond more does not.
  it.each([
    ["exactly 7 days old is still used", 0, 0],
    ["1 ms older logs in again", 1, 1],
  ])("a stored token %s", async (_n, extra, logins) => {
    // Only Date is faked, so timers and network calls keep running. The frozen clock keeps the age
    // exact between storing the time and checking it.
    vi.useFakeTimers({ toFake: ["Date"], now: 1_800_000_000_000 });
    const p = await prefs();
    await p.setString(DRAW_PREFS.token, "stored-token-1234");
    await p.setInt(DRAW_PREFS.tokenTime, Date.now() - TOKEN_LIFETIME_MS - extra);
    const token = await draw.getToken();
    expect(requests("draw", "/api/user/appLogin")).toHaveLength(logins);
    if (logins === 0) expect(token).toBe("stored-token-1234");
    else expect(token).not.toBe("stored-token-1234");
  });

  it.each([
    ["an HTTP 500", { status: 500 }],
    ["a service code", { body: sealed(403, "app disabled") }],
  ])("a login failing with %s stores nothing and the request goes out without a token", async (_n, s) => {
    standin.addScript({ service: "draw", path: "/api/user/appLogin", ...s });
    const r = await draw.getAiDrawConfig();
    // Both rows expect 401, neither the 500 nor the 403 of the login, because the answer comes
    // from the config request that went out without a token.
    expect(r.code).toBe(401);
    const p = await prefs();
    // Takes the first four preference keys in the order they are declared, so reordering
    // DRAW_PREFS changes what is checked here.
    for (const k of Object.values(DRAW_PREFS).slice(0, 4)) expect(p.containsKey(k)).toBe(false);
  });

  it("a login reply missing a key fails the waiting request instead of hanging it (a bad response)", async () => {
    // Lacks mobile, among other keys, which AiUserInfo requires. Unlike a refused login, an
    // unreadable one stops the config request from being sent.
    const user = { id: 1, username: "u", nickname: "n", avatar: "a", score: 1, token: "tok-0001" };
    standin.addScript({ service: "draw", path: "/api/user/appLogin", body: sealed(200, "ok", user) });
    expect(await draw.getAiDrawConfig()).toMatchObject({ code: 5, msg: "bad Response" });
    expect(requests("draw", "/api/index/novalConfig")).toHaveLength(0);
    expect((await prefs()).containsKey(DRAW_PREFS.token)).toBe(false);
  });

  it("a reply with code 401 is answered as it is and does not log in again", async () => {
    // Logs in beforehand, so the single login counted at the end is this one; a retry after the
    // 401 would make it two.
    await draw.getToken();
    standin.addScript({
      service: "draw",
      path: "/api/index/novalConfig",
      body: sealed(401, "token invalid"),
    });
    const r = await draw.getAiDrawConfig();
    expect([r.code, r.msg]).toEqual([401, "token invalid"]);
    expect(requests("draw", "/api/user/appLogin")).toHaveLength(1);
  });

  it("a closed connection answers the transport code", async () => {
    // Gets the login out of the way, so the closed connection hits the config request alone.
    await draw.getToken();
    standin.addScript({ service: "draw", path: "/api/index/novalConfig", close: true });
    const r = await draw.getAiDrawConfig();
    expect([r.code, r.msg]).toEqual([7, "connection Error"]);
  });
});

describe("parameter encoding", () => {
  beforeEach(() => freshClient());

  it("strips the separator from every value, so a value cannot add a pair", async () => {
    const c = draw.currentHelper;
    // Left in place, the separator would split the value into keywords "cat" and a second style of
    // 1. Stripped, it becomes "catstyle=1" and style stays 266, sent as text.
    const enc = await c.makeEncodeParams({ keywords: `cat${PARAM_SEPARATOR}style=1`, style: 266 });
    const { decodePairs } = await import("../../../../standin/server/draw/codec");
    expect(decodePairs(enc.encode_data)).toEqual({ keywords: "catstyle=1", style: "266" });
  });

  it("the JSON form is encoded as a full URI", async () => {
    const c = draw.currentHelper;
    const seen: string[] = [];
    resetBrowserHost({ answers: { encodingSO: "" } });
    expect(await c.makeEncodeParams({})).toEqual({ encode_data: "empty param" });
    // Taken before the second call and read after it, so the host must append to this same array.
    const log = window.__HOST_LOG__ ?? [];
    await c.newMakeEncodeParams({ img_url: "a b" });
    for (const e of log) if (e.method === "encodingSO") seen.push((e.args as { body: string }).body);
    // Full URI encoding escapes braces, quotes and the space but leaves the colon; component
    // encoding would turn it into %3A.
    expect(seen).toEqual(["", "%7B%22img_url%22:%22a%20b%22%7D"]);
  });
});

describe("debug output", () => {
  it("never shows the device identifiers, the painting token or the censor's key", async () => {
    await freshClient({ platformDeviceId: "android-id-5550123" });
    const lines: string[] = [];
    // A copy, because the settings object is changed in place and must get its old values back in
    // the finally block, even when a call fails.
    const was = { ...debugOutput };
    debugOutput.enabled = true;
    debugOutput.sink = (l) => lines.push(l);
    const restore = await useNodeForms();
    try {
      await draw.getAiDrawConfig();
      // The audit loads the censor credentials when none are held, which puts the key at risk of
      // being logged.
      await draw.authorImageWithUint8List(new Uint8Array([1, 2, 3]));
    } finally {
      restore();
      Object.assign(debugOutput, was);
    }
    // Collected after the run, since the token and the key are only obtained during it.
    const c = draw.currentHelper;
    const secrets = [c.token, c.censorConfig?.data?.ak ?? "missing", "android-id-5550123"];
    const deviceId = paramsOf(requests("draw", "/api/user/appLogin")[0])?.openid ?? "missing";
    secrets.push(deviceId);
    // Guards against an empty pass: with no output captured, the search for secrets would succeed
    // without checking anything.
    expect(lines.length).toBeGreaterThan(3);
    for (const s of secrets) {
      expect(s.length).toBeGreaterThan(3);
      for (const l of lines) expect(l).not.toContain(s);
    }
  });
});
