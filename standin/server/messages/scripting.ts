// Test controls of the chat stand-in's points. Registered before the chat service's token check, so
// they need no token: POST /svc/chat/__standin/points {"balance": n} sets every account's balance,
// now and for accounts made later, until the next reset.
import { chatUsers } from "../chat/users";
import { services } from "../services";
import { messageStore } from "./store";

export const POINTS_SCRIPT_PATH = "/__standin/points";

services.chat.use("*", async (c, next) => {
  const user = chatUsers.byToken(c.req.header("token"));
  if (user) messageStore.applyBalance(user);
  return next();
});

services.chat.post(POINTS_SCRIPT_PATH, async (c) => {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    return c.json({ error: "a JSON body is needed" }, 400);
  }
  const balance = (body as { balance?: unknown } | null)?.balance;
  if (typeof balance !== "number" || !Number.isInteger(balance) || balance < 0 || balance > 1_000_000) {
    return c.json({ error: "balance must be a whole number from 0 to 1000000" }, 400);
  }
  messageStore.setBalance(balance);
  return c.json({ ok: true, balance });
});
