// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AvatarMakeResult } from "../../../src/app/data/AvatarMakeResult";
import { CatRobotInfo } from "../../../src/app/data/CatRobotInfo";
import { ChangeTopicResult } from "../../../src/app/data/ChangeTopicResult";
import { CreateGroupInfo } from "../../../src/app/data/CreateGroupInfo";
import { GroupInfoDetail } from "../../../src/app/data/GroupInfoDetail";
import { MsgPageWrapper } from "../../../src/app/data/MsgPageWrapper";
import { PageableWrapper } from "../../../src/app/data/PageableWrapper";
import { RobotDetailInfo } from "../../../src/app/data/RobotDetailInfo";
import { RobotInTopicInfo } from "../../../src/app/data/RobotInTopicInfo";
import { SendMessageResult } from "../../../src/app/data/SendMessageResult";
import { StartCreateRobotResult } from "../../../src/app/data/StartCreateRobotResult";
import { SysAndUserTopic } from "../../../src/app/data/SysAndUserTopic";
import { BaseJson } from "../../../src/shared/entity/BaseJson";
import { listReader } from "../../../src/shared/generated/json/json_reader";
import { createStandinApp } from "../app";
import { MAX_HEADER_SIZE, startStandin } from "../main";
import { standin } from "../state";
import { MAX_GROUPS } from "./groups_topics";

/**
 * Goes out as the appid header of each call, and login() also appends it to the device name to
 * form the openid.
 */
const ANDROID = "6b2f9c41d07e83a5c19f4e2b";
/**
 * One app serves the whole run, so tests stay apart through the reset before each of them, not
 * through fresh instances.
 */
const app = createStandinApp();
type Params = Record<string, string | number>;
type Json = { code: number; msg: string; data: unknown };
interface User {
  token: string;
  userId: number;
}

/**
 * base and fetcher are a pair: the socket suite at the end swaps both and puts both back. The
 * value must end in a slash, because call() appends "svc/chat/api/" directly to it.
 */
let base = "http://standin/";
/**
 * By default a request is handed to the app in process, with no port opened. call() reads this
 * variable at the moment of each request, so a swap also reaches helpers such as login().
 */
let fetcher: (req: Request) => Response | Promise<Response> = (req) => app.fetch(req);

/**
 * Sends the parameters in the query string for POST as well as GET, and sends no body. Without
 * `ver` the header is left out altogether, which is what the "without ver 1.1" case depends on.
 * The final url is returned too, so that a test can measure its length.
 */
async function call(user: User | null, method: string, path: string, params: Params = {}, ver?: string) {
  // URLSearchParams does the percent-encoding, so keys such as "%" or "$&" reach the server as
  // typed. An empty string is still sent, as `name=`, which makes "given but empty" a case of its
  // own, different from a parameter that is absent.
  const qs = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  const headers: Record<string, string> = { appid: ANDROID, platform: "ANDROID", lang: "en" };
  if (user) headers.token = user.token;
  if (ver) headers.ver = ver;
  const url = `${base}svc/chat/api/${path}${qs ? `?${qs}` : ""}`;
  const res = await fetcher(new Request(url, { method, headers }));
  // The HTTP status and the code in the body are kept apart because they differ on a refusal: the
  // status stays 200 while json.code is 400. A reply that isn't JSON makes res.json() throw and
  // fails the test.
  return { status: res.status, url, json: (await res.json()) as Json };
}

/**
 * The device name is the part of the openid that varies, so a test that needs a second account
 * passes another name, such as "dev2". This is the one request sent without a user, since it is
 * what yields the token.
 */
async function login(device = "dev1"): Promise<User> {
  const r = await call(null, "GET", "user/appLogin", { openid: `${device}${ANDROID}`, last_open_id: "x2" });
  const data = r.json.data as { token: string; user_id: number };
  return { token: data.token, userId: data.user_id };
}

