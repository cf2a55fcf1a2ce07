/*
 * Checks what the facade's operations put on the wire and how the data of an answer comes back.
 * One client is created and logged in for the whole run; before each test the log of sent requests
 * is emptied and the default answer restored, so a test sees just its own traffic. A table row
 * holds a call and the request expected from it, and one shared body compares that with the last
 * recorded request. The later groups replace `answer` before calling and look at the returned
 * envelope instead.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { appConfig } from "#/app/config";
import type { AiSelvoHelper } from "./AiSelvoHelper";
import { type FakeAnswer, fakeTransport, freshClient, lastSent, sent, viaStandin } from "./testing";

/**
 * Assigned in beforeAll, after the table below has been built. That works because the rows wrap
 * their calls in arrow functions, which read this variable only when a test runs them.
 */
let selvo: AiSelvoHelper;
/**
 * The reply for everything but the login. The transport reads the variable at request time, so a
 * test changes the reply by assigning it before the call. The table looks only at requests, so a
 * reply without data serves all its rows.
 */
let answer: FakeAnswer = { body: { code: 500, msg: "" } };

beforeAll(async () => {
  // A fixed device id makes the getGiftTasks row predictable: openid and deviceid are both
  // "dev-42" followed by the app id.
  selvo = await freshClient({ answers: { getDeviceId: "dev-42" } });
  // Obtains the token up front, so that the login is not among the requests a row counts.
  await selvo.getToken();
});

beforeEach(() => {
  // Needed because the answer-data tests leave their own reply behind.
  answer = { body: { code: 500, msg: "" } };
  // Emptied in place, since an imported binding cannot be assigned a new array.
  sent.length = 0;
  fakeTransport((req) => (req.path === "/api/user/appLogin" ? viaStandin(req) : answer));
});

/**
 * The query is a list of pairs and not an object, so the order of the parameters is compared too,
 * and their values are the texts seen on the wire. Without `extra.form` the request must carry no
 * form at all; headers named in `extra` are checked in addition to the common ones.
 */
type Case = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  query: [string, string][],
  extra?: { form?: [string, string][]; headers?: Record<string, string> },
];

/**
 * The method column holds what the transport sees, so createRobot, which names POST, is listed as
 * GET. Several rows pass arguments that must not get through: history page 3 goes out as 1, and
 * page size 50 of the love robots as 20. The createRobot rows show both sides of its defaults: age
 * 0 becomes 21 while 30 stays, and cate_ids is absent for undefined but last in the query for
 * "3,4". Translated defaults appear here as their keys.
 */
