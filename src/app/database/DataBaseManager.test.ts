/*
 * Runs DataBaseManager against real SQLite databases, held in memory or in a bytes store, and
 * checks what it opens, reads, writes and leaves in the stored file. Rows are built from messages,
 * saved through an opened manager and read back as times or contents. The tests share a settable
 * clock and a spy on console.debug, both set anew before each test. Many saves are deliberately
 * not awaited: the manager runs operations in call order, so a later awaited read sees their
 * effect.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { HistoryMessageInfo, type HistoryMessageInfoInit } from "#/app/data/HistoryMessageInfo";
import { ChatHistoryEntityEntity } from "#/app/data/selvo/ChatHistoryEntityEntity";
import { MemoryBytesStore } from "#/platform/storage/sqlite";
import { CREATE_CHAT_HISTORY_TABLE } from "./AppDatabase";
import type { HistoryKey, HistoryPage } from "./ChatHistoryDao";
import { DataBaseManager, DatabaseNotOpenError, HISTORY_DB_NAME } from "./DataBaseManager";
import { localTimeStamp } from "./local_time";

/**
 * Months count from 0, so 2 is March. The date is built from local parts because the stamps are in
 * local time too.
 */
const NOW = new Date(2024, 2, 5, 12, 0, 0);
const T = localTimeStamp(NOW); // "2024-03-05 12:00:00"
/**
 * A stamp offset from NOW: stamp(-2) is "2024-03-05 11:58:00" and stamp(0, 1) is "2024-03-05
 * 12:00:01". In this form text order is time order, which the DAO's comparisons on createTime rely
 * on.
 */
const stamp = (minutes: number, seconds = 0) =>
  localTimeStamp(new Date(NOW.getTime() + minutes * 60_000 + seconds * 1000));

/**
 * The defaults give a one-to-one message of character 7 at T with no service id. Since id 0 never
 * names the same message, a test that wants a row recognised when saved again must pass an id of
 * its own.
 */
function message(fields: HistoryMessageInfoInit): HistoryMessageInfo {
  return new HistoryMessageInfo({
    id: 0,
    session_id: "s1",
    agent_id: 7,
    user_id: 3,
    msg_type: 2,
    msg_index: -1,
    msg_content: "hello",
    msg_status: 1,
    create_time: T,
    update_time: "",
    msg_type_text: "",
    msg_status_text: "",
    voice_url: "",
    voice_url_status: 0,
    bp1_img: "",
    chatgroup_id: 0,
    playingState: 0,
    ...fields,
  });
}

function row(fields: HistoryMessageInfoInit, push?: string): ChatHistoryEntityEntity {
  const r = ChatHistoryEntityEntity.fromHistoryMsg(message(fields));
  // Any push text, even an empty one, makes the row a return notification: with isPush 1 the
  // one-to-one read holds it back until its time.
  if (push !== undefined) {
    r.isPush = 1;
    r.pushId = push;
  }
  return r;
}

/**
 * Managers read this through a closure at each call, so a test can move time on after opening one.
 */
let clock = NOW;
let debug: MockInstance<typeof console.debug>;

/**
 * Without a store the database lives in memory only and starts empty. Passing the same store twice
 * opens what an earlier manager flushed into it.
 */
async function openManager(store: MemoryBytesStore | null = null): Promise<DataBaseManager> {
  const m = new DataBaseManager({ store, now: () => clock });
  await m.initDB();
  return m;
}

const times = (rows: ChatHistoryEntityEntity[]) => rows.map((r) => r.createTime);
const contents = (rows: ChatHistoryEntityEntity[]) => rows.map((r) => r.msgContent);
const printed = (): string[] => debug.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  clock = NOW;
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  debug.mockRestore();
});

