/** HTTP methods of the service utilities; each value is the lower-case method name. */
export enum QanMethod {
  get = "get",
  post = "post",
  put = "put",
  delete = "delete",
  patch = "patch",
  head = "head",
}

/** The method's text form, e.g. "QanMethod.post". */
export function qanMethodText(m: QanMethod): string {
  return `QanMethod.${m}`;
}
