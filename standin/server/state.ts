/** In-memory state of the stand-ins: the request log, scripted answers and reset hooks. */

export interface LoggedRequest {
  service: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Names of the multipart or url-encoded form fields. */
  form: string[];
  headers: Record<string, string>;
  at: number;
}

export interface Script {
  service: string;
  /** Path inside the service, e.g. "/api/user/login". */
  path: string;
  method?: string;
  /** HTTP status to answer. */
  status?: number;
  /** Body to answer (JSON when an object). */
  body?: unknown;
  /** Wait this long before answering (or before passing through when neither status nor body is set). */
  delayMs?: number;
  /** Close the connection without an answer. */
  close?: boolean;
  /**
   * Let the service answer, then spoil its JSON reply: "wrongTypes" gives every value of the reply
   * another type (texts become numbers, numbers and truth values texts, "code" stays); "missingKeys"
   * leaves only "msg", so "code" and "data" are missing.
   */
  mangle?: "wrongTypes" | "missingKeys";
  /** How many requests this applies to; default 1. */
  times?: number;
}

/** Every leaf of `v` turned into a value of another type; lists and objects keep their shape. */
export function wrongTypes(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(wrongTypes);
  if (v !== null && typeof v === "object")
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongTypes(x)]));
  if (typeof v === "string") return 5;
  if (typeof v === "number" || typeof v === "boolean") return "x";
  return v;
}

/** The reply spoilt as the script's `mangle` asks. */
export function mangleReply(kind: "wrongTypes" | "missingKeys", body: unknown): unknown {
  const envelope = body !== null && typeof body === "object" && !Array.isArray(body);
  if (kind === "missingKeys") return { msg: envelope ? ((body as { msg?: unknown }).msg ?? "") : "" };
  if (!envelope) return wrongTypes(body);
  const { code, ...rest } = body as Record<string, unknown>;
  return { code, ...(wrongTypes(rest) as object), msg: 5 };
}

/** Headers whose values are secrets: the log keeps only that they were present. */
const MASKED = new Set(["token", "authorization", "cookie", "access_token", "x-api-key"]);
/**
 * Query and form names whose values are secrets (tokens, access keys, passwords, device
 * identifiers), by exact name: other names that merely contain such a word (`search_key_word`)
 * stay readable.
 */
export const MASKED_QUERY: ReadonlySet<string> = new Set([
  "token",
  "access_token",
  "refresh_token",
  "voice_token",
  "key",
  "access_key",
  "accesskey",
  "api_key",
  "apikey",
  "app_key",
  "appkey",
  "secret",
  "secret_key",
  "password",
  "device_id",
  "deviceid",
  "platform_device_id",
  "platformdeviceid",
  "imei",
  "androidid",
  "android_id",
  "idfa",
  "uuid",
  "openid",
  "open_id",
  "last_open_id",
]);

export function maskHeaders(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k] = MASKED.has(k.toLowerCase()) ? (v ? "***" : "") : v;
  });
  return out;
}

export function maskQuery(q: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q)) out[k] = MASKED_QUERY.has(k.toLowerCase()) && v ? "***" : v;
  return out;
}

class StandinState {
  log: LoggedRequest[] = [];
  scripts: (Script & { left: number })[] = [];
  private resetHooks: (() => void)[] = [];

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  reset(): void {
    this.log = [];
    this.scripts = [];
    for (const h of this.resetHooks) h();
  }

  addScript(s: Script): void {
    this.scripts.push({ ...s, left: s.times ?? 1 });
  }

  /** The script that applies to this request, used up by one. */
  takeScript(service: string, method: string, path: string): Script | undefined {
    const i = this.scripts.findIndex(
      (s) =>
        s.service === service &&
        s.path === path &&
        (!s.method || s.method.toUpperCase() === method) &&
        s.left > 0,
    );
    if (i < 0) return undefined;
    const s = this.scripts[i]!;
    s.left--;
    if (s.left <= 0) this.scripts.splice(i, 1);
    return s;
  }
}

export const standin = new StandinState();
