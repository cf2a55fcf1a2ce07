import {
  DatabaseClosedError,
  rowsOf,
  type SqlArgs,
  type SqlConnection,
  type SqliteDatabase,
  type SqlRow,
  type SqlValues,
} from "./sql_types";
import { newSqlWorker, takeBootedWorker } from "./sql_worker_boot";
import { type PackedValues, unpack, type WorkerAnswer, type WorkerRequest } from "./worker_protocol";

/**
 * The main thread's side of the SQLite worker: the statement queue, and the connection slots of
 * `withConnection` and `transaction` run against the worker one statement at a time. The main thread
 * only posts statements and reads answers; SQLite runs in the worker.
 */

/** How the main thread talks to the worker (a real Worker in the browser, a stand-in in tests). */
export interface SqlWorkerPort {
  call(request: WorkerRequest): Promise<unknown>;
  terminate(): void;
}

/** The worker booted with the page, or a new one. */
export function takeSqlWorker(): SqlWorkerPort {
  const booted = takeBootedWorker();
  return booted ? portOf(booted.worker, booted.failure) : startSqlWorker();
}

/** Starts the SQLite worker. */
export function startSqlWorker(): SqlWorkerPort {
  return portOf(newSqlWorker(), null);
}

/** The port over a started worker; `failure`: the worker failed before this port listened. */
function portOf(worker: Worker, failure: string | null): SqlWorkerPort {
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let failed: Error | null = null;
  const failAll = (error: Error) => {
    failed = error;
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const answer = event.data;
    const w = waiting.get(answer.id);
    if (!w) return;
    waiting.delete(answer.id);
    if (answer.ok) w.resolve(answer.value);
    else w.reject(Object.assign(new Error(answer.error.message), { name: answer.error.name }));
  };
  const fail = (message: string) => failAll(new Error(`the SQLite worker failed: ${message}`));
  worker.onerror = (event) => {
    event.preventDefault();
    fail(event.message || "it could not be loaded");
  };
  if (failure !== null) fail(failure);
  return {
    call(request) {
      if (failed) return Promise.reject(failed);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage(
          { id, request },
          request.op === "import" ? [request.bytes.buffer as ArrayBuffer] : [],
        );
      });
    },
    terminate() {
      worker.terminate();
      failAll(new Error("the SQLite worker was stopped"));
    },
  };
}

type StepKind = "values" | "run";

interface Step {
  kind: StepKind;
  sql: string;
  args: SqlArgs;
  result?: SqlValues | number;
  error?: unknown;
  failed?: boolean;
}

/** Thrown inside a slot's work when its next statement has not been run yet. */
const PENDING: unique symbol = Symbol("statement pending");

function sameArgs(a: SqlArgs, b: SqlArgs): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (!(x instanceof Uint8Array && y instanceof Uint8Array) || x.length !== y.length) return false;
    for (let j = 0; j < x.length; j++) if (x[j] !== y[j]) return false;
  }
  return true;
}

/** The databases open on the worker engine in this page. */
const openDatabases = new Set<WorkerDatabase>();

declare global {
  interface Window {
    /** Test hook: resolves once every statement issued so far on the worker engine is done (and durable). */
    __SQLITE_IDLE__?: () => Promise<void>;
  }
}

if (typeof window !== "undefined") {
  window.__SQLITE_IDLE__ = async () => {
    await Promise.all([...openDatabases].map((db) => db.flush()));
  };
}

export class WorkerDatabase implements SqliteDatabase {
  readonly engine = "opfs" as const;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  /** Use `openDatabase`. */
  constructor(
    readonly name: string,
    private readonly port: SqlWorkerPort,
  ) {}

