// Image upload to the painting service and image audit by the outside image censor.

import { BaseJson } from "#/shared/entity/BaseJson";
import { isJsonObject } from "#/shared/generated/json/json_reader";
import { QanMethod, QanUtil } from "#/shared/network/qan_util/QanUtil";
import { sharedSettings } from "#/shared/settings";
import { addSecret, debugPrint } from "#/shared/utils/redact";
import type { AiDrawNetWorkInterface } from "./AiDrawNetWorkInterface";
import { AuthorImagePostBody } from "./beans/AuthorImagePostBody";
import { AuthorImageResultInfo } from "./beans/AuthorImageResultInfo";
import { AuthorImageUrlPostBody } from "./beans/AuthorImageUrlPostBody";
import { HuoShanConfigInfo } from "./beans/HuoShanConfigInfo";
import { UploadImageResultInfo } from "./beans/UploadImageResultInfo";

export const CENSOR_PATH = "/api/apps/censor/image";
export const UPLOAD_PATH = "/common/upload";

/** Where the censor is asked: the setting's address unless a test points it elsewhere. */
export const censorSettings = { url: "" };

function censorUrl(): string {
  return censorSettings.url || `${sharedSettings().censorBaseUrl}${CENSOR_PATH}`;
}

/** Audit answers of one request. */
export const AUDIT_PASSED = 1;
export const AUDIT_FLAGGED = 2;
export const AUDIT_NO_ANSWER = 0;

type Client = AiDrawNetWorkInterface;

/** Bytes per base64 step: a multiple of 3, so the pieces join into one valid text. */
const BASE64_STEP = 3 * 1024 * 256;
const PIECE = 0x8000;

/** A turn of the event loop that lets the screen paint a frame. */
function nextTurn(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/** Standard base64 of the bytes, a slice at a time with a turn of the event loop between slices. */
export async function toBase64Chunked(bytes: Uint8Array, step = BASE64_STEP): Promise<string> {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += step) {
    if (at > 0) await nextTurn();
    const slice = bytes.subarray(at, Math.min(at + step, bytes.length));
    let bin = "";
    for (let i = 0; i < slice.length; i += PIECE) {
      bin += String.fromCharCode.apply(null, slice.subarray(i, i + PIECE) as unknown as number[]);
    }
    parts.push(btoa(bin));
  }
  return parts.join("");
}

/**
 * Standard base64 of the bytes as a list of blobs, one per slice, made a turn of the event loop
 * apart: a big picture never becomes one long text that the page would have to copy at once.
 */
export async function toBase64Blobs(bytes: Uint8Array, step = BASE64_STEP): Promise<Blob[]> {
  const parts: Blob[] = [];
  for (let at = 0; at < bytes.length; at += step) {
    if (at > 0) await nextTurn();
    parts.push(
      new Blob([await toBase64Chunked(bytes.subarray(at, Math.min(at + step, bytes.length)), step)]),
    );
  }
  return parts;
}

async function bytesOf(data: Uint8Array | Blob): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

/** POST "/common/upload": one multipart field "file" holding the bytes as they are, named fileName. */
export async function uploadImage(data: Uint8Array | Blob, fileName: string): Promise<UploadImageResultInfo> {
  const form = new FormData();
  const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
  form.append("file", blob, fileName);
  const r = await QanUtil.getInstance().request(UPLOAD_PATH, QanMethod.post, { data: form });
  const body = r.data;
  if (!isJsonObject(body)) return new UploadImageResultInfo({ msg: r.message });
  if (body.code === 1) {
    try {
      return UploadImageResultInfo.fromJson(body);
    } catch (e) {
      debugPrint("uploadImage: unreadable reply", e);
      return new UploadImageResultInfo({ msg: "unreadable reply" });
    }
  }
  const code = typeof body.code === "number" && Number.isInteger(body.code) ? body.code : null;
  const msg = typeof body.msg === "string" ? body.msg : null;
  return new UploadImageResultInfo({ code, msg });
}

/** GET "/monkey/getHuoShanInfo": fresh censor credentials, kept in memory only. */
export async function getHuoShanConfig(c: Client): Promise<BaseJson<HuoShanConfigInfo>> {
  const r = await c.encodedGet("/monkey/getHuoShanInfo", {}, (b) => {
    const read = BaseJson.fromJson(b, HuoShanConfigInfo.fromJson);
    addSecret(read.data?.ak);
    return read;
  });
  c.censorConfig = r;
  return r;
}

function credentials(c: Client): { access_token: string | null; app_id: string | null } {
  const d = c.censorConfig?.data;
  return { access_token: d?.ak ?? null, app_id: d?.appid ?? null };
}

/** One censor request (a JSON body): 1 passed, 2 flagged, 0 no usable answer. */
async function censorRequest(body: unknown): Promise<number> {
  const r = await QanUtil.getInstance().request(censorUrl(), QanMethod.post, {
    data: body,
    options: { method: "post", headers: { "content-type": "application/json" } },
  });
  const reply = r.data;
  if (!isJsonObject(reply) || reply.error !== 0) return AUDIT_NO_ANSWER;
  let info: AuthorImageResultInfo;
  try {
    info = AuthorImageResultInfo.fromJson(reply);
  } catch {
    return AUDIT_NO_ANSWER;
  }
  return (info.predicts ?? []).some((p) => p.hit === true) ? AUDIT_FLAGGED : AUDIT_PASSED;
}

/**
 * The bytes audit. Its body is the JSON of `AuthorImagePostBody` written as a blob around the
 * base64 slices, so the page never builds or copies the whole text of a big picture.
 */
export function authorRequest(c: Client, imageData: string | Blob[]): Promise<number> {
  if (typeof imageData === "string") {
    return censorRequest(new AuthorImagePostBody({ ...credentials(c), image_data: imageData }).toJson());
  }
  const head = new AuthorImagePostBody({ ...credentials(c), image_data: "" }).toJson();
  const json = JSON.stringify(head);
  const open = json.slice(0, json.length - 2);
  if (!open.endsWith('"image_data":"')) throw new Error("the audit body must end with image_data");
  return censorRequest(new Blob([open, ...imageData, '"}'], { type: "application/json" }));
}

export function authorUrlRequest(c: Client, url: string): Promise<number> {
  return censorRequest(new AuthorImageUrlPostBody({ ...credentials(c), image: url }).toJson());
}

async function safeCredentials(c: Client): Promise<void> {
  try {
    await getHuoShanConfig(c);
  } catch (e) {
    // unreadable credentials count as none; the audit goes on
    debugPrint("getHuoShanConfig failed", e);
    c.censorConfig = new BaseJson({ code: -1, msg: "unreadable credentials" });
  }
}

/** Asks once; with no usable answer, reloads the credentials and asks once more (a second 0 passes). */
async function audited(c: Client, ask: () => Promise<number>): Promise<boolean> {
  if (!c.censorConfig) await safeCredentials(c);
  const first = await ask();
  if (first === AUDIT_PASSED) return true;
  if (first === AUDIT_FLAGGED) return false;
  await safeCredentials(c);
  return (await ask()) !== AUDIT_FLAGGED;
}

/** True when the picture may be used. */
export async function authorImageWithUint8List(c: Client, data: Uint8Array | Blob): Promise<boolean> {
  const imageData = await toBase64Blobs(await bytesOf(data));
  return audited(c, () => authorRequest(c, imageData));
}

export function authorImageWithUrl(c: Client, url: string): Promise<boolean> {
  return audited(c, () => authorUrlRequest(c, url));
}
