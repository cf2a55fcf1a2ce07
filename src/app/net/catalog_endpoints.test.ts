// Every operation on characters, creation, profile cards, groups and topics, sent over HTTP to the
// running stand-in: exactly its parameters go out, and the stand-in's answer reads into its record.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LocalTransKeys } from "#/app/local/LocalTrans";
import { setLocale, setTranslations } from "#/platform/toolkit/translations";
import type { BaseJson } from "#/shared/entity/BaseJson";
import { startStandin } from "../../../standin/server/main";
import { standin } from "../../../standin/server/state";
import type { AiSelvoHelper } from "./AiSelvoHelper";
import { freshClient, realTransport, type SentRequest, sent } from "./testing";

/**
 * A list of pairs instead of an object, so a comparison also catches a changed order or a
 * parameter sent twice.
 */
type Query = [string, string][];

/**
 * These are assigned in `beforeAll`. The table below is built earlier, when the module loads, so
 * its rows may use `selvo` only inside functions.
 */
let server: { url: string; close(): void };
let restore: () => void;
let selvo: AiSelvoHelper;
/** Ids made in the stand-in before the table runs. */
const made = { character: 0, group: "", topic: "" };

// The order matters: the server must be listening before its URL can be given to the transport,
// and the transport must be in place before the first request, which is the login.
beforeAll(async () => {
  server = await startStandin();
  selvo = await freshClient();
  restore = realTransport(server.url);
  setTranslations(LocalTransKeys);
  setLocale("en");
  // Logs in once before the table runs, so the operations below can carry a token and the login is
  // not among the requests they count.
  await selvo.getToken();
  // Makes a character of this user's own, which the update, topic and delete rows act on.
  const character = await selvo.createRobot(
    "Own",
    1,
    "https://img.test/own.png",
    "d",
    1,
    0,
    30,
    "",
    undefined,
    1,
    "",
    "Hi",
    "",
  );
  // The id arrives as text and is turned into a number. If creation failed, undefined becomes NaN,
  // and NaN > 0 is false in the check below.
  made.character = Number(character.data?.agent_id);
  made.group = (await selvo.createGroupChat("Mine", "101,110", "tea")).data?.id ?? "";
  made.topic = (await selvo.createChatTopic("Rain", "When it pours", "I like rain")).data ?? "";
  // Stops the run here if an id is missing, instead of letting many rows fail later. Comparing
  // three booleans at once shows which of character, group and topic could not be made.
  expect([made.character > 0, made.group !== "", made.topic !== ""]).toEqual([true, true, true]);
});

afterAll(() => {
  // The transport is put back before the server closes, so no later request is directed at a
  // closed port.
  restore();
  server.close();
  setLocale(null);
});

beforeEach(() => {
  // Empties the shared array in place. An imported binding cannot be reassigned, and the recorder
  // goes on adding to this same array. It also drops the requests made in `beforeAll`, so each
  // test counts from zero.
  sent.length = 0;
});

/** What the stand-in received of the last request. */
function received() {
  const r = standin.log.at(-1);
  if (!r) throw new Error("the stand-in received nothing");
  return r;
}

/**
 * Asserts that exactly one request went out before returning it, so an operation that sends an
 * extra call fails here. The length check is also what justifies the non-null assertion.
 */
function only(): SentRequest {
  expect(sent).toHaveLength(1);
  return sent[0]!;
}

/**
 * `query` is a function because the ids in `made` are still 0 and "" when the table is built; a
 * plain value would freeze those. `code` is the expected result code and may be left out when it
 * is 200.
 */
type Case = [
  name: string,
  call: () => Promise<BaseJson<unknown>>,
  method: "GET" | "POST",
  path: string,
  query: () => Query,
  code?: number,
];

