/*
 * Wraps the native host's methods as typed calls on one named channel. Calls whose answer matters
 * go through `invoke` and are then checked or mapped to a plain value, so a host failure or a
 * wrong type rejects the caller's promise. Calls that only trigger something go through `fire`,
 * which drops both answer and failure. A few methods look at the platform first and may answer
 * without asking the host. The instance holds no state, so the methods can be called in any order.
 */
import { isAndroid, isIOS } from "#/platform/device/device_info";
import { HostChannel } from "#/platform/host/HostChannel";

export const HOST_CHANNEL_NAME = "com.tarvik.app.channel";

/**
 * The check is strict: 1 or "true" throws instead of being converted. The method name goes into
 * the message because the raw answer no longer shows which call it came from.
 */
function asBool(v: unknown, method: string): boolean {
  if (typeof v !== "boolean") throw new TypeError(`${method}: expected a bool answer, got ${typeof v}`);
  return v;
}

/**
 * Null is named separately in the message, since `typeof null` would report it as "object".
 */
function asText(v: unknown, method: string): string {
  if (typeof v !== "string")
    throw new TypeError(`${method}: expected a text answer, got ${v === null ? "null" : typeof v}`);
  return v;
}

/**
 * `Number.isInteger` also turns away NaN, the infinities and fractions such as 1.5.
 */
function asInt(v: unknown, method: string): number {
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new TypeError(`${method}: expected an integer answer`);
  return v;
}

/** The app's bridge to the native host: one operation per host method. */
export class HwqPlatformUtil {
  private static _instance: HwqPlatformUtil | undefined;

  static _getInstance(): HwqPlatformUtil {
    // Created on first use, then shared by all callers of `instance`.
    HwqPlatformUtil._instance ??= new HwqPlatformUtil();
    return HwqPlatformUtil._instance;
  }

  static get instance(): HwqPlatformUtil {
    return HwqPlatformUtil._getInstance();
  }

  /** Invokes a host method on the app's channel and answers the raw reply. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    // Omitted arguments are sent as null, not as undefined or an empty object.
    return HostChannel.invokeMethod(HOST_CHANNEL_NAME, method, args ?? null);
  }

  /** A call whose answer nobody waits for: its answer and failures are ignored. */
  private fire(method: string, args?: Record<string, unknown>): void {
    // The empty handler keeps a failed call from surfacing as an unhandled promise rejection.
    this.invoke(method, args).catch(() => {});
  }

  async getInitStatus(): Promise<boolean> {
    return asBool(await this.invoke("initStatus"), "initStatus");
  }

  async getOnlineParams(key: string, def: string): Promise<string> {
    return asText(await this.invoke("getOnlineParams", { key, def }), "getOnlineParams");
  }

  async isForeign(): Promise<boolean> {
    // Anything but the number 0 counts as foreign, including null or a missing answer. A failed
    // call still rejects.
    return (await this.invoke("isForeign")) !== 0;
  }

  async getChannel(): Promise<string> {
    return asText(await this.invoke("getChannel"), "getChannel");
  }

  async getUMKey(): Promise<string> {
    return asText(await this.invoke("getUMKey"), "getUMKey");
  }

  async getVersionName(): Promise<string> {
    return asText(await this.invoke("getVersionName"), "getVersionName");
  }

  async isChannelA(): Promise<boolean> {
    return asBool(await this.invoke("isChannelA"), "isChannelA");
  }

  async isChannelB(): Promise<boolean> {
    return asBool(await this.invoke("isChannelB"), "isChannelB");
  }

  async isChannelC(): Promise<boolean> {
    return asBool(await this.invoke("isChannelC"), "isChannelC");
  }

  async isChannelD(): Promise<boolean> {
    return asBool(await this.invoke("isChannelD"), "isChannelD");
  }

  async getDeviceId(): Promise<string | null> {
    const v = await this.invoke("getDeviceId");
    // A missing id is a valid answer and becomes null; any other value that is not a text still
    // throws.
    return v === null || v === undefined ? null : asText(v, "getDeviceId");
  }

  async platformSOEncode(body: string): Promise<string> {
    // The host's method name differs from this one's, and error messages carry the host's name.
    return asText(await this.invoke("encodingSO", { body }), "encodingSO");
  }

