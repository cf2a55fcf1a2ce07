/*
 * Checks which headers AiSelvoInterceptors puts on outgoing requests, and that a failed login does
 * not hold back the request waiting for it. Each request test builds a fresh client, scripts
 * replies with fakeTransport where needed, and reads the recorded requests from sent in the order
 * they went out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appConfig } from "#/app/config";
import { deviceLanguage } from "#/platform/device/device_info";
import { fakeTransport, freshClient, sent } from "./testing";
import { UnEnAiSelvoNetHelper } from "./UnEnAiSelvoNetHelper";

afterEach(() => {
  // Undoes the navigator.language spy, since the login test expects lang "en".
  vi.restoreAllMocks();
});

describe("request headers", () => {
  // Region and script are dropped, and the old codes "in" and "iw" become "id" and "he".
  it.each([
    ["en-US", "en"],
    ["in-ID", "id"],
    ["iw", "he"],
    ["ja-JP", "ja"],
    ["zh-Hant-TW", "zh"],
  ])("device language %s is sent as lang %s", (tag, lang) => {
    vi.spyOn(navigator, "language", "get").mockReturnValue(tag);
    expect(deviceLanguage()).toBe(lang);
  });

  it.each([
    ["android", "ANDROID", appConfig.androidAppId],
    ["ios", "IOS", appConfig.iosAppId],
  ] as const)(
    "on %s the login carries appid, platform and lang and no token",
    async (platform, name, appid) => {
      const selvo = await freshClient({ platform });
      await selvo.getToken();
      const login = sent[0];
      expect(login?.path).toBe("/api/user/appLogin");
      expect(login?.headers).toMatchObject({ appid, platform: name, lang: "en" });
      // The interceptor skips the token for the login path; asking for one there would call
      // getToken from inside the login.
      expect(login?.headers.token).toBeUndefined();
    },
  );

  it("a request to another host never carries the token and never waits for a login", async () => {
    const selvo = await freshClient();
    fakeTransport(() => ({ text: "" }));
    await selvo.getWhisper(new Uint8Array([0]));
    // Comparing the whole list also proves that no login went out first.
    expect(sent.map((s) => s.url)).toEqual([`${appConfig.speechBaseUrl}/v2/getToken`]);
    expect(sent[0]?.headers.token).toBeUndefined();
  });

  it("a chat request whose login fails is still sent, with the token held (here none)", async () => {
    const selvo = await freshClient();
    fakeTransport((req) =>
      req.path === "/api/user/appLogin" ? { status: 502 } : { body: { code: 401, msg: "token" } },
    );
    const r = await selvo.getHotSearch();
    expect(sent.map((s) => s.path)).toEqual(["/api/user/appLogin", "/api/Chatagent/getSearchHistory"]);
    // Empty but present, unlike on the login, where the header is not set at all.
    expect(sent[1]?.headers.token).toBe("");
    expect(r.code).toBe(401);
  });

  it("a login whose reply is malformed still lets the waiting request go out with the old token", async () => {
    const selvo = await freshClient();
    // Set on the client directly, because the facade's setToken would store an empty token.
    UnEnAiSelvoNetHelper.instance.token = "held-token-1";
    fakeTransport((req) =>
      req.path === "/api/user/appLogin"
        ? { body: { code: 200, data: { token: 5 } } }
        : { body: { code: 200, data: [] } },
    );
    const r = await selvo.getHotSearch();
    expect(r.code).toBe(200);
    expect(sent[1]?.headers.token).toBe("held-token-1");
  });
});
