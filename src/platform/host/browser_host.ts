/*
 * Plays the native host when the app runs in a plain browser. Calls reach `invoke` through the
 * plugin class at the end, are logged, then answered from the configured overrides or the method's
 * built-in answer, with visible effects drawn by `hostUi`. One shared host, built at first use,
 * holds the microphone status and the pending notification timers; `resetBrowserHost` replaces it
 * so that a test starts with its own configuration and an empty log.
 */
import { WebPlugin } from "@capacitor/core";
import { aesDecrypt, aesEncrypt } from "./aes";
import { dispatchHostCall, type HostChannelPlugin } from "./host_calls";
import { type HostConfig, type HostLogEntry, hostConfig } from "./host_config";
import { hostUi } from "./host_ui";

type Args = Record<string, unknown>;

function str(args: Args, key: string): string {
  const v = args[key];
  return typeof v === "string" ? v : "";
}

const DEVICE_KEY = "standin.host.deviceId";

/** What a configured rewarded-video answer stands for, as the host's notice says it. */
function videoOutcome(answer: unknown): string {
  // Compared strictly: the number 1 is a watched video, 0 or no answer an early close, and
  // anything else, such as -1 or "1", reads as no video.
  if (answer === 1) return "Watched to the end: the reward is on its way.";
  if (answer === 0 || answer === null || answer === undefined) return "Closed before the end.";
  return "No video is available right now.";
}

/**
 * The native host as the app meets it in a plain browser: it answers every host method from
 * `window.__HOST_CONFIG__` and shows what a real host would show (share sheet, video, pages).
 */
export class BrowserHost {
  readonly log: HostLogEntry[];
  private readonly started = performance.now();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>[]>();
  private microphone: string;

  constructor(readonly config: HostConfig = hostConfig()) {
    // An existing page log is carried on, and the same array is put back on `window`, so a test
    // reading it there sees what `record` pushes.
    this.log = window.__HOST_LOG__ ?? [];
    window.__HOST_LOG__ = this.log;
    this.microphone = config.microphonePermission;
  }

  private deviceId(): string {
    let id = localStorage.getItem(DEVICE_KEY);
    if (!id) {
      // A UUID without hyphens is 32 hex digits; the first 16 become the id, kept in local storage
      // so that a reload answers the same one.
      id = crypto.randomUUID().replace(/-/g, "").slice(0, 16);
      localStorage.setItem(DEVICE_KEY, id);
    }
    return id;
  }

  /** Logs a call the app made to the shell (the host's methods and the shell's own plugins). */
  record(method: string, args: unknown): void {
    this.log.push({ method, args, at: Math.round(performance.now()) });
  }

  async invoke(method: string, rawArgs: unknown): Promise<unknown> {
    const args = (rawArgs && typeof rawArgs === "object" ? rawArgs : {}) as Args;
    // Logged before an answer is chosen, so failing and unknown calls appear too, with the
    // arguments as they came.
    this.record(method, rawArgs);
    const c = this.config;
    // An own-property test, so an override of null or undefined still counts and inherited names
    // such as "toString" do not. Overrides come first, so they can also answer a method that the
    // switch does not know.
    if (Object.hasOwn(c.answers, method)) {
      const a = c.answers[method];
      if (a && typeof a === "object" && "__error" in a) throw new Error(String((a as Args).__error));
      if (method === "showVideoAd") hostUi.notice("Sponsored video", videoOutcome(a));
      return a;
    }
    switch (method) {
      case "initStatus":
        // Time counts from the building of this host: with `readyAfterMs` 400 the answer is false
        // at 399 ms and true from 400.
        return performance.now() - this.started >= c.readyAfterMs;
      case "getOnlineParams":
        return c.onlineParams[str(args, "key")] ?? str(args, "def");
      case "isForeign":
        return c.isForeign;
      case "getChannel":
        return "standin";
      case "getUMKey":
        return "standin-app-key";
      case "getVersionName":
        return "1.0.0";
      case "isChannelA":
      case "isChannelB":
      case "isChannelC":
      case "isChannelD":
        return false;
      case "getDeviceId":
        return this.deviceId();
      case "encodingSO":
        return aesEncrypt(str(args, "body"), c.encodeKey, c.encodeIv);
      case "decodingSO":
        return aesDecrypt(str(args, "body"), str(args, "AES_KEY"), str(args, "IV"));
      case "checkSensitiveWords": {
        const text = str(args, "text").toLowerCase();
        // The test on `w` skips empty words, since every text includes "" and would be reported.
        return c.sensitiveWords.some((w) => w && text.includes(w.toLowerCase())) ? 1 : 0;
      }
      case "onNewEvent":
        return 1;
      case "reportError":
        return 1;
      case "addOnceNotification": {
        // Several notifications may share one identifier (a removal takes them all).
        const id = str(args, "identifier");
        // A delay in milliseconds from now, not a clock time: 300000 fires after five minutes, and
        // a missing value counts as 0.
        const delay = typeof args.alertTime === "number" ? args.alertTime : 0;
        const pending = this.timers.get(id) ?? [];
        const timer = setTimeout(
          () => {
            // The list is read again when the timer fires, because others may have joined it
            // since; only the fired timer is dropped.
            this.timers.set(
              id,
              (this.timers.get(id) ?? []).filter((t) => t !== timer),
            );
            hostUi.banner(str(args, "title"), str(args, "body"), str(args, "imagePath"));
          },
          Math.max(0, delay),
        );
        this.timers.set(id, [...pending, timer]);
        return true;
      }
      case "removeNotification": {
        const id = str(args, "identifier");
        for (const t of this.timers.get(id) ?? []) clearTimeout(t);
        this.timers.delete(id);
        return null;
      }
      case "showSysComment":
      case "toComment":
        hostUi.sheet("Rate Lumora", "The store's rating prompt would open here.");
        return 1;
      case "showFeedback":
        hostUi.sheet("Feedback", "The host's feedback form would open here.");
        return 1;
      case "showShareApp":
        hostUi.sheet("Share", str(args, "content"));
        return 1;
      case "isShowShare":
        return 1;
      case "showVideoAd":
        return hostUi.video();
      case "getShowGDPRPrivacyEnable":
        return 1;
      case "showGDPRPrivacy":
        hostUi.sheet("Privacy choices", "The consent form would open here.");
        return 1;
      case "showCanclePrivacy":
        return true;
      case "jumpRecallPrivacy":
        hostUi.sheet("Withdraw consent", "The consent withdrawal page would open here.");
        return null;
      case "jumpPrivacySetting":
        hostUi.sheet("Privacy settings", "The privacy settings page would open here.");
        return null;
      case "jumpPrivacy":
      case "showIOSPrivacy":
        hostUi.sheet("Privacy policy", "The privacy policy page would open here.");
        return 1;
      case "jumpTermsService":
      case "showIOSTermsPrivacy":
        hostUi.sheet("Terms of service", "The terms of service page would open here.");
        return 1;
      case "exitGame":
        hostUi.exited();
        return true;
      case "abcChannelValue":
        return 0;
      case "getBaseUrl":
        return "";
      case "checkPermission":
        if (str(args, "permission") !== "microphone")
          return permissionAnswer(c, method, str(args, "permission"));
        return this.microphone;
      case "requestPermission":
        if (str(args, "permission") !== "microphone")
          return permissionAnswer(c, method, str(args, "permission"));
        // A permanently denied or restricted microphone keeps its status whatever the prompt is
        // set to answer. A "denied" one with the answer "granted" becomes granted, and later
        // checks report it.
        if (this.microphone !== "permanentlyDenied" && this.microphone !== "restricted")
          this.microphone = c.microphoneRequestAnswer;
        return this.microphone;
      case "openAppSettings":
        hostUi.sheet("App settings", "The system settings of the app would open here (permissions).");
        return true;
      default:
        throw new Error(`MissingPluginException: no host method ${method}`);
    }
  }
}

