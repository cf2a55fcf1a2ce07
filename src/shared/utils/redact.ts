/**
 * Keeps secrets out of debug output: every registered secret value, and the value of every
 * secret-looking key ("token=…", "\"openid\":\"…\""), is replaced by "***".
 */

const secrets = new Set<string>();
const MASK = "***";

const SECRET_KEYS = [
  "token",
  "voice_token",
  "access_token",
  "openid",
  "last_open_id",
  "deviceid",
  "device_id",
  "deviceId",
  "aes_key",
  "iv",
  "key",
  "ak",
  "appid",
  "apps-id",
  "password",
  "secret",
  "encode_data",
];

const KEY_VALUE = new RegExp(
  `(["']?)\\b(${SECRET_KEYS.map((k) => k.replace(/-/g, "\\-")).join("|")})\\b\\1(\\s*[:=]\\s*)(["']?)([^"'&,;\\s}\\]]*)`,
  "gi",
);

/** Registers a value that must never be printed (shorter than 4 characters: ignored). */
export function addSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function redact(text: string): string {
  let out = text;
  if (secrets.size) {
    for (const s of [...secrets].sort((a, b) => b.length - a.length)) out = out.split(s).join(MASK);
  }
  return out.replace(KEY_VALUE, (_m, q: string, k: string, sep: string, vq: string, v: string) =>
    v ? `${q}${k}${q}${sep}${vq}${MASK}` : `${q}${k}${q}${sep}${vq}`,
  );
}

function textOf(part: unknown): string {
  if (typeof part === "string") return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part !== null && typeof part === "object") {
    try {
      return JSON.stringify(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

export const debugOutput = {
  enabled: import.meta.env?.DEV ?? false,
  sink: (line: string): void => console.debug(line),
};

/** A plain debug print; secrets are redacted. */
export function debugPrint(...parts: unknown[]): void {
  if (!debugOutput.enabled) return;
  debugOutput.sink(redact(parts.map(textOf).join(" ")));
}
