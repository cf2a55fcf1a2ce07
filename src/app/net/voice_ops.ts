// The chat client's voice operations: the spoken version of a reply (one request, then a poll of the
// message's state once a second) and speech-to-text through the speech service.

import { appConfig } from "#/app/config";
import { GetMsgInfo } from "#/app/data/GetMsgInfo";
import { TextToVoiceInfo } from "#/app/data/TextToVoiceInfo";
import { BaseJson } from "#/shared/entity/BaseJson";
import { isJsonObject } from "#/shared/generated/json/json_reader";
import { QanMethod } from "#/shared/network/qan_util/QanMethod";
import type { QanResponse } from "#/shared/network/qan_util/QanResponse";
import { addSecret } from "#/shared/utils/redact";
import { type AbstractSelvoNexHelper, OK, type WhisperReply } from "./AbstractSelvoNexHelper";
import { type ErrorCallBack, SelvoQanUtil } from "./SelvoQanUtil";

/** voice_url_status of a message whose audio is ready, and of one whose audio failed. */
export const VOICE_READY = 2;
export const VOICE_FAILED = 3;

/** Code of a voice task that ended without audio for this request (overtaken, or the chat closed). */
export const VOICE_CANCELED = -1;
/** Code of a voice task whose audio could not be made. */
export const VOICE_TASK_FAILED = 100;

/** What the voice operations need of the client: its bookkeeping fields and its result check. */
export type VoiceClient = Pick<
  AbstractSelvoNexHelper,
  | "voiceRequestStamp"
  | "currentVoiceMsgId"
  | "voiceTaskStopped"
  | "checkResultAndGetReturnInfo"
  | "gptAiMakeEncodeParams"
  | "newDecodeRespondData"
> & {
  /** Delay between two polls of one message. */
  voicePollMs: number;
};

function canceled(msg = "Task Canceled"): BaseJson<GetMsgInfo> {
  return new BaseJson<GetMsgInfo>({ code: VOICE_CANCELED, msg });
}

/** What `getWhisper` answers when the speech service gave no usable reply. */
export function whisperFailure(): WhisperReply {
  return { code: "-1", result: "", errorMsg: "" };
}

/**
 * Spoken replies: only the newest request gets its audio; polls run without limit until the audio
 * is ready or failed, or until `cancelAll` (the chat page closed) ends them with -1.
 */
export class VoiceTasks {
  /** Bumped by `cancelAll`: every request and poll started before it ends with -1. */
  private generation = 0;
  private readonly wakers = new Set<() => void>();

  constructor(private readonly client: VoiceClient) {}

  private get http(): SelvoQanUtil {
    return SelvoQanUtil.getInstance();
  }

  /** Ends every running voice task and poll at once; each answers -1 "Task Canceled". */
  cancelAll(): void {
    this.generation++;
    this.client.currentVoiceMsgId = "";
    for (const wake of [...this.wakers]) wake();
    this.wakers.clear();
  }

  /** Waits `ms`, or less when `cancelAll` comes first. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.wakers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.wakers.add(wake);
    });
  }

  async startVoiceTask(msgId: string, errorCallBack?: ErrorCallBack): Promise<BaseJson<GetMsgInfo>> {
    const c = this.client;
    const generation = this.generation;
    const stamp = String(Date.now());
    c.voiceRequestStamp = stamp;
    const result = await this.http.request("/api/Chatmessage/textToVoice", errorCallBack, QanMethod.get, {
      params: { msg_id: msgId },
    });
    if (generation !== this.generation) return canceled();
    const first = await c.checkResultAndGetReturnInfo<TextToVoiceInfo>(
      result,
      () => BaseJson.fromJson(result.data, (v) => TextToVoiceInfo.fromJson(v)),
      { defNotice: false },
    );
    if (first.code !== OK) return new BaseJson<GetMsgInfo>({ code: first.code, msg: first.msg });
    const url = first.data?.voice_url;
    if (url) {
      return new BaseJson<GetMsgInfo>({
        code: OK,
        msg: "",
        data: new GetMsgInfo({
          id: Number.parseInt(msgId, 10),
          voice_url_status: VOICE_READY,
          msg_type_text: "",
          msg_status_text: "",
          voice_url: url,
        }),
      });
    }
    if (c.voiceRequestStamp !== "" && c.voiceRequestStamp === stamp) {
      c.currentVoiceMsgId = msgId;
      return this.queryVoiceResult(msgId);
    }
    // A newer request started before this answer arrived: this one ends quietly without audio.
    return canceled();
  }

  /** Polls the spoken version of a message once a second until it is ready or failed. */
  async queryVoiceResult(msgId: string): Promise<BaseJson<GetMsgInfo>> {
    const stopped = this.client.voiceTaskStopped;
    const generation = this.generation;
    stopped.set(msgId, false);
    let result: BaseJson<GetMsgInfo> | undefined;
    while (stopped.get(msgId) === false) {
      await this.pause(this.client.voicePollMs);
      if (generation !== this.generation) return canceled();
      result = await this.pollStep(msgId);
      if (generation !== this.generation) return canceled();
    }
    return result ?? canceled();
  }

