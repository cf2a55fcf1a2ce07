import { en } from "./locale_en";
import { type LocaleCode, type LocaleEntries, localeCodes, toMap } from "./locale_entries";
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

export type { LocaleCode, LocaleEntries } from "./locale_entries";
export { localeCodes };

const table: Readonly<Record<LocaleCode, LocaleEntries>> = { en, zh, ko, ja, ru, pt, vi, fr, in_ID, es, th };

// The whole table at once, for tests and tools; the app loads one locale at a time (locale_loader).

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
