/** The shapes every SQLite engine of the app shares (sql.js in memory, the worker on the origin-private file system). */

export type SqlValue = number | string | Uint8Array | null;
export type SqlArgs = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;
/** A result as column names and rows of values in column order. */
export interface SqlValues {
  columns: string[];
  values: SqlValue[][];
}

/**
 * Synchronous access to the connection, handed out inside one slot of the statement queue.
 *
 * On the worker engine the work of a slot may run more than once (each run sees the results of the
 * statements before); it must issue the same statements when given the same results, and must keep
 * effects other than its statements to after its last statement, or make them repeatable.
 */
export interface SqlConnection {
  query(sql: string, args?: SqlArgs): SqlRow[];
  queryValues(sql: string, args?: SqlArgs): SqlValues;
  /** Runs one statement; returns the number of rows it changed. */
  run(sql: string, args?: SqlArgs): number;
}

/** Which engine holds the file. */
export type SqlEngine = "opfs" | "sqljs";

/** One open database file; every statement goes through its serial queue. */
export interface SqliteDatabase {
  readonly name: string;
  readonly engine: SqlEngine;
  query(sql: string, args?: SqlArgs): Promise<SqlRow[]>;
  /** Like `query`, with the rows as arrays in column order. */
  queryValues(sql: string, args?: SqlArgs): Promise<SqlValues>;
  /** One statement that changes the database; resolves with the number of rows changed once it is durable. */
  run(sql: string, args?: SqlArgs): Promise<number>;
  /** Runs `work` in one slot of the queue: its statements run together, with nothing in between. */
  withConnection<T>(work: (conn: SqlConnection) => T): Promise<T>;
  /**
   * Runs `work` in one transaction within one slot of the queue. A throw rolls the transaction back
   * and rejects. Transactions go through here, not through `run("BEGIN")`.
   */
  transaction<T>(work: (conn: SqlConnection) => T): Promise<T>;
  getVersion(): Promise<number>;
  /** The bytes of the database file as of every statement issued before this call. */
  export(): Promise<Uint8Array>;
  /** Resolves when every write issued so far is durable. */
  flush(): Promise<void>;
  /** Finishes pending writes and closes the connection; later statements reject. */
  close(): Promise<void>;
}

export class DatabaseClosedError extends Error {
  constructor(name: string) {
    super(`database ${name} is closed`);
    this.name = "DatabaseClosedError";
  }
}

/** Another tab of this origin holds the file. */
export class DatabaseLockedError extends Error {
  constructor(name: string) {
    super(`database ${name} is in use by another tab of this app`);
    this.name = "DatabaseLockedError";
  }
}

/** Rows as objects from column names and value arrays. */
export function rowsOf({ columns, values }: SqlValues): SqlRow[] {
  const rows: SqlRow[] = new Array(values.length);
  for (let r = 0; r < values.length; r++) {
    const v = values[r]!;
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]!] = v[i] ?? null;
    rows[r] = row;
  }
  return rows;
}
