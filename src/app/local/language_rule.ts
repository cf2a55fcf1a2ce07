import { deviceLocale } from "#/platform/device/device_info";

// The rule that turns the device language into the app's language code and locale. It needs no host,
// so the start-up applies it before the first frame; it stays small (the page loads it ahead).

/** The eleven app language codes. */
export const LANGUAGE_LIST: readonly string[] = [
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

/** App language code -> region code (none for "en"). */
export const LOCAL_MAP: Readonly<Record<string, string>> = {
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

/** The app language code for a device language subtag, by substring tests on its upper-case form. */
export function languageCodeFor(subtag: string): string {
  const c = subtag.toUpperCase();
  let code = c.includes("ZH") ? "zh" : "en";
  const hit = LANGUAGE_TESTS.find(([part]) => c.includes(part));
  if (hit) code = hit[1];
  return code;
}

/** The app language code of the device's primary locale ("en" when it cannot be read). */
export function deviceLanguageCode(): string {
  let subtag: string;
  try {
    // the language subtag in its current form ("in" -> "id", "iw" -> "he")
    subtag = new Intl.Locale(deviceLocale()).language;
  } catch {
    subtag = "en";
  }
  return languageCodeFor(subtag);
}

/** The app locale for a language code: "in" -> "in_ID", a listed code -> itself, else "en". */
export function localeFor(code: string): string {
  if (code === "in") return `in_${LOCAL_MAP.in}`;
  if (LANGUAGE_LIST.includes(code)) return code;
  return "en";
}
