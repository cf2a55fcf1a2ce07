/**
 * Where a list's first page stands: "loading" from the start until it answers, then "loaded" (the
 * list may really be empty) or "failed" (nothing could be read; the envelope has shown its toast).
 */
export type FirstPageStatus = "loading" | "loaded" | "failed";

/** The status of a first page that has answered with `code` (none: the request never answered). */
export function answeredStatus(code: number | undefined): FirstPageStatus {
  return code === 200 ? "loaded" : "failed";
}

/**
 * The text of a list's empty view: the screen's own `emptyKey` once the first page answered empty,
 * "nodataTryAgin" once it failed (the list is not known to be empty then).
 */
export function emptyTextKey(status: FirstPageStatus, emptyKey: string): string {
  return status === "failed" ? "nodataTryAgin" : emptyKey;
}
