import type { SqlArgs, SqlValues } from "./sql_types";

/** Messages between the main thread and the SQLite worker. Every request carries an id its answer repeats. */
export type WorkerRequest =
  /** Loads SQLite, takes the origin's lock and the file system's pool. */
  | { op: "open"; name: string }
  /** Writes a whole database file into the pool (the file must not be open). */
  | { op: "import"; bytes: Uint8Array }
  /** Removes the file from the pool (the file must not be open). */
  | { op: "unlink" }
  /** Opens the connection on the file. */
  | { op: "connect" }
  | { op: "values"; sql: string; args: SqlArgs }
  | { op: "run"; sql: string; args: SqlArgs }
  | { op: "export" }
  | { op: "close" };

export type OpenAnswer =
  | { status: "ready"; hasFile: boolean; version: string }
  | { status: "unavailable"; reason: string }
  | { status: "locked" };

export type AnswerValue = OpenAnswer | SqlValues | number | Uint8Array | null;

export type WorkerAnswer =
  | { id: number; ok: true; value: AnswerValue }
  | { id: number; ok: false; error: { name: string; message: string } };
