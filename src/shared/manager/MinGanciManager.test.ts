/*
 * Exercises the two text checks of `MinGanciManager`, the online audit and the host's local word
 * list, for domestic and foreign installs. Tests call `setUp` first, which rebuilds the fake host
 * and server state and resets the shared manager `m`. They then run a check and compare its answer
 * with the requests logged by the server and the calls logged by the host. Earlier groups answer
 * requests inside the process through a custom axios adapter; the last group goes over real HTTP
 * to cover time-outs and broken connections.
 */
import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resetBrowserHost } from "#/platform/host/browser_host";
import type { HostConfig } from "#/platform/host/host_config";
import { PreferenceUtil } from "#/shared/preference/PreferenceUtil";
import { createStandinApp } from "../../../standin/server/app";
import { AUDIT_REPLY_IV, AUDIT_REPLY_KEY } from "../../../standin/server/audit";
import { aesEncrypt, decodeHostParam } from "../../../standin/server/crypto";
import { startStandin } from "../../../standin/server/main";
import { standin } from "../../../standin/server/state";
import { ChannelManager } from "./ChannelManager";
import { AUDIT_TIMEOUT_MS, MinGanciManager, TEXT_AUDIT_PATH } from "./MinGanciManager";

const app = createStandinApp();

/** A plain client whose requests are answered by the in-process stand-in server. */
function inProcessClient(timeout: number): AxiosInstance {
  // The adapter forwards only path and query, so the host part of the base address has no effect
  // here, and neither the method nor the headers reach the server.
  return axios.create({
    timeout,
    adapter: async (config) => {
      // `getUri` merges `params` into the address; the bare `config.url` would lack the
      // `encode_data` query field.
      const url = new URL(axios.getUri(config));
      const res = await app.fetch(new Request(`http://standin${url.pathname}${url.search}`));
      const response: AxiosResponse = {
        data: await res.text(),
        status: res.status,
        statusText: res.statusText,
        headers: {},
        config,
        request: {},
      };
      // Axios leaves the status check to the adapter. Without this branch, an HTTP 500 whose body
      // says code 200 with empty labels would answer 2 instead of 3.
      if (res.status >= 200 && res.status < 300) return response;
      throw new AxiosError(
        `Request failed with status code ${res.status}`,
        "ERR_BAD_RESPONSE",
        config,
        {},
        response,
      );
    },
  });
}

/**
 * The singleton is shared by all tests, so a field changed in one of them stays changed until
 * `setUp` writes it again.
 */
const m = MinGanciManager.getInstance();

/**
 * Only the presence of `sw` matters: any text makes `m.init()` run, while the switch value itself
 * comes from `onlineParams` in `host`. Leaving it out keeps the switch at "-1".
 */
async function setUp(host: Partial<HostConfig> = {}, sw?: string): Promise<void> {
  // The host comes first because the later `init` calls read their values from it.
  resetBrowserHost(host);
  standin.reset();
  await PreferenceUtil.init();
  await ChannelManager.getInstance().init();
  // Must come before `m.init()`, which overwrites it with the host's value.
  m.useOnlineMinganci = "-1";
  if (sw !== undefined) await m.init();
  m.auditBaseUrl = "http://localhost/svc/audit";
  m.auditTimeoutMs = AUDIT_TIMEOUT_MS;
  // The time-out is read when a client is made, and the manager makes one for each request, so a
  // test can change `auditTimeoutMs` after `setUp`.
  m.makeHttpClient = () => inProcessClient(m.auditTimeoutMs);
}

const auditRequests = () => standin.log.filter((r) => r.service === "audit");
const hostCalls = (method: string) => (window.__HOST_LOG__ ?? []).filter((e) => e.method === method);

/** Makes the next audit request answer this body, its data encrypted as the service does. */
function answerOnce(body: { code?: unknown; msg?: string; data?: unknown }, status = 200): void {
  // Missing data stays unencrypted: undefined drops out of the JSON body and null stays null, and
  // the manager then skips decryption.
  const data =
    body.data === undefined || body.data === null
      ? body.data
      : aesEncrypt(JSON.stringify(body.data), AUDIT_REPLY_KEY, AUDIT_REPLY_IV);
  standin.addScript({
    service: "audit",
    path: TEXT_AUDIT_PATH,
    status,
    body: { code: body.code, msg: body.msg ?? "", time: "1", data },
  });
}

