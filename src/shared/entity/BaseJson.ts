import {
  any,
  int,
  type JsonMap,
  keyTable,
  readRecord,
  text,
  within,
} from "#/shared/generated/json/json_reader";

const BaseJsonKeys = keyTable("BaseJson", {
  code: int.optional,
  msg: text.optional,
  time: text.optional,
  data: any,
});

export interface BaseJsonInit<T> {
  code?: number;
  msg?: string;
  time?: string;
  data?: T;
}

/**
 * The reply envelope of the chat, painting and text-audit services. Code 200 means success;
 * after a transport failure the code is the transport result's number.
 */
export class BaseJson<T> {
  code?: number;
  msg?: string;
  time?: string;
  data?: T;

  constructor(init: BaseJsonInit<T> = {}) {
    this.code = init.code;
    this.msg = init.msg;
    this.time = init.time;
    this.data = init.data;
  }

  /**
   * Reads an envelope: "code" an integer, "msg" and "time" texts (each may be absent or null);
   * "data" goes through `readT` unless it is absent or null. Throws RecordTypeError on a value
   * of another kind, and lets `readT`'s own failure through.
   */
  static fromJson<T>(json: unknown, readT: (value: unknown) => T): BaseJson<T> {
    const fields = readRecord(BaseJsonKeys, json);
    const result = new BaseJson<T>({
      code: fields.code ?? undefined,
      msg: fields.msg ?? undefined,
      time: fields.time ?? undefined,
    });
    const data = fields.data;
    if (data !== null) result.data = within("BaseJson.data", () => readT(data));
    return result;
  }

  /** The keys "code", "msg", "time" and "data" in this order; data through `writeT` unless empty. */
  toJson(writeT: (value: T) => unknown = (value) => value): JsonMap {
    return {
      code: this.code ?? null,
      msg: this.msg ?? null,
      time: this.time ?? null,
      data: this.data === undefined || this.data === null ? null : writeT(this.data),
    };
  }
}

/**
 * True for the errors of a reply that cannot be read: a record reader's type error (a missing
 * key, a value of another type) or text that is not JSON.
 */
export function isUnreadableReply(e: unknown): boolean {
  return e instanceof TypeError || e instanceof SyntaxError;
}