/** The parameters the app sends for a new character. */
function creation(over: Params = {}): Params {
  // `over` is spread last, so its values win over the defaults. It can replace a value, for
  // example with "", but it can't take a key away. cate_ids has no default, so a character belongs
  // to a category here only when a test passes one.
  return {
    name: "Lumi",
    nickname: "Lumi",
    gender: 0,
    avatar: "https://img.example/lumi.png",
    description: "A cheerful barista who remembers every order.",
    template_id: 1,
    is_pub: 1,
    voicetemplate_id: 0,
    age: 21,
    callme: "Dear",
    prologue: "Hello~~",
    personality: "Cute,Witty",
    reference: "Lumi",
    ...over,
  };
}

/**
 * Setup step that checks itself: a code other than 200 fails right here with the server's own
 * message, not later at some unrelated assertion. The id is converted because the service answers
 * agent_id as text.
 */
async function create(user: User, over: Params = {}): Promise<number> {
  const r = await call(user, "GET", "Chatagent/createAgent", creation(over), "1.1");
  const read = BaseJson.fromJson(r.json, StartCreateRobotResult.fromJson);
  expect(read.code, r.json.msg).toBe(200);
  return Number(read.data?.agent_id);
}

/**
 * Reads one page of up to 100 characters through the app's own JSON classes, so a reply those
 * classes can't read shows up here as well. With user_id in `params` it is that user's list,
 * without it the explore list. A reply without data counts as an empty list.
 */
async function characterIds(user: User, params: Params): Promise<number[]> {
  const r = await call(user, "GET", "Chatagent/getAgentList", { page: 1, page_size: 100, ...params });
  const read = BaseJson.fromJson(r.json, (d) => PageableWrapper.fromJson(d, listReader(CatRobotInfo)));
  return (read.data?.data ?? []).map((c) => c.id ?? 0);
}

/**
 * Flag 1 asks for the newest group first, which is why tests take element 0 as the group just
 * made. The page of 20 has to hold a user's full set, or the counts against MAX_GROUPS would come
 * out short.
 */
async function groups(user: User) {
  const r = await call(user, "GET", "Chatgroup/myGroupChatList", { flag: 1, page: 1, page_size: 20 });
  return (
    BaseJson.fromJson(r.json, (d) => MsgPageWrapper.fromJson(d, listReader(GroupInfoDetail))).data?.data ?? []
  );
}

function sendTo(user: User, agentId: number, text: string) {
  return call(user, "POST", "Chatmessage/userSendMsgToAgent", {
    agent_id: agentId,
    msg_content: text,
    session_id: "",
    msg_type: 0,
    need_score: 1,
    chatgpt_version: "gpt-3.5-turbo",
    agent_type: 1,
  });
}

beforeEach(() => {
  // The catalogue puts its seed data and id counters back on a reset: the first character a test
  // creates gets id 2001 again and the first topic 101. Users made in an earlier test must not be
  // reused, so each test logs in for itself.
  standin.reset();
});

