// The text-audit service's stand-in: "/api/commonapi/textaudit" with host-encoded parameters and an
// encrypted reply that lists the labels of the fixture's words found in the text.
import { sensitiveWords } from "../../fixtures/sensitive_words";
import { aesEncrypt, decodeHostParam } from "../crypto";
import { services } from "../services";

/** The pair with which the service encrypts its replies' data (the app hands it to "decodingSO"). */
export const AUDIT_REPLY_KEY = process.env.STANDIN_AES_KEY ?? "7958812749385721";
export const AUDIT_REPLY_IV = process.env.STANDIN_AES_IV ?? "8517394062847193";

export const TEXT_AUDIT_PATH = "/api/commonapi/textaudit";

const PARAM_KEYS = ["channel", "appId", "appVer", "lang", "keyword"] as const;

/** The distinct labels of the listed words that `text` contains, in fixture order, joined by ",". */
export function auditLabels(text: string): string {
  const lower = text.toLowerCase();
  const labels: string[] = [];
  for (const { word, label } of sensitiveWords) {
    if (lower.includes(word.toLowerCase()) && !labels.includes(label)) labels.push(label);
  }
  return labels.join(",");
}

function envelope(code: number, msg: string, data: string | null) {
  return { code, msg, time: String(Math.floor(Date.now() / 1000)), data };
}

services.audit.get(TEXT_AUDIT_PATH, (c) => {
  const raw = c.req.query("encode_data");
  if (!raw) return c.json(envelope(400, "encode_data is required", null));
  const params = decodeHostParam(raw);
  if (!params) return c.json(envelope(400, "encode_data cannot be decoded", null));
  for (const k of PARAM_KEYS) {
    if (typeof params[k] !== "string") return c.json(envelope(400, `${k} must be a text`, null));
  }
  const labels = auditLabels(params.keyword as string);
  const data = aesEncrypt(JSON.stringify({ labels }), AUDIT_REPLY_KEY, AUDIT_REPLY_IV);
  return c.json(envelope(200, "success", data));
});
