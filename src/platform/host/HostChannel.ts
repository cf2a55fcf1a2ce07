/*
 * Links the app and the native host in both directions over one plugin: the app's calls go out
 * through `invokeMethod`, the host's come in as events and go to the handler of their channel.
 * Listening starts with the first `setMethodCallHandler`, and only in the native shell.
 */
import { Capacitor, registerPlugin } from "@capacitor/core";
import {
  dispatchHostCall,
  type HostChannelPlugin,
  type MethodCallHandler,
  setCallHandler,
} from "./host_calls";

export type { HostChannelPlugin, MethodCallHandler };
export { dispatchHostCall };

const plugin = registerPlugin<HostChannelPlugin>("HostChannel", {
  web: () => import("./browser_host").then((m) => new m.BrowserHostPlugin()),
});

let listening = false;
function listen(): void {
  if (listening || !Capacitor.isNativePlatform()) return;
  listening = true;
  void plugin.addListener("methodCall", (call) => {
    // A failed handler is answered with null, so the host gets a reply under its `callId` either
    // way.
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
    setCallHandler(channel, handler);
    listen();
  },
};