describe("opening", () => {
  it("fails every operation before initDB has completed", async () => {
    const m = new DataBaseManager({ store: null });
    // The getter throws at once, whereas the operations below return promises that reject, so the
    // two need different checks.
    expect(() => m.chatHistoryDao).toThrow(DatabaseNotOpenError);
    const calls: Array<() => Promise<unknown>> = [
      () => m.queryAllSingleMsgHistoryEntity(7),
      () => m.queryAllGroupMsgHistoryEntity(1),
      () => m.queryAllFutureMsgHistoryEntity(7),
      () => m.saveChatHistory(row({})),
      () => m.deleteHistory(row({})),
      () => m.deleteHistoryWithId(7, T, "x"),
      () => m.deleteAllChatHistory(),
    ];
    for (const call of calls) await expect(call()).rejects.toThrow(DatabaseNotOpenError);
  });

  it("operations called while the open runs wait for it and reach the database in call order", async () => {
    const m = new DataBaseManager({ store: null, now: () => clock });
    const opening = m.initDB();
    // Issued ahead of the two saves, so it must see neither, although the database opens only
    // later.
    const before = m.queryAllSingleMsgHistoryEntity(7);
    void m.saveChatHistory(row({ id: 1, msg_content: "one", create_time: stamp(-2) }));
    void m.saveChatHistory(row({ id: 2, msg_content: "two", create_time: stamp(-1) }));
    // A row built separately still deletes the stored one, because the delete goes by agentId,
    // createTime and id: here 7, stamp(-2) and 1.
    void m.deleteHistory(row({ id: 1, msg_content: "one", create_time: stamp(-2) }));
    const after = m.queryAllSingleMsgHistoryEntity(7);
    // Still null at this point, which proves that the five calls above were taken before the open
    // had completed.
    expect(m.historyDb).toBeNull();
    await opening;
    expect(contents(await before)).toEqual([]);
    expect(contents(await after)).toEqual(["two"]);
  });

  it("operations waiting for a failed open fail with it", async () => {
    const m = new DataBaseManager({
      store: null,
      engine: {
        engine: "opfs",
        // Throwing here makes the open fail, so the query issued meanwhile has no database to wait
        // for.
        startWorker: () => {
          throw new Error("no worker here");
        },
      },
    });
    // Both rejections are caught at the call and turned into values. Otherwise the query's could
    // count as unhandled while the test is still awaiting the open.
    const opening = m.initDB().catch((e: unknown) => e);
    const query = m.queryAllGroupMsgHistoryEntity(1).catch((e: unknown) => e);
    const failure = await opening;
    expect(failure).toBeInstanceOf(Error);
    // Compared by identity: the waiting query must fail with the very error of the open.
    expect(await query).toBe(failure);
  });

  it("creates aiHistory.db at version 1 with the table, key and columns of the file format", async () => {
    const m = await openManager();
    const db = m.historyDb!.database;
    expect(db.name).toBe("aiHistory.db");
    expect(await db.getVersion()).toBe(1);
    const [master] = await db.query("SELECT sql FROM sqlite_master WHERE name = 'ChatHistoryEntityEntity'");
    // SQLite keeps the statement's text in sqlite_master without IF NOT EXISTS, so that part is
    // taken out before comparing.
    expect(master?.sql).toBe(CREATE_CHAT_HISTORY_TABLE.replace(" IF NOT EXISTS", ""));
    const info = await db.query("PRAGMA table_info(ChatHistoryEntityEntity)");
    // Each entry reads name, type, notnull, pk. The last number is the column's place in the
    // primary key, counted from 1, and 0 for a column outside it: agentId comes first, createTime
    // second.
    expect(info.map((c) => `${c.name} ${c.type} ${c.notnull} ${c.pk}`)).toEqual([
      "id INTEGER 1 0",
      "sessionId TEXT 1 0",
      "agentId INTEGER 1 1",
      "chatgroupId INTEGER 1 0",
      "userId INTEGER 1 0",
      "msgType INTEGER 1 0",
      "msgIndex INTEGER 1 0",
      "msgContent TEXT 1 0",
      "msgStatus INTEGER 1 0",
      "createTime TEXT 1 2",
      "updateTime TEXT 1 0",
      "msgTypeText TEXT 1 0",
      "msgStatusText TEXT 1 0",
      "voiceUrl TEXT 1 0",
      "imageUrl TEXT 1 0",
      "voiceUrlStatus INTEGER 1 0",
      "isPush INTEGER 1 0",
      "pushId TEXT 1 0",
    ]);
    expect(await db.query("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
    expect(printed()).toEqual([
      "sqlite: aiHistory.db on sql.js, kept in memory only (no workers here)",
      "database has been created version=1",
      "database has been opened",
    ]);
  });

  it("re-opens an existing version-1 file with only the configure and open steps", async () => {
    const store = new MemoryBytesStore();
    const first = await openManager(store);
    await first.saveChatHistory(row({ id: 5, msg_content: "kept" }));
    // The second manager loads only what the store holds, so the save has to be flushed before it
    // opens.
    await first.flush();
    // Drops the lines of the first opening. That no "created" line follows shows that the schema
    // step was not run again.
    debug.mockClear();

    const second = await openManager(store);
    expect(printed()).toEqual([
      "sqlite: aiHistory.db on sql.js, kept in its bytes store (no workers here)",
      "database has been opened",
    ]);
    expect(contents(await second.queryAllSingleMsgHistoryEntity(7))).toEqual(["kept"]);
    // SQLite does not keep foreign_keys in the file; it is a setting of the connection, so it has
    // to be made again at each open.
    expect(await second.historyDb!.database.query("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
  });

  it("opens once when initDB is called again, and hands out one DAO", async () => {
    const m = new DataBaseManager({ store: null });
    // Two overlapping calls, then a third once the open is done. A single "created" line at the
    // end shows that they shared one opening.
    await Promise.all([m.initDB(), m.initDB()]);
    const db = m.historyDb;
    await m.initDB();
    expect(m.historyDb).toBe(db);
    expect(m.chatHistoryDao).toBe(m.chatHistoryDao);
    expect(printed().filter((line) => line.startsWith("database has been created"))).toHaveLength(1);
  });

  it("is one instance for the process", () => {
    expect(DataBaseManager.getInstance()).toBe(DataBaseManager.instance);
  });
});

describe("reads", () => {
  it("gives an empty list for a character without rows", async () => {
    const m = await openManager();
    // With a row of character 8 in the table, the empty lists come from the filters and not from
    // an empty table.
    await m.saveChatHistory(row({ id: 1, agent_id: 8 }));
    expect(await m.queryAllSingleMsgHistoryEntity(7)).toEqual([]);
    expect(await m.queryAllFutureMsgHistoryEntity(7)).toEqual([]);
    expect(await m.queryAllGroupMsgHistoryEntity(3)).toEqual([]);
  });

  it("returns a character's one-to-one messages, newest first, whatever their second; its group rows only to the group", async () => {
    const m = await openManager();
    void m.saveChatHistory(row({ id: 1, create_time: stamp(-2), msg_content: "old" }));
    // Same character, but in group 4: the one-to-one read asks for chatgroupId = 0 and so leaves
    // it out.
    void m.saveChatHistory(row({ id: 2, create_time: stamp(-1), msg_content: "in group", chatgroup_id: 4 }));
    void m.saveChatHistory(row({ id: 3, create_time: T, msg_content: "now" }));
    void m.saveChatHistory(row({ id: 4, create_time: stamp(0, 1), msg_content: "a second late" }));
    void m.saveChatHistory(row({ id: 5, create_time: stamp(-3), agent_id: 9, msg_content: "other" }));
    void m.saveChatHistory(
      row({ id: 6, create_time: stamp(-4), msg_content: "other group", chatgroup_id: 5 }),
    );
    // "a second late" lies one second past the clock and is still shown, because only rows with
    // isPush 1 are compared with now.
    expect(contents(await m.queryAllSingleMsgHistoryEntity(7))).toEqual(["a second late", "now", "old"]);
    expect(contents(await m.queryAllGroupMsgHistoryEntity(4))).toEqual(["in group"]);
    expect(contents(await m.queryAllGroupMsgHistoryEntity(5))).toEqual(["other group"]);
  });

  it("reads a history page by page: the newest first, then the older ones, the same rows as one read", async () => {
    const m = await openManager();
    for (let i = 0; i < 7; i++) {
      void m.saveChatHistory(row({ id: 10 + i, create_time: stamp(-10 + i), msg_content: `single ${i}` }));
    }
    // Three characters of one group within one second, and more around them.
    for (const [i, agent] of [8, 7, 9, 7, 8].entries()) {
      // The first three would share stamp(-5), but character 7 already has "single 5" there, so
      // its "g1" is stored one second later. "g0" and "g2", of characters 8 and 9, do share the
      // second, which is the tie that the agentId part of the page key must get past.
      const second = i < 3 ? stamp(-5) : stamp(-5 + i);
      void m.saveChatHistory(
        row({ id: 20 + i, agent_id: agent, chatgroup_id: 4, create_time: second, msg_content: `g${i}` }),
      );
    }
    // A notification not yet due must be missing from the pages just as it is from the full read.
    void m.saveChatHistory(row({ create_time: stamp(5), msg_content: "future" }, "Min1"));
    const single = contents(await m.queryAllSingleMsgHistoryEntity(7));
    const group = contents(await m.queryAllGroupMsgHistoryEntity(4));
    const pages = async (read: (limit: number, after?: HistoryKey) => Promise<HistoryPage>, size: number) => {
      const seen: string[][] = [];
      let page = await read(size);
      seen.push(page.messages.map((x) => x.msg_content ?? ""));
      // A full page carries a key even when nothing older is left. With 7 rows read 7 at a time,
      // the second page is empty and ends the loop; flat() makes it vanish from the comparison.
      while (page.next) {
        page = await read(size, page.next);
        seen.push(page.messages.map((x) => x.msg_content ?? ""));
      }
      return seen;
    };
    // The one-to-one chat has 7 rows and the group 5, so the sizes cover one row a page, uneven
    // last pages, an exact fit and a page larger than the chat.
    for (const size of [1, 2, 3, 7, 50]) {
      expect((await pages((l, a) => m.querySingleHistoryPage(7, l, a), size)).flat()).toEqual(single);
      // The full group read orders by time alone, so rows of one second may come in either order,
      // while the pages break the tie by agentId. Sorting both sides compares the rows without
      // their order: none lost, none read twice.
      expect((await pages((l, a) => m.queryGroupHistoryPage(4, l, a), size)).flat().sort()).toEqual(
        [...group].sort(),
      );
    }
    const first = await m.querySingleHistoryPage(7, 3);
    expect(first.messages.map((x) => x.msg_content)).toEqual(single.slice(0, 3));
    // SQLite takes a negative LIMIT as no limit, so -1 reads everything older than the key, and
    // the page then reports no next key.
    const rest = await m.querySingleHistoryPage(7, -1, first.next!);
    expect(rest.next).toBeNull();
    expect(rest.messages.map((x) => x.msg_content)).toEqual(single.slice(3));
    // A page's messages are what the rows show: the image as "bp1_img", playback idle.
    expect(first.messages[0]).toEqual((await m.queryAllSingleMsgHistoryEntity(7))[0]!.toHistoryMsg());
  });

  it("keeps a future return notification out of the chat until its time, and in the future read until then", async () => {
    const m = await openManager();
    void m.saveChatHistory(row({ id: 1, create_time: stamp(-1), msg_content: "reply" }));
    void m.saveChatHistory(row({ create_time: stamp(5), msg_content: "5 min" }, "Min1"));
    void m.saveChatHistory(row({ create_time: stamp(10), msg_content: "10 min" }, "Min1"));
    // Eight minutes ahead like a notification, but with isPush 0, so it shows in the chat at once
    // and stays out of the future read.
    void m.saveChatHistory(row({ create_time: stamp(8), msg_content: "not a push" }));

    // A message is shown whatever its second; only the notifications wait.
    expect(contents(await m.queryAllSingleMsgHistoryEntity(7))).toEqual(["not a push", "reply"]);
    expect(contents(await m.queryAllFutureMsgHistoryEntity(7))).toEqual(["10 min", "5 min"]);

    // Six minutes on, the notification of minute 5 meets createTime <= now and passes from the
    // future read to the chat, where it sorts between minute 8 and minute -1. The one of minute 10
    // goes on waiting.
    clock = new Date(NOW.getTime() + 6 * 60_000);
    expect(contents(await m.queryAllSingleMsgHistoryEntity(7))).toEqual(["not a push", "5 min", "reply"]);
    expect(contents(await m.queryAllFutureMsgHistoryEntity(7))).toEqual(["10 min"]);
    expect(await m.queryAllFutureMsgHistoryEntity(8)).toEqual([]);
  });

  it("reads rows back with every column as stored", async () => {
    const m = await openManager();
    const r = row(
      {
        id: 2 ** 40,
        session_id: "abc",
        user_id: -1,
        msg_index: 3,
        bp1_img: "https://x/y.png",
        voice_url_status: 2,
      },
      "Min9",
    );
    await m.saveChatHistory(r);
    // The row is a notification at T, and the clock stands at T: createTime <= now includes the
    // equal second, so the read returns it.
    const [back] = await m.queryAllSingleMsgHistoryEntity(7);
    expect(back?.toMap()).toEqual(r.toMap());
  });

  it.each([
    ["a text in an integer column", "'abc'", "0"],
    ["a real in an integer column", "1.5", "0"],
    ["a blob in a text column", "1", "x'00ff'"],
  ])("fails the whole read, with a type error, for %s", async (_name, idValue, pushIdValue) => {
    const m = await openManager();
    void m.saveChatHistory(row({ id: 1, create_time: stamp(-1), msg_content: "good" }));
    // Written straight into the table, past the DAO. SQLite's declared types are affinities, so an
    // INTEGER column keeps 'abc' as text and 1.5 as a real, and a TEXT column keeps a blob. The
    // plain 0 given for pushId in the first two cases becomes the text "0", so only the id is
    // wrong there.
    await m.historyDb!.database.run(
      `INSERT INTO ChatHistoryEntityEntity VALUES (${idValue}, '', 7, 0, 0, 2, 0, 'bad', 1, '${T}', '', '', '', '', '', 0, 0, ${pushIdValue})`,
    );
    await expect(m.queryAllSingleMsgHistoryEntity(7)).rejects.toThrow(TypeError);
    // Both rows have group id 0, so this read meets the bad row too.
    await expect(m.queryAllGroupMsgHistoryEntity(0)).rejects.toThrow(TypeError);
    await expect(m.querySingleHistoryPage(7, 30)).rejects.toThrow(TypeError);
    await expect(m.queryGroupHistoryPage(0, 30)).rejects.toThrow(TypeError);
    // The database goes on working; other characters' reads are unaffected.
    expect(await m.queryAllSingleMsgHistoryEntity(8)).toEqual([]);
    // The row that no read accepts can still be deleted by character, time and text, and the good
    // row is readable again afterwards.
    expect(await m.deleteHistoryWithId(7, T, "bad")).toBe(1);
    expect(contents(await m.queryAllSingleMsgHistoryEntity(7))).toEqual(["good"]);
  });
});

describe("writes", () => {
  it("replaces the row when the same message is saved again under the same key", async () => {
    const m = await openManager();
    void m.saveChatHistory(row({ id: 40, msg_content: "first" }));
    // Id 40 already holds T, so the save keeps that second and INSERT OR REPLACE overwrites the
    // row instead of moving the new one.
    void m.saveChatHistory(row({ id: 40, msg_content: "second" }));
    const rows = await m.queryAllSingleMsgHistoryEntity(7);
    expect(contents(rows)).toEqual(["second"]);
    expect(times(rows)).toEqual([T]);
  });

  it("keeps two different messages of one character stored within the same second", async () => {
    const m = await openManager();
    const user = message({ id: 11, msg_type: 1, msg_content: "hi" });
    const reply = message({ id: 12, msg_type: 2, msg_content: "hello there" });
    const third = message({ id: 13, msg_type: 2, msg_content: "and more" });
    void m.saveChatHistory(ChatHistoryEntityEntity.fromHistoryMsg(user));
    void m.saveChatHistory(ChatHistoryEntityEntity.fromHistoryMsg(reply));
    // "hi" takes T. The reply finds T held and goes one second after the chat's newest, to T+1.
    // The third also finds T held, with the newest now at T+1, and goes to T+2.
    void m.saveChatHistory(ChatHistoryEntityEntity.fromHistoryMsg(third));
    // Read within the same second: the moved messages have happened, so they are there at once.
    const rows = await m.queryAllSingleMsgHistoryEntity(7);
    expect(contents(rows)).toEqual(["and more", "hello there", "hi"]);
    expect(times(rows)).toEqual([stamp(0, 2), stamp(0, 1), T]);
    // The shown messages carry the time their rows were stored under, so deleting them finds the row.
    expect([user.create_time, reply.create_time, third.create_time]).toEqual([T, stamp(0, 1), stamp(0, 2)]);
    expect(await m.deleteHistoryWithId(7, reply.create_time!, reply.msg_content!)).toBe(1);
    expect(contents(await m.queryAllSingleMsgHistoryEntity(7))).toEqual(["and more", "hi"]);
  });

  it("moves a message past a held second, also one a pending notification holds, and shows it at once", async () => {
    const m = await openManager();
    void m.saveChatHistory(row({ agent_id: 7, create_time: stamp(0, 1), msg_content: "pending" }, "Min1"));
    void m.saveChatHistory(row({ id: 21, agent_id: 8, create_time: T, msg_content: "8 now" }));
    // Stays at T although the pending row is later: T itself is free, and a notification does not
    // count as the chat's newest message.
    void m.saveChatHistory(row({ id: 11, agent_id: 7, create_time: T, msg_content: "sent" }));
    // The reply of the same second; its next second holds a pending notification, so it lands on +2.
    const reply = message({ id: 12, agent_id: 7, create_time: T, msg_content: "answer" });
    void m.saveChatHistory(ChatHistoryEntityEntity.fromHistoryMsg(reply));
    void m.saveChatHistory(row({ agent_id: 7, create_time: stamp(0, 3), msg_content: "push, 3 s" }, "Min1"));
    expect(contents(await m.queryAllSingleMsgHistoryEntity(7))).toEqual(["answer", "sent"]);
    expect(reply.create_time).toBe(stamp(0, 2));
    // Another character's seconds are its own.
    expect(times(await m.queryAllSingleMsgHistoryEntity(8))).toEqual([T]);
    // Three seconds on, both notifications are due and take their places by second: 3, 2, 1, 0.
    clock = new Date(NOW.getTime() + 3000);
    expect(contents(await m.queryAllSingleMsgHistoryEntity(7))).toEqual([
      "push, 3 s",
      "answer",
      "pending",
      "sent",
    ]);
  });

  it("after quick sends and a re-open, shows every message in the order stored; a pending notification waits", async () => {
    const store = new MemoryBytesStore();
    const m = await openManager(store);
    const sent: string[] = [];
    // 300 sends answered within one second: every message of the exchange needs a second of its own.
    for (let i = 0; i < 300; i++) {
      // By now 200 messages hold T to T+199, so the notifications still find their own seconds
      // free: T+300, T+600 and T+86400.
      if (i === 100) {
        for (const [minutes, text] of [
          [5, "5 min"],
          [10, "10 min"],
          [24 * 60, "1 day"],
        ] as const) {
          void m.saveChatHistory(row({ create_time: stamp(minutes), msg_content: text }, "Min1"));
        }
      }
      for (const [id, text] of [
        [1000 + 2 * i, `user ${i}`],
        [1001 + 2 * i, `reply ${i}`],
      ] as const) {
        // Each of these carries T as its own second. Only the move to one second after the chat's
        // newest message keeps them apart and in order.
        void m.saveChatHistory(row({ id, msg_type: id % 2 === 0 ? 1 : 2, msg_content: text }));
        sent.push(text);
      }
    }
    await m.flush();

    // Ten seconds on, most of the messages still lie ahead of the clock, and the chat must show
    // them all the same.
    clock = new Date(NOW.getTime() + 10_000);
    const reopened = await openManager(store);
    const shown = await reopened.queryAllSingleMsgHistoryEntity(7);
    expect(contents(shown)).toEqual([...sent].reverse());
    // 600 distinct times for 600 messages: no save replaced another message's row.
    expect(new Set(times(shown)).size).toBe(600);
    // The notifications keep their own seconds; the messages went past the one they reached.
    expect(times(await reopened.queryAllFutureMsgHistoryEntity(7))).toEqual([
      stamp(24 * 60),
      stamp(10),
      stamp(5),
    ]);
    // Read page by page, the same.
    const first = await reopened.querySingleHistoryPage(7, 30);
    const rest = await reopened.querySingleHistoryPage(7, -1, first.next!);
    expect([...first.messages, ...rest.messages].map((x) => x.msg_content)).toEqual(contents(shown));

    clock = new Date(NOW.getTime() + 5 * 60_000);
    const withNotice = contents(await reopened.queryAllSingleMsgHistoryEntity(7));
    expect(withNotice).toHaveLength(601);
    // Messages 0 to 299 hold T to T+299. The next, "user 150", finds T+300 held by "5 min" and
    // goes to T+301, so in the list, newest first, the notification comes directly after it. In
    // the same way the last reply passes "10 min" at T+600 and lands on T+601.
    expect(withNotice.indexOf("5 min")).toBe(withNotice.indexOf("user 150") + 1);
  });

  it.each([
    ["its own second is held", T],
    ["its own second is free, with messages moved past now", stamp(0, 2)],
    ["its own second was freed by a delete among the moved ones", stamp(0, 3)],
  ])("stores a new message after the chat's newest when %s", async (_name, own) => {
    const m = await openManager();
    for (let i = 0; i < 6; i++) void m.saveChatHistory(row({ id: 10 + i, msg_content: `m${i}` }));
    // m0..m5 hold T to T+5 (ahead of the clock); m3 goes.
    expect(await m.deleteHistoryWithId(7, stamp(0, 3), "m3")).toBe(1);
    // The second case needs T+2 free, and m2 holds it.
    if (own === stamp(0, 2)) await m.deleteHistoryWithId(7, stamp(0, 2), "m2");
    const next = row({ id: 50, msg_content: "next" });
    // Set on the row after it was built, so that this case's second is the one the save starts
    // from.
    next.createTime = own;
    await m.saveChatHistory(next);
    const shown = contents(await m.queryAllSingleMsgHistoryEntity(7));
    expect(shown[0]).toBe("next");
    // m5 at T+5 is the chat's newest and lies ahead of the clock at T. So even where the message's
    // own second is free it goes to T+6; in the gap it would read as older than m4 and m5.
    expect(next.createTime).toBe(stamp(0, 6));
  });

  it("keeps two messages without a service id (id 0) stored within the same second", async () => {
    const m = await openManager();
    void m.saveChatHistory(row({ id: 0, msg_type: 1, msg_content: "mine" }));
    // If id 0 counted as an identity, this save would replace "mine". As it never does, T is held
    // by another message and "theirs" goes to T+1.
    void m.saveChatHistory(row({ id: 0, msg_type: 2, msg_content: "theirs" }));
    clock = new Date(NOW.getTime() + 1000);
    expect(contents(await m.queryAllSingleMsgHistoryEntity(7))).toEqual(["theirs", "mine"]);
  });

  it("moves a message only within its own character, and finds a moved message again", async () => {
    const m = await openManager();
    void m.saveChatHistory(row({ id: 1, agent_id: 7, msg_content: "a" }));
    // Character 8 keeps T although character 7 holds the same second, since the key is the pair of
    // agentId and createTime.
    void m.saveChatHistory(row({ id: 2, agent_id: 8, msg_content: "b" }));
    void m.saveChatHistory(row({ id: 3, agent_id: 7, msg_content: "c" }));
    // The service's page taken again: message 3 lands on the second it was moved to, not on a third one.
    const again = row({ id: 3, agent_id: 7, msg_content: "c, edited" });
    // Message 3 was moved to T+1 because "a" holds T. Saved again with T, it is recognised by its
    // id as the chat's newest row and replaces itself at T+1.
    void m.saveChatHistory(again);
    clock = new Date(NOW.getTime() + 5000);
    const seven = await m.queryAllSingleMsgHistoryEntity(7);
    expect(seven.map((r) => `${r.id} ${r.createTime} ${r.msgContent}`)).toEqual([
      `3 ${stamp(0, 1)} c, edited`,
      `1 ${T} a`,
    ]);
    expect(again.createTime).toBe(stamp(0, 1));
    expect(times(await m.queryAllSingleMsgHistoryEntity(8))).toEqual([T]);
  });

  it("moves across the end of a day, month and year", async () => {
    const m = await openManager();
    const late = "2024-12-31 23:59:59";
    void m.saveChatHistory(row({ id: 1, create_time: late }));
    // The move is made by SQLite's datetime() on the stamp's text, which carries the added second
    // over into the new year.
    const next = row({ id: 2, create_time: late });
    await m.saveChatHistory(next);
    await m.queryAllGroupMsgHistoryEntity(0);
    expect(next.createTime).toBe("2025-01-01 00:00:00");
  });

  it("deletes a row by character, time and id, so another chat's row of that second stays", async () => {
    const m = await openManager();
    const mine = row({ id: 0, agent_id: 7, create_time: stamp(5), msg_content: "come back" }, "Min1");
    // Same id, same second and same text as the other row; only the character tells the two apart.
    const theirs = row({ id: 0, agent_id: 8, create_time: stamp(5), msg_content: "come back" }, "Min2");
    void m.saveChatHistory(mine);
    void m.saveChatHistory(theirs);
    void m.deleteHistory(mine);
    expect(await m.queryAllFutureMsgHistoryEntity(7)).toEqual([]);
    expect(contents(await m.queryAllFutureMsgHistoryEntity(8))).toEqual(["come back"]);

    // Matches the stored row in character and time but has id 99 instead of 0, so nothing may be
    // deleted.
    const other = row({ id: 99, agent_id: 8, create_time: stamp(5) });
    expect(await m.chatHistoryDao.deleteAiHistoryEntity(other)).toBe(0);
    expect(await m.queryAllFutureMsgHistoryEntity(8)).toHaveLength(1);
  });

  it("deleteHistoryWithId removes the character's row with that time and text and prints the count", async () => {
    const m = await openManager();
    void m.saveChatHistory(row({ id: 1, create_time: stamp(-1), msg_content: "x" }));
    void m.saveChatHistory(row({ id: 2, agent_id: 8, create_time: stamp(-1), msg_content: "x" }));
    // Character, time, text and the expected count. The order matters: the two misses come while
    // the row is still there, then the hit removes it, and repeating the hit finds nothing.
    const cases: Array<[number, string, string, number]> = [
      [7, stamp(-1), "y", 0],
      [7, stamp(-2), "x", 0],
      [7, stamp(-1), "x", 1],
      [7, stamp(-1), "x", 0],
    ];
    for (const [agent, time, text, n] of cases) {
      debug.mockClear();
      expect(await m.deleteHistoryWithId(agent, time, text)).toBe(n);
      // Cleared before each call, so this also checks that the count is printed once and that
      // nothing else is.
      expect(printed()).toEqual([`result === ${n}`]);
    }
    expect(await m.queryAllSingleMsgHistoryEntity(8)).toHaveLength(1);
  });

  it("deleteAllChatHistory empties the table for every chat", async () => {
    const m = await openManager();
    void m.saveChatHistory(row({ id: 1, agent_id: 7 }));
    void m.saveChatHistory(row({ id: 2, agent_id: 8, chatgroup_id: 3 }));
    void m.saveChatHistory(row({ agent_id: 7, create_time: stamp(5) }, "Min1"));
    void m.deleteAllChatHistory();
    // Counted in the table itself: the chat's read would leave out the pending notification, so it
    // could come back empty with a row still there.
    const [left] = await m.historyDb!.database.query("SELECT count(*) AS n FROM ChatHistoryEntityEntity");
    expect(left?.n).toBe(0);
  });

  it("runs writes that nobody awaits in the order issued, before a later read", async () => {
    const m = await openManager();
    const a = row({ id: 1, create_time: stamp(-3), msg_content: "a" });
    const b = row({ id: 2, create_time: stamp(-2), msg_content: "b" });
    const reads: string[][] = [];
    void m.saveChatHistory(a);
    // The result is pushed when the read completes, so the final list shows both what each read
    // saw and the order in which they finished.
    const first = m.queryAllSingleMsgHistoryEntity(7).then((r) => reads.push(contents(r)));
    void m.saveChatHistory(b);
    void m.deleteHistory(a);
    const second = m.queryAllSingleMsgHistoryEntity(7).then((r) => reads.push(contents(r)));
    void m.deleteAllChatHistory();
    void m.saveChatHistory(row({ id: 3, create_time: stamp(-1), msg_content: "c" }));
    const third = m.queryAllSingleMsgHistoryEntity(7).then((r) => reads.push(contents(r)));
    // Each read must see just the writes issued before it: "a" alone, then "b" once "a" is
    // deleted, then "c" after the table was emptied.
    await Promise.all([first, second, third]);
    expect(reads).toEqual([["a"], ["b"], ["c"]]);
  });

  it("does not report a failing save to its caller, and goes on", async () => {
    const m = await openManager();
    const broken = row({ id: 1 });
    // The table declares msgContent NOT NULL, so a row with a null text cannot be stored. The cast
    // gets past the field's type, which does not allow null.
    (broken as unknown as { msgContent: null }).msgContent = null;
    // The promise resolves even though nothing was stored; the printed line checked at the end is
    // the only sign of the failure.
    await expect(m.saveChatHistory(broken)).resolves.toBeUndefined();
    void m.saveChatHistory(row({ id: 2, msg_content: "fine" }));
    expect(contents(await m.queryAllSingleMsgHistoryEntity(7))).toEqual(["fine"]);
    expect(printed().some((line) => line.startsWith("saveChatHistory failed"))).toBe(true);
  });
});

describe("the stored file", () => {
  // Thirty messages a minute apart, from "m0" at stamp(-30) to "m29" at stamp(-1). No two share a
  // second and none is ahead of the clock, so each keeps its own time. The flush must come before
  // the load, or the store might not yet hold the rows.
  async function filled(): Promise<{ m: DataBaseManager; store: MemoryBytesStore; bytes: Uint8Array }> {
    const store = new MemoryBytesStore();
    const m = await openManager(store);
    for (let i = 0; i < 30; i++) {
      void m.saveChatHistory(row({ id: i + 1, create_time: stamp(-30 + i), msg_content: `m${i}` }));
    }
    await m.flush();
    const bytes = (await store.load(HISTORY_DB_NAME))!;
    return { m, store, bytes };
  }

  it("is a SQLite file that re-opens as the same database", async () => {
    const { m, bytes } = await filled();
    // Every SQLite 3 database file begins with these 16 bytes, the closing NUL included.
    expect(new TextDecoder().decode(bytes.subarray(0, 16))).toBe("SQLite format 3\0");
    // A store of its own, so the copy can draw on nothing but the bytes.
    const copyStore = new MemoryBytesStore();
    await copyStore.save(HISTORY_DB_NAME, bytes);
    const copy = await openManager(copyStore);
    const mine = await m.queryAllSingleMsgHistoryEntity(7);
    const theirs = await copy.queryAllSingleMsgHistoryEntity(7);
    expect(theirs).toHaveLength(30);
    // Compares every column of every row, not only the texts.
    expect(theirs.map((r) => r.toMap())).toEqual(mine.map((r) => r.toMap()));
  });

  // Found out while the tests are being collected, because skipIf needs the answer before any test
  // runs. When the tool is missing, spawnSync does not throw but gives a null status.
  const hasSqlite3 = spawnSync("sqlite3", ["-version"]).status === 0;

  it.skipIf(!hasSqlite3)(
    "is read by the sqlite3 command-line tool (skipped: no sqlite3 on PATH)",
    async () => {
      const { bytes } = await filled();
      const dir = mkdtempSync(join(tmpdir(), "history-"));
      // The finally below removes the temporary directory even when an expectation fails.
      try {
        const file = join(dir, HISTORY_DB_NAME);
        writeFileSync(file, bytes);
        // Path and query are passed as separate arguments without a shell, so the spaces and
        // brackets in the SQL need no quoting. The trim takes off the newline that ends the tool's
        // output.
        const sql = (q: string) => spawnSync("sqlite3", [file, q], { encoding: "utf8" }).stdout.trim();
        expect(sql("select count(*) from ChatHistoryEntityEntity")).toBe("30");
        // The database's version 1 is kept in the file itself, where a later open can read it.
        expect(sql("PRAGMA user_version")).toBe("1");
        expect(sql("PRAGMA integrity_check")).toBe("ok");
        // "m29" was saved at stamp(-1), the latest of the thirty, so ordering by the text of
        // createTime must put it first here as well.
        expect(sql("select msgContent from ChatHistoryEntityEntity order by createTime desc limit 1")).toBe(
          "m29",
        );
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
