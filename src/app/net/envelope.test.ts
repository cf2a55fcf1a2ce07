/*
 * Pins how the client turns transport failures, odd bodies and service codes into an envelope of
 * code, msg and data, along with the toast it shows and the network events it sends. Most cases go
 * through userInfoAnswered, which logs in, lets one path give the answer under test and collects
 * all three results. Cases that need another operation build their own client and also log in
 * first, so the login adds nothing to what they observe.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { overlay } from "#/platform/toolkit/overlay";
import {
  type FakeAnswer,
  fakeTransport,
  freshClient,
  lastSent,
  netEvents,
  sent,
  viaStandin,
} from "./testing";

// The toast spy sits on the shared overlay object; without the restore, calls from one test would
// count in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Logs in through the stand-in, then answers the user-info request with `answer`. */
async function userInfoAnswered(answer: FakeAnswer) {
  const selvo = await freshClient();
  // Comes before the spy and the new transport, so that toasts of the login are not recorded and
  // its events are the first two.
  await selvo.getToken();
  const toast = vi.spyOn(overlay, "toastKey");
  fakeTransport((req) => (req.path === "/api/user/getUserinfo" ? answer : viaStandin(req)));
  const r = await selvo.getUserInfo();
  // Events may arrive after the reply has resolved. Four are awaited: two of the login, then start
  // and end of the user-info request; slice(2) below drops the login's pair.
  await vi.waitFor(() => expect(netEvents().length).toBeGreaterThanOrEqual(4));
  return { r, toasts: toast.mock.calls.map((c) => c[0]), events: netEvents().slice(2) };
}

describe("transport results of the chat envelope", () => {
  // Columns after the answer: code, msg, toasts, and the reason in the failure event. HTTP 599 is
  // the exception among the statuses: it keeps its own number and shows no toast, yet its event
  // carries the same reason as 404 and 500.
  it.each<[string, FakeAnswer, number, string, string[], string]>([
    [
      "HTTP 500",
      { status: 500, text: "oops" },
      5,
      "bad Response",
      ["serviceError"],
      "QanErrorType.badResponse  404/503错误",
    ],
    [
      "HTTP 404",
      { status: 404 },
      5,
      "bad Response",
      ["serviceError"],
      "QanErrorType.badResponse  404/503错误",
    ],
    [
      "HTTP 599",
      { status: 599, body: { code: 599 } },
      599,
      "score too less",
      [],
      "QanErrorType.badResponse  404/503错误",
    ],
    [
      "a time-out",
      { fail: "timeout" },
      3,
      "receive Timeout",
      ["netWorkError"],
      "QanErrorType.receiveTimeout  响应超时",
    ],
    ["a closed connection", { fail: "network" }, 7, "connection Error", ["netWorkError"], "unknow"],
    ["a cancel", { fail: "cancel" }, 6, "request cancel", ["netWorkError"], "QanErrorType.cancel 请求取消"],
    ["a bad certificate", { fail: "certificate" }, 4, "bad Certificate", ["serviceError"], "unknow"],
  ])(
    "%s gives code %s (%s) with its toast and failure event",
    async (_n, answer, code, msg, toasts, reason) => {
      const { r, toasts: shown, events } = await userInfoAnswered(answer);
      expect(r.code).toBe(code);
      expect(r.msg).toBe(msg);
      expect(r.data).toBeUndefined();
      expect(shown).toEqual(toasts);
      expect(events).toEqual([
        ["res_downloadstart", { gameres_name: "Network_Request" }],
        ["res_downloadfail", { gameres_name: "Network_Request", _duration: 0, _case: reason }],
      ]);
    },
  );

  it("a reply with HTTP 200 sends the start and over events", async () => {
    const { r, events } = await userInfoAnswered({
      body: {
        code: 200,
        msg: "ok",
        data: {
          id: 3,
          username: "u3",
          nickname: "Ann",
          mobile: "",
          avatar: "a.png",
          score: 7,
          token: "tok-3333",
          user_id: 3,
          createtime: 1,
          expiretime: 2,
          expires_in: 3,
        },
      },
    });
    expect(r.code).toBe(200);
    expect(r.data?.score).toBe(7);
    expect(events).toEqual([
      ["res_downloadstart", { gameres_name: "Network_Request" }],
      ["res_downloadover", { gameres_name: "Network_Request", _duration: 0 }],
    ]);
  });

  // The code must be a whole number: "200" as text and 200.5 are both refused, not converted or
  // rounded.
  it.each<[string, FakeAnswer]>([
    ["a text body", { text: "<html>gateway</html>" }],
    ["a list body", { body: [1, 2] }],
    ["a number body", { text: "42" }],
    ["no code", { body: { msg: "x" } }],
    ["a code as text", { body: { code: "200", msg: "x" } }],
    ["a code with a fraction", { body: { code: 200.5 } }],
  ])('%s becomes code 5 "bad Response" with the service-error toast', async (_n, answer) => {
    const { r, toasts } = await userInfoAnswered(answer);
    expect(r.code).toBe(5);
    expect(r.msg).toBe("bad Response");
    expect(toasts).toEqual(["serviceError"]);
  });

  // Contrast with HTTP status 500, which becomes code 5: a 500 inside the body keeps its number
  // and its msg.
  it("a service code other than 200 passes through with its msg and the toast", async () => {
    const { r, toasts } = await userInfoAnswered({ body: { code: 500, msg: "busy" } });
    expect([r.code, r.msg, toasts]).toEqual([500, "busy", ["serviceError"]]);
  });

  it("operations that turn notices off show no toast for a service code, but do for transport", async () => {
    const selvo = await freshClient();
    await selvo.getToken();
    const toast = vi.spyOn(overlay, "toastKey");
    fakeTransport((req) =>
      req.path === "/api/user/appLogin" ? viaStandin(req) : { body: { code: 101, msg: "done" } },
    );
    expect((await selvo.completeTask("7")).code).toBe(101);
    expect((await selvo.bindIByUser("ABC")).code).toBe(101);
    expect(toast).not.toHaveBeenCalled();
    // With the connection itself failing, the same operation does show a toast, and its callback
    // receives the code and msg.
    fakeTransport(() => ({ fail: "network" }));
    const cb = vi.fn();
    expect((await selvo.bindIByUser("ABC", cb)).code).toBe(7);
    expect(cb).toHaveBeenCalledWith(7, "connection Error");
    expect(toast).toHaveBeenCalledWith("netWorkError");
  });

  it("an empty 200 reply is a failure, never a success", async () => {
    const { r } = await userInfoAnswered({ text: "" });
    // Only success is ruled out; which failure code is given stays open.
    expect(r.code).not.toBe(200);
  });

  // The id is the text "3" where a number is required, and that one record fails the whole list.
  it("a malformed record is a bad response with the serviceError toast", async () => {
    const selvo = await freshClient();
    await selvo.getToken();
    fakeTransport((req) =>
      req.path === "/api/Themecate/getThemeCateList"
        ? { body: { code: 200, msg: "", data: [{ id: "3", cate_name: "x" }] } }
        : viaStandin(req),
    );
    const toast = vi.spyOn(overlay, "toastKey");
    expect(await selvo.getCategoryList()).toMatchObject({ code: 5, msg: "bad Response" });
    expect(toast).toHaveBeenCalledWith("serviceError");
    expect(lastSent().path).toBe("/api/Themecate/getThemeCateList");
    // The login and the category request: a bad response is not retried.
    expect(sent).toHaveLength(2);
  });
});