const table: Case[] = [
  [
    "updateUserInfo",
    () => selvo.updateUserInfo("Ann", "a.png"),
    "GET",
    "/api/user/updateUserInfo",
    [
      ["nickname", "Ann"],
      ["avatar", "a.png"],
    ],
  ],
  ["aiSelvoClearData", () => selvo.aiSelvoClearData(), "POST", "/api/user/delUserOpenid", []],
  [
    "bindIByUser",
    () => selvo.bindIByUser("K9"),
    "POST",
    "/api/Invitecode/bindIByUser",
    [],
    { form: [["code", "K9"]] },
  ],
  [
    "getGiftTasks (a form named on a GET goes into the query)",
    () => selvo.getGiftTasks(),
    "GET",
    "/api/Task/getTasks",
    [
      ["openid", `dev-42${appConfig.androidAppId}`],
      ["deviceid", `dev-42${appConfig.androidAppId}`],
    ],
    { headers: { ver: "1.0", encrypt_switch: "1" } },
  ],
  [
    "completeTask",
    () => selvo.completeTask("12"),
    "POST",
    "/api/Task/completeTask",
    [],
    { form: [["task_id", "12"]] },
  ],
  [
    "getRobotList, no filter",
    () => selvo.getRobotList(2, 20),
    "GET",
    "/api/Chatagent/getAgentList",
    [
      ["page", "2"],
      ["page_size", "20"],
    ],
  ],
  [
    "getRobotList, every filter",
    () => selvo.getRobotList(1, 100, { themecate_id: 4, user_id: 9, agent_name: "Mia", searchKey: "cat" }),
    "GET",
    "/api/Chatagent/getAgentList",
    [
      ["page", "1"],
      ["page_size", "100"],
      ["themecate_id", "4"],
      ["user_id", "9"],
      ["agent_name", "Mia"],
      ["search_key_word", "cat"],
    ],
  ],
  [
    "getUserHistoryRobotList asks page 1",
    () => selvo.getUserHistoryRobotList(3, 20),
    "GET",
    "/api/Chatagent/getUserChatAgentList",
    [
      ["page", "1"],
      ["page_size", "20"],
    ],
  ],
  [
    "getCategoryList",
    () => selvo.getCategoryList(),
    "GET",
    "/api/Themecate/getThemeCateList",
    [["virtual_girl_flag", "1"]],
  ],
  ["getHotSearch", () => selvo.getHotSearch(), "GET", "/api/Chatagent/getSearchHistory", []],
  ["getRobotDetail", () => selvo.getRobotDetail(77), "GET", "/api/Chatagent/getAgentInfo", [["id", "77"]]],
  [
    "createRobot with its defaults",
    () => selvo.createRobot("Mia", 2, "m.png", "desc", 5, 8, 0, "", undefined, 1, "", "", ""),
    "GET",
    "/api/Chatagent/createAgent",
    [
      ["name", "Mia"],
      ["nickname", "Mia"],
      ["gender", "2"],
      ["avatar", "m.png"],
      ["description", "desc"],
      ["template_id", "5"],
      ["is_pub", "1"],
      ["voicetemplate_id", "8"],
      ["age", "21"],
      ["callme", "defCallMe"],
      ["prologue", "defPrologue"],
      ["personality", "Cute"],
      ["reference", "Mia"],
    ],
    { headers: { ver: "1.1", ignoreciphertext: "1" } },
  ],
  [
    "createRobot with every value",
    () => selvo.createRobot("Mia", 1, "m.png", "d", 5, 8, 30, "boss", "3,4", 0, "Calm", "Hi", "Ref"),
    "GET",
    "/api/Chatagent/createAgent",
    [
      ["name", "Mia"],
      ["nickname", "Mia"],
      ["gender", "1"],
      ["avatar", "m.png"],
      ["description", "d"],
      ["template_id", "5"],
      ["is_pub", "0"],
      ["voicetemplate_id", "8"],
      ["age", "30"],
      ["callme", "boss"],
      ["prologue", "Hi"],
      ["personality", "Calm"],
      ["reference", "Ref"],
      ["cate_ids", "3,4"],
    ],
  ],
  [
    "updateAgent",
    () => selvo.updateAgent(5, "n.png"),
    "POST",
    "/api/Chatagent/updateAgent",
    [
      ["id", "5"],
      ["avatar", "n.png"],
    ],
  ],
  [
    "updateAgent with a voice",
    () => selvo.updateAgent(5, "n.png", { voicetemplateId: 3 }),
    "POST",
    "/api/Chatagent/updateAgent",
    [
      ["id", "5"],
      ["avatar", "n.png"],
      ["voicetemplate_id", "3"],
    ],
  ],
  ["deleteRobot", () => selvo.deleteRobot(5), "POST", "/api/Chatagent/delAgent", [["id", "5"]]],
  ["getCreateRobotConfig", () => selvo.getCreateRobotConfig(), "GET", "/api/Chatagent/getAgentDesc", []],
  ["getAgentTempList", () => selvo.getAgentTempList(), "GET", "/api/Chattemplate/getAgentTempList", []],
  ["getCharaterList", () => selvo.getCharaterList(), "GET", "/api/agentcharact/getCharaterList", []],
  [
    "queryAvatarResult",
    () => selvo.queryAvatarResult(31),
    "GET",
    "/api/Headtask/getHeadTaskInfo",
    [["task_id", "31"]],
  ],
  [
    "getVoiceTemplate",
    () => selvo.getVoiceTemplate(),
    "GET",
    "/api/Chatmessage/getVoiceTemplate",
    [["flag", "2"]],
  ],
  [
    "getLoveRobotList sends page size 20",
    () => selvo.getLoveRobotList(2, 50),
    "GET",
    "/api/Chatagent/getGirlTemplateListPage",
    [
      ["page", "2"],
      ["page_size", "20"],
      ["templat_type", "2"],
    ],
  ],
  [
    "getLoveRobotDetail",
    () => selvo.getLoveRobotDetail(12),
    "GET",
    "/api/girl/girlfriend/getGirlInfo",
    [
      ["girl_templat_id", "12"],
      ["girl_id", "12"],
    ],
  ],
  [
    "sendMessage without image",
    () => selvo.sendMessage(7, "hi there", 1, false, undefined, "0"),
    "POST",
    "/api/Chatmessage/userSendMsgToAgent",
    [
      ["agent_id", "7"],
      ["msg_content", "hi there"],
      ["session_id", ""],
      ["msg_type", "0"],
      ["need_score", "1"],
      ["chatgpt_version", "gpt-3.5-turbo"],
      ["agent_type", "1"],
    ],
  ],
  [
    "sendMessage advanced with image",
    () => selvo.sendMessage(7, "look", 2, true, "https://x/p.png", "3"),
    "POST",
    "/api/Chatmessage/userSendMsgToAgent",
    [
      ["agent_id", "7"],
      ["msg_content", "look"],
      ["session_id", ""],
      ["msg_type", "3"],
      ["need_score", "1"],
      ["chatgpt_version", "gpt-4"],
      ["agent_type", "2"],
      ["bp1_img", "https://x/p.png"],
    ],
  ],
  [
    "resendMessage",
    () => selvo.resendMessage(99, true),
    "POST",
    "/api/Chatmessage/reSendMsg",
    [
      ["chatgpt_version", "gpt-4"],
      ["msg_id", "99"],
    ],
  ],
  [
    "updateMessage",
    () => selvo.updateMessage("4,5"),
    "POST",
    "/api/Chatmessage/updateMsg",
    [
      ["id", "4,5"],
      ["msg_status", "0"],
    ],
  ],
  [
    "deleteMsgList",
    () => selvo.deleteMsgList("3,8"),
    "GET",
    "/api/Chatmessage/delChatSession",
    [["agent_id", "3,8"]],
  ],
  [
    "sendGroupChat",
    () => selvo.sendGroupChat("4", "15", "hello all", undefined, "0"),
    "POST",
    "/api/Chatgroup/sendGroupChat",
    [
      ["agent_id", "4"],
      ["chatgroup_id", "15"],
      ["msg_content", "hello all"],
      ["msg_type", "0"],
      ["need_score", "1"],
    ],
  ],
  [
    "startVoiceTask",
    () => selvo.startVoiceTask("55"),
    "GET",
    "/api/Chatmessage/textToVoice",
    [["msg_id", "55"]],
  ],
  [
    "myGroupChatList",
    () => selvo.myGroupChatList("1", 1, 10),
    "GET",
    "/api/Chatgroup/myGroupChatList",
    [
      ["flag", "1"],
      ["page", "1"],
      ["page_size", "10"],
    ],
  ],
  [
    "getGroupChatInfo",
    () => selvo.getGroupChatInfo("15"),
    "GET",
    "/api/Chatgroup/getGroupChatInfo",
    [["id", "15"]],
  ],
  [
    "createGroupChat",
    () => selvo.createGroupChat("Crew", "3,8,21", "space"),
    "POST",
    "/api/Chatgroup/createGroupChat",
    [
      ["name", "Crew"],
      ["agent_ids", "3,8,21"],
      ["theme", "space"],
    ],
  ],
  [
    "delGroupChat",
    () => selvo.delGroupChat("15"),
    "POST",
    "/api/Chatgroup/delGroupChat",
    [["chatgroup_id", "15"]],
  ],
  ["getTopicList", () => selvo.getTopicList(), "GET", "/api/Chattopic/getTopicList", []],
  ["getTopicInfo", () => selvo.getTopicInfo("6"), "GET", "/api/Chattopic/getTopicInfo", [["id", "6"]]],
  [
    "createChatTopic",
    () => selvo.createChatTopic("T", "D", "P"),
    "POST",
    "/api/Chattopic/createChatTopic",
    [
      ["title", "T"],
      ["desc", "D"],
      ["prologue", "P"],
    ],
  ],
  [
    "agentRelationTopic",
    () => selvo.agentRelationTopic(3, 6, "I like it"),
    "POST",
    "/api/Chattopic/agentRelationTopic",
    [
      ["agent_id", "3"],
      ["topic_id", "6"],
      ["prologue", "I like it"],
    ],
  ],
  [
    "changeTopic",
    () => selvo.changeTopic(3, 6),
    "POST",
    "/api/Chattopic/changeTopic",
    [
      ["agent_id", "3"],
      ["topic_id", "6"],
    ],
  ],
  [
    "getTopicRelationChatList",
    () => selvo.getTopicRelationChatList(6),
    "GET",
    "/api/Chattopic/getTopicRelationChatList",
    [["topic_id", "6"]],
  ],
];

