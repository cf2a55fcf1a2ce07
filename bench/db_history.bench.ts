/**
 * Chat-history database benchmark (run with `npx tsx bench/db_history.bench.ts`).
 * Stores 5,000 messages of one character, then times the history read as the chat makes it (rows to
 * the messages it shows) against a bare sql.js step+get of the same rows in the same run, the newest
 * page alone, one write-back of the file and re-opening the database from its stored bytes.
 */
import { HistoryMessageInfo } from "../src/app/data/HistoryMessageInfo";
import { ChatHistoryEntityEntity } from "../src/app/data/selvo/ChatHistoryEntityEntity";
import { DataBaseManager, HISTORY_DB_NAME } from "../src/app/database/DataBaseManager";
import { localTimeStamp } from "../src/app/database/local_time";
import { FIRST_PAGE_ROWS } from "../src/app/mudule/chat/chat_history";
import { loadSqlJs } from "../src/platform/storage/engine_sqljs";
import { MemoryBytesStore } from "../src/platform/storage/sqlite";
import { median } from "./support";

const MESSAGES = 5000;
const AGENT = 7;
const READS = 30;
/**
 * Compared only by eye: the targets are printed beside the figures, and a miss leaves the exit
 * code alone. Only a thrown error makes the run fail.
 */
const TARGET_RATIO = 1.2;
const TARGET_PAGE_MS = 5;
/**
 * The placeholders are numbered, so the array bound in `bareRead` must hold the time limit first
 * and the character's id second.
 */
const SINGLE_HISTORY =
  "Select * from  ChatHistoryEntityEntity where createTime <= ?1 And agentId = ?2 ORDER BY createTime DESC";
const RELOADS = 5;

// Runs before `main`, so debug output of the imported modules neither mixes with the report nor
// adds to the timed loops.
console.debug = () => undefined;

function ms(t0: number): number {
  return performance.now() - t0;
}

function fmt(n: number): string {
  return `${n.toFixed(1)} ms`;
}

function message(i: number, createTime: string): ChatHistoryEntityEntity {
  // Every field follows from `i`, so runs store comparable data. Even numbers get type 1 and odd
  // ones type 2, and the text repeats one to four times: message 5 has type 2 and two repeats (1 +
  // 5 % 4). Ids start at 1,000,000 and differ for each `i`.
  return ChatHistoryEntityEntity.fromHistoryMsg(
    new HistoryMessageInfo({
      id: 1_000_000 + i,
      session_id: "bench-session",
      agent_id: AGENT,
      user_id: 42,
      msg_type: i % 2 === 0 ? 1 : 2,
      msg_index: i,
      msg_content: `Message ${i}: ${"lorem ipsum dolor sit amet ".repeat(1 + (i % 4))}`.trim(),
      msg_status: 1,
      create_time: createTime,
      update_time: "",
      msg_type_text: "",
      msg_status_text: "",
      voice_url: "",
      voice_url_status: 0,
      bp1_img: "",
      chatgroup_id: 0,
    }),
  );
}

/** The chat's read of one character's history as the messages it shows (and its newest page). */
function history(manager: DataBaseManager): {
  all: () => Promise<unknown[]>;
  page?: () => Promise<unknown[]>;
} {
  return {
    // What the chat does: the newest page, then the rest after it.
    all: async () => {
      // A page without `next` is the whole history and is returned as it is. Otherwise the second
      // call continues from that cursor, with -1 in place of a row count, and its rows are
      // appended after the first page. Both calls fall into the measured read time.
      const first = await manager.querySingleHistoryPage(AGENT, FIRST_PAGE_ROWS);
      if (!first.next) return first.messages;
      const rest = await manager.querySingleHistoryPage(AGENT, -1, first.next);
      return [...first.messages, ...rest.messages];
    },
    page: async () => (await manager.querySingleHistoryPage(AGENT, FIRST_PAGE_ROWS)).messages,
  };
}

