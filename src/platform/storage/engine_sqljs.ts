import type { BindParams, SqlJsConfig, Database as SqlJsRaw, SqlJsStatic, Statement } from "sql.js";
import initSqlJs from "sql.js";
import type { BytesStore } from "./bytes_store";
import {
  DatabaseClosedError,
  type SqlArgs,
  type SqlConnection,
  type SqliteDatabase,
  type SqlRow,
  type SqlValues,
} from "./sql_types";

/**
 * SQLite on sql.js, on the calling thread: the engine of Node (tests, tools) and the fallback of a
 * browser without the origin-private file system. The file's bytes live in a `BytesStore` (IndexedDB
 * in a browser) and are written back whole after writes (writes issued in the same turn share one
 * write-back); a write is reported once its write-back has completed.
 */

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

function toBind(args: SqlArgs | undefined): BindParams {
  return args && args.length > 0 ? [...args] : null;
}

const STATEMENT_CACHE_SIZE = 32;

/** The connection with its prepared statements kept for reuse (sql.js frees them all on export and close). */
class Connection implements SqlConnection {
  private readonly statements = new Map<string, Statement>();
  /** Counts the statements that may have changed the file. */
  writes = 0;

  constructor(private readonly raw: SqlJsRaw) {}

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

  queryValues(sql: string, args?: SqlArgs): SqlValues {
    const stmt = this.statement(sql);
    try {
      stmt.bind(toBind(args));
      const values: SqlValues["values"] = [];
      let columns: string[] | null = null;
      while (stmt.step()) {
        columns ??= stmt.getColumnNames();
        values.push(stmt.get());
      }
      return { columns: columns ?? stmt.getColumnNames(), values };
    } finally {
      stmt.reset();
    }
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

  run(sql: string, args?: SqlArgs): number {
    this.writes += 1;
    const stmt = this.statement(sql);
    try {
      stmt.bind(toBind(args));
      stmt.step();
    } finally {
      stmt.reset();
    }
    return this.raw.getRowsModified();
  }

  /** A statement of the driver itself (transaction control, settings). */
  exec(sql: string): void {
    this.raw.run(sql);
  }
}

export class SqlJsDatabase implements SqliteDatabase {
  readonly engine = "sqljs" as const;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly conn: Connection;
  private closed = false;
  /** Write-back starts once the open (with its create or upgrade transaction) has completed. */
  private opened = false;
  private dirty = false;
  private nextSave: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();

  /** Use `openDatabase`. */
  constructor(
    readonly name: string,
    private readonly raw: SqlJsRaw,
    private readonly store: BytesStore | null,
    private readonly configure: ((conn: SqlConnection) => void) | undefined,
  ) {
    this.conn = new Connection(raw);
  }

  /** Runs `task` in the next slot of the statement queue; a task that wrote resolves once that is saved. */
  private enqueue<T>(task: (conn: Connection) => T): Promise<T> {
    let wrote = false;
    const result = this.queue.then(() => {
      if (this.closed) throw new DatabaseClosedError(this.name);
      const before = this.conn.writes;
      try {
        return task(this.conn);
      } finally {
        if (this.conn.writes !== before) {
          this.dirty = true;
          wrote = true;
        }
      }
    });
    this.queue = result.catch(() => undefined);
    return result.then(
      async (value) => {
        if (wrote) await this.saveSoon();
        return value;
      },
      (error: unknown) => {
        // A failed write may still have changed the file (a statement before the failing one).
        if (wrote) this.saveSoon().catch(() => undefined);
        throw error;
      },
    );
  }

  query(sql: string, args?: SqlArgs): Promise<SqlRow[]> {
    return this.enqueue((conn) => conn.query(sql, args));
  }

  queryValues(sql: string, args?: SqlArgs): Promise<SqlValues> {
    return this.enqueue((conn) => conn.queryValues(sql, args));
  }

  run(sql: string, args?: SqlArgs): Promise<number> {
    return this.enqueue((conn) => conn.run(sql, args));
  }

  withConnection<T>(work: (conn: SqlConnection) => T): Promise<T> {
    return this.enqueue(work);
  }

  transaction<T>(work: (conn: SqlConnection) => T): Promise<T> {
    return this.enqueue((conn) => {
      conn.exec("BEGIN");
      try {
        const value = work(conn);
        conn.exec("COMMIT");
        return value;
      } catch (error) {
        try {
          conn.exec("ROLLBACK");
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

  /** One write-back for every write of this turn. */
  private saveSoon(): Promise<void> {
    if (!this.store || !this.opened || this.closed) return Promise.resolve();
    if (!this.nextSave) {
      const next = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
        if (this.nextSave === next) this.nextSave = null;
        return this.persist();
      });
      this.nextSave = next;
      next.catch((error: unknown) => {
        console.debug(`sqlite: saving ${this.name} failed: ${String(error)}`);
      });
    }
    return this.nextSave;
  }

  private persist(): Promise<void> {
    const store = this.store;
    if (!store || !this.opened) return Promise.resolve();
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

  flush(): Promise<void> {
    return this.persist();
  }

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
    if (this.dirty) this.saveSoon().catch(() => undefined);
  }
}

/** A sql.js connection on `bytes` (a new file when null). */
export async function openSqlJs(
  name: string,
  bytes: Uint8Array | null,
  store: BytesStore | null,
  configure: ((conn: SqlConnection) => void) | undefined,
  sqlJs?: SqlJsStatic,
): Promise<SqlJsDatabase> {
  const SQL = sqlJs ?? (await loadSqlJs());
  return new SqlJsDatabase(name, new SQL.Database(bytes), store, configure);
}