// Nothing here enumerates the facade's methods, so a new operation is covered only once it gets a
// row in the table.
describe("endpoint table: every operation of the facade", () => {
  // Vitest spreads the tuple over the parameters and prints its first item as the test name. Rows
  // of five items leave `extra` out, hence its default.
  it.each(table)("%s", async (_name, call, method, path, query, extra = {}) => {
    // The result is ignored: the default code 500 resolves as an envelope and does not reject.
    await call();
    const r = lastSent();
    // One call must cause exactly one request, which would reveal a login or a retry slipping in.
    // For startVoiceTask it also relies on the default code 500, since a successful first answer
    // without a URL would start polling.
    expect(sent).toHaveLength(1);
    expect([r.method, r.path]).toEqual([method, path]);
    // The comparison is strict about order and type: page size 20 must arrive as "20", and moving
    // an assignment in an operation breaks its row.
    expect(r.query).toEqual(query);
    // Most POST rows expect null here, because their values travel in the query; just bindIByUser
    // and completeTask expect a form.
    expect(r.form).toEqual(extra.form ?? null);
    // Only the headers a row names are compared, so a row without them says nothing about its
    // version header.
    for (const [k, v] of Object.entries(extra.headers ?? {})) expect(r.headers[k]).toBe(v);
    // The shape is checked, not the value: 32 lower-case hex digits.
    expect(r.headers.token).toMatch(/^[0-9a-f]{32}$/);
    expect(r.headers.appid).toBe(appConfig.androidAppId);
    expect(r.headers.platform).toBe("ANDROID");
  });
});