async function main(): Promise<void> {
  const store = new MemoryBytesStore();
  const manager = new DataBaseManager({ store });
  let t0 = performance.now();
  await manager.initDB();
  const openNew = ms(t0);

  // Message `i` is stamped `i` minutes after this, so the last of the 5,000 lies one minute before
  // now. That keeps them all within the `createTime <= now` limit of the baseline query.
  const start = Date.now() - MESSAGES * 60_000;
  t0 = performance.now();
  for (let i = 0; i < MESSAGES; i++) {
    void manager.saveChatHistory(message(i, localTimeStamp(new Date(start + i * 60_000))));
  }
  await manager.queryAllGroupMsgHistoryEntity(-1); // every insert issued before it has run
  const insertAll = ms(t0);
  // Timed apart from the inserts. It also has to come before the baseline is set up, because
  // `store.load` below reads the bytes that this flush wrote.
  t0 = performance.now();
  await manager.flush();
  const firstSave = ms(t0);

  // The bare engine: the same rows of the same file, stepped and copied out, nothing more.
  const SQL = await loadSqlJs();
  const bare = new SQL.Database((await store.load(HISTORY_DB_NAME))!);
  const bareStmt = bare.prepare(SINGLE_HISTORY);
  const bareRead = (): number => {
    const out: unknown[][] = [];
    bareStmt.bind([localTimeStamp(new Date()), AGENT]);
    // `get` copies the current row out as an array of values, without building message objects, so
    // the ratio shows what the manager and its conversion cost on top of the engine. The reset
    // afterwards readies the one prepared statement for the next bind.
    while (bareStmt.step()) out.push(bareStmt.get());
    bareStmt.reset();
    return out.length;
  };
  const read = history(manager);
  const readTimes: number[] = [];
  const bareTimes: number[] = [];
  let rows = 0;
  let bareRows = 0;
  // Interleaved, after a warm-up of each.
  await read.all();
  bareRead();
  // Both reads alternate within one loop, so a slow spell of the machine weighs on both medians
  // rather than on one side of the ratio. The row counts of the last round go into the report,
  // where they should agree.
  for (let i = 0; i < READS; i++) {
    t0 = performance.now();
    rows = (await read.all()).length;
    readTimes.push(ms(t0));
    t0 = performance.now();
    bareRows = bareRead();
    bareTimes.push(ms(t0));
  }
  bareStmt.free();
  bare.close();
  const pageTimes: number[] = [];
  let pageRows = 0;
  // `page` is optional in the type of `history`. Without it `pageTimes` stays empty and the report
  // prints "no paged read" instead of a median of nothing.
  if (read.page) {
    for (let i = 0; i < READS; i++) {
      t0 = performance.now();
      pageRows = (await read.page()).length;
      pageTimes.push(ms(t0));
    }
  }

  const saveTimes: number[] = [];
  for (let i = 0; i < 5; i++) {
    // These rows come after the read runs and so do not enter them. They are stamped one to five
    // minutes before `start`, which keeps them clear of the times already used, and their numbers
    // continue from 5,000 so the ids stay unique.
    void manager.saveChatHistory(message(MESSAGES + i, localTimeStamp(new Date(start - (i + 1) * 60_000))));
    t0 = performance.now();
    await manager.flush();
    saveTimes.push(ms(t0));
  }

  const bytes = (await store.load(HISTORY_DB_NAME))!;

  const reloadTimes: number[] = [];
  let reloadedRows = 0;
  for (let i = 0; i < RELOADS; i++) {
    // The clock covers a new manager, opening from the stored bytes and one full read. Closing
    // comes after the time is taken and is not part of the figure.
    t0 = performance.now();
    const again = new DataBaseManager({ store });
    await again.initDB();
    reloadedRows = (await again.queryAllSingleMsgHistoryEntity(AGENT)).length;
    reloadTimes.push(ms(t0));
    await again.historyDb!.database.close();
  }

  // The collision path: 100 different messages of the character within one second.
  const burst = new DataBaseManager({ store: null });
  await burst.initDB();
  const second = localTimeStamp(new Date(start));
  t0 = performance.now();
  for (let i = 0; i < 100; i++) void burst.saveChatHistory(message(i, second));
  // The messages carry `chatgroup_id` 0, so this asks for their group and counts what was kept.
  // The inserts were not awaited, so the burst time includes this query as well.
  const burstRows = (await burst.queryAllGroupMsgHistoryEntity(0)).length;
  const burstTime = ms(t0);

  const line = (label: string, value: string) => console.log(`${label.padEnd(44)} ${value}`);
  console.log(`chat-history database benchmark (sql.js, Node ${process.versions.node})`);
  line("open a new database", fmt(openNew));
  line(`insert ${MESSAGES} messages, not awaited`, `${fmt(insertAll)} (${fmt(insertAll / MESSAGES)} each)`);
  line("first write-back of the file", fmt(firstSave));
  line("write-back after one more message", `median ${fmt(median(saveTimes))}`);
  line("file size", `${(bytes.length / 1024).toFixed(0)} KiB`);
  // Medians keep a single slow run from deciding the result: 12 ms against a baseline of 10 ms
  // gives 1.20x, which just meets the target.
  const ratio = median(readTimes) / median(bareTimes);
  line(
    `history read to messages (${rows} rows)`,
    `median ${fmt(median(readTimes))}, min ${fmt(Math.min(...readTimes))} (${READS} runs)`,
  );
  line(
    `baseline: bare sql.js step+get (${bareRows} rows)`,
    `median ${fmt(median(bareTimes))}, min ${fmt(Math.min(...bareTimes))}`,
  );
  line("history read / baseline", `${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x)`);
  line(
    `newest page alone (${pageRows} rows)`,
    pageTimes.length > 0
      ? `median ${fmt(median(pageTimes))}, min ${fmt(Math.min(...pageTimes))} (target < ${TARGET_PAGE_MS} ms)`
      : "no paged read",
  );
  line(
    `reload from stored bytes + read (${reloadedRows} rows)`,
    `median ${fmt(median(reloadTimes))}, min ${fmt(Math.min(...reloadTimes))} (${RELOADS} runs)`,
  );
  line("100 messages within one second (moved)", `${fmt(burstTime)} (${burstRows} rows kept)`);
  await manager.historyDb!.database.close();
}

main().catch((error: unknown) => {
  // Setting the exit code instead of calling `process.exit` lets pending output be written before
  // Node ends.
  console.error(error);
  process.exitCode = 1;
});
