import type {
  BindParams,
  SqlJsConfig,
  Database as SqlJsDatabase,
  SqlJsStatic,
  SqlValue,
  Statement,
} from "sql.js";
import initSqlJs from "sql.js";

/**
 * SQLite on sql.js (SQLite compiled to WebAssembly).
 *
 * One connection per opened file. Statements run one at a time in the order they were issued, also
 * when callers do not await them. In the browser the file's bytes live in IndexedDB under the file
 * name and are written back after every write (writes issued in the same turn share one write-back);
 * in Node the database is in memory unless a `BytesStore` is given.
 */

export type { SqlValue };
export type SqlArgs = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

// ---------------------------------------------------------------------------------------------------
// Loading sql.js

let sqlJsPromise: Promise<SqlJsStatic> | null = null;

function runsOnNode(): boolean {
  return typeof process !== "undefined" && typeof process.versions?.node === "string";
}

async function defaultSqlJsConfig(): Promise<SqlJsConfig> {
  // In Node (Vitest, tsx) sql.js reads its wasm file beside its own script in node_modules.
  if (runsOnNode()) return {};
  const { default: wasmUrl } = await import("sql.js/dist/sql-wasm.wasm?url");
  return { locateFile: () => wasmUrl };
}

/** The sql.js module, loaded once per process. A `config` is only honoured by the first call. */
export function loadSqlJs(config?: SqlJsConfig): Promise<SqlJsStatic> {
  if (!sqlJsPromise) {
    const loading = (async () => initSqlJs(config ?? (await defaultSqlJsConfig())))();
    sqlJsPromise = loading;
    loading.catch(() => {
      if (sqlJsPromise === loading) sqlJsPromise = null;
    });
  }
  return sqlJsPromise;
}

// ---------------------------------------------------------------------------------------------------
// Where the bytes of a database file are kept

export interface BytesStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Keeps bytes in a map; for tests and tools. */
export class MemoryBytesStore implements BytesStore {
  private readonly files = new Map<string, Uint8Array>();
  saves = 0;

  async load(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.saves += 1;
    this.files.set(name, bytes.slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  has(name: string): boolean {
    return this.files.has(name);
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Keeps each file's bytes as one value of an IndexedDB object store, keyed by the file name. */
export class IndexedDbBytesStore implements BytesStore {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = "lumora-sqlite",
    private readonly storeName = "files",
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(this.storeName)) {
          request.result.createObjectStore(this.storeName);
        }
      };
      const opening = requestResult(request);
      this.dbPromise = opening;
      opening.catch(() => {
        if (this.dbPromise === opening) this.dbPromise = null;
      });
    }
    return this.dbPromise;
  }

  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, mode);
    const result = requestResult(op(tx.objectStore(this.storeName)));
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
      tx.onerror = () => reject(tx.error);
    });
    const [value] = await Promise.all([result, done]);
    return value;
  }

  async load(name: string): Promise<Uint8Array | null> {
    const value: unknown = await this.run("readonly", (s) => s.get(name));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this.run("readwrite", (s) => s.put(bytes, name));
  }

  async remove(name: string): Promise<void> {
    await this.run("readwrite", (s) => s.delete(name));
  }
}

/** IndexedDB where the platform has it; otherwise none (the database lives in memory only). */
export function defaultBytesStore(): BytesStore | null {
  return typeof indexedDB !== "undefined" ? new IndexedDbBytesStore() : null;
}

// ---------------------------------------------------------------------------------------------------
// The connection

/** Synchronous access to the connection, handed out inside one slot of the statement queue. */
export interface SqlConnection {
  query(sql: string, args?: SqlArgs): SqlRow[];
  /** Runs one statement; returns the number of rows it changed. */
  run(sql: string, args?: SqlArgs): number;
}

export interface OpenOptions {
  /** Schema version kept in `PRAGMA user_version`; a whole number from 1. */
  version: number;
  /** Where the bytes are loaded from and saved to; `null` for memory only. Default: `defaultBytesStore()`. */
  store?: BytesStore | null;
  /** The sql.js module; default: `loadSqlJs()`. */
  sqlJs?: SqlJsStatic;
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

function toBind(args: SqlArgs | undefined): BindParams {
  return args && args.length > 0 ? [...args] : null;
}

const STATEMENT_CACHE_SIZE = 32;

/** The connection with its prepared statements kept for reuse (sql.js frees them all on export and close). */
class Connection implements SqlConnection {
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly raw: SqlJsDatabase,
    private readonly onWrite: () => void,
  ) {}

