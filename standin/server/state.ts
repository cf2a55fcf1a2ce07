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
  /** How many requests this applies to; default 1. */
  times?: number;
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
