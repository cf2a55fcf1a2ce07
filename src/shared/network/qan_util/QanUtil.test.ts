/*
 * Checks how axios outcomes turn into the client's results, first at the classifier of transport
 * errors and then through `QanUtil.request`. The request tests swap the shared client's adapter
 * for a function that records the config and gives back the current `answer`, so no network is
 * used, while axios still merges options and parses bodies around it.
 */
import { AxiosError, type AxiosResponse, CanceledError, type InternalAxiosRequestConfig } from "axios";
import { beforeEach, describe, expect, it } from "vitest";
import { QanMethod, qanMethodText } from "./QanMethod";
import { makeHeaderOptions } from "./QanOptions";
import { QanResponse } from "./QanResponse";
import { QanUtil } from "./QanUtil";
import { type QanErrorType, transportErrorType } from "./transport_error";

const cfg = { headers: {} } as InternalAxiosRequestConfig;
const reply = (status: number): AxiosResponse => ({
  data: "",
  status,
  statusText: "",
  headers: {},
  config: cfg,
});

describe("transport errors as the browser's XHR adapter reports them", () => {
  // ECONNABORTED covers both a time-out and an aborted request, so the code alone cannot decide:
  // "timeout of 30000ms exceeded" must give `receiveTimeout`, "Request aborted" `unknown`. The
  // null in the last row is what makes `failureToResponse` throw an error on.
  it.each<[string, unknown, QanErrorType | null]>([
    [
      "a time-out (ECONNABORTED)",
      new AxiosError("timeout of 30000ms exceeded", "ECONNABORTED", cfg),
      "receiveTimeout",
    ],
    [
      "a time-out (ETIMEDOUT)",
      new AxiosError("timeout of 30000ms exceeded", "ETIMEDOUT", cfg),
      "receiveTimeout",
    ],
    ["an aborted request", new AxiosError("Request aborted", "ECONNABORTED", cfg), "unknown"],
    ["a closed connection", new AxiosError("Network Error", "ERR_NETWORK", cfg), "connectionError"],
    ["a status 500", new AxiosError("x", "ERR_BAD_RESPONSE", cfg, {}, reply(500)), "badResponse"],
    ["a status 404", new AxiosError("x", "ERR_BAD_REQUEST", cfg, {}, reply(404)), "badResponse"],
    ["a cancel", new CanceledError(undefined, undefined, cfg), "cancel"],
    ["a certificate error", new AxiosError("x", "CERT_HAS_EXPIRED", cfg), "badCertificate"],
    ["some other client error", new AxiosError("x", "ERR_BAD_OPTION", cfg), "unknown"],
    ["an error that is not the client's", new TypeError("boom"), null],
  ])("%s", (_n, e, kind) => {
    expect(transportErrorType(e)).toBe(kind);
  });
});

describe("QanUtil.request", () => {
  let seen: InternalAxiosRequestConfig[] = [];
  // The set-up before each test empties `seen` but leaves `answer` as last assigned, so tests that
  // rely on this 200 reply stand ahead of those that replace it.
  let answer: (c: InternalAxiosRequestConfig) => Promise<AxiosResponse> = (c) =>
    Promise.resolve({ ...reply(200), config: c, data: '{"code":200}' });

  beforeEach(() => {
    seen = [];
    QanUtil.client.defaults.adapter = (c) => {
      seen.push(c);
      return answer(c);
    };
  });

  it("is one instance per process", () => {
    expect(QanUtil.getInstance()).toBe(QanUtil.getInstance());
  });

  // Given options take the place of the whole `{ method }` object. Header options carry no method,
  // so axios falls back to GET although post was passed.
  it("a request with header options and method post goes out as GET; without options as POST", async () => {
    await QanUtil.getInstance().request("/user/appLogin", QanMethod.post, {
      options: makeHeaderOptions({ ver: "2.0" }),
    });
    await QanUtil.getInstance().request("/upload", QanMethod.post);
    expect(seen.map((c) => c.method)).toEqual(["get", "post"]);
    expect(seen[0]?.headers.ver).toBe("2.0");
  });

  it("answers a reply without the painting interceptor as a QanResponse of the body", async () => {
    // The adapter hands over the body as text; axios parses it, which is why `data` is an object
    // here.
    const r = await QanUtil.getInstance().request("/x", QanMethod.get);
    expect(r).toBeInstanceOf(QanResponse);
    expect([r.message, r.errorMsg, r.data]).toEqual(["请求成功", 0, { code: 200 }]);
  });

  // The failures are functions so that each rejection arises inside its own request; ready-made
  // rejected promises would stand unhandled while the table is built.
  it.each<[string, () => Promise<never>, string, number]>([
    [
      "a time-out",
      () => Promise.reject(new AxiosError("timeout of 1ms exceeded", "ECONNABORTED", cfg)),
      "receive Timeout",
      3,
    ],
    [
      "HTTP 500",
      () => Promise.reject(new AxiosError("x", "ERR_BAD_RESPONSE", cfg, {}, reply(500))),
      "bad Response",
      5,
    ],
    ["a cancel", () => Promise.reject(new CanceledError()), "cancel", 6],
    [
      "a closed connection",
      () => Promise.reject(new AxiosError("Network Error", "ERR_NETWORK", cfg)),
      "connection Error",
      7,
    ],
  ])("%s answers %s / %s with no data", async (_n, fail, message, errorMsg) => {
    answer = fail;
    const r = await QanUtil.getInstance().request("/x", QanMethod.get);
    expect([r.message, r.errorMsg, r.data]).toEqual([message, errorMsg, undefined]);
  });

  it("an exception that is not a transport error reaches the caller", async () => {
    // A RangeError has no transport kind, so there is no result to wrap and `request` rethrows it
    // unchanged.
    answer = () => Promise.reject(new RangeError("not transport"));
    await expect(QanUtil.getInstance().request("/x", QanMethod.get)).rejects.toThrow(RangeError);
  });
});

describe("text forms", () => {
  it("of QanMethod and QanResponse", () => {
    expect(qanMethodText(QanMethod.delete)).toBe("QanMethod.delete");
    // Object data goes in as its JSON text with the quotes unescaped, so the whole is meant for
    // reading, not for parsing.
    expect(String(new QanResponse("请求失败", 1, { a: 1 }))).toBe(
      '{"message":"请求失败","errorMsg":"1","data":"{"a":1}"}',
    );
    expect(String(new QanResponse("cancel", 6))).toBe('{"message":"cancel","errorMsg":"6","data":"null"}');
  });
});
