import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";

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

/** Delivers a call of the host to the handler of its channel; unknown channels answer null. */
export async function dispatchHostCall(channel: string, method: string, args: unknown): Promise<unknown> {
  const h = handlers.get(channel);
  if (!h) return null;
  return (await h(method, args)) ?? null;
}

const plugin = registerPlugin<HostChannelPlugin>("HostChannel", {
  web: () => import("./browser_host").then((m) => new m.BrowserHostPlugin()),
});

let listening = false;
function listen(): void {
  if (listening || !Capacitor.isNativePlatform()) return;
  listening = true;
  void plugin.addListener("methodCall", (call) => {
    void dispatchHostCall(call.channel, call.method, call.args).then(
      (value) => plugin.answerCall({ callId: call.callId, value }),
      () => plugin.answerCall({ callId: call.callId, value: null }),
    );
  });
}

/** The app's one way to the native host. */
export const HostChannel = {
  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    const r = await plugin.invokeMethod({ channel, method, args: args ?? null });
    return r.value;
  },
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) handlers.set(channel, handler);
    else handlers.delete(channel);
    listen();
  },
};
