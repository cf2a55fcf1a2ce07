import { Capacitor } from "@capacitor/core";

// The page's first script, loaded from its head ahead of the start chunk (kept small): it chooses the
// locale and fetches its table, and, without a native host, fetches the browser host stand-in that
// answers the host's calls, both beside the start chunk instead of after it.

export { startLocale } from "./local/boot_locale";

if (!Capacitor.isNativePlatform()) import("#/platform/host/browser_host").catch(() => undefined);