describe("online check of a domestic install", () => {
  // The switch is "2" here, yet the texts are audited, because a domestic install never looks at
  // the switch.
  beforeEach(() => setUp({ isForeign: 0, onlineParams: { onlineMinganci: "2" } }, "init"));

  it.each([
    ["a clean text", 2, "hello there"],
    ["a listed word", 1, "you are a BadWord"],
    ["a listed phrase", 1, "buy followers here"],
    ["a word in another script", 1, "这是敏感词"],
  ])("%s answers %i", async (_n, answer, text) => {
    expect(await m.containSensitiveWord(text)).toBe(answer);
    expect(auditRequests()).toHaveLength(1);
  });

  it("sends the host-encoded parameters, keys in order, as the one query field encode_data", async () => {
    await m.containSensitiveWord("a kind word");
    const [req] = auditRequests();
    expect(req!.method).toBe("GET");
    expect(req!.path).toBe(TEXT_AUDIT_PATH);
    expect(Object.keys(req!.query)).toEqual(["encode_data"]);
    const sent = hostCalls("encodingSO")[0]!.args as { body: string };
    const params = JSON.parse(sent.body) as Record<string, unknown>;
    // Comparing the key arrays checks the order, which `toEqual` on the objects themselves
    // ignores.
    expect(Object.keys(params)).toEqual(["channel", "appId", "appVer", "lang", "keyword"]);
    expect(params).toMatchObject({ channel: "standin", appId: "standin-app-key", appVer: "1.0.0" });
    expect(params.keyword).toBe("a kind word");
    // Only the language subtag is sent, so "en-US" gives "en".
    expect(params.lang).toBe(new Intl.Locale(navigator.language).language);
    // the stand-in decodes exactly what the host encoded
    expect(decodeHostParam(req!.query.encode_data!)).toEqual(params);
  });

  it("decrypts the reply's data through the host with the key and IV settings", async () => {
    await m.containSensitiveWord("casino night");
    const [call] = hostCalls("decodingSO");
    expect(call!.args).toMatchObject({ AES_KEY: AUDIT_REPLY_KEY, IV: AUDIT_REPLY_IV });
  });

  // Each row holds a function so that its reply is queued inside the test, after `setUp` has reset
  // the server. For example, `["Abuse"]` is not empty and gives 1, while service code 500 yields a
  // result without data and gives 3.
  it.each<[string, number, () => void]>([
    ["labels empty", 2, () => answerOnce({ code: 200, data: { labels: "" } })],
    ["labels an empty list", 2, () => answerOnce({ code: 200, data: { labels: [] } })],
    ["labels a list with an entry", 1, () => answerOnce({ code: 200, data: { labels: ["Abuse"] } })],
    ["labels a text", 1, () => answerOnce({ code: 200, data: { labels: "Ad" } })],
    ["code 200 without labels", 3, () => answerOnce({ code: 200, data: { other: 1 } })],
    ["code 200 without data", 3, () => answerOnce({ code: 200 })],
    ["service code 500", 3, () => answerOnce({ code: 500, msg: "busy", data: { labels: "" } })],
    ["a code that is no integer", 3, () => answerOnce({ code: "200", data: { labels: "" } })],
    ["HTTP status 500", 3, () => answerOnce({ code: 200, data: { labels: "" } }, 500)],
    [
      "data that cannot be decrypted",
      3,
      () =>
        standin.addScript({
          service: "audit",
          path: TEXT_AUDIT_PATH,
          body: { code: 200, msg: "", time: "1", data: "not-base64!!" },
        }),
    ],
    [
      "a body that is no JSON",
      3,
      () => standin.addScript({ service: "audit", path: TEXT_AUDIT_PATH, body: "<html>oops</html>" }),
    ],
  ])("a reply with %s answers %i", async (_n, answer, arrange) => {
    arrange();
    expect(await m.containSensitiveWord("anything")).toBe(answer);
  });

  it("an empty decryption makes the data null: answer 3", async () => {
    // Replaces the set-up of `beforeEach`; the request itself still succeeds with code 200, so the
    // 3 comes from the null data alone.
    await setUp({ isForeign: 0, answers: { decodingSO: "" } }, "init");
    expect(await m.containSensitiveWord("hello")).toBe(3);
    expect(auditRequests()).toHaveLength(1);
  });

  it("a failing host encoding answers 3 and sends nothing", async () => {
    // The encoding runs outside the `try` of `_getOnlineMinganci`, so its error rejects and is
    // caught in `checkSensitiveWord`, before a client is made.
    await setUp({ isForeign: 0, answers: { encodingSO: { __error: "encoder gone" } } }, "init");
    expect(await m.containSensitiveWord("hello")).toBe(3);
    expect(auditRequests()).toHaveLength(0);
  });

  it("audits from the first call, before init", async () => {
    await setUp({ isForeign: 0 });
    expect(m.useOnlineMinganci).toBe("-1");
    expect(await m.containSensitiveWord("violence")).toBe(1);
  });

  it("_getOnlineMinganci answers code 9 with the failure's text when the request fails", async () => {
    m.makeHttpClient = () =>
      axios.create({
        // Rejecting in the adapter takes the `catch` path that turns the error into code 9 and
        // keeps its message.
        adapter: (config) => Promise.reject(new AxiosError("Network Error", "ERR_NETWORK", config)),
      });
    const r = await m._getOnlineMinganci("hello");
    expect(r.code).toBe(9);
    expect(r.msg).toBe("Network Error");
    expect(r.data).toBeUndefined();
  });
});

