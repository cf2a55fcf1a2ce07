import type { SqlArgs, SqlValue, SqlValues } from "./sql_types";

/** Messages between the main thread and the SQLite worker. Every request carries an id its answer repeats. */
export type WorkerRequest =
  /** Does ahead what the first open of the file `name` needs (its answer carries nothing). */
  | { op: "prepare"; name: string }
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

/**
 * A result as the worker sends it: every value's kind in row order, the numbers, the lengths of the
 * texts and the texts as one string, and the blobs. The main thread only slices them into rows, which
 * costs it far less than taking tens of thousands of separate values out of a message.
 */
export interface PackedValues {
  columns: string[];
  rows: number;
  /** Per value: 0 null, 1 number, 2 text, 3 blob. */
  kinds: Uint8Array;
  numbers: Float64Array;
  lengths: Uint32Array;
  text: string;
  blobs: Uint8Array[];
}

export const KIND_NULL = 0;
export const KIND_NUMBER = 1;
export const KIND_TEXT = 2;
export const KIND_BLOB = 3;

/** A packed result being built, row by row. */
export class Packer {
  private kinds = new Uint8Array(1024);
  private numbers = new Float64Array(512);
  private lengths = new Uint32Array(512);
  private k = 0;
  private n = 0;
  private t = 0;
  private readonly texts: string[] = [];
  private readonly blobs: Uint8Array[] = [];

  private kind(kind: number): void {
    if (this.k === this.kinds.length) this.kinds = grow(this.kinds);
    this.kinds[this.k++] = kind;
  }

  addNull(): void {
    this.kind(KIND_NULL);
  }

  addNumber(v: number): void {
    this.kind(KIND_NUMBER);
    if (this.n === this.numbers.length) this.numbers = grow(this.numbers);
    this.numbers[this.n++] = v;
  }

  addText(v: string): void {
    this.kind(KIND_TEXT);
    if (this.t === this.lengths.length) this.lengths = grow(this.lengths);
    this.lengths[this.t++] = v.length;
    this.texts.push(v);
  }

  addBlob(v: Uint8Array): void {
    this.kind(KIND_BLOB);
    this.blobs.push(v);
  }

  done(columns: string[], rows: number): PackedValues {
    return {
      columns,
      rows,
      kinds: this.kinds.slice(0, this.k),
      numbers: this.numbers.slice(0, this.n),
      lengths: this.lengths.slice(0, this.t),
      text: this.texts.join(""),
      blobs: this.blobs,
    };
  }
}

function grow<A extends Uint8Array | Float64Array | Uint32Array>(a: A): A {
  const bigger = new (a.constructor as new (n: number) => A)(a.length * 2);
  bigger.set(a);
  return bigger;
}

/** Packs rows of values (the worker packs straight from SQLite's columns). */
export function pack({ columns, values }: SqlValues): PackedValues {
  const out = new Packer();
  for (const row of values) {
    for (const v of row) {
      if (v === null) out.addNull();
      else if (typeof v === "number") out.addNumber(v);
      else if (typeof v === "string") out.addText(v);
      else out.addBlob(v);
    }
  }
  return out.done(columns, values.length);
}

/** The rows of a packed result. */
export function unpack(p: PackedValues): SqlValues {
  const width = p.columns.length;
  const values: SqlValue[][] = new Array(p.rows);
  const { kinds, numbers, lengths, text, blobs } = p;
  let k = 0;
  let n = 0;
  let t = 0;
  let b = 0;
  let at = 0;
  for (let r = 0; r < p.rows; r++) {
    const row: SqlValue[] = new Array(width);
    for (let c = 0; c < width; c++) {
      switch (kinds[k++]) {
        case KIND_NUMBER:
          row[c] = numbers[n++]!;
          break;
        case KIND_TEXT: {
          const end = at + lengths[t++]!;
          row[c] = text.slice(at, end);
          at = end;
          break;
        }
        case KIND_BLOB:
          row[c] = blobs[b++]!;
          break;
        default:
          row[c] = null;
      }
    }
    values[r] = row;
  }
  return { columns: p.columns, values };
}

export type AnswerValue = OpenAnswer | PackedValues | number | Uint8Array | null;

export type WorkerAnswer =
  | { id: number; ok: true; value: AnswerValue }
  | { id: number; ok: false; error: { name: string; message: string } };