describe("answer data", () => {
  // Each row gives the data put into a 200 reply and the data the caller must receive. They differ
  // for deleteRobot, whose reader discards the object, so undefined is expected. The last row
  // shows that an empty list stays a list and does not turn into undefined.
  it.each<[string, () => Promise<{ code?: number; data?: unknown }>, unknown, unknown]>([
    ["a text", () => selvo.delGroupChat("1"), "deleted", "deleted"],
    ["a list of texts", () => selvo.getHotSearch(), ["cat", "dog"], ["cat", "dog"]],
    [
      "the data object as a map",
      () => selvo.updateAgent(1, "a"),
      { id: 1, avatar: "a" },
      { id: 1, avatar: "a" },
    ],
    ["none, whatever the reply holds", () => selvo.deleteRobot(1), { anything: 1 }, undefined],
    ["an empty list", () => selvo.getTopicRelationChatList(6), [], []],
  ])("%s", async (_n, call, data, expected) => {
    // Must come before the call, because the transport looks the answer up when the request
    // arrives.
    answer = { body: { code: 200, msg: "ok", data } };
    const r = await call();
    expect(r.code).toBe(200);
    expect(r.data).toEqual(expected);
  });

  // These replies say code 200 but hold data of the wrong type. The reader's refusal replaces that
  // code with 5, and no part of the data is kept: the valid "cat" beside the number 3 is lost as
  // well.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ["a list of texts holding a number", () => selvo.getHotSearch(), ["cat", 3]],
    ["a list reply that is an object", () => selvo.getCategoryList(), { id: 1 }],
    ["a text reply that is a number", () => selvo.createChatTopic("a", "b", "c"), 12],
  ])("%s is a bad response (code 5, no data)", async (_n, call, data) => {
    answer = { body: { code: 200, msg: "ok", data } };
    expect(await call()).toMatchObject({ code: 5, msg: "bad Response", data: undefined });
  });

  // The second item has an id and no nickname, which shows that a missing nickname does not make
  // the page a bad response.
  it("a page of characters holds the items", async () => {
    answer = {
      body: {
        code: 200,
        msg: "",
        data: { page: 1, page_size: 20, agent_total: 2, data: [{ id: 1, nickname: "A" }, { id: 2 }] },
      },
    };
    const r = await selvo.getRobotList(1, 20);
    // The first `data` is the envelope's payload, the page; the second is the page's list of
    // items.
    expect(r.data?.data?.map((c) => c.id)).toEqual([1, 2]);
  });
});
