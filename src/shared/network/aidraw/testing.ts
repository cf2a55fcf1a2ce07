// Test helpers: the painting client against the stand-in server over HTTP, with fake timers.
import { vi } from "vitest";
import { resetBrowserHost } from "#/platform/host/browser_host";
import type { HostConfig } from "#/platform/host/host_config";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { QanUtil } from "#/shared/network/qan_util/QanUtil";
import { decodeJson, decodePairs } from "../../../../standin/server/draw/codec";
import { startStandin } from "../../../../standin/server/main";
import { type LoggedRequest, standin } from "../../../../standin/server/state";
import { AiDrawNetHelper } from "./AiDrawNetHelper";
import { EncodeAiDrawNetHelper } from "./EncodeAiDrawNetHelper";
import { censorSettings } from "./image_audit";

export interface DrawStandin {
  url: string;
  close(): void;
}

/** Starts the stand-in server and points the painting client and the censor at it. */
export async function startDrawStandin(): Promise<DrawStandin> {
  const s = await startStandin();
  QanUtil.client.defaults.baseURL = `${s.url}svc/draw/api`;
  QanUtil.client.defaults.adapter = "fetch";
  censorSettings.url = `${s.url}svc/censor/api/apps/censor/image`;
  return s;
}

/** Fresh storage, a fresh client state and a fresh stand-in. */
export async function freshClient(host: Partial<HostConfig> = {}): Promise<EncodeAiDrawNetHelper> {
  resetBrowserHost(host);
  standin.reset();
  const prefs = await PreferenceStore.shared();
  await prefs.clear();
  const c = EncodeAiDrawNetHelper.instance;
  Object.assign(c, {
    token: "",
    tokenTime: 0,
    drawRequestStamp: "",
    currentDrawTaskId: "",
    textByImgRequestStamp: "",
    currentTextByImgTaskId: "",
    censorConfig: undefined,
  });
  c.drawTaskStopped.clear();
  c.textByImgTaskStopped.clear();
  await AiDrawNetHelper.instance.init(34, 35);
  return c;
}

/** Fakes the clocks that the polls use; real I/O keeps running. */
export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
}

/** Lets real I/O run until the condition holds (a real-time cap of 5 s). */
export async function until(cond: () => boolean, what = "condition"): Promise<void> {
  const end = performance.now() + 5000;
  while (!cond()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

/** Lets pending I/O settle for a while (a few turns of the event loop with nothing to wait for). */
export async function settle(turns = 200): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setImmediate(r));
}

export const requests = (service: string, path?: string): LoggedRequest[] =>
  standin.log.filter((r) => r.service === service && (path === undefined || r.path === path));

/** The decoded parameters of a logged painting request. */
export function paramsOf(r: LoggedRequest | undefined): Record<string, string> | null {
  if (!r) return null;
  const raw = r.query.encode_data;
  return r.path.startsWith("/api/paitingtasks/") ? decodeJson(raw) : decodePairs(raw);
}

/**
 * jsdom's FormData and Blob do not reach Node's fetch intact: uploads and audits of bytes in tests use Node's own,
 * as a browser uses its own. Answers a function that puts jsdom's back.
 */
export async function useNodeForms(): Promise<() => void> {
  const { Blob: NodeBlob } = await import("node:buffer");
  const probe = await new Response("a=1", {
    headers: { "content-type": "application/x-www-form-urlencoded" },
  }).formData();
  const saved = { FormData: globalThis.FormData, Blob: globalThis.Blob };
  Object.assign(globalThis, { FormData: probe.constructor, Blob: NodeBlob });
  return () => Object.assign(globalThis, saved);
}
