export const REQUEST_SUCCEEDED = "请求成功";
export const REQUEST_FAILED = "请求失败";

/** The transport result of one request. */
export class QanResponse<T = unknown> {
  constructor(
    /** "请求成功"/"请求失败" when a reply arrived, otherwise the transport error's text. */
    public message: string,
    /** 0: HTTP 200; 1: another success status (or a connection time-out); 2–9: transport errors. */
    public errorMsg: number,
    /** The decoded reply body; absent after a transport error. */
    public data?: T,
  ) {}

  toString(): string {
    const data = this.data === undefined || this.data === null ? "null" : textOf(this.data);
    return `{"message":"${this.message}","errorMsg":"${this.errorMsg}","data":"${data}"}`;
  }
}

function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}
