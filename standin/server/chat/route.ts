import type { Context } from "hono";
import { services } from "../services";
import { ChatCode, ChatFailure, ChatReply, envelope, fail, reply } from "./envelope";
import { type ChatUser, chatUsers } from "./users";

/** The one chat path that needs no token. */
export const LOGIN_PATH = "/api/user/appLogin";

const requestUser = new WeakMap<Request, ChatUser>();

function servicePath(c: Context): string {
  return c.req.path.replace(/^\/svc\/[^/]+/, "") || "/";
}

// Every chat request but the login must carry the token of a logged-in account.
services.chat.use("*", async (c, next) => {
  if (c.req.method === "OPTIONS" || servicePath(c) === LOGIN_PATH) return next();
  const user = chatUsers.byToken(c.req.header("token"));
  if (!user) return c.json(envelope(ChatCode.tokenInvalid, "token invalid"), 200);
  requestUser.set(c.req.raw, user);
  return next();
});

/** Request parameters: the URL query, and the fields of a multipart or url-encoded form. */
export class ChatParams {
  constructor(
    readonly values: Record<string, string>,
    readonly files: Record<string, File>,
  ) {}

  has(key: string): boolean {
    return Object.hasOwn(this.values, key);
  }

  optText(key: string): string | undefined {
    return this.has(key) ? this.values[key] : undefined;
  }

  /** A text parameter that must be present (and, unless allowed, not empty). */
  text(key: string, opts: { allowEmpty?: boolean; maxLength?: number } = {}): string {
    const v = this.optText(key);
    if (v === undefined || (!opts.allowEmpty && v.trim() === ""))
      throw fail(ChatCode.badParameter, `missing ${key}`);
    if (opts.maxLength !== undefined && v.length > opts.maxLength) {
      throw fail(ChatCode.badParameter, `${key} too long`);
    }
    return v;
  }

  optInt(key: string): number | undefined {
    const v = this.optText(key);
    if (v === undefined) return undefined;
    if (!/^-?\d{1,15}$/.test(v)) throw fail(ChatCode.badParameter, `${key} must be an integer`);
    return Number(v);
  }

  int(key: string): number {
    const v = this.optInt(key);
    if (v === undefined) throw fail(ChatCode.badParameter, `missing ${key}`);
    return v;
  }

  /** A comma-separated list of integers, e.g. "3,8,21". */
  intList(key: string): number[] {
    const v = this.text(key);
    const parts = v.split(",");
    if (!parts.every((p) => /^\d{1,15}$/.test(p)))
      throw fail(ChatCode.badParameter, `${key} must be ids joined by commas`);
    return parts.map(Number);
  }

  file(key: string): File {
    const f = this.files[key];
    if (!f) throw fail(ChatCode.badParameter, `missing file ${key}`);
    return f;
  }
}

export async function readParams(c: Context): Promise<ChatParams> {
  const values: Record<string, string> = {};
  const files: Record<string, File> = {};
  new URL(c.req.url).searchParams.forEach((v, k) => {
    values[k] = v;
  });
  const type = c.req.header("content-type") ?? "";
  if (type.includes("multipart/form-data") || type.includes("application/x-www-form-urlencoded")) {
    try {
      const fd = await c.req.raw.clone().formData();
      fd.forEach((v, k) => {
        if (typeof v === "string") values[k] = v;
        else files[k] = v;
      });
    } catch {
      throw fail(ChatCode.badParameter, "unreadable form");
    }
  }
  return new ChatParams(values, files);
}

export interface ChatRequest {
  c: Context;
  params: ChatParams;
  /** The account of the request's token. */
  user: ChatUser;
  /** The token the request carried. */
  token: string;
}

export type ChatMethod = "GET" | "POST";

/** What a chat handler answers: a `ChatReply`, a raw `Response`, or the data of a success envelope. */
export type ChatHandler<R> = (req: R) => unknown | Promise<unknown>;

async function answer(c: Context, run: () => unknown | Promise<unknown>): Promise<Response> {
  try {
    const out = await run();
    if (out instanceof Response) return out;
    const r = out instanceof ChatReply ? out : reply.ok(out);
    return c.json(r.body, r.status as 200);
  } catch (e) {
    if (e instanceof ChatFailure) return c.json(envelope(e.code, e.msg), 200);
    throw e;
  }
}

/**
 * Registers a chat endpoint that needs a logged-in account. The handler gets the request's
 * parameters (query or form) and account; what it answers is wrapped in the envelope, and a thrown
 * `fail(code, msg)` becomes an envelope with that code.
 */
export function chatRoute(method: ChatMethod, path: string, handler: ChatHandler<ChatRequest>): void {
  services.chat.on(method, path, (c) =>
    answer(c, async () => {
      const user = requestUser.get(c.req.raw);
      if (!user) throw fail(ChatCode.tokenInvalid, "token invalid");
      return handler({ c, params: await readParams(c), user, token: c.req.header("token") ?? "" });
    }),
  );
}

/** Registers a chat endpoint that is reached without a token (the login). */
export function publicChatRoute(
  method: ChatMethod,
  path: string,
  handler: ChatHandler<{ c: Context; params: ChatParams }>,
): void {
  services.chat.on(method, path, (c) => answer(c, async () => handler({ c, params: await readParams(c) })));
}
