/*
 * Runs ChatReturnNotice against a real database and a host that only records its calls. The
 * database and the notices read the same clock variable, so moving it forward makes stored future
 * rows fall due without any waiting. The tests follow one reply, a later reply, two chats at once
 * and the chats that must schedule nothing.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { LoveRobotDetailInfo } from "#/app/data/LoveRobotDetailInfo";
import { DataBaseManager } from "#/app/database/DataBaseManager";
import { localTimeStamp } from "#/app/database/local_time";
import { matchCharacters } from "../../../../standin/fixtures/match";
import { loveRobotDetailJson } from "../../../../standin/server/catalog/records";
import { ChatReturnNotice, getPushContent, type NoticeHost } from "./chat_return_notice";
import { ChatKind, ChatState } from "./chat_state";

/**
 * Built from local date parts, to match the local time stamps the rows carry.
 */
const START = new Date(2024, 2, 5, 12, 0, 0).getTime();
const luna = LoveRobotDetailInfo.fromJson(loveRobotDetailJson(matchCharacters[0]!));
const ivy = LoveRobotDetailInfo.fromJson(loveRobotDetailJson(matchCharacters[1]!));
/**
 * Strips backslashes as getPushContent does, but expects a JSON list and throws on plain text.
 */
const parse = (t: string) => JSON.parse(t.replace(/\\/g, "")) as string[];

let clock: number;
let db: DataBaseManager;
/**
 * Additions and removals share one list, so their order relative to each other can be checked.
 */
let calls: { method: string; args: unknown[] }[];
let debug: MockInstance<typeof console.debug>;

const host: NoticeHost = {
  addOnceNotification: (...args) => void calls.push({ method: "add", args }),
  removeNotification: (...args) => void calls.push({ method: "remove", args }),
};

/**
 * Each call makes its own notices with their own queue, while db, clock and calls are shared. A
 * random of 0.99 picks the last element: for five texts, floor(0.99 * 5) is 4. A reported error
 * counts as a failure.
 */
function chatOf(detail: LoveRobotDetailInfo | undefined, kind: number = ChatKind.match) {
  const state = new ChatState();
  state.chatKind = kind;
  state.robotId = detail?.chat_agent_id ?? 7;
  state.loveRobotDetail = detail;
  const notices = new ChatReturnNotice(
    { state, db, report: (e) => expect.fail(String(e)) },
    { host: () => host, now: () => clock, random: () => 0.99 },
  );
  return { state, notices };
}

const stampIn = (ms: number) => localTimeStamp(new Date(clock + ms));

beforeEach(async () => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  clock = START;
  calls = [];
  // The clock is read at each call, so a test can move it after the database is made.
  db = new DataBaseManager({ store: null, now: () => new Date(clock) });
  await db.initDB();
});
afterEach(() => debug.mockRestore());

