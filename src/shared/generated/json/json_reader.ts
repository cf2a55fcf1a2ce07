/**
 * Strict JSON records.
 *
 * Every record declares its keys once, in a key table, and its reader and writer are driven by
 * that table:
 *
 * ```ts
 * const TopicKeys = keyTable("Topic", {
 *   id: int.required,
 *   title: text.optional,
 *   weight: int.optional.validatedOnly, // tested, not held
 *   cate_name: text.optional.as("cateName"), // held under another name
 *   members: listOf(record(Member)).optional, // Member: another record class
 * });
 * class Topic extends recordClass(TopicKeys) {
 *   static fromJson(json: unknown): Topic { return new Topic(readRecord(TopicKeys, json)); }
 *   toJson(): JsonMap { return writeRecord(TopicKeys, this); }
 * }
 * new Topic({ id: 1, title: "t" }); // required fields must be given, the rest default to null
 * ```
 *
 * Reading tests every key of the table, in table order, before the record is built. A required key
 * that is absent or null, or any value of another kind, throws a {@link RecordTypeError} naming the
 * record and the key; nothing is converted (a number given as text is rejected) and keys that are
 * not in the table are ignored. An empty optional field holds null.
 *
 * Integers are JSON numbers with no fraction within the signed 64-bit range. JSON numbers arrive
 * here already parsed, so `1.0` and `1e3` are indistinguishable from `1` and `1000` and are
 * accepted; integers beyond 2^53 cannot be represented exactly by a JS number and hold the nearest
 * double.
 */

/** A JSON object with text keys. */
export type JsonMap = { [key: string]: unknown };

const INT64_MIN = -(2 ** 63);
const INT64_LIMIT = 2 ** 63;

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isInt64(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= INT64_MIN && value < INT64_LIMIT;
}

/** What a reader found, by kind only: values are never quoted (replies may carry secrets). */
export function describeValue(value: unknown): string {
  if (value === undefined) return "absent";
  if (value === null) return "null";
  switch (typeof value) {
    case "string":
      return "text";
    case "boolean":
      return "boolean";
    case "number":
      if (!Number.isFinite(value)) return "a non-finite number";
      if (!Number.isInteger(value)) return "a number with a fraction";
      return isInt64(value) ? "integer" : "an integer outside the 64-bit range";
    case "object":
      return Array.isArray(value) ? "list" : "object";
    default:
      return typeof value;
  }
}

/** A value of a JSON reply that does not fit the record it is read into. */
export class RecordTypeError extends TypeError {
  override name = "RecordTypeError";
  /** The places around the rejected value, outermost first (e.g. "GroupInfoDetail.chat_list[2]"). */
  readonly within: string[] = [];

  constructor(
    /** The record (or value) being read when the value was rejected. */
    readonly record: string,
    /** The key of that record, or null when the whole value was rejected. */
    readonly key: string | null,
    readonly expected: string,
    readonly found: string,
    /** List positions below the key, e.g. "[3]". */
    readonly at = "",
  ) {
    super("");
    this.message = this.compose();
  }

  /** Where the rejected value sits inside its record, e.g. "CatRobotInfo.cat_id[3]". */
  get where(): string {
    return placeOf(this.record, this.key, this.at);
  }

  /** Adds an outer place (a nested record's position in its parent) and returns this error. */
  nest(place: string): this {
    this.within.unshift(place);
    this.message = this.compose();
    return this;
  }

  private compose(): string {
    const inside = this.within.length > 0 ? ` (in ${this.within.join(" > ")})` : "";
    return `${this.where}: expected ${this.expected}, found ${this.found}${inside}`;
  }
}

function placeOf(record: string, key: string | null, at: string): string {
  return `${record}${key === null ? "" : `.${key}`}${at}`;
}

/** Where a kind is reading: used only to name a rejected value. */
export interface ReadContext {
  readonly record: string;
  readonly key: string | null;
  readonly at: string;
}

/** The JSON kind of a value, with its test and its writer. */
export class Kind<T> {
  constructor(
    readonly label: string,
    private readonly check: (value: unknown, ctx: ReadContext) => T,
    private readonly emit: (value: T) => unknown = (value) => value,
  ) {}

  /** Tests a value (null included) and answers what the field holds; throws RecordTypeError. */
  read(value: unknown, ctx: ReadContext): T {
    return this.check(value, ctx);
  }

  write(value: T): unknown {
    return this.emit(value);
  }

  /** Must be present and not null. */
  get required(): Field<T> {
    return new Field(this, "required", true, null);
  }

  /** May be absent or null; the field then holds null. */
  get optional(): Field<T | null> {
    return new Field(this, "optional", true, null);
  }
}

