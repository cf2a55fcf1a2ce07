import { createCipheriv, createDecipheriv } from "node:crypto";

/** AES-128-CBC, PKCS#7, base64 text: the same as the host's "encodingSO"/"decodingSO". */
export function aesEncrypt(plain: string, key: string, iv: string): string {
  const c = createCipheriv("aes-128-cbc", Buffer.from(key, "utf8"), Buffer.from(iv, "utf8"));
  return Buffer.concat([c.update(plain, "utf8"), c.final()]).toString("base64");
}

export function aesDecrypt(b64: string, key: string, iv: string): string {
  const d = createDecipheriv("aes-128-cbc", Buffer.from(key, "utf8"), Buffer.from(iv, "utf8"));
  return Buffer.concat([d.update(Buffer.from(b64, "base64")), d.final()]).toString("utf8");
}

/** The pair with which the host encodes request parameters. */
export const HOST_ENCODE_KEY = process.env.STANDIN_ENCODE_KEY ?? "7958812749385721";
export const HOST_ENCODE_IV = process.env.STANDIN_ENCODE_IV ?? "8517394062847193";

/** Decodes an "encode_data"-style parameter made by the host; null when it is not valid. */
export function decodeHostParam(b64: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(aesDecrypt(b64, HOST_ENCODE_KEY, HOST_ENCODE_IV));
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
