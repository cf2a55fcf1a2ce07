import { en } from "./locale_en";
import { es } from "./locale_es";
import { fr } from "./locale_fr";
import { in_ID } from "./locale_in_ID";
import { ja } from "./locale_ja";
import { ko } from "./locale_ko";
import { pt } from "./locale_pt";
import { ru } from "./locale_ru";
import { th } from "./locale_th";
import { vi } from "./locale_vi";
import { zh } from "./locale_zh";

/** Locale code -> (translation key -> text). */
export type TranslationMaps = Record<string, Record<string, string>>;

/** One locale's texts as a list of [key, text]; a key listed twice keeps its later text. */
export type LocaleEntries = ReadonlyArray<readonly [key: string, text: string]>;

/** Locale codes in table order; "in_ID" is Indonesian, every other code a bare language code. */
export const localeCodes = ["en", "zh", "ko", "ja", "ru", "pt", "vi", "fr", "in_ID", "es", "th"] as const;
export type LocaleCode = (typeof localeCodes)[number];

const table: Readonly<Record<LocaleCode, LocaleEntries>> = { en, zh, ko, ja, ru, pt, vi, fr, in_ID, es, th };

// Null prototype, so a key such as "constructor" or "toString" is simply absent.
function toMap(entries: LocaleEntries): Record<string, string> {
  const map: Record<string, string> = Object.create(null);
  for (const [key, text] of entries) map[key] = text;
  return map;
}

/** The app's translation table: eleven locale maps. */
export class LocalTrans {
  /** Builds the maps anew on every call. */
  get keys(): TranslationMaps {
    const maps: TranslationMaps = Object.create(null);
    for (const code of localeCodes) maps[code] = toMap(table[code]);
    return maps;
  }
}

function frozenTable(): TranslationMaps {
  const maps = new LocalTrans().keys;
  for (const code of localeCodes) Object.freeze(maps[code]);
  return Object.freeze(maps);
}

/** The table built once and frozen, for readers that need no copy of their own. */
export const LocalTransKeys: TranslationMaps = frozenTable();