  private statement(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Most recently used last.
      this.statements.delete(sql);
    } else {
      stmt = this.raw.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldestSql, oldest] = this.statements.entries().next().value as [string, Statement];
        this.statements.delete(oldestSql);
        oldest.free();
      }
    }
    this.statements.set(sql, stmt);
    return stmt;
  }

  /** The prepared statements are gone (sql.js freed them). */
  forgetStatements(): void {
    this.statements.clear();
  }

  query(sql: string, args?: SqlArgs): SqlRow[] {
    const stmt = this.statement(sql);
    try {
      stmt.bind(toBind(args));
      const rows: SqlRow[] = [];
      let names: string[] | null = null;
      while (stmt.step()) {
        names ??= stmt.getColumnNames();
        const values = stmt.get();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = values[i] ?? null;
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.reset();
    }
  }

  /** The result as column names and, per row, its values in column order (no object per row). */
  queryValues(sql: string, args?: SqlArgs): { columns: string[]; values: SqlValue[][] } {
    const stmt = this.statement(sql);
    try {
      stmt.bind(toBind(args));
      const values: SqlValue[][] = [];
      while (stmt.step()) values.push(stmt.get());
      return { columns: stmt.getColumnNames(), values };
    } finally {
      stmt.reset();
    }
  }

  run(sql: string, args?: SqlArgs): number {
    this.onWrite();
    this.step(sql, args);
    return this.raw.getRowsModified();
  }

  private step(sql: string, args?: SqlArgs): void {
    const stmt = this.statement(sql);
    try {
      stmt.bind(toBind(args));
      stmt.step();
    } finally {
      stmt.reset();
    }
  }
}

export class DatabaseClosedError extends Error {
  constructor(name: string) {
    super(`database ${name} is closed`);
    this.name = "DatabaseClosedError";
  }
}