describe("creating a character", () => {
  it("lists it in the user's own list and the explore list, and it chats with its prologue", async () => {
    const user = await login();
    const id = await create(user);
    expect(await characterIds(user, { user_id: user.userId })).toEqual([id]);
    // The new character has to stand ahead of the seed characters, not merely be among them.
    expect((await characterIds(user, {}))[0]).toBe(id);

    const detail = BaseJson.fromJson(
      (await call(user, "GET", "Chatagent/getAgentInfo", { id })).json,
      RobotDetailInfo.fromJson,
    );
    expect(detail.data).toMatchObject({ id, user_id: user.userId, nickname: "Lumi", prologue: "Hello~~" });

    const sent = BaseJson.fromJson((await sendTo(user, id, "hi")).json, SendMessageResult.fromJson);
    expect(sent.code).toBe(200);
    // "Dear" is the callme value that creation() sends; changing that default means changing this
    // pattern too.
    expect(sent.data?.respons_txt).toMatch(/^Hello, Dear! /);
  });

  it("keeps a private one out of the explore list and away from other users", async () => {
    const user = await login();
    // The category is given on purpose. Without one, the character would be missing from the
    // category list anyway, and the check on themecate_id 1 would prove nothing about privacy.
    const id = await create(user, { is_pub: 0, cate_ids: "1" });
    expect(await characterIds(user, { user_id: user.userId })).toEqual([id]);
    expect(await characterIds(user, {})).not.toContain(id);
    expect(await characterIds(user, { themecate_id: 1 })).not.toContain(id);
    const other = await login("dev2");
    expect(await characterIds(other, { user_id: user.userId })).toEqual([]);
    // Code 404 and not 403: to other users a private character looks the same as one that doesn't
    // exist.
    expect((await call(other, "GET", "Chatagent/getAgentInfo", { id })).json.code).toBe(404);
  });

  it("files a public one under its category and keeps CJK and emoji texts unchanged", async () => {
    const user = await login();
    // The family emoji is three emoji held together by zero-width joiners. Cutting or cleaning the
    // text anywhere between the URL and the store would break it apart, and the comparison at the
    // end would fail.
    const texts = {
      name: "小雪🌸",
      nickname: "小雪🌸",
      description: "喜欢下雪天 ❄️👩‍👩‍👧",
      prologue: "你好呀～ 😊",
    };
    const id = await create(user, { ...texts, cate_ids: "2" });
    expect(await characterIds(user, { themecate_id: 2 })).toContain(id);
    const detail = BaseJson.fromJson(
      (await call(user, "GET", "Chatagent/getAgentInfo", { id })).json,
      RobotDetailInfo.fromJson,
    );
    expect([detail.data?.nickname, detail.data?.description, detail.data?.prologue]).toEqual([
      texts.name,
      texts.description,
      texts.prologue,
    ]);
  });

  // Each row departs from a valid creation() in one respect, so the refusal can be put down to
  // that one thing. The last row sits just past the limit of 1000: 雪 counts as one character, so
  // 1001 of them is one too many.
  it.each<[string, Params, string | undefined]>([
    ["without ver 1.1", {}, undefined],
    ["an age that is no integer", { age: "2x" }, "1.1"],
    ["an age of 0", { age: 0 }, "1.1"],
    ["a fractional gender", { gender: "1.5" }, "1.1"],
    ["an unknown template", { template_id: 99 }, "1.1"],
    ["an unknown voice", { voicetemplate_id: 77 }, "1.1"],
    ["an avatar that is no http(s) URL", { avatar: "javascript:alert(1)" }, "1.1"],
    ["a profile-card category", { cate_ids: "7" }, "1.1"],
    ["category ids that are no integers", { cate_ids: "1;2" }, "1.1"],
    ["an empty prologue", { prologue: "" }, "1.1"],
    ["a prologue of 1001 characters", { prologue: "雪".repeat(1001) }, "1.1"],
  ])("refuses %s with code 400", async (_n, over, ver) => {
    const user = await login();
    const r = await call(user, "GET", "Chatagent/createAgent", creation(over), ver);
    expect([r.status, r.json.code]).toEqual([200, 400]);
    // A refusal must leave nothing behind, so the checks have to come before the character is
    // stored.
    expect(await characterIds(user, { user_id: user.userId })).toEqual([]);
  });

  it("counts graphemes: 1000 family emoji make a valid prologue", async () => {
    const user = await login();
    // Each family emoji is one grapheme but 8 UTF-16 units (three pairs plus two joiners), so this
    // text has a length of 8000 in JavaScript and still counts as 1000. A limit based on `length`
    // would refuse it. create() itself asserts the code 200.
    await create(user, { prologue: "👩‍👩‍👧".repeat(1000) });
  });
});

