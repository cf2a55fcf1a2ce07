/**
 * Test support for the chat client: a fake transport that records every request as it leaves the
 * interceptor and answers as the browser's XHR adapter would (statuses, time-outs, closed
 * connections), optionally through the in-process stand-in server.
 */
import axios, { AxiosError, type AxiosResponse, CanceledError, type InternalAxiosRequestConfig } from "axios";
import { appConfig } from "#/app/config";
import { resetBrowserHost } from "#/platform/host/browser_host";
import type { HostConfig } from "#/platform/host/host_config";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import { EncodeAiDrawNetHelper } from "#/shared/network/aidraw/EncodeAiDrawNetHelper";
import { QanUtil } from "#/shared/network/qan_util/QanUtil";
import { DeviceUtils } from "#/shared/utils/DeviceUtils";
import { createStandinApp } from "../../../standin/server/app";
import { standin } from "../../../standin/server/state";
import { AiSelvoHelper } from "./AiSelvoHelper";
import { SelvoQanUtil } from "./SelvoQanUtil";
import { UnEnAiSelvoNetHelper } from "./UnEnAiSelvoNetHelper";

export interface SentRequest {
  method: string;
  /** Full URL without the query. */
  url: string;
  /** Path relative to the chat base URL (or the full URL for another host). */
  path: string;
  /** Query parameters in the order they are sent. */
  query: [string, string][];
  /** The query as it goes out on the wire, percent-encoded, without the "?". */
  rawQuery: string;
  headers: Record<string, string>;
  /** Text fields of a form body, in order; file fields as "file:<name>". */
  form: [string, string][] | null;
}

export type FakeAnswer =
  | { status?: number; body?: unknown; text?: string }
  | { fail: "timeout" | "network" | "cancel" | "certificate" };

export type FakeHandler = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

function headerMap(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(config.headers.toJSON())) {
    if (v !== undefined && v !== null && v !== false) out[k.toLowerCase()] = String(v);
  }
  return out;
}

function describe(config: InternalAxiosRequestConfig): SentRequest {
  const full = new URL(axios.getUri(config));
  const base = (config.baseURL ?? "").replace(/\/+$/, "");
  const url = `${full.origin}${full.pathname}`;
  let form: [string, string][] | null = null;
  if (config.data instanceof FormData) {
    form = [];
    config.data.forEach((v, k) => {
      form?.push([k, typeof v === "string" ? v : `file:${(v as File).name}`]);
    });
  }
  return {
    method: (config.method ?? "get").toUpperCase(),
    url,
    path: base && url.startsWith(base) ? url.slice(base.length) : url,
    query: [...full.searchParams.entries()],
    rawQuery: full.search.replace(/^\?/, ""),
    headers: headerMap(config),
    form,
  };
}

function answerOf(config: InternalAxiosRequestConfig, a: FakeAnswer): Promise<AxiosResponse> {
  if ("fail" in a) {
    switch (a.fail) {
      case "timeout":
        return Promise.reject(
          new AxiosError(`timeout of ${config.timeout}ms exceeded`, "ECONNABORTED", config, {}),
        );
      case "network":
        return Promise.reject(new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, {}));
      case "cancel":
        return Promise.reject(new CanceledError(undefined, undefined, config, {}));
      case "certificate":
        return Promise.reject(new AxiosError("certificate has expired", "CERT_HAS_EXPIRED", config, {}));
    }
  }
  const status = a.status ?? 200;
  const data = a.text !== undefined ? a.text : a.body === undefined ? "" : JSON.stringify(a.body);
  const response: AxiosResponse = {
    data,
    status,
    statusText: String(status),
    headers: {},
    config,
    request: {},
  };
  if (status >= 200 && status < 300) return Promise.resolve(response);
  const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return Promise.reject(
    new AxiosError(`Request failed with status code ${status}`, code, config, {}, response),
  );
}

/** The requests the fake transport has seen, in order. */
export const sent: SentRequest[] = [];

/** Routes every request of the chat client to `handler`. */
export function fakeTransport(handler: FakeHandler): void {
  SelvoQanUtil.getInstance().client.defaults.adapter = async (config) => {
    const req = describe(config);
    sent.push(req);
    return answerOf(config, await handler(req));
  };
}

/**
 * Sends every request of the chat client over HTTP to a running stand-in server (the browser's
 * XHR transport, as in the app), recording each as it leaves. Answers a function that puts the
 * client's own base URL and transport back.
 */
export function realTransport(serverUrl: string): () => void {
  const client = SelvoQanUtil.getInstance().client;
  const { baseURL, adapter } = client.defaults;
  const setting = appConfig.chatBaseUrl;
  const xhr = axios.getAdapter("xhr");
  // The setting too: the token goes only to the chat service's own address.
  appConfig.chatBaseUrl = `${serverUrl.replace(/\/+$/, "")}/svc/chat`;
  client.defaults.baseURL = appConfig.chatBaseUrl;
  client.defaults.adapter = (config) => {
    sent.push(describe(config));
    return xhr(config);
  };
  return () => {
    appConfig.chatBaseUrl = setting;
    client.defaults.baseURL = baseURL;
    client.defaults.adapter = adapter;
  };
}

const standinApp = createStandinApp();

/** Answers through the in-process stand-in server (body-less requests). */
export async function viaStandin(req: SentRequest): Promise<FakeAnswer> {
  const qs = new URLSearchParams(req.query).toString();
  const headers = new Headers(req.headers);
  headers.delete("content-type");
  const res = await standinApp.fetch(
    new Request(`http://standin${new URL(req.url).pathname}${qs ? `?${qs}` : ""}`, {
      method: req.method,
      headers,
    }),
  );
  return { status: res.status, text: await res.text() };
}

/** Seed state: empty store, fresh host, stand-in reset, client caches cleared, facade initialised. */
export async function freshClient(host: Partial<HostConfig> = {}): Promise<AiSelvoHelper> {
  sent.length = 0;
  resetBrowserHost(host);
  standin.reset();
  localStorage.clear();
  await (await PreferenceStore.shared()).reload();
  DeviceUtils.resetCache();
  const live = UnEnAiSelvoNetHelper.instance;
  live.token = "";
  live.tokenTime = 0;
  live.loginChannel = 0;
  live.voiceRequestStamp = "";
  live.currentVoiceMsgId = "";
  live.voiceTaskStopped.clear();
  live.voicePollMs = 1;
  const facade = AiSelvoHelper.getInstance();
  await facade.init();
  fakeTransport(viaStandin);
  // the painting service is unreachable here unless a test routes it (`paintingViaStandin`)
  QanUtil.client.defaults.adapter = (config) => answerOf(config, { fail: "network" });
  Object.assign(EncodeAiDrawNetHelper.instance, { token: "", tokenTime: 0 });
  return facade;
}

/** Routes the painting client through the in-process stand-in (its requests are not in `sent`). */
export function paintingViaStandin(): void {
  QanUtil.client.defaults.adapter = async (config) => answerOf(config, await viaStandin(describe(config)));
}

/** Host calls of one method in the browser host's log. */
export function hostCalls(method: string): unknown[] {
  return (window.__HOST_LOG__ ?? []).filter((e) => e.method === method).map((e) => e.args);
}

/** The network events sent to the host so far, as [eventId, param]. */
export function netEvents(): [string, Record<string, unknown>][] {
  return hostCalls("onNewEvent").map((a) => {
    const { eventId, param } = a as { eventId: string; param: Record<string, unknown> };
    return [eventId, param];
  });
}

export function lastSent(): SentRequest {
  const r = sent.at(-1);
  if (!r) throw new Error("no request was sent");
  return r;
}
