import { HistoryMessageInfo } from "../../src/app/data/HistoryMessageInfo";
import { ChatHistoryEntityEntity } from "../../src/app/data/selvo/ChatHistoryEntityEntity";
import { DataBaseManager, HISTORY_DB_NAME } from "../../src/app/database/DataBaseManager";
import { localTimeStamp } from "../../src/app/database/local_time";
import { IndexedDbBytesStore } from "../../src/platform/storage/sqlite";

// The chat-history database of the app, driven by bench/db_write.bench.ts in headless Chromium.

const AGENT = 7;
const ENGINE_READ = "Select * from  ChatHistoryEntityEntity where agentId = ?1 ORDER BY createTime DESC";
const BASE = new Date(2020, 0, 1).getTime();
let manager: DataBaseManager | null = null;
let next = 0;

function theManager(): DataBaseManager {
  if (!manager) throw new Error("not open");
  return manager;
}

function message(i: number): ChatHistoryEntityEntity {
  return ChatHistoryEntityEntity.fromHistoryMsg(
    new HistoryMessageInfo({
      id: 1_000_000 + i,
      session_id: "bench-session",
      agent_id: AGENT,
      user_id: 42,
      msg_type: i % 2 === 0 ? 1 : 2,
      msg_index: i,
      msg_content: `Message ${i}: ${"lorem ipsum dolor sit amet ".repeat(4 + (i % 8))}`.trim(),
      msg_status: 1,
      create_time: localTimeStamp(new Date(BASE + i * 60_000)),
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

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export const bench = {
  async open(engine: "opfs" | "sqljs"): Promise<string> {
    manager = new DataBaseManager({ engine: { engine } });
    await manager.initDB();
    return theManager().historyDb!.database.engine;
  },
  /** Adds messages up to `total` in transactions of 1,000 (not timed). */
  async fillTo(total: number): Promise<void> {
    const db = theManager().historyDb!.database;
    while (next < total) {
      const rows = Array.from({ length: Math.min(1000, total - next) }, (_, i) => message(next + i));
      await db.transaction((conn) => {
        for (const r of rows) {
          const map = r.toMap();
          conn.run(
            `INSERT INTO ChatHistoryEntityEntity VALUES (${Object.keys(map)
              .map(() => "?")
              .join(",")})`,
            Object.values(map),
          );
        }
      });
      next += rows.length;
    }
  },
  /** Stores `count` messages one at a time through the DAO; each time is insert plus durable. */
  async store(count: number): Promise<number> {
    const dao = theManager().chatHistoryDao;
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const row = message(next++);
      const t0 = performance.now();
      await dao.insertChatHistoryEntity(row);
      times.push(performance.now() - t0);
    }
    return median(times);
  },
  /** The old engine's write-back of the whole file: its export and its IndexedDB put. */
  async writeBack(count: number): Promise<{ exportMs: number; putMs: number; bytes: number }> {
    const db = theManager().historyDb!.database;
    const store = new IndexedDbBytesStore();
    const exports: number[] = [];
    const puts: number[] = [];
    let bytes = 0;
    for (let i = 0; i < count; i++) {
      const t0 = performance.now();
      const file = await db.export();
      const t1 = performance.now();
      await store.save(`${HISTORY_DB_NAME}.bench`, file);
      puts.push(performance.now() - t1);
      exports.push(t1 - t0);
      bytes = file.length;
    }
    await store.remove(`${HISTORY_DB_NAME}.bench`);
    return { exportMs: median(exports), putMs: median(puts), bytes };
  },
  /**
   * Reads the character's history `count` times, each between the user-timing marks "read-N-start"
   * and "read-N-end" (the benchmark sums the main thread's tasks between them from a trace); with
   * `engineOnly`, the same rows as values, without the DAO turning them into row objects.
   */
  async read(count: number, engineOnly: boolean): Promise<{ rows: number; wallMs: number }> {
    const m = theManager();
    const db = m.historyDb!.database;
    const walls: number[] = [];
    let rows = 0;
    for (let i = 0; i < count; i++) {
      await new Promise((r) => setTimeout(r, 20));
      const t0 = performance.now();
      performance.mark(`read-${i}-start`);
      rows = engineOnly
        ? (await db.queryValues(ENGINE_READ, [AGENT])).values.length
        : (await m.queryAllSingleMsgHistoryEntity(AGENT)).length;
      performance.mark(`read-${i}-end`);
      walls.push(performance.now() - t0);
    }
    return { rows, wallMs: median(walls) };
  },
  /**
   * `sends` quick sends answered within one second, each storing the user's message and the reply
   * through the DAO under that second (so each has to go past the seconds of the ones before); the
   * time of each send, in order.
   */
  async quickSends(sends: number): Promise<number[]> {
    const dao = theManager().chatHistoryDao;
    const second = localTimeStamp(new Date());
    const times: number[] = [];
    for (let i = 0; i < sends; i++) {
      const user = message(2_000_000 + 2 * i);
      const reply = message(2_000_001 + 2 * i);
      for (const r of [user, reply]) {
        r.agentId = AGENT + 1;
        r.createTime = second;
      }
      const t0 = performance.now();
      await dao.insertChatHistoryEntity(user);
      await dao.insertChatHistoryEntity(reply);
      times.push(performance.now() - t0);
    }
    return times;
  },
  async close(): Promise<void> {
    await manager?.historyDb?.database.close();
    manager = null;
    next = 0;
  },
};
