// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { createStandinApp } from "../app";
import { services } from "../services";
import { standin } from "../state";
import { ChatCode, chatRoute, fail, reply } from "./index";

/**
 * App ids differ by platform: Android wants 24 lowercase hex digits, iOS 22, so swapping these two
 * constants fails the login's app id check.
 */
const ANDROID = "6b2f9c41d07e83a5c19f4e2b";
const IOS = "3e8a1d5c7f02b946ad1c0e";
const HEADERS = { appid: ANDROID, platform: "ANDROID", lang: "en" };

// A later endpoint built on the shared helpers.
chatRoute("POST", "/api/Test/echo", ({ params, user }) => {
  // Throws a code 400 failure when n is missing or not an integer, so the lines below work with a
  // real number.
  const n = params.int("n");
  if (n < 0) throw fail(ChatCode.badParameter, "n must not be negative");
  // A returned ChatReply is sent as it stands, which lets the HTTP status be 599 too; the plain
  // object below gets wrapped in a success envelope instead.
  if (n === 599) return reply.scoreTooLess();
  // The has() test keeps ids optional, because intList throws when the parameter is absent.
  return { n, user_id: user.user_id, ids: params.has("ids") ? params.intList("ids") : [] };
});

// Routes are copied into the app when it is made, so every endpoint registers before this.
const app = createStandinApp();

async function call(
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: BodyInit } = {},
) {
  const res = await app.fetch(new Request(`http://standin/svc/chat${path}`, init));
  // A body that is not JSON ends up as an empty object, so a test can still check the status of
  // such an answer.
  const json = (res.headers.get("content-type") ?? "").includes("json") ? await res.json() : null;
  return { status: res.status, json: (json ?? {}) as Record<string, unknown> };
}

/**
 * The defaults satisfy every Android rule: openid ends with the app id and has text before it, and
 * last_open_id ends in 2.
 */
async function login(
  query = `openid=dev1${ANDROID}&last_open_id=old2&channel=0`,
  headers: Record<string, string> = HEADERS,
) {
  return call(`/api/user/appLogin?${query}`, { headers });
}

/**
 * After a reset the first call creates account 10001; further calls return new tokens for that
 * same account.
 */
async function token(): Promise<string> {
  const r = await login();
  return (r.json.data as { token: string }).token;
}

// Tests expect fixed ids such as 10001, which holds only because a reset also restarts the id
// counter.
beforeEach(() => {
  standin.reset();
});

describe("chat stand-in: login", () => {
  it("answers the account in the envelope, the same account for the same device", async () => {
    const a = await login();
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ code: 200, data: { user_id: 10001, nickname: "User10001", score: 100 } });
    const data = a.json.data as Record<string, unknown>;
    // Compares an ordered list, so adding, dropping or reordering a field of userInfoJson fails
    // here.
    expect(Object.keys(data)).toEqual([
      "id",
      "username",
      "nickname",
      "mobile",
      "avatar",
      "score",
      "token",
      "user_id",
      "createtime",
      "expiretime",
      "expires_in",
    ]);
    const b = await login();
    // The account is found by openid, while each login issues a random token of its own.
    expect((b.json.data as { user_id: number }).user_id).toBe(10001);
    expect((b.json.data as { token: string }).token).not.toBe(data.token);
  });

  // Each row breaks one login rule and keeps the others satisfied. The iOS row, for instance, has
  // an openid that matches its app id, so only the 22-digit length is wrong for Android.
  it.each([
    ["no openid", "last_open_id=x2", HEADERS],
    ["an openid without the app id", "openid=dev1&last_open_id=x2", HEADERS],
    ["a last_open_id not ending in 2 on Android", `openid=d${ANDROID}&last_open_id=x`, HEADERS],
    ["a bad platform header", `openid=d${ANDROID}&last_open_id=x2`, { ...HEADERS, platform: "WEB" }],
    ["an iOS app id on Android", `openid=d${IOS}&last_open_id=x2`, { ...HEADERS, appid: IOS }],
    ["no lang", `openid=d${ANDROID}&last_open_id=x2`, { appid: ANDROID, platform: "ANDROID" }],
    ["a channel that is not a number", `openid=d${ANDROID}&last_open_id=x2&channel=abc`, HEADERS],
  ])("refuses %s with code 400", async (_n, q, h) => {
    const r = await login(q, h);
    expect(r.json).toMatchObject({ code: 400, data: null });
  });

  it("accepts an iOS login whose last_open_id ends with the iOS app id", async () => {
    // On iOS last_open_id must end with the app id rather than 2. The leading "d" matters for
    // openid, which is refused when it equals the bare app id.
    const r = await login(`openid=d${IOS}&last_open_id=d${IOS}`, { appid: IOS, platform: "IOS", lang: "ja" });
    expect(r.json.code).toBe(200);
  });

  it("answers the login only as GET (the client's header options send it so)", async () => {
    const r = await call(`/api/user/appLogin?openid=d${ANDROID}&last_open_id=x2`, {
      method: "POST",
      headers: HEADERS,
    });
    // The token check skips the login path whatever the method, so a POST finds no route and gets
    // a real HTTP 404, not a 401 envelope.
    expect(r.status).toBe(404);
  });
});

