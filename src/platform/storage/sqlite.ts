import type { SqlJsStatic } from "sql.js";
import { type BytesStore, defaultBytesStore, IndexedDbBytesStore } from "./bytes_store";
import { type SqlWorkerPort, takeSqlWorker, WorkerDatabase } from "./engine_opfs";
import type { SqlJsDatabase } from "./engine_sqljs";
import { DatabaseLockedError, type SqlConnection, type SqliteDatabase } from "./sql_types";
import type { OpenAnswer } from "./worker_protocol";

/**
 * SQLite for the app. One connection per opened file; statements run one at a time in the order they
 * were issued, also when callers do not await them, and a write is reported once it is durable.
 *
 * Engines, chosen at open: in a browser with the origin-private file system, SQLite runs in a worker
 * on a file of that file system and writes only the pages a statement changes; elsewhere (Node, an old
 * WebView, a non-secure origin) sql.js runs on the calling thread with the file's bytes in IndexedDB.
 * A file that sql.js kept in IndexedDB moves to the file system on the first open that can.
 */

export { type BytesStore, defaultBytesStore, IndexedDbBytesStore, MemoryBytesStore } from "./bytes_store";
export type { SqlWorkerPort } from "./engine_opfs";
export {
  DatabaseClosedError,
  DatabaseLockedError,
  type SqlArgs,
  type SqlConnection,
  type SqlEngine,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
  type SqlValues,
} from "./sql_types";

export interface OpenOptions {
  /** Schema version kept in `PRAGMA user_version`; a whole number from 1. */
  version: number;
  /**
   * Where sql.js keeps the bytes, and where the worker engine looks for a file to move over; `null`
   * for none (sql.js in memory only). Default: `defaultBytesStore()` (IndexedDB in a browser).
   */
  store?: BytesStore | null;
  /** "auto" (default): the worker where the browser can, else sql.js. */
  engine?: "auto" | "opfs" | "sqljs";
  /** Starts the SQLite worker; default: the app's worker. */
  startWorker?: () => SqlWorkerPort;
  /** The sql.js module; default: the one loaded for the process. */
  sqlJs?: SqlJsStatic;
  /** Where the engine chosen is said (once per open); default: `console.debug`. */
  log?: (line: string) => void;
  /** Connection settings; runs before anything else, and again whenever the connection is re-opened. */
  onConfigure?: (conn: SqlConnection) => void;
  /** A new file (version 0): build the schema. Runs in a transaction with the version update. */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void> | void;
  /** An older file: migrate it. Runs in a transaction with the version update. */
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
  /** A newer file than this code knows. Without this hook such a file is not opened. */
  onDowngrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
  /** The file is open and at `version`. */
  onOpen?: (db: SqliteDatabase) => Promise<void> | void;
}

function runsOnNode(): boolean {
  return typeof process !== "undefined" && typeof process.versions?.node === "string";
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether the worker engine has kept files in this origin's file system before. */
async function workerFilesExist(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(".opfs-sahpool");
    return true;
  } catch {
    return false;
  }
}

type Engine = SqlJsDatabase | WorkerDatabase;

/**
 * Moves the bytes sql.js kept into the worker's file and checks them there. On success the old copy is
 * removed (its presence means the file-system copy is not yet the one in use); on failure the
 * file-system copy is removed and the old copy stays.
 */
async function moveIntoWorker(
  name: string,
  port: SqlWorkerPort,
  store: BytesStore,
  bytes: Uint8Array,
): Promise<void> {
  try {
    await port.call({ op: "import", bytes: bytes.slice() });
    await port.call({ op: "connect" });
    const db = new WorkerDatabase(name, port);
    const check = await db.queryValues("PRAGMA quick_check");
    if (check.values[0]?.[0] !== "ok")
      throw new Error(`the moved file fails its check: ${String(check.values[0]?.[0])}`);
    if (!sameBytes(await db.export(), bytes)) throw new Error("the moved file differs from the stored one");
    // A write makes SQLite sync the file, so the moved pages are on disk before the old copy goes.
    const version = await db.getVersion();
    await db.run(`PRAGMA user_version = ${version}`);
    await store.remove(name);
  } catch (error) {
    await port.call({ op: "close" }).catch(() => undefined);
    await port.call({ op: "unlink" }).catch(() => undefined);
    throw error;
  }
}