describe("return notifications", () => {
  it("one reply schedules three notifications under one id and stores three future rows", async () => {
    const { notices } = chatOf(luna);
    await notices.addNotificationMsg();
    // The clock stands still during the reply, so the expected identifier is the prefix and START.
    const id = `Min1${START}`;
    const texts = [
      parse(luna.replys_json.longtime_5_min).at(-1),
      parse(luna.replys_json.longtime_10_min).at(-1),
      parse(luna.replys_json.longtime_1_day).at(-1),
    ];
    expect(calls).toEqual(
      [300_000, 600_000, 86_400_000].map((ms, i) => ({
        method: "add",
        args: [ms, id, "Luna", texts[i], luna.avatar_img, id],
      })),
    );
    // Expected with the latest due time first, the reverse of the order in which they were
    // scheduled.
    const rows = await db.queryAllFutureMsgHistoryEntity(luna.chat_agent_id);
    expect(rows.map((r) => [r.createTime, r.msgContent, r.msgType, r.isPush, r.pushId, r.id])).toEqual([
      [stampIn(86_400_000), texts[2], 2, 1, id, 0],
      [stampIn(600_000), texts[1], 2, 1, id, 0],
      [stampIn(300_000), texts[0], 2, 1, id, 0],
    ]);
  });

  it("a second reply a minute later cancels the first reply's id and leaves only its own three rows", async () => {
    const { notices } = chatOf(luna);
    await notices.addNotificationMsg();
    calls = [];
    clock += 60_000;
    await notices.addNotificationMsg();
    const old = `Min1${START}`;
    const fresh = `Min1${START + 60_000}`;
    // One removal for each stored row, hence three calls with the same identifier. They come first
    // because add() awaits the withdrawal before it schedules.
    expect(calls.slice(0, 3)).toEqual([0, 1, 2].map(() => ({ method: "remove", args: [old] })));
    expect(calls.slice(3).map((c) => [c.method, c.args[1]])).toEqual([0, 1, 2].map(() => ["add", fresh]));
    const rows = await db.queryAllFutureMsgHistoryEntity(luna.chat_agent_id);
    expect(rows.map((r) => r.pushId)).toEqual([fresh, fresh, fresh]);
  });

  it("two match chats replying in the same second never remove each other's rows", async () => {
    const a = chatOf(luna);
    const b = chatOf(ivy);
    await a.notices.addNotificationMsg();
    await b.notices.addNotificationMsg();
    // The clock has not moved, so both chats use the same identifier and the same due times; only
    // the character tells their rows apart. This second reply replaces the three rows of ivy and
    // must leave those of luna.
    await b.notices.addNotificationMsg();
    expect(await db.queryAllFutureMsgHistoryEntity(luna.chat_agent_id)).toHaveLength(3);
    expect(await db.queryAllFutureMsgHistoryEntity(ivy.chat_agent_id)).toHaveLength(3);
  });

  it("replies in single and group chats schedule and remove nothing; no record schedules nothing", async () => {
    await chatOf(luna, ChatKind.single).notices.addNotificationMsg();
    await chatOf(luna, ChatKind.group).notices.addNotificationMsg();
    // Being a match chat, this one passes the kind check and looks for pending rows of character
    // 7, then stops before scheduling because it has no detail record.
    await chatOf(undefined).notices.addNotificationMsg();
    expect(calls).toEqual([]);
    expect(await db.queryAllFutureMsgHistoryEntity(7)).toEqual([]);
  });

  it("six minutes later the 5-minute text is the newest reply of the chat; the others are still pending", async () => {
    const { notices } = chatOf(luna);
    await notices.addNotificationMsg();
    // At 360 seconds the row due at 300 has passed, while those due at 600 and 86,400 are still
    // ahead.
    clock += 6 * 60_000;
    const page = await db.querySingleHistoryPage(luna.chat_agent_id, 30);
    expect(page.messages.map((m) => m.msg_content)).toEqual([parse(luna.replys_json.longtime_5_min).at(-1)]);
    // The message carries the time it was due, not the time at which the page is read.
    expect(page.messages[0]?.create_time).toBe(localTimeStamp(new Date(START + 300_000)));
    expect(await db.queryAllFutureMsgHistoryEntity(luna.chat_agent_id)).toHaveLength(2);
  });
});

describe("getPushContent", () => {
  const five = JSON.stringify(["a", "b", "c", "d", "e"]);
  // With five elements, 0.999 gives floor(4.995), which is index 4. The escaped quotes parse only
  // after the backslashes are gone, and "ab" is no JSON, so it comes back as it is.
  it.each([
    ["a plain text", "Come back!", 0.5, "Come back!"],
    ["a list of five, first pick", five, 0, "a"],
    ["a list of five, last pick", five, 0.999, "e"],
    ["a list with escaped quotes", '[\\"one \\"]', 0.3, "one "],
    ["an empty list is its own text", "[]", 0.5, "[]"],
    ["backslashes go from a plain text", "a\\b", 0.5, "ab"],
  ])("%s", (_what, text, r, expected) => {
    expect(getPushContent(text, () => r)).toBe(expected);
  });
});
