import { Capacitor } from "@capacitor/core";
import { hostConfig } from "#/platform/host/host_config";

export type HostPlatform = "android" | "ios";

/** The platform the app runs on: the native shell's, or the one the browser host stand-in plays. */
export function hostPlatform(): HostPlatform {
  const p = Capacitor.getPlatform();
  if (p === "android" || p === "ios") return p;
  return hostConfig().platform;
}

export const isAndroid = (): boolean => hostPlatform() === "android";
export const isIOS = (): boolean => hostPlatform() === "ios";

/** The platform's device identifier (Android ID, or the vendor identifier on iOS); null when none. */
export async function platformDeviceId(): Promise<string | null> {
  return hostConfig().platformDeviceId;
}

/** The device's primary locale as a BCP 47 tag, e.g. "ja-JP". */
export function deviceLocale(): string {
  return navigator.language || "en";
}

/** Calls `listener` whenever the device's language changes while the app runs; answers the unsubscribe. */
export function onDeviceLocaleChange(listener: () => void): () => void {
  window.addEventListener("languagechange", listener);
  return () => window.removeEventListener("languagechange", listener);
}

const DEPRECATED_LANGUAGE: Record<string, string> = { in: "id", iw: "he", ji: "yi" };

/** The device's language code in its current form ("in" becomes "id", "iw" becomes "he"). */
export function deviceLanguage(): string {
  let lang: string;
  try {
    lang = new Intl.Locale(deviceLocale()).language;
  } catch {
    lang = (deviceLocale().split(/[-_]/)[0] ?? "en").toLowerCase();
  }
  return DEPRECATED_LANGUAGE[lang] ?? lang;
}