  /** One poll of the message's state; sets the message's stop entry when the poll is over. */
  async pollStep(msgId: string): Promise<BaseJson<GetMsgInfo>> {
    const c = this.client;
    const r = await this.getMsgInfo(msgId);
    const stopped = c.voiceTaskStopped;
    const mine = msgId === c.currentVoiceMsgId;
    const ended = stopped.get(msgId) === true;
    if (!r.data || r.code !== OK) {
      stopped.set(msgId, false);
      return r;
    }
    const status = r.data.voice_url_status;
    if (status === VOICE_READY && !ended) {
      if (!r.data.voice_url) return r;
      stopped.set(msgId, true);
      if (!mine) return canceled();
      c.currentVoiceMsgId = "";
      return r;
    }
    if (status === VOICE_FAILED && !ended) {
      stopped.set(msgId, true);
      if (!mine) return canceled("Task Failed");
      c.currentVoiceMsgId = "";
      return new BaseJson<GetMsgInfo>({ code: VOICE_TASK_FAILED, msg: "Task Failed" });
    }
    if (ended)
      return new BaseJson<GetMsgInfo>({
        code: mine ? VOICE_TASK_FAILED : VOICE_CANCELED,
        msg: "Task Canceled",
      });
    return r;
  }

  async getMsgInfo(msgId: string): Promise<BaseJson<GetMsgInfo>> {
    const result = await this.http.request("/api/Chatmessage/getMsgInfo", undefined, QanMethod.get, {
      params: { msg_id: msgId },
    });
    return this.client.checkResultAndGetReturnInfo<GetMsgInfo>(result, () =>
      BaseJson.fromJson(result.data, (v) => GetMsgInfo.fromJson(v)),
    );
  }
}

function speechForm(fields: Record<string, string>): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  return fd;
}

/**
 * Speech-to-text: a token request (host-encoded access key), then the upload of the audio named
 * after the token. Both replies are decrypted by the host. Every outcome is a map; a failure of
 * transport or decryption is {"code": "-1"}, so a caller waiting for it always gets its answer.
 */
export class SpeechOps {
  constructor(private readonly client: VoiceClient) {}

  private get http(): SelvoQanUtil {
    return SelvoQanUtil.getInstance();
  }

  private async reply(result: QanResponse<unknown>): Promise<WhisperReply> {
    if (result.data === undefined || result.data === null) return whisperFailure();
    try {
      const decoded = await this.client.newDecodeRespondData(result);
      return isJsonObject(decoded.data) ? decoded.data : whisperFailure();
    } catch {
      // Not a text, not decryptable, or not JSON.
      return whisperFailure();
    }
  }

  /** The decrypted token reply of the speech service. */
  async getAiToken(): Promise<WhisperReply> {
    const fields = await this.client.gptAiMakeEncodeParams({ key: appConfig.speechAccessKey });
    const result = await this.http.request(
      `${appConfig.speechBaseUrl}/v2/getToken`,
      undefined,
      QanMethod.post,
      {
        data: speechForm(fields),
        responseType: "text",
      },
    );
    return this.reply(result);
  }

  async getWhisper(audio: Uint8Array | Blob): Promise<WhisperReply> {
    const tokenReply = await this.getAiToken();
    const token = tokenReply.token;
    if (tokenReply.code !== "0000" || typeof token !== "string" || token === "") return tokenReply;
    addSecret(token);
    const fd = new FormData();
    const bytes = audio instanceof Blob ? audio : (audio as Uint8Array<ArrayBuffer>);
    fd.append("file", new Blob([bytes], { type: "application/octet-stream" }), token);
    const result = await this.http.request(
      `${appConfig.speechBaseUrl}/v2/getWhisper`,
      undefined,
      QanMethod.post,
      {
        data: fd,
        responseType: "text",
      },
    );
    return this.reply(result);
  }
}
