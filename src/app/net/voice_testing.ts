/**
 * Test support for the voice features: the chat client logged in to the real stand-in server over
 * HTTP (chat and speech services), replies made in the stand-in's store, WAV bytes, and a way to
 * let real network work finish while the timers are fake.
 */

import { appConfig } from "#/app/config";
import { resetBrowserHost } from "#/platform/host/browser_host";
import type { HostConfig } from "#/platform/host/host_config";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { DeviceUtils } from "#/shared/utils/DeviceUtils";
import { characters } from "../../../standin/fixtures/characters";
import { chatUsers } from "../../../standin/server/chat/users";
import { startStandin } from "../../../standin/server/main";
import { messageStore, type StoredMessage } from "../../../standin/server/messages";
import { SERVICE_MSG_TYPE } from "../../../standin/server/messages/store";
import { standin } from "../../../standin/server/state";
import { AiSelvoHelper } from "./AiSelvoHelper";
import { SelvoQanUtil } from "./SelvoQanUtil";
import { UnEnAiSelvoNetHelper } from "./UnEnAiSelvoNetHelper";

export interface LiveStandin {
  url: string;
  close(): void;
}

export function startVoiceStandin(): Promise<LiveStandin> {
  return startStandin();
}

/** Fresh stand-in, host and client; logged in. Answers the facade. */
export async function voiceClient(
  server: LiveStandin,
  host: Partial<HostConfig> = {},
): Promise<AiSelvoHelper> {
  resetBrowserHost({ platform: "android", ...host });
  standin.reset();
  localStorage.clear();
  await (await PreferenceStore.shared()).reload();
  DeviceUtils.resetCache();
  const live = UnEnAiSelvoNetHelper.instance;
  live.cancelVoiceTasks();
  live.token = "";
  live.tokenTime = 0;
  live.voiceRequestStamp = "";
  live.currentVoiceMsgId = "";
  live.voiceTaskStopped.clear();
  live.voicePollMs = 1000;
  appConfig.chatBaseUrl = `${server.url}svc/chat`;
  appConfig.speechBaseUrl = `${server.url}svc/speech`;
  const http = SelvoQanUtil.getInstance().client;
  http.defaults.baseURL = appConfig.chatBaseUrl;
  http.defaults.adapter = "fetch";
  const facade = AiSelvoHelper.getInstance();
  await facade.init();
  await facade.getToken();
  standin.log = [];
  return facade;
}

const voiced = characters.find((c) => c.voicetemplate_id !== 0) ?? characters[0];

/** A character reply of the logged-in user, stored in the stand-in. */
export function standinReply(content = "Nice to hear from you."): StoredMessage {
  const user = chatUsers.byToken(UnEnAiSelvoNetHelper.instance.token);
  if (!user || !voiced) throw new Error("log in first");
  return messageStore.add(
    user,
    { agentId: voiced.id },
    { agentId: voiced.id, msgType: SERVICE_MSG_TYPE.reply, content, model: "gpt-3.5-turbo" },
  );
}

/** Sets how the stand-in makes a message's spoken version. */
export async function planVoice(
  server: LiveStandin,
  plan: { mode: "ready" | "pending" | "failed" | "never"; polls?: number; msgId?: number },
): Promise<void> {
  const r = await fetch(`${server.url}svc/chat/__standin/voice`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(plan),
  });
  if (!r.ok) throw new Error(await r.text());
}

/** Scripts the speech service's next token and/or upload replies. */
export async function scriptSpeech(
  server: LiveStandin,
  replies: { token?: object; whisper?: object; times?: number },
): Promise<void> {
  const r = await fetch(`${server.url}svc/speech/__standin/replies`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(replies),
  });
  if (!r.ok) throw new Error(await r.text());
}

/** Requests the stand-in has seen on one service path. */
export function requestsTo(path: string): number {
  return standin.log.filter((e) => e.path === path).length;
}

/**
 * Lets real I/O run (sockets, fetch) without moving fake timers: yields to the event loop until
 * `done` holds or `budgetMs` of real time have passed; without a condition, for a few turns.
 */
export async function settle(done?: () => boolean, budgetMs = 10_000): Promise<void> {
  const turn = () => new Promise((r) => setImmediate(r));
  if (!done) {
    for (let i = 0; i < 50; i++) await turn();
    return;
  }
  const end = process.hrtime.bigint() + BigInt(budgetMs) * 1_000_000n;
  while (!done() && process.hrtime.bigint() < end) await turn();
}

/** A WAV file of a 440 Hz tone: 16-bit PCM by default at 8000 Hz, mono. */
export function toneWav(seconds: number, sampleRate = 8000, channels = 1): Uint8Array {
  const frames = Math.round(seconds * sampleRate);
  const data = frames * channels * 2;
  const buf = new ArrayBuffer(44 + data);
  const v = new DataView(buf);
  const put = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  put(0, "RIFF");
  v.setUint32(4, 36 + data, true);
  put(8, "WAVE");
  put(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * channels * 2, true);
  v.setUint16(32, channels * 2, true);
  v.setUint16(34, 16, true);
  put(36, "data");
  v.setUint32(40, data, true);
  for (let i = 0; i < frames; i++) {
    const s = Math.round(Math.sin((2 * Math.PI * 440 * i) / sampleRate) * 12000);
    for (let ch = 0; ch < channels; ch++) v.setInt16(44 + (i * channels + ch) * 2, s, true);
  }
  return new Uint8Array(buf);
}

/**
 * jsdom's FormData and Blob are not understood by Node's fetch (a file loses its name): while a
 * test uploads through the fetch adapter, the native ones stand in for them. Answers the undo.
 */
export async function useNativeFormData(): Promise<() => void> {
  const g = globalThis as { FormData: typeof FormData; Blob: typeof Blob };
  const saved = { FormData: g.FormData, Blob: g.Blob };
  const form = await new Response(new URLSearchParams("a=1")).formData();
  const blob = await new Response("x").blob();
  g.FormData = form.constructor as typeof FormData;
  g.Blob = blob.constructor as typeof Blob;
  return () => {
    g.FormData = saved.FormData;
    g.Blob = saved.Blob;
  };
}