describe("chat stand-in: token check and user endpoints", () => {
  it.each([
    ["no token", {}],
    ["an unknown token", { token: "nope" }],
  ])("a request with %s gets code 401", async (_n, h) => {
    const r = await call("/api/user/getUserinfo", { headers: { ...HEADERS, ...h } });
    expect(r.json).toMatchObject({ code: ChatCode.tokenInvalid });
  });

  it("also guards paths no endpoint serves", async () => {
    // The token check is registered for "*" and answers before a missing route could give 404.
    expect((await call("/api/Nothing/here")).json.code).toBe(401);
  });

  it("getUserinfo, updateUserInfo and delUserOpenid work on the token's account", async () => {
    const t = await token();
    const h = { ...HEADERS, token: t };
    expect(
      (await call("/api/user/updateUserInfo?nickname=Ann&avatar=https://cdn/a.png", { headers: h })).json
        .code,
    ).toBe(200);
    const info = await call("/api/user/getUserinfo", { headers: h });
    expect(info.json.data).toMatchObject({ nickname: "Ann", avatar: "https://cdn/a.png", token: t });
    // With nickname missing the handler throws before it writes, so the account stays unchanged.
    expect((await call("/api/user/updateUserInfo?avatar=a.png", { headers: h })).json.code).toBe(400);
    expect((await call("/api/user/delUserOpenid", { method: "POST", headers: h })).json.code).toBe(200);
    // Deleting the account also removed its sessions, so the token that asked for the deletion is
    // refused from now on.
    expect((await call("/api/user/getUserinfo", { headers: h })).json.code).toBe(401);
    const again = await login();
    // The same device gets 10002 because a deletion does not give the id back.
    expect((again.json.data as { user_id: number }).user_id).toBe(10002);
  });

  it.each([
    ["an eleventh character", "nickname=ABCDEFGHIJK&avatar="],
    ["an avatar that is no web address", "nickname=Bob&avatar=javascript:alert(1)"],
  ])("updateUserInfo refuses %s and keeps the account", async (_name, query) => {
    const h = { ...HEADERS, token: await token() };
    expect((await call(`/api/user/updateUserInfo?${query}`, { headers: h })).json.code).toBe(400);
    // Both values are checked before either is stored, so "Bob" is not kept when only the avatar
    // is bad.
    const info = await call("/api/user/getUserinfo", { headers: h });
    expect(info.json.data).toMatchObject({ nickname: "User10001", avatar: "" });
    // ten characters, an emoji counted as one, are accepted
    const ten = encodeURIComponent("ABCDEFGHI👩‍👩‍👧");
    // Nine letters plus one joined family emoji make 10 graphemes, although the string's length is
    // 17 UTF-16 units.
    expect((await call(`/api/user/updateUserInfo?nickname=${ten}&avatar=`, { headers: h })).json.code).toBe(
      200,
    );
  });

  it("reset forgets every account and token", async () => {
    const t = await token();
    standin.reset();
    expect((await call("/api/user/getUserinfo", { headers: { ...HEADERS, token: t } })).json.code).toBe(401);
  });
});

describe("chat stand-in: helpers for later endpoints", () => {
  it("read parameters from the query or a form, wrap the answer, map failures and 599", async () => {
    const h = { ...HEADERS, token: await token() };
    const q = await call("/api/Test/echo?n=3&ids=3,8,21", { method: "POST", headers: h });
    expect(q.json).toMatchObject({
      code: 200,
      msg: "success",
      data: { n: 3, user_id: 10001, ids: [3, 8, 21] },
    });
    expect(typeof q.json.time).toBe("string");
    const fd = new FormData();
    fd.append("n", "4");
    // No content-type is set by hand: Request derives the multipart type with its boundary from
    // the FormData, and readParams needs that type to read the form.
    expect((await call("/api/Test/echo", { method: "POST", headers: h, body: fd })).json.data).toMatchObject({
      n: 4,
    });
    // -1 parses as an integer and is refused by the handler itself, whereas "x" below already
    // fails inside params.int.
    expect((await call("/api/Test/echo?n=-1", { method: "POST", headers: h })).json).toMatchObject({
      code: 400,
    });
    expect((await call("/api/Test/echo?n=x", { method: "POST", headers: h })).json).toMatchObject({
      code: 400,
    });
    // "3,,4" splits into "3", "" and "4"; the empty part is not a number, so the whole list is
    // refused.
    expect((await call("/api/Test/echo?n=1&ids=3,,4", { method: "POST", headers: h })).json).toMatchObject({
      code: 400,
    });
    const s = await call("/api/Test/echo?n=599", { method: "POST", headers: h });
    expect([s.status, s.json.code, s.json.msg]).toEqual([599, 599, "score too less"]);
  });

  it("a scripted answer takes precedence over the token check", async () => {
    standin.addScript({ service: "chat", path: "/api/user/getUserinfo", status: 500 });
    // No token is sent, so a token check running first would have given HTTP 200 with code 401.
    expect((await call("/api/user/getUserinfo")).status).toBe(500);
    expect(services.chat).toBeDefined();
  });
});
