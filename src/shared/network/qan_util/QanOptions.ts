import type { AxiosRequestConfig } from "axios";

/** Request options of the service utilities: headers and, for requests built without options, a method. */
export type QanRequestOptions = Pick<AxiosRequestConfig, "headers" | "method">;

/** Options that carry exactly the given headers and no method (such a request goes out as GET). */
export function makeHeaderOptions(headers: Record<string, string>): QanRequestOptions {
  return { headers: { ...headers } };
}
