import { debugPrint } from "#/shared/utils/redact";
import { isInt64, isJsonObject, type JsonMap } from "./json_reader";
import { textForm } from "./text_form";

/** The answer types of the type names that `JsonConvert` knows. */
export interface ConvertTypes {
  String: string;
  int: number;
  double: number;
  bool: boolean;
  DateTime: Date;
  Map: JsonMap;
  // each record type adds itself (see `JsonConvert.register`)
}

export interface ConvertEntry {
  /** Whether a value already is of the type. */
  is(value: unknown): boolean;
  fromJson(json: JsonMap): unknown;
}

/**
 * Loose conversion of a JSON value to a type named by text. Never throws: a value that cannot be
 * converted gives null after a debug line.
 */
export class JsonConvert {
  /** The record readers by type name; each record module registers its own. */
  static readonly convertFuncMap: Record<string, ConvertEntry> = Object.create(null);

  /** Makes the record type `name` known to the conversion (records register themselves). */
  static register(name: string, entry: ConvertEntry): void {
    JsonConvert.convertFuncMap[name] = entry;
  }

  /** Null gives null; anything else `asT`. */
  convert<N extends keyof ConvertTypes>(type: N, value: unknown): ConvertTypes[N] | null;
  convert(type: string, value: unknown): unknown;
  convert(type: string, value: unknown): unknown {
    if (value === null || value === undefined) return null;
    return this.asT(type, value);
  }

  asT<N extends keyof ConvertTypes>(type: N, value: unknown): ConvertTypes[N] | null;
  asT(type: string, value: unknown): unknown;
  asT(type: string, value: unknown): unknown {
    try {
      if (isOfType(type, value)) return value;
      return fromTextForm(type, value);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      debugPrint(`asT<${type}> ${String(error)}\n${stack}`);
      return null;
    }
  }
}

export const jsonConvert = new JsonConvert();

function isOfType(type: string, value: unknown): boolean {
  switch (type) {
    case "String":
      return typeof value === "string";
    case "int":
      return isInt64(value);
    case "double":
      return typeof value === "number";
    case "bool":
      return typeof value === "boolean";
    case "DateTime":
      return value instanceof Date;
    default:
      if (type === "Map" || type.startsWith("Map<")) return isJsonObject(value);
      return JsonConvert.convertFuncMap[type]?.is(value) ?? false;
  }
}

function fromTextForm(type: string, value: unknown): unknown {
  const valueText = textForm(value);
  switch (type) {
    case "String":
      return valueText;
    case "int":
      return parseIntText(valueText) ?? truncate(parseDoubleText(valueText));
    case "double": {
      const parsed = parseDoubleText(valueText);
      if (parsed === null) throw new SyntaxError("invalid double");
      return parsed;
    }
    case "DateTime":
      return parseDateTime(valueText);
    case "bool":
      if (valueText === "0" || valueText === "1") return valueText === "1";
      return valueText === "true";
  }
  if (type === "Map" || type.startsWith("Map<")) {
    throw new TypeError(`the value is not a ${type}`);
  }
  const entry = JsonConvert.convertFuncMap[type];
  if (entry === undefined) throw new Error(`${type} unimplemented`);
  if (!isJsonObject(value)) throw new TypeError(`the value is not a map for ${type}`);
  return entry.fromJson(value);
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const DOUBLE_TEXT = /^[+-]?(?:NaN|Infinity|(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

/** A decimal or 0x-hexadecimal integer text (surrounding blanks allowed); null when it is none. */
function parseIntText(source: string): number | null {
  const match = INT_TEXT.exec(source.trim());
  if (match === null) return null;
  const magnitude = match[2] !== undefined ? Number.parseInt(match[2], 16) : Number(match[3]);
  return match[1] === "-" ? -magnitude : magnitude;
}

/** A real-number text (also NaN and Infinity); null when it is none. */
function parseDoubleText(source: string): number | null {
  const trimmed = source.trim();
  if (!DOUBLE_TEXT.test(trimmed)) return null;
  if (trimmed.endsWith("NaN")) return Number.NaN;
  return Number(trimmed);
}

function truncate(value: number | null): number | null {
  if (value === null) return null;
  if (!Number.isFinite(value)) throw new RangeError("a non-finite number has no integer value");
  return Math.trunc(value);
}

const DATE_TIME_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** An ISO 8601 date and time; without a zone it is local time. Throws on any other text. */
function parseDateTime(source: string): Date {
  const m = DATE_TIME_TEXT.exec(source.trim());
  if (m === null) throw new RangeError("invalid date format");
  const num = (part: string | undefined): number => (part === undefined ? 0 : Number(part));
  const millis = m[7] === undefined ? 0 : Math.round(Number(`0.${m[7]}`) * 1000);
  const parts = [num(m[1]), num(m[2]) - 1, num(m[3]), num(m[4]), num(m[5]), num(m[6]), millis] as const;
  const utc = m[8] !== undefined || m[9] !== undefined;
  if (!utc) {
    const local = new Date(0);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return local;
  }
  const stamp = new Date(0);
  stamp.setUTCFullYear(parts[0], parts[1], parts[2]);
  stamp.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
  const offsetMinutes = m[9] === undefined ? 0 : (m[9] === "-" ? -1 : 1) * (num(m[10]) * 60 + num(m[11]));
  return new Date(stamp.getTime() - offsetMinutes * 60_000);
}
