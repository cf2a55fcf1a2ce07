// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { createStandinApp } from "../app";
import { chatUsers } from "../chat/users";
import { standin } from "../state";
import { confirmedInvites, INVITE_PATH } from "./index";

/**
 * One app serves all cases; the reset before each case separates them.
 */
const app = createStandinApp();
const APP_HEADERS = { "apps-id": "2", platform: "android", lang: "en", ver: "1.1" };

/**
 * INVITE_PATH already begins with "/api", so slice(4) drops it and the request goes to
 * "/svc/draw/api/monkey/inviteOffline". Headers passed in come last and can replace the content
 * type.
 */
function post(body: string, headers: Record<string, string>) {
  return app.fetch(
    new Request(`http://standin/svc/draw/api${INVITE_PATH.slice(4)}`, {
      method: "POST",
      headers: { "content-type": "application/json; charset=UTF-8", ...headers },
      body,
    }),
  );
}

// Empties the confirmed codes, which live at module level and would otherwise carry over between
// cases.
beforeEach(() => standin.reset());

describe("painting stand-in: invite confirmation", () => {
  it("records the code of a logged-in account and answers ok", async () => {
    const user = chatUsers.loginUser("dev", "old", "");
    const token = chatUsers.issueToken(user);
    const res = await post('{"invite_id":"AB12"}', { ...APP_HEADERS, token });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 200, msg: "ok" });
    expect(confirmedInvites(user.user_id)).toEqual(["AB12"]);
  });

  // Apart from the token row, each row spoils one part of a request that would otherwise be
  // accepted.
  it.each([
    ["no token", '{"invite_id":"AB12"}', {}, 401],
    ["a missing app header", '{"invite_id":"AB12"}', { platform: "" }, 400],
    ["another key", '{"invite_id":"AB12","x":1}', {}, 400],
    ["a number", '{"invite_id":12}', {}, 400],
    ["no JSON", "invite_id=AB12", {}, 400],
  ])("refuses %s", async (_name, body, extra, status) => {
    const user = chatUsers.loginUser("dev", "old", "");
    // The row's name selects the empty token, so renaming that row would send a valid one and
    // break its 401.
    const token = _name === "no token" ? "" : chatUsers.issueToken(user);
    // The row's headers come last, so the empty platform replaces the good one; the endpoint
    // treats an empty header as missing.
    const res = await post(body, { ...APP_HEADERS, token, ...extra });
    expect(res.status).toBe(status);
    expect(confirmedInvites(user.user_id)).toEqual([]);
  });

  it("is not reached under a doubled /api", async () => {
    const user = chatUsers.loginUser("dev", "old", "");
    const token = chatUsers.issueToken(user);
    const res = await app.fetch(
      new Request(`http://standin/svc/draw/api${INVITE_PATH}`, {
        method: "POST",
        headers: { "content-type": "application/json; charset=UTF-8", ...APP_HEADERS, token },
        body: '{"invite_id":"AB12"}',
      }),
    );
    // Checks that the confirmation did not answer, whatever refusal came instead.
    expect(await res.text()).not.toContain('"msg":"ok"');
    expect(confirmedInvites(user.user_id)).toEqual([]);
  });
});
