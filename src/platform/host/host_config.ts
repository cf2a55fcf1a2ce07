/** Configuration of the browser host stand-in; `window.__HOST_CONFIG__` is merged over the defaults. */
export interface HostConfig {
  platform: "android" | "ios";
  /** "initStatus" answers true once this many ms have passed since page load. */
  readyAfterMs: number;
  onlineParams: Record<string, string>;
  /** The number the host answers to "isForeign". */
  isForeign: number;
  /** Method name to the answer it gives, overriding the default. `{ "__error": text }` makes the call fail. */
  answers: Record<string, unknown>;
  /** Words that "checkSensitiveWords" reports. */
  sensitiveWords: string[];
  /** The platform device identifier the device reader gives (null: none). */
  platformDeviceId: string | null;
  /** Key and IV that "encodingSO" encrypts with (the services decrypt with the same pair). */
  encodeKey: string;
  encodeIv: string;
  /** Status of the microphone permission: "granted", "denied", "restricted" or "permanentlyDenied". */
  microphonePermission: string;
  /** What the permission prompt answers (the status becomes that). */
  microphoneRequestAnswer: string;
  /** Runtime permission of the gallery: "ask" is not granted until requested, then granted. */
  storagePermission?: "granted" | "denied" | "ask";
  /**
   * What the gallery picker answers: "input" (the real file input), "cancel", "fail", or a fixture
   * picture fetched from `url` and handed over as the picked file.
   */
  picker?: "input" | "cancel" | "fail" | { url: string; name?: string };
}

export interface HostLogEntry {
  method: string;
  args: unknown;
  at: number;
}

declare global {
  interface Window {
    __HOST_CONFIG__?: Partial<HostConfig>;
    __HOST_LOG__?: HostLogEntry[];
    __HOST__?: { call(channel: string, method: string, args?: unknown): Promise<unknown> };
  }
}

export const defaultHostConfig: HostConfig = {
  platform: "android",
  readyAfterMs: 400,
  onlineParams: {},
  isForeign: 0,
  answers: {},
  sensitiveWords: [],
  platformDeviceId: null,
  encodeKey: "7958812749385721",
  encodeIv: "8517394062847193",
  microphonePermission: "granted",
  microphoneRequestAnswer: "granted",
};

export function hostConfig(): HostConfig {
  const given = typeof window !== "undefined" ? window.__HOST_CONFIG__ : undefined;
  return { ...defaultHostConfig, ...(given ?? {}) };
}