describe("changing and deleting a character", () => {
  it("only the owner changes the avatar and voice, and deletes it from every list and group", async () => {
    const owner = await login();
    const other = await login("dev2");
    const id = await create(owner);
    const avatar = "https://img.example/new.png";
    // The character is public, so the other user can see it and gets 403 for lacking ownership,
    // where a private one would give 404.
    expect((await call(other, "POST", "Chatagent/updateAgent", { id, avatar })).json.code).toBe(403);
    expect((await call(other, "POST", "Chatagent/delAgent", { id })).json.code).toBe(403);

    const updated = await call(owner, "POST", "Chatagent/updateAgent", { id, avatar, voicetemplate_id: 3 });
    expect(updated.json).toMatchObject({ code: 200, data: { id, avatar, voicetemplate_id: 3 } });
    // Read back as the other user, to show that the change is in the shared record and not just in
    // the owner's reply.
    const detail = BaseJson.fromJson(
      (await call(other, "GET", "Chatagent/getAgentInfo", { id })).json,
      RobotDetailInfo.fromJson,
    );
    expect([detail.data?.avatar, detail.data?.voicetemplate_id]).toEqual([avatar, 3]);

    // The group pairs a seed character with the new one, so the deletion below has a member to
    // remove and one to keep.
    await call(owner, "POST", "Chatgroup/createGroupChat", { name: "G", agent_ids: `101,${id}`, theme: "t" });
    expect((await call(owner, "POST", "Chatagent/delAgent", { id })).json.code).toBe(200);
    expect(await characterIds(owner, { user_id: owner.userId })).toEqual([]);
    expect(await characterIds(owner, {})).not.toContain(id);
    // The group outlives its member: deleteAgent() filters the id out of each member list, so
    // [101, id] becomes [101].
    expect((await groups(owner))[0]?.chat_list.map((m) => m.id)).toEqual([101]);
    // The second delete gives 404 because the character is gone, so there is no owner left to
    // compare with.
    expect((await call(owner, "POST", "Chatagent/delAgent", { id })).json.code).toBe(404);
  });

  it("refuses changes to the service's own characters", async () => {
    const user = await login();
    // Seed characters belong to SYSTEM_USER_ID, so an ordinary account can see them but doesn't
    // own them.
    const r = await call(user, "POST", "Chatagent/updateAgent", { id: 101, avatar: "https://x/y.png" });
    expect(r.json.code).toBe(403);
    expect((await call(user, "POST", "Chatagent/delAgent", { id: 101 })).json.code).toBe(403);
  });
});

describe("ids that are not integers get code 400, never a crash", () => {
  // Many of these texts would slip through a loose conversion. Number() turns "1e3" into 1000,
  // "0x10" into 16, "1.0" into 1 and "" into 0, while parseInt() reads "2001 OR 1=1" as 2001 and
  // "1;" as 1. In a comma-separated list, one bad or empty entry is enough to refuse the whole
  // list.
  it.each<[string, string, Params]>([
    ["GET", "Chatagent/getAgentInfo", { id: "abc" }],
    ["POST", "Chatagent/updateAgent", { id: "1e3", avatar: "https://x/y.png" }],
    ["POST", "Chatagent/delAgent", { id: "" }],
    ["POST", "Chatagent/delAgent", { id: "2001 OR 1=1" }],
    ["GET", "Headtask/getHeadTaskInfo", { task_id: "1.0" }],
    ["GET", "Chatgroup/getGroupChatInfo", { id: "0x10" }],
    ["POST", "Chatgroup/createGroupChat", { name: "G", agent_ids: "101,,110", theme: "t" }],
    ["POST", "Chatgroup/delGroupChat", { chatgroup_id: "NaN" }],
    ["POST", "Chattopic/agentRelationTopic", { agent_id: "x", topic_id: 1, prologue: "p" }],
    ["POST", "Chattopic/changeTopic", { agent_id: 101, topic_id: "1;" }],
    ["GET", "Chattopic/getTopicRelationChatList", { topic_id: "-" }],
    ["GET", "Chatmessage/delChatSession", { agent_id: "12,seven" }],
    ["POST", "Chatmessage/updateMsg", { id: "0,x", msg_status: 0 }],
    ["POST", "Chatmessage/reSendMsg", { chatgpt_version: "gpt-4", msg_id: "1 " }],
  ])("%s %s %j", async (method, path, params) => {
    const user = await login();
    const r = await call(user, method, path, params);
    expect([r.status, r.json.code]).toEqual([200, 400]);
  });
});

