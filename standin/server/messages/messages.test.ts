// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { characters } from "../../fixtures/characters";
import { matchCharacters } from "../../fixtures/match";
import { createStandinApp } from "../app";
import { catalog } from "../catalog/store";
import { aesDecrypt, aesEncrypt, HOST_ENCODE_IV, HOST_ENCODE_KEY } from "../crypto";
import { standin } from "../state";
import { HISTORY_IV, HISTORY_KEY, INVITE_SCORE, PARAM_SEPARATOR, personaReply } from "./index";

/**
 * Used twice: as the appid header and as the end of every openid that login builds.
 */
const ANDROID = "6b2f9c41d07e83a5c19f4e2b";
const HEADERS = { appid: ANDROID, platform: "ANDROID", lang: "en" };
const app = createStandinApp();
/**
 * Expected replies are computed from this fixture, so the cases hold when its texts change.
 */
const mira = characters.find((c) => c.id === 101)!;

type Json = Record<string, unknown>;

/**
 * Reads every answer as JSON, so a plain-text answer would fail here rather than in the assertion.
 * No content type is set, which lets Request add the form boundary for FormData bodies.
 */
async function call(
  path: string,
  init: { method?: string; token?: string; body?: BodyInit; ver?: string } = {},
) {
  const headers: Record<string, string> = { ...HEADERS };
  if (init.token) headers.token = init.token;
  if (init.ver) headers.ver = init.ver;
  const res = await app.fetch(
    new Request(`http://standin/svc/chat${path}`, { method: init.method ?? "GET", headers, body: init.body }),
  );
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * Different device names give different accounts; the same name logs into the same one again.
 */
async function login(device = "dev1"): Promise<{ token: string; userId: number }> {
  const r = await call(`/api/user/appLogin?openid=${device}${ANDROID}&last_open_id=old2&channel=0`);
  const data = r.json.data as { token: string; user_id: number };
  return { token: data.token, userId: data.user_id };
}

/**
 * Percent-encodes the values, so an encrypted text or one containing "&" arrives whole.
 */
function query(params: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
}

/**
 * A complete, valid one-to-one send whose parameters travel in the query although it is a POST.
 * Entries in extra replace the defaults, so a case can spoil a single one.
 */
function send(token: string, agentId: number, text: string, extra: Record<string, string | number> = {}) {
  const q = query({
    agent_id: agentId,
    msg_content: text,
    session_id: "",
    msg_type: 0,
    need_score: 1,
    chatgpt_version: "gpt-3.5-turbo",
    agent_type: 1,
    ...extra,
  });
  return call(`/api/Chatmessage/userSendMsgToAgent?${q}`, { method: "POST", token });
}

/**
 * Asks the service instead of the store, so the points are seen as a client sees them.
 */
async function score(token: string): Promise<number> {
  return ((await call("/api/user/getUserinfo", { token })).json.data as { score: number }).score;
}

/**
 * Plays both sides of the format: the parameters are encrypted with the host pair, and the reply
 * is opened with the history pair. A refusal returns its code and an empty list, as there is
 * nothing to decrypt.
 */
async function history(token: string, params: string) {
  const encoded = aesEncrypt(params, HOST_ENCODE_KEY, HOST_ENCODE_IV);
  const r = await call(`/api/Chatmessage/getMsgList?${query({ encode_data: encoded })}`, {
    token,
    ver: "1.1",
  });
  if (r.json.code !== 200) return { code: r.json.code, list: [] as Json[] };
  const page = JSON.parse(aesDecrypt(r.json.data as string, HISTORY_KEY, HISTORY_IV)) as { list: Json[] };
  return { code: 200, list: page.list };
}

/**
 * Sends no token: the points script is registered ahead of the chat service's token check.
 */
function setBalance(balance: number) {
  return app.fetch(
    new Request("http://standin/svc/chat/__standin/points", {
      method: "POST",
      body: JSON.stringify({ balance }),
    }),
  );
}

// Accounts, messages and balances are shared by the whole file, so each case starts from a reset.
beforeEach(() => {
  standin.reset();
});

describe("persona replies", () => {
  it("are deterministic, greet by the pet name and tell the long story when asked", () => {
    expect(personaReply(mira, "hello", 0)).toBe(personaReply(mira, "hello", 0));
    expect(personaReply(mira, "hello", 0).startsWith(`Hello, ${mira.callme}!`)).toBe(true);
    expect(personaReply(mira, "tell me a story", 0)).toBe(mira.longReply);
    // At turn 6 even an ordinary text gets the long story, without being asked for one.
    expect(personaReply(mira, "how are you", 6)).toBe(mira.longReply);
    // A set keeps distinct texts, so more than one entry shows that the reply changes with the
    // turn.
    const turns = new Set([0, 1, 2, 3].map((t) => personaReply(mira, "how are you", t)));
    expect(turns.size).toBeGreaterThan(1);
  });
});

describe("sending", () => {
  it("answers the character's reply in the send answer and spends one point", async () => {
    const { token } = await login();
    const before = await score(token);
    const r = await send(token, 101, "hello");
    expect(r.json.code).toBe(200);
    const data = r.json.data as Json;
    // Comparing the key list also fixes the order of the fields, which toMatchObject would not.
    expect(Object.keys(data)).toEqual([
      "user_msg_id",
      "agent_msg_id",
      "session_id",
      "respons_txt",
      "agent_id",
    ]);
    expect(data).toMatchObject({ respons_txt: personaReply(mira, "hello", 0), agent_id: 101 });
    expect(typeof data.user_msg_id).toBe("string");
    // The send asks for need_score 1, and the question and its reply together cost one point.
    expect(await score(token)).toBe(before - 1);
  });

  it("answers HTTP 599 when the points are used up; the script sets them for new accounts too", async () => {
    // Set before the login, so the new account starts with a balance of 1; the first send uses it
    // up and the second finds none.
    expect((await setBalance(1)).status).toBe(200);
    const { token } = await login();
    expect(await score(token)).toBe(1);
    expect((await send(token, 101, "one")).status).toBe(200);
    const r = await send(token, 101, "two");
    // Running out of points shows in the HTTP status as well as in the body's code.
    expect(r.status).toBe(599);
    expect(r.json.code).toBe(599);
    // The same script also changes the balance of an account that already exists.
    await setBalance(5);
    expect(await score(token)).toBe(5);
  });

  // Each row replaces one parameter of a valid send, and the number is the code expected in the
  // body. The text of 1001 units is one over the limit.
  it.each([
    ["an unknown character", { agent_id: 999999 }, 404],
    ["an unknown model", { chatgpt_version: "gpt-9" }, 400],
    ["a text over 1000 units", { msg_content: "x".repeat(1001) }, 400],
    ["a bad agent type", { agent_type: 3 }, 400],
  ])("refuses %s", async (_what, extra, code) => {
    const { token } = await login();
    expect((await send(token, 101, "hi", extra)).json.code).toBe(code);
  });

  it("a profile card's template id reaches its character, which answers with its own id", async () => {
    const { token } = await login();
    const m = matchCharacters[0]!;
    // With agent_type 2 the template id is looked up first, so the answer carries the persona's id
    // and not the id that was sent.
    const r = await send(token, m.templateId, "hi", { agent_type: 2 });
    expect((r.json.data as Json).agent_id).toBe(m.persona.id);
  });

  it("a group send goes to a member and is refused for a character outside the group", async () => {
    const { token, userId } = await login();
    // The group is put straight into the catalog with members 101 and 102, which leaves 103 as the
    // outsider.
    const g = catalog.addGroup(userId, "Duo", "", [101, 102]);
    // Sends neither chatgpt_version nor agent_type, since the group endpoint does not read them.
    const groupSend = (agent: number) =>
      call(
        `/api/Chatgroup/sendGroupChat?${query({ agent_id: agent, chatgroup_id: g.id, msg_content: "hey", msg_type: 0, need_score: 1 })}`,
        { method: "POST", token },
      );
    expect(((await groupSend(102)).json.data as Json).agent_id).toBe(102);
    expect((await groupSend(103)).json.code).toBe(400);
    const h = await history(token, `page=1${PARAM_SEPARATOR}page_size=100${PARAM_SEPARATOR}group_id=${g.id}`);
    // Newest first, the reply (2) stands above the question (1). Just these two are listed, so the
    // refused send to 103 stored nothing.
    expect(h.list.map((m) => [m.msg_type, m.chatgroup_id])).toEqual([
      [2, g.id],
      [1, g.id],
    ]);
  });
});

describe("history", () => {
  it("answers the conversation newest first, encrypted with the history key and IV", async () => {
    const { token } = await login();
    await send(token, 101, "first");
    await send(token, 101, "second");
    const h = await history(token, `page=1${PARAM_SEPARATOR}page_size=100${PARAM_SEPARATOR}agent_id=101`);
    // The second reply is computed with turn 1 and the first with turn 0, so the turn has to
    // advance by one per exchange.
    expect(h.list.map((m) => m.msg_content)).toEqual([
      personaReply(mira, "second", 1),
      "second",
      personaReply(mira, "first", 0),
      "first",
    ]);
    // The model is stored with a reply but must not show up in the history items.
    expect(Object.keys(h.list[0]!)).not.toContain("model");
  });

  it("refuses parameters the host did not encode, and a request without ver 1.1", async () => {
    const { token } = await login();
    // The painting service reads the text "empty param" as no parameters; the history endpoint has
    // no such case and refuses it as unreadable.
    expect(
      (await call("/api/Chatmessage/getMsgList?encode_data=empty%20param", { token, ver: "1.1" })).json.code,
    ).toBe(400);
    // These parameters are valid, so the missing ver header is what causes the refusal.
    const encoded = aesEncrypt(`page=1${PARAM_SEPARATOR}agent_id=101`, HOST_ENCODE_KEY, HOST_ENCODE_IV);
    expect(
      (await call(`/api/Chatmessage/getMsgList?${query({ encode_data: encoded })}`, { token })).json.code,
    ).toBe(400);
  });

  it("marking messages deleted hides them; another user's message is refused", async () => {
    const a = await login("devA");
    const b = await login("devB");
    const sent = (await send(a.token, 101, "hello")).json.data as {
      user_msg_id: string;
      agent_msg_id: string;
    };
    const hide = (token: string, ids: string) =>
      call(`/api/Chatmessage/updateMsg?${query({ id: ids, msg_status: 0 })}`, { method: "POST", token });
    // Tried first by the other account; the later history would not tell a wrongly accepted
    // request from the owner's own.
    expect((await hide(b.token, sent.agent_msg_id)).json.code).toBe(403);
    // Id 0 belongs to no stored message and is skipped, so the rest of the list is still applied.
    expect((await hide(a.token, `0,${sent.agent_msg_id}`)).json.code).toBe(200);
    const h = await history(a.token, `page=1${PARAM_SEPARATOR}page_size=100${PARAM_SEPARATOR}agent_id=101`);
    // The reply alone was marked, so the user's question stays visible.
    expect(h.list.map((m) => m.msg_content)).toEqual(["hello"]);
  });
});

describe("tasks and invitations", () => {
  // The task id travels in a multipart form, unlike the query parameters of a send.
  const complete = (token: string, id: number) => {
    const form = new FormData();
    form.append("task_id", String(id));
    return call("/api/Task/completeTask", { method: "POST", token, body: form });
  };

  it("the daily chat task rewards once a day", async () => {
    const { token } = await login();
    const before = await score(token);
    const r = await complete(token, 1);
    expect(r.json.code).toBe(200);
    // The answer already holds the new score: a balance of 10 would come back as 15.
    expect(r.json.data).toMatchObject({
      change_score: 5,
      user: { score: before + 5 },
      task: { id: 1, type: 4 },
    });
    // The second completion on the same day is refused.
    expect((await complete(token, 1)).json.code).toBe(400);
  });

  it("binds another account's code once and rewards both", async () => {
    const a = await login("devA");
    const b = await login("devB");
    const bind = (token: string, code: string) => {
      const form = new FormData();
      form.append("code", code);
      return call("/api/Invitecode/bindIByUser", { method: "POST", token, body: form });
    };
    // The invitation code is the inviter's user id, and an account cannot bind its own.
    expect((await bind(b.token, String(b.userId))).json.code).toBe(400);
    const before = await score(a.token);
    const r = await bind(b.token, String(a.userId));
    expect(r.json).toMatchObject({ code: 200, data: "bind success" });
    expect(await score(a.token)).toBe(before + INVITE_SCORE);
    // The same code again is refused, because this account is already bound.
    expect((await bind(b.token, String(a.userId))).json.code).toBe(400);
  });
});