describe("online check of a foreign install", () => {
  it.each([
    ["switch 2", "2"],
    ["switch 0", "0"],
    ["not initialised", undefined],
  ])("%s: answers 2 without a request or an encoding", async (_n, sw) => {
    await setUp({ isForeign: 1, onlineParams: sw === undefined ? {} : { onlineMinganci: sw } }, sw);
    // The same word answers 1 once the switch is "1", so a 2 here shows that the text was not
    // judged at all.
    expect(await m.containSensitiveWord("badword")).toBe(2);
    expect(auditRequests()).toHaveLength(0);
    expect(hostCalls("encodingSO")).toHaveLength(0);
  });

  it("switch 1: audits", async () => {
    await setUp({ isForeign: 1, onlineParams: { onlineMinganci: "1" } }, "init");
    expect(m.useOnlineMinganci).toBe("1");
    expect(await m.containSensitiveWord("badword")).toBe(1);
    expect(await m.containSensitiveWord("fine")).toBe(2);
    expect(auditRequests()).toHaveLength(2);
  });
});

describe("local check", () => {
  it("a foreign install answers 2 without asking the host", async () => {
    // The word list would match this text, so the answer 2 can only come from the early return for
    // foreign installs.
    await setUp({ isForeign: 1, sensitiveWords: ["cat"] });
    expect(await m.containLocalSensitiveWord("a cat")).toBe(2);
    expect(hostCalls("checkSensitiveWords")).toHaveLength(0);
  });

  it.each([
    ["a cat", 1],
    ["a dog", 2],
  ])("a domestic install asks the host: %s answers %i", async (text, answer) => {
    await setUp({ isForeign: 0, sensitiveWords: ["cat"] });
    expect(await m.containLocalSensitiveWord(text)).toBe(answer);
    expect(hostCalls("checkSensitiveWords")).toHaveLength(1);
  });
});

describe("against the stand-in server over HTTP", () => {
  let server: { url: string; close(): void };
  beforeAll(async () => {
    server = await startStandin();
  });
  afterAll(() => server.close());

  // `setUp` has to run first, since it would otherwise put back the in-process client and its base
  // address.
  beforeEach(async () => {
    await setUp({ isForeign: 0 });
    m.makeHttpClient = () => axios.create({ timeout: m.auditTimeoutMs, adapter: "fetch" });
    // The server's address already ends in a slash, so none is added before the path.
    m.auditBaseUrl = `${server.url}svc/audit`;
  });

  it("audits with the default plain client settings", async () => {
    // A fresh instance is needed because `makeHttpClient` of the shared one has just been
    // replaced.
    expect(new MinGanciManager().makeHttpClient().defaults.timeout).toBe(30_000);
    expect(await m.containSensitiveWord("drugdeal tonight")).toBe(1);
    expect(await m.containSensitiveWord("good night")).toBe(2);
  });

  it("a hanging service answers 3 once the time-out has passed", async () => {
    standin.addScript({ service: "audit", path: TEXT_AUDIT_PATH, delayMs: 4000 });
    // The reply is held back 4000 ms against a limit of 300 ms; finishing below 2500 ms proves
    // that the time-out ended the wait and not the late reply.
    m.auditTimeoutMs = 300;
    const started = Date.now();
    expect(await m.containSensitiveWord("hello")).toBe(3);
    expect(Date.now() - started).toBeLessThan(2500);
  });

  it("a closed connection answers 3", async () => {
    // The dropped connection rejects inside the request's `try`, becomes code 9 without data, and
    // so answers 3.
    standin.addScript({ service: "audit", path: TEXT_AUDIT_PATH, close: true });
    expect(await m.containSensitiveWord("hello")).toBe(3);
  });

  it("an unreachable service answers 3", async () => {
    // Overrides the address from `beforeEach`; the failed connection is handled like any other
    // request error, and the next `setUp` restores the field.
    m.auditBaseUrl = "http://127.0.0.1:9/svc/audit";
    expect(await m.containSensitiveWord("hello")).toBe(3);
  });
});