describe("groups", () => {
  it("a created group is listed first, chats with its members, and only its owner deletes it", async () => {
    const owner = await login();
    const r = await call(owner, "POST", "Chatgroup/createGroupChat", {
      name: "Crew",
      agent_ids: "101,110,125",
      theme: "space",
    });
    const id = Number(BaseJson.fromJson(r.json, CreateGroupInfo.fromJson).data?.id);
    const [first] = await groups(owner);
    expect([first?.id, first?.name, first?.theme]).toEqual([id, "Crew", "space"]);
    expect(first?.chat_list.map((m) => m.id)).toEqual([101, 110, 125]);
    // Flag 2 orders by latest chat. A new group comes first here too, before any message:
    // addGroup() first makes the user's seed copies, which take stamps 1 and 2, and then gives the
    // new group 3 as both its created and its active stamp.
    const recent = await call(owner, "GET", "Chatgroup/myGroupChatList", { flag: 2, page: 1, page_size: 1 });
    expect((recent.json.data as { list: { id: number }[] }).list[0]?.id).toBe(id);

    const send = await call(owner, "POST", "Chatgroup/sendGroupChat", {
      agent_id: 110,
      chatgroup_id: id,
      msg_content: "hello all",
      msg_type: 0,
      need_score: 1,
    });
    // In a group, the agent_id of the request picks the member who answers.
    expect(BaseJson.fromJson(send.json, SendMessageResult.fromJson).data?.agent_id).toBe(110);

    const other = await login("dev2");
    // Tried before the owner's delete, whose success then shows that the refused attempt left the
    // group in place.
    expect((await call(other, "POST", "Chatgroup/delGroupChat", { chatgroup_id: id })).json.code).toBe(403);
    const del = await call(owner, "POST", "Chatgroup/delGroupChat", { chatgroup_id: id });
    expect(del.json).toMatchObject({ code: 200, data: "success" });
    expect((await groups(owner)).map((g) => g.id)).not.toContain(id);
    expect((await call(owner, "GET", "Chatgroup/getGroupChatInfo", { id })).json.code).toBe(404);
  });

  it(`refuses the group after the ${MAX_GROUPS}th, and takes one again after a delete`, async () => {
    const user = await login();
    const make = () =>
      call(user, "POST", "Chatgroup/createGroupChat", { name: "G", agent_ids: "101,102", theme: "t" });
    // Every user starts with the two seed groups.
    for (let i = (await groups(user)).length; i < MAX_GROUPS; i++) expect((await make()).json.code).toBe(200);
    // The seed copies count towards the limit, so with two of them the loop makes MAX_GROUPS - 2
    // groups.
    expect(await groups(user)).toHaveLength(MAX_GROUPS);
    const refused = await make();
    expect(refused.json.code).toBe(400);
    expect(refused.json.msg).toMatch(/maximum/);
    expect(await groups(user)).toHaveLength(MAX_GROUPS);
    const [newest] = await groups(user);
    // The number of groups is taken from those that exist at the time, not from a running total,
    // so deleting one frees its place.
    await call(user, "POST", "Chatgroup/delGroupChat", { chatgroup_id: newest!.id });
    expect((await make()).json.code).toBe(200);
  });

  // The expected code tells two kinds of refusal apart: 404 for a member the user can't see,
  // whether unknown or private to someone else, and 400 for a request that is wrong in itself.
  it.each<[string, Params, number]>([
    ["an unknown member", { agent_ids: "101,99999" }, 404],
    ["another user's private character", { agent_ids: "101,PRIVATE" }, 404],
    ["a member named twice", { agent_ids: "101,101" }, 400],
    ["eleven members", { agent_ids: "101,102,103,104,105,106,107,108,109,110,111" }, 400],
    ["an empty name", { name: "" }, 400],
    ["a theme of 21 characters", { theme: "t".repeat(21) }, 400],
  ])("refuses %s", async (_n, over, code) => {
    const other = await login("dev2");
    const privateId = await create(other, { is_pub: 0 });
    const user = await login();
    const params = { name: "G", agent_ids: "101,102", theme: "t", ...over };
    // The private character's id isn't known until the test runs, so the table holds the word
    // PRIVATE and it is swapped in here. Rows without that word pass through unchanged.
    params.agent_ids = String(params.agent_ids).replace("PRIVATE", String(privateId));
    expect((await call(user, "POST", "Chatgroup/createGroupChat", params)).json.code).toBe(code);
  });
});

