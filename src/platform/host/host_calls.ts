import type { PluginListenerHandle } from "@capacitor/core";

/** Handler of calls that the host makes into the app; its answer goes back to the host. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** The native side of the channel, as a Capacitor plugin. */
export interface HostChannelPlugin {
  invokeMethod(options: { channel: string; method: string; args: unknown }): Promise<{ value: unknown }>;
  /** The host's calls into the app arrive as events; the answer is handed back with `answerCall`. */
  addListener(
    eventName: "methodCall",
    listener: (call: { callId: string; channel: string; method: string; args: unknown }) => void,
  ): Promise<PluginListenerHandle>;
  answerCall(options: { callId: string; value: unknown }): Promise<void>;
}

const handlers = new Map<string, MethodCallHandler>();

export function setCallHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

/** Delivers a call of the host to the handler of its channel; unknown channels answer null. */
export async function dispatchHostCall(channel: string, method: string, args: unknown): Promise<unknown> {
  const h = handlers.get(channel);
  if (!h) return null;
  return (await h(method, args)) ?? null;
}