interface AnyKind {
  readonly label: string;
  read(value: unknown, ctx: ReadContext): unknown;
  write(value: unknown): unknown;
}

export type Presence = "required" | "optional" | "any";

/**
 * One key of a key table: its kind, whether it must be present, whether the record holds it,
 * and under which field name ("" = the key itself).
 */
export class Field<V, Held extends boolean = true, Name extends string = ""> {
  /** Type only: the value the field holds. */
  declare readonly valueType: V;
  /** Type only: the field name when it differs from the key. */
  declare readonly heldName: Name;

  constructor(
    readonly kind: AnyKind,
    readonly presence: Presence,
    readonly held: Held,
    readonly rename: string | null,
  ) {}

  /** The key is tested but the record does not hold it. */
  get validatedOnly(): Field<V, false, Name> {
    return new Field(this.kind, this.presence, false, this.rename);
  }

  /** The record holds the key under another field name. */
  as<N extends string>(name: N): Field<V, Held, N> {
    return new Field(this.kind, this.presence, this.held, name);
  }
}

type AnyField = Field<unknown, boolean, string>;

export type KeyTable = { readonly [key: string]: AnyField };

export interface RecordTable<K extends KeyTable> {
  readonly name: string;
  readonly keys: K;
}

type HeldName<F, P> = F extends Field<unknown, true, infer N> ? (N extends "" ? P : N) : never;
type ValueOf<F> = F extends Field<infer V, boolean, string> ? V : never;

/** The fields a record holds, by field name, as its key table gives them. */
export type Fields<K extends KeyTable> = {
  -readonly [P in keyof K & string as HeldName<K[P], P>]: ValueOf<K[P]>;
};

type NullableKeys<T> = { [P in keyof T]-?: null extends T[P] ? P : never }[keyof T];
type Simplify<T> = { [P in keyof T]: T[P] };

/** Constructor argument of a record: required fields must be given, the others default to null. */
export type Init<K extends KeyTable> = Simplify<
  { [P in Exclude<keyof Fields<K>, NullableKeys<Fields<K>>>]: Fields<K>[P] } & {
    [P in NullableKeys<Fields<K>>]?: Fields<K>[P];
  }
>;

export type RecordConstructor<K extends KeyTable> = new (
  ...args: Partial<Init<K>> extends Init<K> ? [init?: Init<K>] : [init: Init<K>]
) => Fields<K>;

/** Something with a strict reader, usable as `record(X)`. */
export interface RecordReader<R> {
  fromJson(json: unknown): R;
}

function mismatch(expected: string, value: unknown, ctx: ReadContext): RecordTypeError {
  return new RecordTypeError(ctx.record, ctx.key, expected, describeValue(value), ctx.at);
}

function simple<T>(label: string, test: (value: unknown) => value is T): Kind<T> {
  return new Kind<T>(label, (value, ctx) => {
    if (test(value)) return value;
    throw mismatch(label, value, ctx);
  });
}

/** A whole JSON number within the 64-bit range. */
export const int: Kind<number> = simple("integer", isInt64);
/** Any finite JSON number, whole or not. */
export const num: Kind<number> = simple(
  "number",
  (v): v is number => typeof v === "number" && Number.isFinite(v),
);
export const text: Kind<string> = simple("text", (v): v is string => typeof v === "string");
export const bool: Kind<boolean> = simple("boolean", (v): v is boolean => typeof v === "boolean");
/** A JSON object, taken unchanged. */
export const object: Kind<JsonMap> = simple("object", isJsonObject);
/** A JSON array, taken unchanged (its elements are not tested). */
export const list: Kind<unknown[]> = new Kind<unknown[]>(
  "list",
  (value, ctx) => {
    if (Array.isArray(value)) return value;
    throw mismatch("list", value, ctx);
  },
  (value) => [...value],
);

/** A JSON array whose every element is tested as `element`. */
export function listOf<T>(element: Kind<T>): Kind<T[]> {
  const label = `list of ${element.label}`;
  return new Kind<T[]>(
    label,
    (value, ctx) => {
      if (!Array.isArray(value)) throw mismatch(label, value, ctx);
      return value.map((item, i) => element.read(item, { ...ctx, at: `${ctx.at}[${i}]` }));
    },
    (value) => value.map((item) => element.write(item)),
  );
}

/** `kind`, or null (for list elements that may be null). */
export function nullable<T>(kind: Kind<T>): Kind<T | null> {
  return new Kind<T | null>(
    `${kind.label} or null`,
    (value, ctx) => (value === null ? null : kind.read(value, ctx)),
    (value) => (value === null ? null : kind.write(value)),
  );
}