const table: Case[] = [
  [
    "getRobotList, page only",
    () => selvo.getRobotList(2, 20),
    "GET",
    "/api/Chatagent/getAgentList",
    () => [
      ["page", "2"],
      ["page_size", "20"],
    ],
  ],
  [
    "getRobotList, every filter",
    () => selvo.getRobotList(1, 20, { themecate_id: 4, user_id: 9, agent_name: "Mia", searchKey: "cat" }),
    "GET",
    "/api/Chatagent/getAgentList",
    () => [
      ["page", "1"],
      ["page_size", "20"],
      ["themecate_id", "4"],
      ["user_id", "9"],
      ["agent_name", "Mia"],
      ["search_key_word", "cat"],
    ],
  ],
  [
    "getUserHistoryRobotList(3, 20) asks page 1",
    () => selvo.getUserHistoryRobotList(3, 20),
    "GET",
    "/api/Chatagent/getUserChatAgentList",
    () => [
      ["page", "1"],
      ["page_size", "20"],
    ],
  ],
  [
    "getCategoryList",
    () => selvo.getCategoryList(),
    "GET",
    "/api/Themecate/getThemeCateList",
    () => [["virtual_girl_flag", "1"]],
  ],
  ["getHotSearch", () => selvo.getHotSearch(), "GET", "/api/Chatagent/getSearchHistory", () => []],
  [
    "getRobotDetail",
    () => selvo.getRobotDetail(101),
    "GET",
    "/api/Chatagent/getAgentInfo",
    () => [["id", "101"]],
  ],
  [
    "createRobot: age 0 and empty texts send the defaults, no cate_ids",
    () =>
      selvo.createRobot("Mia", 0, "https://img.test/m.png", "desc", 1, 3, 0, "", undefined, 1, "", "", ""),
    "GET",
    "/api/Chatagent/createAgent",
    () => [
      ["name", "Mia"],
      ["nickname", "Mia"],
      ["gender", "0"],
      ["avatar", "https://img.test/m.png"],
      ["description", "desc"],
      ["template_id", "1"],
      ["is_pub", "1"],
      ["voicetemplate_id", "3"],
      ["age", "21"],
      ["callme", "Dear"],
      ["prologue", "Hello~~"],
      ["personality", "Cute"],
      ["reference", "Mia"],
    ],
  ],
  [
    "createRobot with every value",
    () =>
      selvo.createRobot(
        "Mia",
        1,
        "https://img.test/m.png",
        "d",
        2,
        0,
        30,
        "boss",
        "2",
        0,
        "Calm,Witty",
        "Hi",
        "Ref",
      ),
    "GET",
    "/api/Chatagent/createAgent",
    () => [
      ["name", "Mia"],
      ["nickname", "Mia"],
      ["gender", "1"],
      ["avatar", "https://img.test/m.png"],
      ["description", "d"],
      ["template_id", "2"],
      ["is_pub", "0"],
      ["voicetemplate_id", "0"],
      ["age", "30"],
      ["callme", "boss"],
      ["prologue", "Hi"],
      ["personality", "Calm,Witty"],
      ["reference", "Ref"],
      ["cate_ids", "2"],
    ],
  ],
  [
    "updateAgent",
    () => selvo.updateAgent(made.character, "https://img.test/n.png"),
    "POST",
    "/api/Chatagent/updateAgent",
    () => [
      ["id", String(made.character)],
      ["avatar", "https://img.test/n.png"],
    ],
  ],
  [
    "updateAgent with a voice",
    () => selvo.updateAgent(made.character, "https://img.test/n.png", { voicetemplateId: 3 }),
    "POST",
    "/api/Chatagent/updateAgent",
    () => [
      ["id", String(made.character)],
      ["avatar", "https://img.test/n.png"],
      ["voicetemplate_id", "3"],
    ],
  ],
  [
    "getCreateRobotConfig",
    () => selvo.getCreateRobotConfig(),
    "GET",
    "/api/Chatagent/getAgentDesc",
    () => [],
  ],
  ["getAgentTempList", () => selvo.getAgentTempList(), "GET", "/api/Chattemplate/getAgentTempList", () => []],
  ["getCharaterList", () => selvo.getCharaterList(), "GET", "/api/agentcharact/getCharaterList", () => []],
  [
    "queryAvatarResult",
    () => selvo.queryAvatarResult(2),
    "GET",
    "/api/Headtask/getHeadTaskInfo",
    () => [["task_id", "2"]],
  ],
  [
    "getVoiceTemplate",
    () => selvo.getVoiceTemplate(),
    "GET",
    "/api/Chatmessage/getVoiceTemplate",
    () => [["flag", "2"]],
  ],
  [
    "getLoveRobotList sends page size 20 whatever it is handed",
    () => selvo.getLoveRobotList(1, 50),
    "GET",
    "/api/Chatagent/getGirlTemplateListPage",
    () => [
      ["page", "1"],
      ["page_size", "20"],
      ["templat_type", "2"],
    ],
  ],
  [
    "getLoveRobotDetail(12) sends the id twice (no such card here)",
    () => selvo.getLoveRobotDetail(12),
    "GET",
    "/api/girl/girlfriend/getGirlInfo",
    () => [
      ["girl_templat_id", "12"],
      ["girl_id", "12"],
    ],
    404,
  ],
  [
    "getLoveRobotDetail of a card",
    () => selvo.getLoveRobotDetail(501),
    "GET",
    "/api/girl/girlfriend/getGirlInfo",
    () => [
      ["girl_templat_id", "501"],
      ["girl_id", "501"],
    ],
  ],
  [
    "myGroupChatList",
    () => selvo.myGroupChatList("1", 1, 10),
    "GET",
    "/api/Chatgroup/myGroupChatList",
    () => [
      ["flag", "1"],
      ["page", "1"],
      ["page_size", "10"],
    ],
  ],
  [
    "getGroupChatInfo",
    () => selvo.getGroupChatInfo(made.group),
    "GET",
    "/api/Chatgroup/getGroupChatInfo",
    () => [["id", made.group]],
  ],
  [
    "createGroupChat of 3, 8 and 21 (no such characters here)",
    () => selvo.createGroupChat("Crew", "3,8,21", "space"),
    "POST",
    "/api/Chatgroup/createGroupChat",
    () => [
      ["name", "Crew"],
      ["agent_ids", "3,8,21"],
      ["theme", "space"],
    ],
    404,
  ],
  [
    "createGroupChat",
    () => selvo.createGroupChat("Crew", "101,110,125", "space"),
    "POST",
    "/api/Chatgroup/createGroupChat",
    () => [
      ["name", "Crew"],
      ["agent_ids", "101,110,125"],
      ["theme", "space"],
    ],
  ],
  ["getTopicList", () => selvo.getTopicList(), "GET", "/api/Chattopic/getTopicList", () => []],
  [
    "getTopicInfo",
    () => selvo.getTopicInfo(made.topic),
    "GET",
    "/api/Chattopic/getTopicInfo",
    () => [["id", made.topic]],
  ],
  [
    "createChatTopic",
    () => selvo.createChatTopic("T", "D", "P"),
    "POST",
    "/api/Chattopic/createChatTopic",
    () => [
      ["title", "T"],
      ["desc", "D"],
      ["prologue", "P"],
    ],
  ],
  [
    "agentRelationTopic",
    () => selvo.agentRelationTopic(made.character, Number(made.topic), "I like it"),
    "POST",
    "/api/Chattopic/agentRelationTopic",
    () => [
      ["agent_id", String(made.character)],
      ["topic_id", made.topic],
      ["prologue", "I like it"],
    ],
  ],
  [
    "changeTopic",
    () => selvo.changeTopic(made.character, Number(made.topic)),
    "POST",
    "/api/Chattopic/changeTopic",
    () => [
      ["agent_id", String(made.character)],
      ["topic_id", made.topic],
    ],
  ],
  [
    "getTopicRelationChatList",
    () => selvo.getTopicRelationChatList(Number(made.topic)),
    "GET",
    "/api/Chattopic/getTopicRelationChatList",
    () => [["topic_id", made.topic]],
  ],
  [
    "delGroupChat",
    () => selvo.delGroupChat(made.group),
    "POST",
    "/api/Chatgroup/delGroupChat",
    () => [["chatgroup_id", made.group]],
  ],
  [
    "deleteRobot",
    () => selvo.deleteRobot(made.character),
    "POST",
    "/api/Chatagent/delAgent",
    () => [["id", String(made.character)]],
  ],
];

