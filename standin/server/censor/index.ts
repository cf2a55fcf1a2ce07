// The outside image censor's stand-in: "/api/apps/censor/image" judges an image given as base64
// bytes or as a URL, for a holder of an access token that the painting service handed out.
import { randomBytes } from "node:crypto";
import { services } from "../services";
import { standin } from "../state";

export const CENSOR_PATH = "/api/apps/censor/image";
export const CENSOR_APP_ID = "standin-censor-app";

/** What the next requests answer: pass, hit (flagged), error (error other than 0) or down (HTTP 503). */
export type CensorAnswer = "pass" | "hit" | "error" | "down";

const state = {
  tokens: new Set<string>(),
  queue: [] as CensorAnswer[],
  /** Every request the censor judged, in order (image URL, or the size of the given bytes). */
  seen: [] as { image?: string; bytes?: number; answer: CensorAnswer | "denied" }[],
};

standin.onReset(() => {
  state.tokens.clear();
  state.queue = [];
  state.seen = [];
});

/** Hands out a fresh access token (the painting service's "getHuoShanInfo"). */
export function issueCensorCredentials(): { appid: string; ak: string } {
  const ak = randomBytes(12).toString("hex");
  state.tokens.add(ak);
  return { appid: CENSOR_APP_ID, ak };
}

/** Makes the next requests answer these, in order; later ones pass. */
export function scriptCensor(answers: CensorAnswer[]): void {
  state.queue.push(...answers);
}

/** Tokens handed out so far stop working (as when the service rotates its keys). */
export function revokeCensorTokens(): void {
  state.tokens.clear();
}

export function censorSeen(): readonly { image?: string; bytes?: number; answer: string }[] {
  return state.seen;
}

const ANSWERS = new Set(["pass", "hit", "error", "down"]);

services.censor.post("/__script", async (c) => {
  const body = (await c.req.json().catch(() => null)) as { answers?: unknown; revoke?: unknown } | null;
  const answers = Array.isArray(body?.answers) ? body.answers : [];
  if (!answers.every((a) => typeof a === "string" && ANSWERS.has(a))) {
    return c.json({ error: "answers: pass, hit, error or down" }, 400);
  }
  scriptCensor(answers as CensorAnswer[]);
  if (body?.revoke === true) revokeCensorTokens();
  return c.json({ ok: true });
});

services.censor.get("/__seen", (c) => c.json(state.seen));

function predicts(hit: boolean) {
  return [
    { model_name: "porn", hit },
    { model_name: "politics", hit: false },
  ];
}

services.censor.post(CENSOR_PATH, async (c) => {
  const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
  const answer = state.queue.shift() ?? "pass";
  if (answer === "down") {
    state.seen.push({ answer });
    return c.text("service unavailable", 503);
  }
  if (!body || typeof body.app_id !== "string" || body.app_id !== CENSOR_APP_ID) {
    state.seen.push({ answer: "denied" });
    return c.json({ error: 40001, message: "unknown app_id" });
  }
  if (typeof body.access_token !== "string" || !state.tokens.has(body.access_token)) {
    state.seen.push({ answer: "denied" });
    return c.json({ error: 40002, message: "invalid access_token" });
  }
  const image = typeof body.image === "string" ? body.image : undefined;
  const data = typeof body.image_data === "string" ? body.image_data : undefined;
  if (!image && !data) return c.json({ error: 40003, message: "image or image_data is required" });
  if (data && !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) {
    return c.json({ error: 40004, message: "image_data is not base64" });
  }
  state.seen.push({ image, bytes: data ? Buffer.from(data, "base64").length : undefined, answer });
  if (answer === "error") return c.json({ error: 50001, message: "internal error" });
  return c.json({ error: 0, message: "success", predicts: predicts(answer === "hit") });
});
