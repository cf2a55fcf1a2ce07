/** What the request interceptor needs of the facade's current client. */
export interface TokenSource {
  getToken(opts?: { errorCallBack?: (code: number, text: string) => void }): Promise<string>;
  /** The cached token, used when obtaining one fails. */
  readonly token: string;
}

let current: TokenSource | undefined;

/** Set by the facade's `init`: the client whose token every chat request carries. */
export function setCurrentTokenSource(source: TokenSource): void {
  current = source;
}

export function currentTokenSource(): TokenSource | undefined {
  return current;
}
