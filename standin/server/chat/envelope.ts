/** The chat service's reply envelope and its codes. */

/** Service codes of the envelope's "code". */
export const ChatCode = {
  ok: 200,
  badParameter: 400,
  tokenInvalid: 401,
  notOwner: 403,
  notFound: 404,
  serverError: 500,
  /** Also the HTTP status of a reply when the user's points are used up. */
  scoreTooLess: 599,
} as const;

export interface Envelope {
  code: number;
  msg: string;
  time: string;
  data: unknown;
}

export function envelope(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, time: String(Math.floor(Date.now() / 1000)), data };
}

/** A finished reply of a chat route: an HTTP status and an envelope. */
export class ChatReply {
  constructor(
    readonly status: number,
    readonly body: Envelope,
  ) {}
}

/** Thrown inside a chat route: answers HTTP 200 with the envelope of that code. */
export class ChatFailure extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
  }
}

export const reply = {
  ok(data: unknown = null, msg = "success"): ChatReply {
    return new ChatReply(200, envelope(ChatCode.ok, msg, data));
  },
  fail(code: number, msg: string): ChatReply {
    return new ChatReply(200, envelope(code, msg));
  },
  /** HTTP 599: the user's points are used up. */
  scoreTooLess(): ChatReply {
    return new ChatReply(599, envelope(ChatCode.scoreTooLess, "score too less"));
  },
};

export function fail(code: number, msg: string): ChatFailure {
  return new ChatFailure(code, msg);
}