export class SqliteDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly conn: Connection;
  private closed = false;
  /** Write-back starts once the open (with its create or upgrade transaction) has completed. */
  private opened = false;
  private dirty = false;
  private persistTimer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();

  /** Use `openDatabase`. */
  constructor(
    readonly name: string,
    private readonly raw: SqlJsDatabase,
    private readonly store: BytesStore | null,
    private readonly configure: ((conn: SqlConnection) => void) | undefined,
  ) {
    this.conn = new Connection(raw, () => {
      this.dirty = true;
    });
  }

  /** Runs `task` in the next slot of the statement queue. */
  private enqueue<T>(task: (conn: SqlConnection) => T): Promise<T> {
    const result = this.queue.then(() => {
      if (this.closed) throw new DatabaseClosedError(this.name);
      try {
        return task(this.conn);
      } finally {
        if (this.dirty) this.schedulePersist();
      }
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  query(sql: string, args?: SqlArgs): Promise<SqlRow[]> {
    return this.enqueue((conn) => conn.query(sql, args));
  }

  /** A query's result as column names and rows of values, without an object per row. */
  queryValues(sql: string, args?: SqlArgs): Promise<{ columns: string[]; values: SqlValue[][] }> {
    return this.enqueue(() => this.conn.queryValues(sql, args));
  }

  /** One statement that changes the database; resolves with the number of rows changed. */
  run(sql: string, args?: SqlArgs): Promise<number> {
    return this.enqueue((conn) => conn.run(sql, args));
  }

  /** Runs `work` in one slot of the queue: its statements run together, with nothing in between. */
  withConnection<T>(work: (conn: SqlConnection) => T): Promise<T> {
    return this.enqueue(work);
  }

  /**
   * Runs `work` in one transaction within one slot of the queue, so no other statement comes between
   * its statements. A throw rolls the transaction back and rejects. Transactions go through here, not
   * through `run("BEGIN")`.
   */
  transaction<T>(work: (conn: SqlConnection) => T): Promise<T> {
    return this.enqueue((conn) => {
      this.raw.run("BEGIN");
      try {
        const value = work(conn);
        this.raw.run("COMMIT");
        return value;
      } catch (error) {
        try {
          this.raw.run("ROLLBACK");
        } catch {
          // SQLite already rolled it back
        }
        throw error;
      }
    });
  }

  getVersion(): Promise<number> {
    return this.enqueue((conn) => Number(conn.query("PRAGMA user_version")[0]?.user_version ?? 0));
  }

  /** The bytes of the database file as of every statement issued before this call. */
  export(): Promise<Uint8Array> {
    return this.enqueue(() => this.exportNow());
  }

  private exportNow(): Uint8Array {
    // sql.js closes and re-opens the connection to export it, which drops connection settings.
    this.conn.forgetStatements();
    const bytes = this.raw.export();
    this.setUp();
    return bytes;
  }

  private setUp(): void {
    // The file itself lives in memory and is saved between transactions only, so a journal file in
    // sql.js's memory file system protects nothing and costs a file per transaction.
    this.conn.query("PRAGMA journal_mode = MEMORY");
    this.configure?.(this.conn);
  }

  private schedulePersist(): void {
    if (!this.store || !this.opened || this.closed || this.persistTimer !== null) return;
    this.persistTimer = setTimeout(() => {
      this.persistTimer = null;
      this.persist().catch((error: unknown) => {
        console.debug(`sqlite: saving ${this.name} failed: ${String(error)}`);
      });
    }, 0);
  }

  private persist(): Promise<void> {
    const store = this.store;
    if (!store || !this.opened) return Promise.resolve();
    if (this.persistTimer !== null) {
      clearTimeout(this.persistTimer);
      this.persistTimer = null;
    }
    const snapshot = this.queue.then(() => {
      if (!this.dirty || this.closed) return null;
      const bytes = this.exportNow();
      this.dirty = false;
      return bytes;
    });
    const saving = this.saving
      .catch(() => undefined)
      .then(async () => {
        const bytes = await snapshot;
        if (!bytes) return;
        try {
          await store.save(this.name, bytes);
        } catch (error) {
          this.dirty = true;
          throw error;
        }
      });
    this.queue = snapshot.catch(() => undefined);
    this.saving = saving;
    return saving;
  }

  /** Resolves when every write issued so far has been saved to the store (at once when there is none). */
  flush(): Promise<void> {
    return this.persist();
  }

  /** Saves pending writes and closes the connection; later statements reject. */
  async close(): Promise<void> {
    if (this.closed) return;
    try {
      await this.persist();
    } finally {
      await this.enqueue(() => {
        this.closed = true;
        this.conn.forgetStatements();
        this.raw.close();
      }).catch(() => undefined);
    }
  }

  /** Internal, for `openDatabase`: the first configuration. */
  configureNow(): Promise<void> {
    return this.enqueue(() => this.setUp());
  }

  /** Internal, for `openDatabase`: drops a file that failed to open, saving nothing. */
  abandon(): void {
    if (this.closed) return;
    this.closed = true;
    this.conn.forgetStatements();
    this.raw.close();
  }

  /** Internal, for `openDatabase`: the file is open; from now on writes are saved to the store. */
  markOpened(): void {
    this.opened = true;
    if (this.dirty) this.schedulePersist();
  }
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
 * Opens the database file `name`: loads its bytes from the store (a new file when there are none),
 * configures the connection, creates or upgrades the schema to `version`, then calls `onOpen`.
 */
export async function openDatabase(name: string, options: OpenOptions): Promise<SqliteDatabase> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`bad database version ${version}`);
  const store = options.store === undefined ? defaultBytesStore() : options.store;
  const SQL = options.sqlJs ?? (await loadSqlJs());
  const bytes = store ? await store.load(name) : null;
  const db = new SqliteDatabase(name, new SQL.Database(bytes), store, options.onConfigure);
  try {
    await db.configureNow();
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
    db.markOpened();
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

export class DatabaseBuilder<T> {
  private migrations: Migration[] = [];
  private callback: DatabaseCallback | undefined;
  private store: BytesStore | null | undefined;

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

  /** Where the file's bytes are kept; default: `defaultBytesStore()`. */
  withStore(store: BytesStore | null): this {
    this.store = store;
    return this;
  }

  async build(): Promise<T> {
    const { definition, callback, migrations } = this;
    const db = await openDatabase(this.name, {
      version: definition.version,
      store: this.store,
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
