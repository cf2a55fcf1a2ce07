import { bootSqlWorker } from "../../src/platform/storage/sql_worker_boot";
import {
  IndexedDbBytesStore,
  openDatabase,
  type SqlArgs,
  type SqliteDatabase,
  type SqlValues,
} from "../../src/platform/storage/sqlite";
import { bench } from "./storage_bench";

// Drives the app's SQLite driver in a real browser for e2e/storage.spec.ts and bench/db_write.bench.ts;
// never part of the app build.

const NOTES = "CREATE TABLE IF NOT EXISTS notes (n INTEGER PRIMARY KEY, t TEXT NOT NULL)";

const log: string[] = [];
let db: SqliteDatabase | null = null;

function theDb(): SqliteDatabase {
  if (!db) throw new Error("not open");
  return db;
}

const harness = {
  log,
  /** Starts the worker ahead, preparing the file `name`, as the app's page does. */
  boot: (name: string) => bootSqlWorker(name),
  async open(name: string, engine: "auto" | "opfs" | "sqljs" = "auto"): Promise<string> {
    db = await openDatabase(name, {
      version: 1,
      engine,
      ...(engine === "sqljs" ? { store: new IndexedDbBytesStore() } : {}),
      log: (line) => log.push(line),
      onConfigure: (conn) => {
        conn.query("PRAGMA foreign_keys = ON");
      },
      onCreate: async (d) => {
        await d.run(NOTES);
      },
    });
    return db.engine;
  },
  /** Opens and reports the error's name and message instead of throwing. */
  async tryOpen(name: string): Promise<string> {
    try {
      return await harness.open(name);
    } catch (error) {
      const e = error as Error;
      return `${e.name}: ${e.message}`;
    }
  },
  run: (sql: string, args?: SqlArgs) => theDb().run(sql, args),
  values: (sql: string, args?: SqlArgs): Promise<SqlValues> => theDb().queryValues(sql, args),
  query: (sql: string, args?: SqlArgs) => theDb().query(sql, args),
  /** A slot that reads, then writes what it read: the worker runs it statement by statement. */
  addAfterLast: (text: string) =>
    theDb().transaction((conn) => {
      const last = Number(conn.queryValues("SELECT coalesce(max(n), 0) FROM notes").values[0]?.[0]);
      conn.run("INSERT INTO notes (n, t) VALUES (?1, ?2)", [last + 1, text]);
      return last + 1;
    }),
  /** Inserts `count` notes from `from` in transactions of 1,000. */
  async fill(from: number, count: number, text: string): Promise<void> {
    for (let done = 0; done < count; done += 1000) {
      const n = Math.min(1000, count - done);
      await theDb().transaction((conn) => {
        for (let i = 0; i < n; i++)
          conn.run("INSERT INTO notes (n, t) VALUES (?1, ?2)", [from + done + i, text]);
      });
    }
  },
  async exportBase64(): Promise<string> {
    const bytes = await theDb().export();
    let s = "";
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  },
  close: async () => {
    await db?.close();
    db = null;
  },
  /** The bytes sql.js kept in IndexedDB under `name`, or null. */
  async legacyBytes(name: string): Promise<number | null> {
    const bytes = await new IndexedDbBytesStore().load(name);
    return bytes ? bytes.length : null;
  },
};

declare global {
  interface Window {
    __storage: typeof harness;
    __bench: typeof bench;
  }
}
window.__storage = harness;
window.__bench = bench;
document.title = "ready";
