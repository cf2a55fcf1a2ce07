import type { BaseJson } from "#/shared/entity/BaseJson";
import { listOf, object, readerOf, text } from "#/shared/generated/json/json_reader";
import type { QanMethod } from "#/shared/network/qan_util/QanMethod";
import type { QanRequestOptions } from "#/shared/network/qan_util/QanOptions";

/** Query parameters of one operation, in the order they are sent. */
export type Params = Record<string, string | number>;

export type Reader<T> = (value: unknown) => T;

/**
 * How the live client's operation families send: the parameters go into the query (the HTTP
 * client URL-encodes every value), the answer goes through the result check, and its data is read
 * by `reader`.
 */
export interface OperationSender {
  /** Sent as header "ver" by the operations that carry it. */
  readonly requestVersion: string;
  send<T>(
    method: QanMethod,
    path: string,
    params: Params | undefined,
    reader: Reader<T>,
    options?: QanRequestOptions,
  ): Promise<BaseJson<T>>;
}

/** The data is not read: the answer carries none, whatever the reply holds. */
export const NO_DATA = (): undefined => undefined;
export const readText = readerOf(text, "data");
export const readTexts = readerOf(listOf(text), "data");
export const readMap = readerOf(object, "data");
export const JSON_CONTENT = { "content-type": "application/json; charset=UTF-8" };