  /** Counted by the test hook `__SQLITE_IDLE__` (the database the caller gets, not a check on the way). */
  track(): this {
    openDatabases.add(this);
    return this;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(() => {
      if (this.closed) throw new DatabaseClosedError(this.name);
      return task();
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async values(sql: string, args: SqlArgs | undefined): Promise<SqlValues> {
    return unpack((await this.port.call({ op: "values", sql, args: args ? [...args] : [] })) as PackedValues);
  }

  private exec(sql: string, args?: SqlArgs): Promise<number> {
    return this.port.call({ op: "run", sql, args: args ? [...args] : [] }) as Promise<number>;
  }

  query(sql: string, args?: SqlArgs): Promise<SqlRow[]> {
    return this.enqueue(async () => rowsOf(await this.values(sql, args)));
  }

  queryValues(sql: string, args?: SqlArgs): Promise<SqlValues> {
    return this.enqueue(() => this.values(sql, args));
  }

  run(sql: string, args?: SqlArgs): Promise<number> {
    return this.enqueue(() => this.exec(sql, args));
  }

  withConnection<T>(work: (conn: SqlConnection) => T): Promise<T> {
    return this.enqueue(() => this.slot(work));
  }

  transaction<T>(work: (conn: SqlConnection) => T): Promise<T> {
    return this.enqueue(async () => {
      await this.exec("BEGIN");
      try {
        const value = await this.slot(work);
        await this.exec("COMMIT");
        return value;
      } catch (error) {
        await this.exec("ROLLBACK").catch(() => undefined);
        throw error;
      }
    });
  }

  /**
   * Runs synchronous `work` against the worker: each run goes as far as the statements already
   * answered; at the first one not yet run, the statement goes to the worker and `work` runs again
   * with its answer. The last run, with every answer at hand, gives the result.
   */
  private async slot<T>(work: (conn: SqlConnection) => T): Promise<T> {
    const steps: Step[] = [];
    for (;;) {
      let at = 0;
      let pending: Step | null = null;
      const step = (kind: StepKind, sql: string, args: SqlArgs | undefined): SqlValues | number => {
        if (pending) throw PENDING;
        const given = args ?? [];
        const done = steps[at++];
        if (!done) {
          pending = { kind, sql, args: [...given] };
          throw PENDING;
        }
        if (done.kind !== kind || done.sql !== sql || !sameArgs(done.args, given)) {
          throw new Error("a connection slot must issue the same statements each time it runs");
        }
        if (done.failed) throw done.error;
        return done.result as SqlValues | number;
      };
      const conn: SqlConnection = {
        query: (sql, args) => rowsOf(step("values", sql, args) as SqlValues),
        queryValues: (sql, args) => step("values", sql, args) as SqlValues,
        run: (sql, args) => step("run", sql, args) as number,
      };
      let value: T | undefined;
      let thrown: { error: unknown } | null = null;
      try {
        value = work(conn);
      } catch (error) {
        thrown = { error };
      }
      const next = pending as Step | null;
      if (next) {
        try {
          next.result =
            next.kind === "values"
              ? await this.values(next.sql, next.args)
              : await this.exec(next.sql, next.args);
        } catch (error) {
          next.failed = true;
          next.error = error;
        }
        steps.push(next);
        continue;
      }
      if (thrown) throw thrown.error;
      return value as T;
    }
  }

  getVersion(): Promise<number> {
    return this.enqueue(async () => {
      const { values } = await this.values("PRAGMA user_version", []);
      return Number(values[0]?.[0] ?? 0);
    });
  }

  export(): Promise<Uint8Array> {
    return this.enqueue(() => this.port.call({ op: "export" }) as Promise<Uint8Array>);
  }

  /** Every write is durable when it is reported: waiting for the queue is enough. */
  flush(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    openDatabases.delete(this);
    await this.enqueue(async () => {
      this.closed = true;
      try {
        await this.port.call({ op: "close" });
      } finally {
        this.port.terminate();
      }
    }).catch(() => undefined);
  }

  /** Internal, for `openDatabase`: drops a file that failed to open. */
  abandon(): void {
    openDatabases.delete(this);
    if (this.closed) return;
    this.closed = true;
    this.port.terminate();
  }
}