describe("topics", () => {
  it("a user's topic is listed, their own character links to it with its opinion, and a change answers it", async () => {
    const user = await login();
    const agentId = await create(user);
    const made = await call(user, "POST", "Chattopic/createChatTopic", {
      title: "Rainy days",
      desc: "What to do when it pours",
      prologue: "I love the sound of rain.",
    });
    expect(made.json.code).toBe(200);
    expect(typeof made.json.data).toBe("string");
    // The endpoint answers the new id as text, while the lists carry it as a number.
    const topicId = Number(made.json.data);
    const list = BaseJson.fromJson(
      (await call(user, "GET", "Chattopic/getTopicList")).json,
      SysAndUserTopic.fromJson,
    );
    expect(list.data?.user_topic_list?.map((t) => t.id)).toEqual([topicId]);

    // The wording differs from the topic's own prologue, so the answers to changeTopic below
    // reveal which of the two texts was used.
    const link = { agent_id: agentId, topic_id: topicId, prologue: "Rain means tea and books!" };
    expect((await call(user, "POST", "Chattopic/agentRelationTopic", link)).json.code).toBe(200);
    const linked = BaseJson.fromJson(
      (await call(user, "GET", "Chattopic/getTopicRelationChatList", { topic_id: topicId })).json,
      listReader(RobotInTopicInfo),
    );
    expect(linked.data?.map((r) => [r.agent_id, r.prologue])).toEqual([[agentId, link.prologue]]);
    const detail = BaseJson.fromJson(
      (await call(user, "GET", "Chatagent/getAgentInfo", { id: agentId })).json,
      RobotDetailInfo.fromJson,
    );
    expect(detail.data?.topict_list?.map((t) => t.topic_id)).toEqual([topicId]);

    const change = (agent: number, topic: number) =>
      call(user, "POST", "Chattopic/changeTopic", { agent_id: agent, topic_id: topic }).then(
        (r) => BaseJson.fromJson(r.json, ChangeTopicResult.fromJson).data?.prologue,
      );
    expect(await change(agentId, topicId)).toBe(link.prologue);
    // A character without an opinion on the topic opens with the topic's own line.
    expect(await change(101, topicId)).toBe("I love the sound of rain.");
  });

  it("links only the user's own characters, to topics they can see", async () => {
    const user = await login();
    const other = await login("dev2");
    const theirs = await create(other);
    // A topic made by the other account: it exists, but visibleTopic() doesn't give it to this
    // user.
    const hidden = Number(
      (await call(other, "POST", "Chattopic/createChatTopic", { title: "t", desc: "d", prologue: "p" })).json
        .data,
    );
    const mine = await create(user);
    const link = (agent: number, topic: number) =>
      call(user, "POST", "Chattopic/agentRelationTopic", {
        agent_id: agent,
        topic_id: topic,
        prologue: "hi",
      });
    // Topic 1 is one the user may link to, as the accepted link below shows, so the character
    // alone causes this refusal and the next.
    expect((await link(theirs, 1)).json.code).toBe(403);
    expect((await link(101, 1)).json.code).toBe(403);
    // Here the character is the user's own and the topic is at fault; as with private characters,
    // what the user can't see is reported as not found.
    expect((await link(mine, hidden)).json.code).toBe(404);
    expect((await link(mine, 1)).json.code).toBe(200);
    const empty = await call(user, "POST", "Chattopic/agentRelationTopic", {
      agent_id: mine,
      topic_id: 1,
      prologue: "",
    });
    expect(empty.json.code).toBe(400);
  });
});

