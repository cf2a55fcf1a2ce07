// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { createStandinApp } from "../app";
import { catalog } from "../catalog/store";
import { standin } from "../state";
import { messageStore } from "./store";

/**
 * Sent as the appid header and also used as the tail of each openid in login, so the two agree.
 */
const ANDROID = "6b2f9c41d07e83a5c19f4e2b";
const app = createStandinApp();
type Json = { code: number; msg: string; data: unknown };
interface User {
  token: string;
  userId: number;
}

/**
 * Puts all parameters in the query string, for POST as well, and sends no body. It returns the
 * parsed JSON without looking at the HTTP status, so the tests check the code field inside the
 * answer.
 */
async function call(
  user: User | null,
  method: string,
  path: string,
  params: Record<string, string | number>,
) {
  const qs = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  const headers: Record<string, string> = { appid: ANDROID, platform: "ANDROID", lang: "en" };
  if (user) headers.token = user.token;
  const res = await app.fetch(new Request(`http://standin/svc/chat/api/${path}?${qs}`, { method, headers }));
  return (await res.json()) as Json;
}

/**
 * The device name is the part of the openid that varies, so logging in with another name is how a
 * test gets a second account.
 */
async function login(device = "dev1"): Promise<User> {
  const r = await call(null, "GET", "user/appLogin", { openid: `${device}${ANDROID}`, last_open_id: "x2" });
  const data = r.data as { token: string; user_id: number };
  return { token: data.token, userId: data.user_id };
}

/**
 * A successful send stores two messages, the question and then the reply. Their ids come back as
 * strings while the store keeps numbers, hence the Number() in the expectations.
 */
async function send(user: User, agentId: number, text: string) {
  const r = await call(user, "POST", "Chatmessage/userSendMsgToAgent", {
    agent_id: agentId,
    msg_content: text,
    session_id: "",
    msg_type: 0,
    need_score: 1,
    chatgpt_version: "gpt-3.5-turbo",
    agent_type: 1,
  });
  return r.data as { user_msg_id: string; agent_msg_id: string; respons_txt: string };
}

/**
 * Reads the store directly instead of the history endpoint: ids of messages with status 1 only,
 * newest first.
 */
const shown = (user: User, agentId: number) =>
  messageStore.history(user.userId, { agentId }).map((m) => m.id);

// Empties the store and restarts message ids at 50001, so no test sees another's messages and
// 999999 stays unknown.
beforeEach(() => {
  standin.reset();
});

describe("regenerating a reply", () => {
  it("answers a new reply to the same question and hides the old one", async () => {
    const user = await login();
    const first = await send(user, 101, "what do you like?");
    const again = await call(user, "POST", "Chatmessage/reSendMsg", {
      chatgpt_version: "gpt-3.5-turbo",
      msg_id: first.agent_msg_id,
    });
    const data = again.data as { user_msg_id: string; agent_msg_id: string };
    expect(again.code).toBe(200);
    expect(data.user_msg_id).toBe(first.user_msg_id);
    expect(data.agent_msg_id).not.toBe(first.agent_msg_id);
    // With ids from 50001, the question is 50001, the old reply 50002 and the new one 50003, so
    // the list is [50003, 50001].
    expect(shown(user, 101)).toEqual([Number(data.agent_msg_id), Number(first.user_msg_id)]);
  });

  // Each row gives a name, the id to send, whether a second account sends it, and the expected
  // code.
  it.each<[string, (ids: { question: string; reply: string }) => string, boolean, number]>([
    ["another user's reply", (ids) => ids.reply, true, 403],
    ["the user's own message (not a reply)", (ids) => ids.question, false, 404],
    ["an unknown id", () => "999999", false, 404],
    ["an unknown model", (ids) => ids.reply, false, 400],
  ])("refuses %s", async (name, pick, asOther, code) => {
    const owner = await login();
    const sent = await send(owner, 101, "hi");
    const user = asOther ? await login("dev2") : owner;
    // The model depends on the row's name: only a name containing "model" sends gpt-9, so renaming
    // that row changes what it tests.
    const model = name.includes("model") ? "gpt-9" : "gpt-4";
    const msgId = pick({ question: sent.user_msg_id, reply: sent.agent_msg_id });
    const r = await call(user, "POST", "Chatmessage/reSendMsg", { chatgpt_version: model, msg_id: msgId });
    expect(r.code).toBe(code);
    // Checked for the owner, whoever made the call: a refusal must leave both question and reply
    // shown.
    expect(shown(owner, 101)).toHaveLength(2);
  });
});

describe("marking messages deleted", () => {
  it("takes the ids in one list, device items (id 0) included, and only status 0 or 1", async () => {
    const user = await login();
    const a = await send(user, 101, "one");
    const b = await send(user, 101, "two");
    // The messages are 50001 to 50004, so this is "0,50002,50003": the first reply and the second
    // question. No stored message has id 0, so it matches nothing.
    const ids = `0,${a.agent_msg_id},${b.user_msg_id}`;
    expect((await call(user, "POST", "Chatmessage/updateMsg", { id: ids, msg_status: 2 })).code).toBe(400);
    expect((await call(user, "POST", "Chatmessage/updateMsg", { id: ids, msg_status: 0 })).code).toBe(200);
    expect(shown(user, 101)).toEqual([Number(b.agent_msg_id), Number(a.user_msg_id)]);
  });
});

describe("deleting chat sessions", () => {
  it("deletes only the user's own sessions with the listed characters", async () => {
    const user = await login();
    const other = await login("dev2");
    for (const id of [101, 102, 103]) await send(user, id, "hi");
    await send(other, 101, "hi");
    // This account never wrote to 102, yet listing it is no error.
    expect((await call(other, "GET", "Chatmessage/delChatSession", { agent_id: "101,102" })).code).toBe(200);
    expect(shown(user, 101)).toHaveLength(2);
    expect(shown(other, 101)).toEqual([]);

    expect((await call(user, "GET", "Chatmessage/delChatSession", { agent_id: "101,103" })).code).toBe(200);
    expect([shown(user, 101), shown(user, 103)]).toEqual([[], []]);
    expect(shown(user, 102)).toHaveLength(2);
    // The deleted characters must also leave the recent list, which the catalog answers, not the
    // message store.
    expect(catalog.recentOf(user.userId).map((a) => a.id)).toEqual([102]);
  });
});
