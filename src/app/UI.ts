import { deviceLocale } from "../platform/device/device_info";

/** The app language code chosen from the device language; one of `UI.languageList` once detected. */
export let currentLanguageCode = "en";

const LANGUAGE_TESTS: readonly [string, string][] = [
  ["TH", "th"],
  ["JP", "ja"],
  ["JA", "ja"],
  ["KO", "ko"],
  ["ES", "es"],
  ["IN", "in"],
  ["ID", "in"],
  ["PT", "pt"],
  ["VI", "vi"],
  ["RU", "ru"],
  ["FR", "fr"],
];

/** The language subtag of a BCP 47 tag in its current form ("in" -> "id", "iw" -> "he"). */
function languageSubtag(tag: string): string {
  return new Intl.Locale(tag).language;
}

/** The app language code for a device language subtag, by substring tests on its upper-case form. */
export function languageCodeFor(subtag: string): string {
  const c = subtag.toUpperCase();
  let code = c.includes("ZH") ? "zh" : "en";
  const hit = LANGUAGE_TESTS.find(([part]) => c.includes(part));
  if (hit) code = hit[1];
  return code;
}

/** Shared UI constants and helpers of every screen. */
export class UI {
  static readonly languageList: readonly string[] = [
    "th",
    "ja",
    "ko",
    "es",
    "in",
    "pt",
    "vi",
    "ru",
    "zh",
    "en",
    "fr",
  ];

  static readonly localMap: Readonly<Record<string, string>> = {
    ja: "JP",
    ko: "KR",
    th: "TH",
    es: "ES",
    in: "ID",
    pt: "PT",
    vi: "VN",
    ru: "RU",
    zh: "CN",
    fr: "FR",
  };

  /** Sets `currentLanguageCode` from the device's primary locale. */
  static async getLocalLanguage(): Promise<void> {
    let subtag: string;
    try {
      subtag = languageSubtag(deviceLocale());
    } catch {
      subtag = "en";
    }
    currentLanguageCode = languageCodeFor(subtag);
  }

  /** The app locale for a language code: "in" -> "in_ID", a listed code -> itself, else "en". */
  static localeFor(code: string): string {
    if (code === "in") return `in_${UI.localMap.in}`;
    if (UI.languageList.includes(code)) return code;
    return "en";
  }
}