describe("search", () => {
  // Each key means something special in some syntax: a regular expression, an SQL pattern or
  // string, HTML, a replacement text. Taken as a pattern, ".*" or "%" would match every character
  // and the list would not be empty.
  it.each([".*", "%", "' OR 1=1 --", "<b>", "$&"])("takes %s as plain text to look for", async (key) => {
    const user = await login();
    expect(await characterIds(user, { search_key_word: key })).toEqual([]);
  });

  it("finds a created character by a word of its description, and offers the hot words", async () => {
    const user = await login();
    const id = await create(user, { description: "Loves origami (paper cranes)" });
    // Upper case against "origami" shows that case is ignored. The unclosed bracket would throw if
    // the key were compiled as a regular expression.
    expect(await characterIds(user, { search_key_word: "ORIGAMI (paper" })).toEqual([id]);
    const hot = await call(user, "GET", "Chatagent/getSearchHistory");
    expect(hot.json.code).toBe(200);
    expect((hot.json.data as unknown[]).every((w) => typeof w === "string")).toBe(true);
  });
});

describe("avatar tasks", () => {
  it("answers a task's state with an absolute picture address; an unknown task is not found", async () => {
    const user = await login();
    const done = await call(user, "GET", "Headtask/getHeadTaskInfo", { task_id: 2 });
    const read = BaseJson.fromJson(done.json, AvatarMakeResult.fromJson);
    expect(read.data?.status).toBe(2);
    // Taken from the raw JSON, to check what the server sent and not what the app's class made of
    // it. The host is the one in `base`, so this pattern holds for the in-process setup.
    expect((done.json.data as { head_url: string }).head_url).toMatch(/^http:\/\/standin\/media\/avatars\//);
    expect((await call(user, "GET", "Headtask/getHeadTaskInfo", { task_id: 1 })).json.data).toMatchObject({
      status: 1,
    });
    // The 404 in the request is just a task id that doesn't exist; the one expected back is the
    // code for "not found".
    expect((await call(user, "GET", "Headtask/getHeadTaskInfo", { task_id: 404 })).json.code).toBe(404);
  });
});

describe("over a real socket", () => {
  let server: { url: string; close(): void };
  // From here on the helpers go through a real HTTP server, which brings in the limit on header
  // size that app.fetch() doesn't have.
  beforeAll(async () => {
    server = await startStandin();
    base = server.url;
    fetcher = (req) => fetch(req);
  });
  afterAll(() => {
    // Besides closing the server, the in-process pair is put back, so tests added after this suite
    // don't call a closed port.
    server.close();
    base = "http://standin/";
    fetcher = (req) => app.fetch(req);
  });

  it("takes a creation URL with a description and a prologue of 1000 CJK characters each", async () => {
    const user = await login();
    const over = {
      description: "描".repeat(1000),
      prologue: "你".repeat(1000),
      name: "小雪",
      nickname: "小雪",
    };
    // Calls the endpoint directly because create() returns just the id, and the length of the URL
    // is needed here.
    const r = await call(user, "GET", "Chatagent/createAgent", creation(over), "1.1");
    // A CJK character takes 3 bytes in UTF-8 and each byte becomes three characters such as %E6,
    // so one costs 9. Two texts of 1000 make 2 × 1000 × 9 = 18,000 before the rest of the URL,
    // which is already more than the 16 KB Node allows for headers by default.
    expect(r.url.length).toBeGreaterThan(18_000);
    expect(r.url.length).toBeLessThan(MAX_HEADER_SIZE);
    expect([r.status, r.json.code]).toEqual([200, 200]);
    const id = Number((r.json.data as { agent_id: string }).agent_id);
    const detail = await call(user, "GET", "Chatagent/getAgentInfo", { id });
    // Comparing the whole text shows that the long URL arrived uncut.
    expect((detail.json.data as { prologue: string }).prologue).toBe(over.prologue);
  });
});
