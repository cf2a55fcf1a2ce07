// The painting service's parameter and reply formats.
import { aesDecrypt, aesEncrypt, HOST_ENCODE_IV, HOST_ENCODE_KEY } from "../crypto";

/** Joins the pairs of a parameter text. */
export const PARAM_SEPARATOR = "&@￥#&";

/** The pair the service encrypts its replies' data with (the app hands it to "decodingSO"). */
export const DRAW_REPLY_KEY = process.env.STANDIN_AES_KEY ?? "7958812749385721";
export const DRAW_REPLY_IV = process.env.STANDIN_AES_IV ?? "8517394062847193";

export type Params = Record<string, string>;

function decrypt(b64: string): string | null {
  if (b64 === "empty param") return "";
  try {
    return aesDecrypt(b64, HOST_ENCODE_KEY, HOST_ENCODE_IV);
  } catch {
    return null;
  }
}

/** "key=value" pairs joined by the separator; null when the parameter cannot be decoded. */
export function decodePairs(encoded: string | undefined): Params | null {
  if (encoded === undefined) return null;
  const plain = decrypt(encoded);
  if (plain === null) return null;
  const out: Params = {};
  if (plain === "") return out;
  for (const pair of plain.split(PARAM_SEPARATOR)) {
    const at = pair.indexOf("=");
    if (at <= 0) return null;
    out[pair.slice(0, at)] = pair.slice(at + 1);
  }
  return out;
}

/** JSON text encoded as a full URI; values are kept as texts. */
export function decodeJson(encoded: string | undefined): Params | null {
  if (encoded === undefined) return null;
  const plain = decrypt(encoded);
  if (plain === null) return null;
  try {
    const v = JSON.parse(decodeURI(plain)) as unknown;
    if (!v || typeof v !== "object" || Array.isArray(v)) return null;
    const out: Params = {};
    for (const [k, x] of Object.entries(v)) out[k] = typeof x === "string" ? x : JSON.stringify(x);
    return out;
  } catch {
    return null;
  }
}

export interface DrawEnvelope {
  code: number;
  msg: string;
  time: string;
  data: string | null;
}

/** An envelope whose data is the encrypted JSON text of `data` (none when null). */
export function sealed(code: number, msg: string, data: unknown = null): DrawEnvelope {
  return {
    code,
    msg,
    time: String(Math.floor(Date.now() / 1000)),
    data: data === null ? null : aesEncrypt(JSON.stringify(data), DRAW_REPLY_KEY, DRAW_REPLY_IV),
  };
}
