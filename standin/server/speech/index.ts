// The speech service's stand-in: "/v2/getToken" issues an upload token for the access key inside
// the host-encoded ENCODE_DATA; "/v2/getWhisper" takes a 16-bit, 8000 Hz, mono WAV in the field
// "file", named after an issued token, and answers the recognised text. Both answer encrypted text.
// Test controls (no token): POST /svc/speech/__standin/replies {"token": {...}, "whisper": {...},
// "times": n} scripts the next replies; GET /svc/speech/__standin/uploads lists what was uploaded.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { aesEncrypt, decodeHostParam } from "../crypto";
import { services } from "../services";
import { standin } from "../state";
import { readWav, type WavInfo, wavProblem } from "./wav";

export const SPEECH_ACCESS_KEY = process.env.STANDIN_SPEECH_ACCESS_KEY ?? "kalvur";
export const SPEECH_REPLY_KEY = process.env.STANDIN_SPEECH_AES_KEY ?? "quvimorkelpantyz";
export const SPEECH_REPLY_IV = process.env.STANDIN_SPEECH_AES_IV ?? "4719263850147293";

export const TOKEN_PATH = "/v2/getToken";
export const WHISPER_PATH = "/v2/getWhisper";
export const SPEECH_REPLIES_PATH = "/__standin/replies";
export const SPEECH_UPLOADS_PATH = "/__standin/uploads";

/** What the service recognises when nothing else is scripted. */
export const DEFAULT_RESULT = "hello";
/** Longest upload the service takes (a 20-second recording is about 320 kB). */
export const MAX_UPLOAD_BYTES = 2_000_000;

type Reply = Record<string, unknown>;

/** One upload as the test controls list it (never the token). */
export interface SpeechUpload {
  bytes: number;
  /** Server clock (ms since the epoch) when the upload arrived. */
  receivedAt: number;
  wav: WavInfo | null;
  /** Why it was refused; null when it was taken. */
  problem: string | null;
}

class SpeechState {
  tokens = new Set<string>();
  tokenReplies: Reply[] = [];
  whisperReplies: Reply[] = [];
  uploads: SpeechUpload[] = [];

  constructor() {
    standin.onReset(() => {
      this.tokens.clear();
      this.tokenReplies = [];
      this.whisperReplies = [];
      this.uploads = [];
    });
  }
}

export const speechState = new SpeechState();

function answer(c: Context, reply: Reply): Response {
  return c.text(aesEncrypt(JSON.stringify(reply), SPEECH_REPLY_KEY, SPEECH_REPLY_IV));
}

async function form(c: Context): Promise<FormData | null> {
  const type = c.req.header("content-type") ?? "";
  if (!type.includes("multipart/form-data")) return null;
  try {
    return await c.req.raw.formData();
  } catch {
    return null;
  }
}

services.speech.post(TOKEN_PATH, async (c) => {
  const fd = await form(c);
  const encoded = fd?.get("ENCODE_DATA");
  const params = typeof encoded === "string" ? decodeHostParam(encoded) : null;
  if (!params) return answer(c, { code: "1001", token: "", errorMsg: "ENCODE_DATA cannot be read" });
  if (params.key !== SPEECH_ACCESS_KEY)
    return answer(c, { code: "1002", token: "", errorMsg: "unknown access key" });
  const scripted = speechState.tokenReplies.shift();
  if (scripted) return answer(c, scripted);
  const token = randomUUID().replace(/-/g, "");
  speechState.tokens.add(token);
  return answer(c, { code: "0000", token, errorMsg: "" });
});

services.speech.post(WHISPER_PATH, async (c) => {
  const fd = await form(c);
  const file = fd?.get("file");
  if (!file || typeof file === "string") return answer(c, { code: "2001", result: "", errorMsg: "no file" });
  // An issued token is good for one upload.
  if (!speechState.tokens.delete(file.name))
    return answer(c, { code: "2002", result: "", errorMsg: "token invalid" });
  const bytes = new Uint8Array(await file.arrayBuffer());
  const upload: SpeechUpload = { bytes: bytes.length, receivedAt: Date.now(), wav: null, problem: null };
  speechState.uploads.push(upload);
  if (bytes.length > MAX_UPLOAD_BYTES) upload.problem = "too large";
  else {
    const wav = readWav(bytes);
    if (typeof wav === "string") upload.problem = wav;
    else {
      upload.wav = wav;
      upload.problem = wavProblem(wav);
    }
  }
  if (upload.problem)
    return answer(c, { code: "2003", result: "", errorMsg: "The recording could not be read" });
  return answer(
    c,
    speechState.whisperReplies.shift() ?? { code: "0000", result: DEFAULT_RESULT, errorMsg: "" },
  );
});

const MAX_SCRIPTED = 100;

function isReply(v: unknown): v is Reply {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

services.speech.post(SPEECH_REPLIES_PATH, async (c) => {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    return c.json({ error: "a JSON body is needed" }, 400);
  }
  const b = (isReply(body) ? body : {}) as { token?: unknown; whisper?: unknown; times?: unknown };
  const times = b.times ?? 1;
  if (typeof times !== "number" || !Number.isInteger(times) || times < 1 || times > MAX_SCRIPTED)
    return c.json({ error: `times must be a whole number from 1 to ${MAX_SCRIPTED}` }, 400);
  if ((b.token !== undefined && !isReply(b.token)) || (b.whisper !== undefined && !isReply(b.whisper)))
    return c.json({ error: "token and whisper must be JSON objects" }, 400);
  if (b.token === undefined && b.whisper === undefined)
    return c.json({ error: "give token or whisper" }, 400);
  for (let i = 0; i < times; i++) {
    if (isReply(b.token)) speechState.tokenReplies.push(b.token);
    if (isReply(b.whisper)) speechState.whisperReplies.push(b.whisper);
  }
  return c.json({ ok: true });
});

services.speech.get(SPEECH_UPLOADS_PATH, (c) => c.json(speechState.uploads));
