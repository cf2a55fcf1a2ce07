// Test control of the chat stand-in's spoken replies. Registered before the chat service's token
// check, so it needs no token: POST /svc/chat/__standin/voice {"mode": "ready" | "pending" |
// "failed" | "never", "polls": n, "msgId": id (absent: every message without its own plan)}.
import { services } from "../services";
import { readPlan, synthesis } from "./synthesis";

export const VOICE_SCRIPT_PATH = "/__standin/voice";

services.chat.post(VOICE_SCRIPT_PATH, async (c) => {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    return c.json({ error: "a JSON body is needed" }, 400);
  }
  const read = readPlan(body);
  if (typeof read === "string") return c.json({ error: read }, 400);
  synthesis.setPlan(read.plan, read.msgId);
  return c.json({ ok: true });
});