describe("every operation sends exactly its parameters, in the query, and the stand-in answers", () => {
  // The first element of a row names its test through %s, and a row without a code expects 200.
  it.each(table)("%s", async (_name, call, method, path, query, code = 200) => {
    const r = await call();
    // Also shows that the operation needed no login or second request of its own.
    const req = only();
    expect([req.method, req.path]).toEqual([method, path]);
    // Pairs are compared in order, so reordering parameters in an operation fails the row even
    // when the values are right. The expected list is built only now, after the ids exist.
    expect(req.query).toEqual(query());
    const got = received();
    // The same request seen from the receiving side. The empty form shows that no parameter moved
    // into a body, which matters for the POST rows.
    expect([got.method, got.path, got.form]).toEqual([method, path, []]);
    // No body, also on POST.
    expect(got.headers["content-length"] ?? "0").toBe("0");
    // Shows that a token header arrived, not which token it was, since the expected value is the
    // masked text.
    expect(got.headers.token).toBe("***");
    // A row expecting 404 still gets a normal result with a code and a message: a refusal by the
    // service does not throw.
    expect([r.code, r.msg]).toEqual([code, expect.any(String)]);
  });

  it("a group's member ids go out as they are: agent_ids=3,8,21", async () => {
    await selvo.createGroupChat("Crew", "3,8,21", "space");
    // Looks at the raw query because the decoded pairs would be equal either way: a comma sent as
    // %2C also decodes to a comma.
    expect(only().rawQuery).toBe("name=Crew&agent_ids=3,8,21&theme=space");
  });

  it("creation carries its version headers", async () => {
    await selvo.createRobot("Mia", 0, "https://img.test/m.png", "d", 1, 0, 20, "", undefined, 1, "", "", "");
    expect(received().headers).toMatchObject({ ver: "1.1", ignoreciphertext: "1" });
  });
});