/** A JSON object read by another record's reader; written through that record's `toJson`. */
export function record<R>(type: RecordReader<R>): Kind<R> {
  return new Kind<R>(
    "record",
    (value, ctx) => within(placeOf(ctx.record, ctx.key, ctx.at), () => type.fromJson(value)),
    (value) => {
      const writer = (value as { toJson?: unknown }).toJson;
      if (typeof writer !== "function") throw new Error("a nested record without a writer cannot be written");
      return writer.call(value);
    },
  );
}

/** No test: the value is held as it comes (absent as null). */
export const any: Field<unknown> = new Field(
  new Kind<unknown>("any value", (value) => value),
  "any",
  true,
  null,
);

/** Names a record's key table. The table's key order is the reading and writing order. */
export function keyTable<const K extends KeyTable>(name: string, keys: K): RecordTable<K> {
  return { name, keys };
}

/** Tests every key of the table in order and answers the held fields; throws RecordTypeError. */
export function readRecord<K extends KeyTable>(table: RecordTable<K>, json: unknown): Fields<K> {
  if (!isJsonObject(json)) throw new RecordTypeError(table.name, null, "a JSON object", describeValue(json));
  const out: JsonMap = {};
  for (const key of Object.keys(table.keys)) {
    const field = table.keys[key]!;
    const raw = Object.hasOwn(json, key) ? json[key] : undefined;
    const value = readField(field, raw, { record: table.name, key, at: "" });
    if (field.held) out[field.rename ?? key] = value;
  }
  return out as Fields<K>;
}

function readField(field: AnyField, raw: unknown, ctx: ReadContext): unknown {
  if (field.presence === "any") return raw === undefined ? null : raw;
  if (raw === undefined || raw === null) {
    if (field.presence === "required") throw mismatch(field.kind.label, raw, ctx);
    return null;
  }
  return field.kind.read(raw, ctx);
}

export interface WriteOptions<K extends KeyTable> {
  /** The keys to write, in this order, when it differs from the table's. */
  readonly order?: readonly (keyof K & string)[];
  /** Keys left out of the object when their field is empty (instead of written as null). */
  readonly omitWhenEmpty?: readonly (keyof K & string)[];
}

/** The record's JSON object: held keys in table order, empty fields as null, nested records through their writer. */
export function writeRecord<K extends KeyTable>(
  table: RecordTable<K>,
  source: Fields<K>,
  options: WriteOptions<K> = {},
): JsonMap {
  const values = source as unknown as JsonMap;
  const omit: readonly string[] = options.omitWhenEmpty ?? [];
  const out: JsonMap = {};
  for (const key of options.order ?? Object.keys(table.keys)) {
    const field = table.keys[key];
    if (field === undefined || !field.held) continue;
    const value = values[field.rename ?? key];
    if (value === null || value === undefined) {
      if (!omit.includes(key)) out[key] = null;
      continue;
    }
    out[key] = field.kind.write(value);
  }
  return out;
}

/** Every held field of the table, from a constructor argument (missing fields as null). */
export function initFields<K extends KeyTable>(
  table: RecordTable<K>,
  init: Partial<Fields<K>> = {},
): Fields<K> {
  const given = init as JsonMap;
  const out: JsonMap = {};
  for (const key of Object.keys(table.keys)) {
    const field = table.keys[key]!;
    if (!field.held) continue;
    const name = field.rename ?? key;
    out[name] = given[name] ?? null;
  }
  return out as Fields<K>;
}

/**
 * The base class of a record: fields named by the table, set by the constructor from an `Init`
 * argument. Subclasses add `static fromJson` (and `toJson` where the record has a writer).
 */
export function recordClass<K extends KeyTable>(table: RecordTable<K>): RecordConstructor<K> {
  return class {
    constructor(init?: Partial<Fields<K>>) {
      Object.assign(this, initFields(table, init));
    }
  } as unknown as RecordConstructor<K>;
}

/** Runs a nested reader; a RecordTypeError it throws is placed within `place` (e.g. "BaseJson.data"). */
export function within<T>(place: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordTypeError) throw error.nest(place);
    throw error;
  }
}

/** Reads a whole value (not a record field) of a kind; `what` names it in errors. Null is rejected. */
export function readValue<T>(kind: Kind<T>, value: unknown, what: string = kind.label): T {
  return kind.read(value, { record: what, key: null, at: "" });
}

/** A reader of a whole value of a kind, e.g. the "data" of a reply: `readerOf(listOf(text))`. */
export function readerOf<T>(kind: Kind<T>, what: string = kind.label): (value: unknown) => T {
  return (value) => readValue(kind, value, what);
}

/** A reader of a JSON array of records, every element a JSON object read by `type`. */
export function listReader<R>(type: RecordReader<R>): (value: unknown) => R[] {
  return readerOf(listOf(record(type)), "list");
}
