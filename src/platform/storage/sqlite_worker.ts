/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
} from "@sqlite.org/sqlite-wasm";
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import type { SqlArgs } from "./sql_types";
import {
  type AnswerValue,
  type OpenAnswer,
  type PackedValues,
  Packer,
  type WorkerAnswer,
  type WorkerRequest,
} from "./worker_protocol";

/**
 * The SQLite worker: one database file on the origin-private file system, through the pool of sync
 * access handles (no cross-origin isolation needed). SQLite writes the pages a statement changes and
 * syncs them before the statement's answer goes out, so every reported write is durable.
 */

declare const self: DedicatedWorkerGlobalScope;

const LOCK_PREFIX = "lumora-sqlite:";
const STATEMENT_CACHE_SIZE = 32;
const LOCK_WAIT_MS = 2000;

let pool: SAHPoolUtil | null = null;
let path = "";
let db: Database | null = null;
const statements = new Map<string, PreparedStatement>();

function fileSystemAvailable(): string | null {
  if (!globalThis.isSecureContext) return "not a secure origin";
  if (!navigator.storage?.getDirectory) return "no origin-private file system";
  const handle = globalThis.FileSystemFileHandle as
    | { prototype?: { createSyncAccessHandle?: unknown } }
    | undefined;
  if (typeof handle?.prototype?.createSyncAccessHandle !== "function") return "no sync access handles";
  return null;
}

/**
 * Holds the origin's lock of the file for the life of this worker; false when another tab keeps it.
 * A page being reloaded lets go of it a moment after the new page starts, so the lock is waited for.
 */
function takeLock(name: string): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK_PREFIX + name, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        // Held until the worker ends.
        return new Promise<void>(() => undefined);
      })
      .catch((error: unknown) => {
        const n = (error as { name?: string } | null)?.name;
        if (n === "TimeoutError" || n === "AbortError") resolve(false);
        else reject(error);
      });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let loading: Promise<Sqlite3> | undefined;

/** SQLite's module, fetched and compiled once (a failed load is tried again on the next open). */
function loadSqlite(): Promise<Sqlite3> {
  const init = sqlite3InitModule as unknown as (opts: object) => Promise<Sqlite3>;
  // SQLite tries its other file-system driver too, which needs cross-origin isolation: its notice
  // that it cannot goes to the debug log with SQLite's other messages.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    warn: (...args: unknown[]) => console.debug("sqlite:", ...args),
  };
  loading ??= init({
    locateFile: () => wasmUrl,
    print: () => undefined,
    printErr: (text: string) => console.debug(`sqlite: ${text}`),
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

// The worker may be started before the database is opened: SQLite loads meanwhile.
if (!fileSystemAvailable()) loadSqlite().catch(() => undefined);

const opening = new Map<string, Promise<OpenAnswer>>();

/** Opens the pool for the file `name` once (a failed open is tried again on the next request). */
function open(name: string): Promise<OpenAnswer> {
  let answer = opening.get(name);
  if (!answer) {
    answer = openPool(name);
    opening.set(name, answer);
    answer.catch(() => opening.delete(name));
  }
  return answer;
}

/** The connection was opened ahead by `prepare` and not asked for yet: a file import may close it. */
let connectedAhead = false;

/**
 * Everything the page's first open will ask for, done as soon as the worker starts: the lock, SQLite,
 * the pool and the connection. Failures are left for the open itself to report.
 */
async function prepare(name: string): Promise<void> {
  const answer = await open(name);
  if (answer.status !== "ready" || db) return;
  connect();
  connectedAhead = true;
}

function connect(): void {
  if (!pool) throw new Error("the file system pool is not open");
  if (db) return;
  db = new pool.OpfsSAHPoolDb(path);
  // The journal stays in its pool slot between transactions (its header zeroed): a commit then
  // costs no file removal. Commits still sync (synchronous stays FULL).
  db.exec("PRAGMA journal_mode = PERSIST");
}

/** Closes a connection opened ahead that nobody has used, so that the file can be replaced. */
function releaseAhead(): void {
  if (connectedAhead) closeDb();
  connectedAhead = false;
}

async function openPool(name: string): Promise<OpenAnswer> {
  const missing = fileSystemAvailable();
  if (missing) return { status: "unavailable", reason: missing };
  if (!(await takeLock(name))) return { status: "locked" };
  const sqlite3 = await loadSqlite();
  // The handles of a page just reloaded may still be closing; without Web Locks, another tab's are taken.
  for (let waited = 0; ; waited += 100) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        initialCapacity: 6,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      break;
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "NoModificationAllowedError")) throw error;
      if (waited >= LOCK_WAIT_MS) return { status: "locked" };
      await sleep(100);
    }
  }
  calls = sqlite3.wasm.exports as ColumnCalls;
  heap = () => sqlite3.wasm.heap8u();
  path = `/${name}`;
  return {
    status: "ready",
    hasFile: pool.getFileNames().includes(path),
    version: sqlite3.version.libVersion,
  };
}

