import { QanResponse, REQUEST_FAILED, REQUEST_SUCCEEDED } from "./QanResponse";
import { TRANSPORT_RESULT, transportErrorType } from "./transport_error";

/** Number and text of a transport failure. */
export interface TransportResult {
  message: string;
  errorMsg: number;
}

/** The standard number and text of a transport failure, or null for an error that is none. */
export function transportResult(e: unknown): TransportResult | null {
  const kind = transportErrorType(e);
  return kind ? TRANSPORT_RESULT[kind] : null;
}

/**
 * An axios reply as a `QanResponse`: the body itself when an interceptor made it one already,
 * otherwise the body with success for status 200 and failure for any other.
 */
export function replyToResponse<T>(reply: { status: number; data: unknown }): QanResponse<T> {
  const body = reply.data;
  if (body instanceof QanResponse) return body as QanResponse<T>;
  const ok = reply.status === 200;
  return new QanResponse<T>(ok ? REQUEST_SUCCEEDED : REQUEST_FAILED, ok ? 0 : 1, body as T);
}

/**
 * A failed axios request as a `QanResponse` without data, numbered by `result` (the standard
 * numbers by default); an error that is no transport failure is thrown on.
 */
export function failureToResponse<T>(
  e: unknown,
  result: (e: unknown) => TransportResult | null = transportResult,
  onFailure?: (t: TransportResult) => void,
): QanResponse<T> {
  const t = result(e);
  if (!t) throw e;
  onFailure?.(t);
  return new QanResponse<T>(t.message, t.errorMsg);
}