async function openEngine(name: string, options: OpenOptions): Promise<Engine> {
  const log = options.log ?? ((line: string) => console.debug(line));
  const store = options.store === undefined ? defaultBytesStore() : options.store;
  const sqlJs = async (reason: string): Promise<SqlJsDatabase> => {
    const where =
      store instanceof IndexedDbBytesStore ? "IndexedDB" : store ? "its bytes store" : "memory only";
    log(`sqlite: ${name} on sql.js, kept in ${where} (${reason})`);
    const bytes = store ? await store.load(name) : null;
    // sql.js is only loaded where it is used (Node, the fallback, a failed move).
    const { openSqlJs } = await import("./engine_sqljs");
    return openSqlJs(name, bytes, store, options.onConfigure, options.sqlJs);
  };
  const engine = options.engine ?? "auto";
  if (engine === "sqljs") return sqlJs("chosen by the caller");
  if (engine === "auto" && !options.startWorker && (runsOnNode() || typeof Worker === "undefined")) {
    return sqlJs("no workers here");
  }

  const port = (options.startWorker ?? takeSqlWorker)();
  let answer: OpenAnswer;
  try {
    answer = (await port.call({ op: "open", name })) as OpenAnswer;
  } catch (error) {
    port.terminate();
    // A file the worker engine kept must not be hidden behind an old or empty IndexedDB copy.
    if (engine === "opfs" || (await workerFilesExist())) throw error;
    return sqlJs(`the worker failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (answer.status === "locked") {
    port.terminate();
    throw new DatabaseLockedError(name);
  }
  if (answer.status === "unavailable") {
    port.terminate();
    if (engine === "opfs") throw new Error(`origin-private file system not available: ${answer.reason}`);
    return sqlJs(answer.reason);
  }
  let old: Uint8Array | null;
  try {
    // A copy that cannot be read is not taken for none: a later move would then replace newer writes.
    old = store ? await store.load(name) : null;
  } catch (error) {
    port.terminate();
    throw error;
  }
  if (store && old) {
    try {
      await moveIntoWorker(name, port, store, old);
      log(`sqlite: ${name} moved from IndexedDB to the origin-private file system`);
    } catch (error) {
      port.terminate();
      return sqlJs(
        `moving it to the origin-private file system failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  } else {
    await port.call({ op: "connect" });
  }
  log(`sqlite: ${name} on the origin-private file system (SQLite ${answer.version} in a worker)`);
  return new WorkerDatabase(name, port).track();
}

async function inTransaction(db: SqliteDatabase, version: number, work: () => Promise<void>): Promise<void> {
  await db.run("BEGIN");
  try {
    await work();
    await db.run(`PRAGMA user_version = ${version}`);
    await db.run("COMMIT");
  } catch (error) {
    await db.run("ROLLBACK").catch(() => undefined);
    throw error;
  }
}

/**
 * Opens the database file `name` on the engine chosen (a new file when there is none), configures the
 * connection, creates or upgrades the schema to `version`, then calls `onOpen`.
 */
export async function openDatabase(name: string, options: OpenOptions): Promise<SqliteDatabase> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`bad database version ${version}`);
  const db = await openEngine(name, options);
  try {
    if (db.engine === "sqljs") await db.configureNow();
    else if (options.onConfigure) await db.withConnection(options.onConfigure);
    const current = await db.getVersion();
    if (current === 0) {
      await inTransaction(db, version, async () => {
        await options.onCreate?.(db, version);
      });
    } else if (current < version) {
      await inTransaction(db, version, async () => {
        await options.onUpgrade?.(db, current, version);
      });
    } else if (current > version) {
      const onDowngrade = options.onDowngrade;
      if (!onDowngrade) throw new Error(`database ${name} has version ${current}, newer than ${version}`);
      await inTransaction(db, version, async () => {
        await onDowngrade(db, current, version);
      });
    }
    if (db.engine === "sqljs") db.markOpened();
    await options.onOpen?.(db);
  } catch (error) {
    db.abandon();
    throw error;
  }
  return db;
}

// ---------------------------------------------------------------------------------------------------
// A small object-mapper shape: a database builder with migrations and lifecycle callbacks

export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(db: SqliteDatabase): Promise<void> | void;
}

export interface DatabaseCallback {
  onCreate?(db: SqliteDatabase, version: number): Promise<void> | void;
  onOpen?(db: SqliteDatabase): Promise<void> | void;
  onUpgrade?(db: SqliteDatabase, startVersion: number, endVersion: number): Promise<void> | void;
}

/** What a database class tells its builder: its version, how its tables are made, how it wraps the connection. */
export interface DatabaseDefinition<T> {
  readonly version: number;
  createSchema(db: SqliteDatabase): Promise<void>;
  wrap(db: SqliteDatabase): T;
}

/** The migrations that lead from `start` to `end`, in order; throws when they do not connect. */
export function migrationPath(migrations: readonly Migration[], start: number, end: number): Migration[] {
  const path: Migration[] = [];
  let at = start;
  while (at < end) {
    let step: Migration | undefined;
    for (const m of migrations) {
      if (m.startVersion === at && m.endVersion > at && m.endVersion <= end) {
        if (!step || m.endVersion > step.endVersion) step = m;
      }
    }
    if (!step) throw new Error(`no migration from version ${at} to ${end}`);
    path.push(step);
    at = step.endVersion;
  }
  return path;
}

/** How a builder opens its file, beyond the schema: engine, store, worker (see `OpenOptions`). */
export type EngineOptions = Pick<OpenOptions, "store" | "engine" | "startWorker" | "sqlJs" | "log">;

export class DatabaseBuilder<T> {
  private migrations: Migration[] = [];
  private callback: DatabaseCallback | undefined;
  private engineOptions: EngineOptions = {};

  constructor(
    private readonly definition: DatabaseDefinition<T>,
    readonly name: string,
  ) {}

  addMigrations(migrations: readonly Migration[]): this {
    this.migrations.push(...migrations);
    return this;
  }

  addCallback(callback: DatabaseCallback): this {
    this.callback = callback;
    return this;
  }

  /** Where sql.js keeps the file's bytes (see `OpenOptions.store`). */
  withStore(store: BytesStore | null): this {
    this.engineOptions = { ...this.engineOptions, store };
    return this;
  }

  /** Engine choice and its parts. */
  withEngine(options: EngineOptions): this {
    this.engineOptions = { ...this.engineOptions, ...options };
    return this;
  }

  async build(): Promise<T> {
    const { definition, callback, migrations } = this;
    const db = await openDatabase(this.name, {
      ...this.engineOptions,
      version: definition.version,
      onConfigure: (conn) => {
        conn.query("PRAGMA foreign_keys = ON");
      },
      onCreate: async (db, version) => {
        await definition.createSchema(db);
        await callback?.onCreate?.(db, version);
      },
      onUpgrade: async (db, startVersion, endVersion) => {
        for (const m of migrationPath(migrations, startVersion, endVersion)) await m.migrate(db);
        await callback?.onUpgrade?.(db, startVersion, endVersion);
      },
      onOpen: async (db) => {
        await callback?.onOpen?.(db);
      },
    });
    return definition.wrap(db);
  }
}
