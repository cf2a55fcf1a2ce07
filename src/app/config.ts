import { initSharedSettings } from "#/shared/settings";
import { addSecret } from "#/shared/utils/redact";

/** The app's settings, fixed at build time (`VITE_…` variables); the defaults point at the stand-ins. */
export interface AppConfig {
  /** Chat service: base URL without path; every chat path begins with "/api/". */
  chatBaseUrl: string;
  /** Speech service: base URL; the paths "/v2/getToken" and "/v2/getWhisper" follow it. */
  speechBaseUrl: string;
  /** Painting service root (its paths such as "/user/appLogin" follow it). */
  drawBaseUrl: string;
  /** Text-audit service: base URL; "/api/commonapi/textaudit" follows it. */
  auditBaseUrl: string;
  /** Outside image-censor service: base URL; "/api/apps/censor/image" follows it. */
  censorBaseUrl: string;
  /** Key and IV handed to the host's decryption of encrypted replies (16 ASCII characters each). */
  aesKey: string;
  aesIv: string;
  /** App identifiers sent as "appid" (24 lowercase hex characters on Android, 22 on iOS). */
  androidAppId: string;
  iosAppId: string;
  /** Speech service: access key of the token request, and the key and IV of its replies. */
  speechAccessKey: string;
  speechAesKey: string;
  speechAesIv: string;
  /** The app's store pages, linked from the share text: host names and the app's ids in each store. */
  iosStoreHost: string;
  iosStoreNumber: string;
  androidStoreHost: string;
  androidStoreId: string;
  /** Painting service: the app numbers ("apps-id") set at start-up, Android and iOS. */
  drawStartAndroidAppId: number;
  drawStartIosAppId: number;
  /** Painting service: the app numbers set again by the home page's login (these hold afterwards). */
  drawHomeAndroidAppId: number;
  drawHomeIosAppId: number;
}

export type EnvSource = Record<string, unknown>;

function text(env: EnvSource, name: string, def: string): string {
  const v = env[name];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : def;
}

function baseUrl(env: EnvSource, name: string, def: string): string {
  const given = text(env, name, "");
  if (!given) return def;
  let host = "";
  try {
    host = new URL(given).host;
  } catch {
    // reported below
  }
  if (!host) throw new Error(`${name} must be a full base URL (scheme, host and port)`);
  return given.replace(/\/+$/, "");
}

function appNumber(env: EnvSource, name: string, def: number): number {
  const v = text(env, name, String(def));
  if (!/^\d{1,9}$/.test(v)) throw new Error(`${name} must be a whole number`);
  return Number(v);
}

function fixed(env: EnvSource, name: string, def: string, pattern: RegExp, what: string): string {
  const v = text(env, name, def);
  if (!pattern.test(v)) throw new Error(`${name} must be ${what}`);
  return v;
}

/** Reads the settings from `env`, with stand-in defaults on `origin`. */
export function loadConfig(env: EnvSource, origin: string): AppConfig {
  const o = origin.replace(/\/+$/, "");
  const cfg: AppConfig = {
    chatBaseUrl: baseUrl(env, "VITE_CHAT_BASE_URL", `${o}/svc/chat`),
    speechBaseUrl: baseUrl(env, "VITE_SPEECH_BASE_URL", `${o}/svc/speech`),
    drawBaseUrl: baseUrl(env, "VITE_DRAW_BASE_URL", `${o}/svc/draw/api`),
    auditBaseUrl: baseUrl(env, "VITE_AUDIT_BASE_URL", `${o}/svc/audit`),
    censorBaseUrl: baseUrl(env, "VITE_CENSOR_BASE_URL", `${o}/svc/censor`),
    aesKey: fixed(env, "VITE_AES_KEY", "7958812749385721", /^[\x21-\x7e]{16}$/, "16 ASCII characters"),
    aesIv: fixed(env, "VITE_AES_IV", "8517394062847193", /^[\x21-\x7e]{16}$/, "16 ASCII characters"),
    androidAppId: fixed(
      env,
      "VITE_ANDROID_APP_ID",
      "6b2f9c41d07e83a5c19f4e2b",
      /^[0-9a-f]{24}$/,
      "24 hex characters",
    ),
    iosAppId: fixed(env, "VITE_IOS_APP_ID", "3e8a1d5c7f02b946ad1c0e", /^[0-9a-f]{22}$/, "22 hex characters"),
    speechAccessKey: fixed(env, "VITE_SPEECH_ACCESS_KEY", "kalvur", /^[a-z]{6}$/, "6 lowercase letters"),
    speechAesKey: fixed(
      env,
      "VITE_SPEECH_AES_KEY",
      "quvimorkelpantyz",
      /^[\x21-\x7e]{16}$/,
      "16 ASCII characters",
    ),
    speechAesIv: fixed(
      env,
      "VITE_SPEECH_AES_IV",
      "4719263850147293",
      /^[\x21-\x7e]{16}$/,
      "16 ASCII characters",
    ),
    iosStoreHost: fixed(env, "VITE_IOS_STORE_HOST", "apps.apple.com", /^[a-z0-9.-]+$/, "a host name"),
    iosStoreNumber: fixed(env, "VITE_IOS_STORE_NUMBER", "6450000000", /^\d{1,15}$/, "digits"),
    androidStoreHost: fixed(
      env,
      "VITE_ANDROID_STORE_HOST",
      "play.google.com",
      /^[a-z0-9.-]+$/,
      "a host name",
    ),
    androidStoreId: fixed(
      env,
      "VITE_ANDROID_STORE_ID",
      "com.tarvik.lumora",
      /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
      "a package name",
    ),
    drawStartAndroidAppId: appNumber(env, "VITE_DRAW_START_ANDROID_APP_ID", 22),
    drawStartIosAppId: appNumber(env, "VITE_DRAW_START_IOS_APP_ID", 22),
    drawHomeAndroidAppId: appNumber(env, "VITE_DRAW_HOME_ANDROID_APP_ID", 34),
    drawHomeIosAppId: appNumber(env, "VITE_DRAW_HOME_IOS_APP_ID", 34),
  };
  for (const s of [
    cfg.aesKey,
    cfg.aesIv,
    cfg.androidAppId,
    cfg.iosAppId,
    cfg.speechAccessKey,
    cfg.speechAesKey,
    cfg.speechAesIv,
  ]) {
    addSecret(s);
  }
  return cfg;
}

const pageOrigin = typeof location !== "undefined" ? location.origin : "http://127.0.0.1";

/** The settings of this build. */
export const appConfig: AppConfig = loadConfig((import.meta.env ?? {}) as EnvSource, pageOrigin);

/** Hands the settings of the shared services down to them (at start-up, before any of them runs). */
export function configureShared(cfg: AppConfig = appConfig): void {
  initSharedSettings({
    drawBaseUrl: cfg.drawBaseUrl,
    auditBaseUrl: cfg.auditBaseUrl,
    censorBaseUrl: cfg.censorBaseUrl,
    aesKey: cfg.aesKey,
    aesIv: cfg.aesIv,
  });
}