  async platformSOAESDeCode(body: string, key: string, iv: string): Promise<string> {
    // The argument names are part of the host's contract, including the capitals in `AES_KEY` and
    // `IV`.
    return asText(await this.invoke("decodingSO", { body, AES_KEY: key, IV: iv }), "decodingSO");
  }

  async checkSensitiveWords(text: string): Promise<boolean> {
    // Only the number 1 gives true; an answer of `true` or "1" gives false.
    return (await this.invoke("checkSensitiveWords", { text })) === 1;
  }

  onNewEvent(eventId: string, param: Record<string, unknown>): void {
    this.fire("onNewEvent", { eventId, param });
  }

  reportError(errorString: string): void {
    this.fire("reportError", { errorString });
  }

  addOnceNotification(
    alertTime: number,
    identifier: string,
    title: string,
    body: string,
    imagePath: string,
    actionId: string,
  ): void {
    // The host gets a whole number: `Math.trunc` drops the fraction towards zero, so 1500.7
    // becomes 1500.
    this.fire("addOnceNotification", {
      alertTime: Math.trunc(alertTime),
      identifier,
      title,
      body,
      imagePath,
      actionId,
    });
  }

  removeNotification(identifier: string): void {
    this.fire("removeNotification", { identifier });
  }

  showSysComment(): void {
    this.fire("showSysComment");
  }

  toComment(): void {
    this.fire("toComment");
  }

  showFeedback(): void {
    this.fire("showFeedback");
  }

  async showShareApp(content: string): Promise<number | null> {
    const v = await this.invoke("showShareApp", { content });
    // An answer that is not a number becomes null instead of an error, but a failed call still
    // rejects.
    return typeof v === "number" ? v : null;
  }

  async isShowShareApp(): Promise<boolean> {
    // The order matters: only Android gets as far as the host call. iOS shows sharing without
    // asking, and other platforms never show it.
    if (isIOS()) return true;
    if (!isAndroid()) return false;
    return (await this.invoke("isShowShare")) === 1;
  }

  /** 1: watched to the end; 0: not finished; anything else: no video available. */
  async showVideoAd(): Promise<number> {
    const v = await this.invoke("showVideoAd", { videoName: "velmoro_videoTask" });
    // No answer counts as not finished. An answer of another type becomes -1, which falls under
    // "no video available", so callers get a number unless the call itself fails.
    if (v === null || v === undefined) return 0;
    return typeof v === "number" ? v : -1;
  }

  async getShowGDPRPrivacyEnable(): Promise<number> {
    return asInt(await this.invoke("getShowGDPRPrivacyEnable"), "getShowGDPRPrivacyEnable");
  }

  showGDPRPrivacy(): void {
    this.fire("showGDPRPrivacy");
  }

  async showCanclePrivacy(): Promise<boolean> {
    // Other platforms answer false without a host call, so the strict bool check applies to
    // Android alone.
    if (!isAndroid()) return false;
    return asBool(await this.invoke("showCanclePrivacy"), "showCanclePrivacy");
  }

  jumpRecallPrivacy(): void {
    this.fire("jumpRecallPrivacy");
  }

  jumpPrivacySetting(): void {
    this.fire("jumpPrivacySetting");
  }

  jumpPrivacy(): void {
    this.fire("jumpPrivacy");
  }

  showIOSPrivacy(): void {
    this.fire("showIOSPrivacy");
  }

  jumpTermsService(): void {
    this.fire("jumpTermsService");
  }

  showIOSTermsPrivacy(): void {
    this.fire("showIOSTermsPrivacy");
  }

  /** The privacy policy: the host's page on Android, the iOS page elsewhere. */
  openPrivacyPolicy(): void {
    // A platform that is neither Android nor iOS also takes the second branch.
    if (isAndroid()) this.jumpPrivacy();
    else this.showIOSPrivacy();
  }

  /** The terms of service: the host's page on Android, the iOS page elsewhere. */
  openTermsOfService(): void {
    if (isAndroid()) this.jumpTermsService();
    else this.showIOSTermsPrivacy();
  }

  exitGame(): void {
    this.fire("exitGame");
  }
}