function theDb(): Database {
  if (!db) throw new Error("the database is not open");
  return db;
}

function statement(sql: string): PreparedStatement {
  let stmt = statements.get(sql);
  if (stmt) {
    statements.delete(sql);
  } else {
    stmt = theDb().prepare(sql);
    if (statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = statements.entries().next().value as [string, PreparedStatement];
      statements.delete(oldestSql);
      oldest.finalize();
    }
  }
  statements.set(sql, stmt);
  return stmt;
}

/** SQLite's C functions, called straight (the object API checks and converts every column of every row). */
interface ColumnCalls {
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

let calls: ColumnCalls | null = null;
let heap: () => Uint8Array = () => new Uint8Array(0);
const utf8 = new TextDecoder();

function text(bytes: Uint8Array, at: number, length: number): string {
  // Short ASCII texts (most of a chat row's columns) are quicker built here than through the decoder.
  if (length <= 24) {
    let s = "";
    for (let i = at; i < at + length; i++) {
      const b = bytes[i]!;
      if (b >= 0x80) return utf8.decode(bytes.subarray(at, at + length));
      s += String.fromCharCode(b);
    }
    return s;
  }
  return utf8.decode(bytes.subarray(at, at + length));
}

/**
 * Adds the current row. Integers come as numbers, as sql.js gives them (exact up to 2^53); texts and
 * blobs are copied out of SQLite's memory.
 */
function addRow(c: ColumnCalls, stmt: number, count: number, out: Packer): void {
  const bytes = heap();
  for (let i = 0; i < count; i++) {
    switch (c.sqlite3_column_type(stmt, i)) {
      case 1:
      case 2:
        out.addNumber(c.sqlite3_column_double(stmt, i));
        break;
      case 3: {
        const at = c.sqlite3_column_text(stmt, i);
        out.addText(text(bytes, at, c.sqlite3_column_bytes(stmt, i)));
        break;
      }
      case 4: {
        const at = c.sqlite3_column_blob(stmt, i);
        out.addBlob(bytes.slice(at, at + c.sqlite3_column_bytes(stmt, i)));
        break;
      }
      default:
        out.addNull();
    }
  }
}

function values(sql: string, args: SqlArgs): PackedValues {
  const stmt = statement(sql);
  try {
    if (args.length > 0) stmt.bind([...args]);
    const c = calls!;
    const pointer = stmt.pointer as number;
    const count = stmt.columnCount;
    const out = new Packer();
    let rows = 0;
    while (stmt.step()) {
      addRow(c, pointer, count, out);
      rows++;
    }
    // (getColumnNames throws for a statement without columns)
    const columns: string[] = [];
    for (let i = 0; i < count; i++) columns.push(stmt.getColumnName(i) ?? "");
    return out.done(columns, rows);
  } finally {
    stmt.reset(true);
  }
}

function run(sql: string, args: SqlArgs): number {
  const stmt = statement(sql);
  try {
    if (args.length > 0) stmt.bind([...args]);
    stmt.step();
  } finally {
    stmt.reset(true);
  }
  return Number(theDb().changes());
}

function closeDb(): void {
  for (const stmt of statements.values()) stmt.finalize();
  statements.clear();
  db?.close();
  db = null;
}

async function handle(request: WorkerRequest): Promise<AnswerValue> {
  switch (request.op) {
    case "open":
      return open(request.name);
    case "import": {
      releaseAhead();
      if (!pool || db) throw new Error("cannot import into an open file");
      await pool.importDb(path, request.bytes);
      return null;
    }
    case "unlink":
      releaseAhead();
      if (!pool || db) throw new Error("cannot remove an open file");
      pool.unlink(path);
      return null;
    case "prepare":
      await prepare(request.name).catch(() => undefined);
      return null;
    case "connect":
      connect();
      connectedAhead = false;
      return null;
    case "values":
      return values(request.sql, request.args);
    case "run":
      return run(request.sql, request.args);
    case "export": {
      if (!pool) throw new Error("the file system pool is not open");
      return pool.exportFile(path);
    }
    case "close":
      closeDb();
      return null;
  }
}

function transferables(value: AnswerValue): Transferable[] {
  if (value instanceof Uint8Array) return [value.buffer as ArrayBuffer];
  if (value && typeof value === "object" && "kinds" in value) {
    return [value.kinds.buffer, value.numbers.buffer, value.lengths.buffer] as ArrayBuffer[];
  }
  return [];
}

// One request at a time, in the order they came: the main thread's queue relies on it.
let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<{ id: number; request: WorkerRequest }>) => {
  const { id, request } = event.data;
  chain = chain.then(async () => {
    try {
      const value = await handle(request);
      const answer: WorkerAnswer = { id, ok: true, value };
      self.postMessage(answer, transferables(value));
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      const answer: WorkerAnswer = { id, ok: false, error: { name: e.name, message: e.message } };
      self.postMessage(answer);
    }
  });
};
