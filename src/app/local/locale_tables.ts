import { type LocaleCode, type LocaleEntries, localeCodes } from "./locale_entries";

/** Each locale's table in a chunk of its own, fetched when that locale is chosen. */
const loaders: Readonly<Record<LocaleCode, () => Promise<LocaleEntries>>> = {
  en: () => import("./locale_en").then((m) => m.en),
  zh: () => import("./locale_zh").then((m) => m.zh),
  ko: () => import("./locale_ko").then((m) => m.ko),
  ja: () => import("./locale_ja").then((m) => m.ja),
  ru: () => import("./locale_ru").then((m) => m.ru),
  pt: () => import("./locale_pt").then((m) => m.pt),
  vi: () => import("./locale_vi").then((m) => m.vi),
  fr: () => import("./locale_fr").then((m) => m.fr),
  in_ID: () => import("./locale_in_ID").then((m) => m.in_ID),
  es: () => import("./locale_es").then((m) => m.es),
  th: () => import("./locale_th").then((m) => m.th),
};

function isLocaleCode(code: string): code is LocaleCode {
  return (localeCodes as readonly string[]).includes(code);
}

/** The table code for a locale: the locale itself, else its language part ("ja_JP" -> "ja"), else none. */
export function tableCodeFor(locale: string): LocaleCode | undefined {
  if (isLocaleCode(locale)) return locale;
  const lang = locale.split(/[_-]/)[0] ?? locale;
  return isLocaleCode(lang) ? lang : undefined;
}

const fetching = new Map<LocaleCode, Promise<LocaleEntries>>();

/** The entries of a table, fetched once (a failed fetch is tried again on the next ask). */
export function tableEntries(code: LocaleCode): Promise<LocaleEntries> {
  let p = fetching.get(code);
  if (!p) {
    p = loaders[code]();
    fetching.set(code, p);
    p.catch(() => fetching.delete(code));
  }
  return p;
}
