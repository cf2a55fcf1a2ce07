import { AxiosError, isCancel } from "axios";

/** The kinds of transport failure of the HTTP client. */
export type QanErrorType =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

const CERT_CODES = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "ERR_TLS_CERT_ALTNAME_INVALID",
  "CERT_UNTRUSTED",
]);

const CONNECTION_CODES = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EPIPE",
]);

/**
 * Sorts a failure of the HTTP client into its kind; null when it is not a transport failure.
 * A browser reports only one kind of time-out: the reply did not arrive in time (a receive time-out).
 */
export function transportErrorType(e: unknown): QanErrorType | null {
  if (isCancel(e)) return "cancel";
  if (!(e instanceof AxiosError)) return null;
  const code = e.code ?? "";
  if (code === AxiosError.ERR_CANCELED) return "cancel";
  if (e.response) return "badResponse";
  if (code === AxiosError.ETIMEDOUT) return "receiveTimeout";
  if (code === AxiosError.ECONNABORTED) return /timeout/i.test(e.message) ? "receiveTimeout" : "unknown";
  if (CERT_CODES.has(code)) return "badCertificate";
  if (CONNECTION_CODES.has(code)) return "connectionError";
  return "unknown";
}

/** The status of the reply of a bad-response failure. */
export function errorStatus(e: unknown): number | undefined {
  return e instanceof AxiosError ? e.response?.status : undefined;
}

/** Text and number of each kind in the transport tables. */
export const TRANSPORT_RESULT: Record<QanErrorType, { message: string; errorMsg: number }> = {
  connectionTimeout: { message: "connection Timeout", errorMsg: 1 },
  sendTimeout: { message: "send Timeout", errorMsg: 2 },
  receiveTimeout: { message: "receive Timeout", errorMsg: 3 },
  badCertificate: { message: "bad Certificate", errorMsg: 4 },
  badResponse: { message: "bad Response", errorMsg: 5 },
  cancel: { message: "cancel", errorMsg: 6 },
  connectionError: { message: "connection Error", errorMsg: 7 },
  unknown: { message: "netWork Error", errorMsg: 9 },
};