let instance: BrowserHost | undefined;

/** Runtime permissions granted on request during this page's life. */
const grantedOnRequest = new Set<string>();

/**
 * Names other than "storage" are granted at once. For storage set to "ask", a check answers
 * "denied", a request answers "granted" and is remembered, and the next check answers "granted"; a
 * setting of "denied" is not lifted by a request.
 */
function permissionAnswer(config: HostConfig, method: string, name: string): string {
  const setting = name === "storage" ? (config.storagePermission ?? "granted") : "granted";
  if (setting === "granted" || grantedOnRequest.has(name)) return "granted";
  if (setting === "ask" && method === "requestPermission") {
    grantedOnRequest.add(name);
    return "granted";
  }
  return "denied";
}

/**
 * The gallery picker's scripted answer (`__HOST_CONFIG__.picker`): null for a cancel, a rejection
 * for a failure, the fixture as a picked file; undefined when the real file input is to be used.
 */
export async function scriptedPick(): Promise<{ path: string; file: Blob } | null | undefined> {
  const h = browserHost();
  const p = h.config.picker ?? "input";
  h.record("pickImage", p);
  if (p === "input") return undefined;
  if (p === "cancel") return null;
  if (p === "fail") throw new Error("the gallery could not be opened");
  const res = await fetch(p.url);
  // `fetch` resolves on HTTP errors as well, so the status needs its own check.
  if (!res.ok) throw new Error(`fixture picture ${p.url}: HTTP ${res.status}`);
  const blob = await res.blob();
  // Without a given name the last part of the URL serves: "/pics/cat.png" gives "cat.png", while a
  // URL ending in "/" gives an empty part and so "picked.jpg".
  const name = p.name ?? (p.url.split("/").pop() || "picked.jpg");
  return { path: name, file: new File([blob], name, { type: blob.type }) };
}

export function browserHost(): BrowserHost {
  instance ??= new BrowserHost();
  return instance;
}

/** Starts a fresh stand-in host with the given configuration over the defaults (tests). */
export function resetBrowserHost(config: Partial<HostConfig> = {}): BrowserHost {
  // Both globals must be set before the constructor runs, since it reads the configuration and
  // adopts the log found on `window`.
  window.__HOST_CONFIG__ = config;
  window.__HOST_LOG__ = [];
  grantedOnRequest.clear();
  instance = new BrowserHost();
  return instance;
}

/** Installs the stand-in's test hooks (`window.__HOST_LOG__`, `window.__HOST__`). */
export function installBrowserHost(): BrowserHost {
  const h = browserHost();
  window.__HOST__ = { call: (channel, method, args) => dispatchHostCall(channel, method, args ?? null) };
  return h;
}

/**
 * The web side of the "HostChannel" plugin. The channel is ignored: the method name alone picks
 * the answer, which is wrapped in `value` as the plugin's interface asks.
 */
export class BrowserHostPlugin extends WebPlugin implements Pick<HostChannelPlugin, "invokeMethod"> {
  async invokeMethod(options: {
    channel: string;
    method: string;
    args: unknown;
  }): Promise<{ value: unknown }> {
    return { value: await browserHost().invoke(options.method, options.args) };
  }
}