describe("user texts in the query are encoded by the HTTP client", () => {
  // Holds the characters that carry meaning in a URL (& = # + % ? / and the space), plus non-Latin
  // text and an emoji joined from several code points, which a wrong encoding would split or
  // change.
  const tricky = "a&b=c #1 + 50% ?x/y 猫🐱 👩‍👩‍👧";

  it("a search key reaches the service as one parameter", async () => {
    // Goes in as `searchKey` and must come out as one `search_key_word` pair; an unescaped & would
    // cut it after "a" and add a parameter named b.
    await selvo.getRobotList(1, 100, { searchKey: tricky });
    const req = only();
    expect(req.query).toEqual([
      ["page", "1"],
      ["page_size", "100"],
      ["search_key_word", tricky],
    ]);
    // If the & were left as it is, the raw query would contain "&b=c". This checks the encoded
    // form itself, next to the decoded comparison above.
    expect(req.rawQuery).not.toContain("&b=");
  });

  it("creation texts, a topic and an opinion come back from the service unchanged", async () => {
    // 990 snow characters plus a tail of special characters. Each one takes three UTF-8 bytes, so
    // nine characters once percent-encoded: 990 × 9 = 8910. The text is sent as both description
    // and prologue, so the query grows past 17,000 characters.
    const long = `${"雪".repeat(990)}&=#%+ 🐱`;
    const created = await selvo.createRobot(
      "小雪&",
      0,
      "https://img.test/s.png",
      long,
      1,
      0,
      18,
      "亲爱的 #1",
      undefined,
      1,
      "Cute,Shy",
      long,
      "",
    );
    // Checked first because the following steps depend on the new id; without it they would fail
    // with a less telling message.
    expect(created.code).toBe(200);
    const id = Number(created.data?.agent_id);
    // Reads the character back with a separate request, so the comparison covers what the service
    // stored and not an echo of the creation call.
    const detail = await selvo.getRobotDetail(id);
    expect([detail.data?.nickname, detail.data?.description, detail.data?.prologue]).toEqual([
      "小雪&",
      long,
      long,
    ]);

    const topic = await selvo.createChatTopic("Rain & tea", "50% rain", "a=b");
    // Creation returns the topic id as text, while the topic list holds numeric ids; without the
    // conversion the strict comparison in `find` would match nothing.
    const topicId = Number(topic.data);
    await selvo.agentRelationTopic(id, topicId, tricky);
    const list = await selvo.getTopicList();
    // Searches by id because other topics may be in the list, such as the one made in `beforeAll`.
    expect(list.data?.user_topic_list?.find((t) => t.id === topicId)?.title).toBe("Rain & tea");
    const linked = await selvo.getTopicRelationChatList(topicId);
    // Comparing the whole list also proves that the new topic has exactly one linked character.
    expect(linked.data?.map((r) => r.prologue)).toEqual([tricky]);
  });

  it("no chat-service URL is built by hand", async () => {
    // Loads the source text of this folder's modules, not the modules themselves. Tests and
    // `testing.ts` are left out, as they may contain such strings on purpose.
    const sources = import.meta.glob(["./*.ts", "!./*.test.ts", "!./testing.ts"], {
      query: "?raw",
      import: "default",
      eager: true,
    }) as Record<string, string>;
    // Keeps the test from passing on nothing: if the pattern stopped matching, the loop below
    // would have no file to check.
    expect(Object.keys(sources).length).toBeGreaterThan(5);
    for (const [file, source] of Object.entries(sources)) {
      // Fails on any `encodeURI...` call and on a quoted text with a query in it: "/api/x?id="
      // matches through its quote, the ?, the letters and the =. Parameters therefore have to go
      // through `params`. The file name is passed along so a failure tells where.
      expect(source, file).not.toMatch(/encodeURI|["'`][^"'`\n]*\?[a-z_]+=/);
    }
  });
});

describe("a reply of the wrong shape is a bad response", () => {
  // Each row gives a name, the path to script, the faulty data and the call. Most faults are one
  // wrong type in otherwise plausible data, such as the number 12 where a topic id must be the
  // text "12", because the readers do not convert.
  it.each<[string, string, unknown, () => Promise<unknown>]>([
    [
      "a hot-word list holding a number",
      "/api/Chatagent/getSearchHistory",
      ["cat", 3],
      () => selvo.getHotSearch(),
    ],
    [
      "a group page item without chat_list",
      "/api/Chatgroup/myGroupChatList",
      { page: 1, page_size: 10, total: 1, list: [{ id: 1, name: "G", theme: "t" }] },
      () => selvo.myGroupChatList("1", 1, 10),
    ],
    [
      "a group-creation id that is a number",
      "/api/Chatgroup/createGroupChat",
      { id: 7 },
      () => selvo.createGroupChat("a", "101", "b"),
    ],
    [
      "a creation agent_id that is a number",
      "/api/Chatagent/createAgent",
      { agent_id: 77 },
      () => selvo.createRobot("a", 0, "x", "", 1, 0, 0, "", undefined, 1, "", "", ""),
    ],
    [
      "a topic id that is a number",
      "/api/Chattopic/createChatTopic",
      12,
      () => selvo.createChatTopic("a", "b", "c"),
    ],
  ])("%s", async (_n, path, data, call) => {
    // The scripted reply says code 200, so the failure can only come from reading its data. It has
    // to be registered before the call that will consume it.
    standin.addScript({ service: "chat", path, body: { code: 200, msg: "", data } });
    // The 200 of the reply is replaced by code 5 and no data is handed on, so a caller that checks
    // the code does not meet a half-read record.
    expect(await call()).toMatchObject({ code: 5, msg: "bad Response", data: undefined });
  });
});
