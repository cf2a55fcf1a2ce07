import type { Database } from "sql.js";
import { describe, expect, it, vi } from "vitest";
import { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { ChatHistoryEntityEntity } from "#/app/data/selvo/ChatHistoryEntityEntity";
import { DataBaseManager, HISTORY_LOCKED_MESSAGE } from "#/app/database/DataBaseManager";
import { overlay } from "#/platform/toolkit/overlay";
import { loadSqlJs } from "./engine_sqljs";
import {
  DatabaseLockedError,
  MemoryBytesStore,
  type OpenOptions,
  openDatabase,
  type SqlArgs,
  type SqliteDatabase,
  type SqlWorkerPort,
} from "./sqlite";
import { type OpenAnswer, pack, unpack, type WorkerRequest } from "./worker_protocol";

// The worker engine's main-thread side against a stand-in of the worker that runs sql.js on a
// "disk" shared by the ports of one test (the real worker runs in the browser tests).

const SQL = await loadSqlJs();

/**
 * What outlives a single port: the file bytes by name, the answer that open gives, and the log of
 * operations in the order they arrived. With failImport set, an import throws before it stores
 * anything.
 */
interface Disk {
  files: Map<string, Uint8Array>;
  state: OpenAnswer["status"];
  failImport?: boolean;
  requests: string[];
}

function disk(state: OpenAnswer["status"] = "ready"): Disk {
  return { files: new Map(), state, requests: [] };
}

/**
 * The returned factory gives each port its own name and connection, while the disk is shared.
 * Changes made through a connection reach the disk only on close or terminate, when the whole
 * database is exported.
 */
function stubWorker(d: Disk): () => SqlWorkerPort {
  return () => {
    let name = "";
    let db: Database | null = null;
    const bind = (args: SqlArgs) => (args.length > 0 ? [...args] : null);
    const handle = (r: WorkerRequest): unknown => {
      d.requests.push(r.op);
      switch (r.op) {
        case "open":
          name = r.name;
          if (d.state === "ready") return { status: "ready", hasFile: d.files.has(name), version: "stub" };
          if (d.state === "locked") return { status: "locked" };
          return { status: "unavailable", reason: "no sync access handles" };
        case "import":
          if (d.failImport) throw new Error("quota exceeded");
          d.files.set(name, r.bytes.slice());
          return null;
        case "unlink":
          d.files.delete(name);
          return null;
        case "connect":
          // Without a file on the disk, null makes sql.js start an empty database.
          db = new SQL.Database(d.files.get(name) ?? null);
          return null;
        case "values": {
          const stmt = db!.prepare(r.sql);
          try {
            stmt.bind(bind(r.args));
            const values = [];
            while (stmt.step()) values.push(stmt.get());
            // Packed because WorkerDatabase unpacks what it receives for this operation.
            return pack({ columns: stmt.getColumnNames(), values });
          } finally {
            stmt.free();
          }
        }
        case "run": {
          db!.run(r.sql, bind(r.args));
          return db!.getRowsModified();
        }
        case "export":
          return db!.export();
        case "close":
          // The export has to come before close, which frees the sql.js database.
          if (db) d.files.set(name, db.export());
          db?.close();
          db = null;
          return null;
      }
    };
    return {
      // The async wrapper turns an exception from handle into a rejected promise, which is how the
      // real port reports a statement's error.
      call: async (r) => handle(r),
      terminate: () => {
        // WorkerDatabase.close sends close and then terminates; by then db is null, so the bytes
        // are not exported a second time.
        if (db) d.files.set(name, db.export());
        db?.close();
        db = null;
      },
    };
  };
}

const NOTES = "CREATE TABLE notes (n INTEGER PRIMARY KEY, t TEXT NOT NULL)";

/**
 * The options are spread last, so a test can replace any default, such as the null store that
 * leaves nothing to move.
 */
function open(d: Disk, options: Partial<OpenOptions> = {}): Promise<SqliteDatabase> {
  return openDatabase("a.db", {
    version: 1,
    store: null,
    startWorker: stubWorker(d),
    log: () => undefined,
    onCreate: (db) => db.run(NOTES).then(() => undefined),
    ...options,
  });
}

const texts = async (db: SqliteDatabase) =>
  (await db.queryValues("SELECT t FROM notes ORDER BY n")).values.map((v) => v[0]);

describe("connection slots on the worker", () => {
  it("run a slot that reads before it writes as one unit, in the order issued", async () => {
    const db = await open(disk());
    expect(db.engine).toBe("opfs");
    const addAfterLast = (t: string) =>
      db.transaction((conn) => {
        // The counter must start inside the callback. The slot runs it again after each answer,
        // and a counter kept outside would go on from its old value and issue different
        // statements.
        let n = 1;
        // like a search for a free key: as many reads as it takes
        while (conn.query("SELECT n FROM notes WHERE n = ?1", [n]).length > 0) n++;
        conn.run("INSERT INTO notes (n, t) VALUES (?1, ?2)", [n, t]);
        return n;
      });
    // The four calls are issued without waiting, so only the queue orders them. The first finds 1
    // free and answers 1; the plain insert of 2 answers one changed row; the third finds 1 and 2
    // taken and answers 3; the count is then 3.
    const a = addAfterLast("a");
    const b = db.run("INSERT INTO notes (n, t) VALUES (2, 'b')");
    const c = addAfterLast("c");
    const d = db.withConnection((conn) => conn.queryValues("SELECT count(*) FROM notes").values[0]?.[0]);
    expect([await a, await b, await c, await d]).toEqual([1, 1, 3, 3]);
    expect(await texts(db)).toEqual(["a", "b", "c"]);
  });

  it("rolls back every statement of a slot that throws, and hands a statement's error to the slot", async () => {
    const db = await open(disk());
    await expect(
      db.transaction((conn) => {
        // The insert does reach the worker: the first run stops at it, and the second gets its
        // answer and goes on to the throw. The rollback therefore has a real row to undo, and key
        // 1 is free again below.
        conn.run("INSERT INTO notes (n, t) VALUES (1, 'gone')");
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    const caught = await db.transaction((conn) => {
      try {
        conn.run("INSERT INTO notes (n, t) VALUES (1, NULL)");
      } catch (error) {
        // On the first run the catch receives the slot's own pending signal, and this call throws
        // it again without recording a statement. On the second run the catch receives the NOT
        // NULL error and this insert is sent; the third run returns the error's text.
        conn.run("INSERT INTO notes (n, t) VALUES (1, 'instead')");
        return String(error);
      }
      return "";
    });
    expect(caught).toMatch(/NOT NULL/);
    expect(await texts(db)).toEqual(["instead"]);
  });

  it("refuses a slot that issues other statements when it runs again", async () => {
    const db = await open(disk());
    let runs = 0;
    await expect(
      db.withConnection((conn) => {
        runs++;
        // The first run records SELECT 1. The second asks for SELECT 2 in the same position, which
        // does not match the recorded step, so the slot is refused.
        conn.query(runs === 1 ? "SELECT 1" : "SELECT 2");
        return conn.query("SELECT 3");
      }),
    ).rejects.toThrow("same statements");
    // The refused slot must leave the queue usable; 1 is the version given to open.
    expect(await db.getVersion()).toBe(1);
  });

  it("carries the chat-history DAO: two messages of one character in one second both stay", async () => {
    const d = disk();
    // A clock that moves on at every look: a slot run again must still issue the same statements.
    let seconds = 0;
    // Months count from zero in Date, so 2 is March, matching the rows' create_time.
    const now = () => new Date(2024, 2, 5, 12, 0, seconds++);
    const m = new DataBaseManager({ store: null, engine: { startWorker: stubWorker(d) }, now });
    await m.initDB();
    expect(m.historyDb?.database.engine).toBe("opfs");
    const row = (id: number, text: string) =>
      ChatHistoryEntityEntity.fromHistoryMsg(
        new HistoryMessageInfo({ id, agent_id: 7, msg_content: text, create_time: "2024-03-05 12:00:00" }),
      );
    void m.saveChatHistory(row(1, "one"));
    void m.saveChatHistory(row(2, "two"));
    const rows = await m.chatHistoryDao.findAllSingleMsgHistory("2024-03-05 13:00:00", 7);
    // Both rows were given 12:00:00, so the second is expected one second later, and the newer one
    // comes first.
    expect(rows.map((r) => [r.createTime, r.msgContent])).toEqual([
      ["2024-03-05 12:00:01", "two"],
      ["2024-03-05 12:00:00", "one"],
    ]);
  });
});

describe("packed results", () => {
  it("come back as the same rows: numbers, texts of any script, blobs, nulls, no rows", () => {
    // Empty text and an empty blob must stay distinct from null, and 9007199254740991 is the
    // largest integer that a number holds safely.
    const values = [
      [1, "a", null, new Uint8Array([0, 255]), -2.5],
      [9007199254740991, "", "中文 ไทย 😀", new Uint8Array(0), 0],
    ];
    expect(unpack(pack({ columns: ["a", "b", "c", "d", "e"], values }))).toEqual({
      columns: ["a", "b", "c", "d", "e"],
      values,
    });
    expect(unpack(pack({ columns: ["x"], values: [] }))).toEqual({ columns: ["x"], values: [] });
  });
});

describe("choosing the engine", () => {
  it("moves a file sql.js kept into the worker once, and removes the old copy", async () => {
    const store = new MemoryBytesStore();
    const old = await openDatabase("a.db", {
      version: 1,
      store,
      engine: "sqljs",
      log: () => undefined,
      onCreate: (db) => db.run(NOTES).then(() => undefined),
    });
    await old.run("INSERT INTO notes (n, t) VALUES (1, 'kept')");
    await old.close();
    const d = disk();
    const lines: string[] = [];
    const db = await open(d, { store, log: (l) => lines.push(l) });
    expect(db.engine).toBe("opfs");
    expect(await texts(db)).toEqual(["kept"]);
    expect(store.has("a.db")).toBe(false);
    expect(lines).toEqual([
      "sqlite: a.db moved from IndexedDB to the origin-private file system",
      "sqlite: a.db on the origin-private file system (SQLite stub in a worker)",
    ]);
    await db.close();
    const again = await open(d, { store });
    expect(await texts(again)).toEqual(["kept"]);
    expect(d.requests.filter((r) => r === "import")).toHaveLength(1);
  });

  it("keeps the old copy and opens it with sql.js when the move fails", async () => {
    const store = new MemoryBytesStore();
    const old = await openDatabase("a.db", {
      version: 1,
      store,
      engine: "sqljs",
      log: () => undefined,
      onCreate: (db) => db.run(NOTES).then(() => undefined),
    });
    await old.run("INSERT INTO notes (n, t) VALUES (1, 'kept')");
    await old.close();
    const d = disk();
    d.failImport = true;
    const lines: string[] = [];
    const db = await open(d, { store, log: (l) => lines.push(l) });
    expect(db.engine).toBe("sqljs");
    expect(lines).toEqual([
      "sqlite: a.db on sql.js, kept in its bytes store (moving it to the origin-private file system failed: quota exceeded)",
    ]);
    expect(await texts(db)).toEqual(["kept"]);
    await db.run("INSERT INTO notes (n, t) VALUES (2, 'later')");
    // After the failed move the file exists in one place only: the store keeps it, and the
    // worker's disk has none.
    expect(store.has("a.db")).toBe(true);
    expect(d.files.has("a.db")).toBe(false);
  });

  it("opens nothing when the stored copy cannot be read, so a later move cannot replace newer writes", async () => {
    const store = new MemoryBytesStore();
    store.load = () => Promise.reject(new Error("IndexedDB is gone"));
    const d = disk();
    await expect(open(d, { store })).rejects.toThrow("IndexedDB is gone");
    // The rejection alone would not show that the worker was left without an open database; the
    // request log does.
    expect(d.requests).not.toContain("connect");
  });

  it("falls back to sql.js where the file system is missing, and says why once", async () => {
    const lines: string[] = [];
    const db = await open(disk("unavailable"), { log: (l) => lines.push(l) });
    expect(db.engine).toBe("sqljs");
    expect(lines).toEqual(["sqlite: a.db on sql.js, kept in memory only (no sync access handles)"]);
  });

  it("refuses a file another tab holds; the manager says so once, then refuses each write of the history", async () => {
    await expect(open(disk("locked"))).rejects.toBeInstanceOf(DatabaseLockedError);
    // Replacing the toast both keeps it from being shown and records its arguments for the checks
    // below.
    const toast = vi.spyOn(overlay, "showToast").mockImplementation(() => undefined);
    try {
      const m = new DataBaseManager({ store: null, engine: { startWorker: stubWorker(disk("locked")) } });
      await expect(m.initDB()).rejects.toBeInstanceOf(DatabaseLockedError);
      await expect(m.initDB()).rejects.toBeInstanceOf(DatabaseLockedError);
      // Two failed initDB calls, but a single toast.
      expect(toast.mock.calls).toEqual([[HISTORY_LOCKED_MESSAGE, 10_000]]);
      expect(m.historyDb).toBeNull();
      // What would write the history is refused here, with the same message each time.
      expect(await m.mayWriteHistory()).toBe(false);
      expect(m.refusesWrites()).toBe(true);
      // One toast from initDB, one from mayWriteHistory and one from refusesWrites make three.
      expect(toast.mock.calls).toEqual(Array(3).fill([HISTORY_LOCKED_MESSAGE, 10_000]));
    } finally {
      // Restored in finally, so a failed expectation does not leave the mock in place for later
      // tests.
      toast.mockRestore();
    }
  });
});
