import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { isAndroid } from "./device_info";

/**
 * One status-bar call: through the shell's status-bar plugin where the shell has it; in a plain
 * browser (the plugin has no web part) the browser host stand-in records it, as "StatusBar.<method>".
 */
async function statusBar<A>(method: string, args: A, call: (a: A) => Promise<void>): Promise<void> {
  if (Capacitor.isPluginAvailable("StatusBar")) return call(args);
  const { browserHost } = await import("#/platform/host/browser_host");
  browserHost().record(`StatusBar.${method}`, args);
}

/**
 * The system bars of start-up: on Android a transparent status bar the app draws beneath; on every
 * platform light status-bar content (the app's backgrounds are dark).
 */
export async function setSystemBarStyle(): Promise<void> {
  if (isAndroid()) {
    await statusBar("setOverlaysWebView", { overlay: true }, (a) => StatusBar.setOverlaysWebView(a));
    await statusBar("setBackgroundColor", { color: "#00000000" }, (a) => StatusBar.setBackgroundColor(a));
  }
  await statusBar("setStyle", { style: Style.Dark }, (a) => StatusBar.setStyle(a));
}
