// The painting service's invite confirmation: "/api/monkey/inviteOffline", a JSON POST with the app
// headers and the chat-service token of the account that arrived with the invitation.
import { chatUsers } from "../chat/users";
import { services } from "../services";
import { standin } from "../state";

export const INVITE_PATH = "/api/monkey/inviteOffline";

const APP_HEADERS = ["apps-id", "platform", "lang", "ver"] as const;
const CODE = /^[A-Za-z0-9_-]{1,64}$/;

/** Per account: the invitation codes it has confirmed, in order. */
let confirmed = new Map<number, string[]>();
standin.onReset(() => {
  confirmed = new Map();
});
chatUsers.onDelete((u) => confirmed.delete(u.user_id));

/** The invitation codes an account has confirmed (tests). */
export function confirmedInvites(userId: number): readonly string[] {
  return confirmed.get(userId) ?? [];
}

const answer = (code: number, msg: string) => ({ code, msg });

services.draw.post(INVITE_PATH, async (c) => {
  if (!(c.req.header("content-type") ?? "").startsWith("application/json"))
    return c.json(answer(400, "the body must be JSON"), 400);
  for (const h of APP_HEADERS) if (!c.req.header(h)) return c.json(answer(400, `missing header ${h}`), 400);
  const user = chatUsers.byToken(c.req.header("token"));
  if (!user) return c.json(answer(401, "token invalid"), 401);
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    return c.json(answer(400, "unreadable body"), 400);
  }
  const keys = body && typeof body === "object" && !Array.isArray(body) ? Object.keys(body) : [];
  const code = (body as { invite_id?: unknown } | null)?.invite_id;
  if (keys.length !== 1 || typeof code !== "string" || !CODE.test(code))
    return c.json(answer(400, 'the body must be {"invite_id": code}'), 400);
  const list = confirmed.get(user.user_id) ?? [];
  if (!list.includes(code)) list.push(code);
  confirmed.set(user.user_id, list);
  return c.json(answer(200, "ok"));
});
