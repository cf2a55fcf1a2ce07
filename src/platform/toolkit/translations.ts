import { Observable } from "./observable";

export type TranslationMaps = Record<string, Record<string, string>>;

let maps: TranslationMaps = {};
/** The app's locale, e.g. "en", "ja", "in_ID"; null until start-up sets it. */
export const currentLocale = new Observable<string | null>(null);

let blankBeforeLocale = false;

/**
 * From now until a locale is set, a lookup gives the empty text instead of the key: the start-up sets
 * its locale as soon as its table has arrived, and no key is drawn as a text meanwhile.
 */
export function blankUntilLocale(): void {
  blankBeforeLocale = true;
}

export function setTranslations(m: TranslationMaps): void {
  maps = m;
}

/** Adds (or replaces) the map of one locale. */
export function addTranslations(locale: string, map: Record<string, string>): void {
  maps = { ...maps, [locale]: map };
}

export function setLocale(locale: string | null): void {
  currentLocale.value = locale;
}

/** The map of a locale: the exact locale name first, then its language part ("ja_JP" -> "ja"). */
function mapFor(locale: string): Record<string, string> | undefined {
  const exact = maps[locale];
  if (exact) return exact;
  const lang = locale.split(/[_-]/)[0] ?? locale;
  return maps[lang];
}

/**
 * French sets a narrow no-break space before "?", "!", ":" and ";": the sign never starts a line
 * alone. Line breaking itself offers no rule for it (a space is a break opportunity before any
 * sign), so the texts' spaces before these signs are made unbreakable when they are looked up.
 */
function frenchSpacing(text: string): string {
  return text.replace(/[ \u00A0]+(?=[?!:;])/g, "\u202F");
}

/** How the texts of a language are set, by language part of the locale. */
const typesetting: Record<string, (text: string) => string> = { fr: frenchSpacing };

/** The set texts of each map, by key: a lookup on every render does the work once. */
const setTexts = new WeakMap<Record<string, string>, Map<string, string>>();

/**
 * The text of `key` in the current locale; the key itself when missing or before the locale is set
 * (the empty text then, while the start-up's locale is on its way).
 */
export function tr(key: string): string {
  const locale = currentLocale.value;
  if (locale === null) return blankBeforeLocale ? "" : key;
  const map = mapFor(locale);
  if (!map || !Object.hasOwn(map, key)) return key;
  const text = map[key] ?? key;
  const set = typesetting[locale.split(/[_-]/)[0] ?? locale];
  if (!set) return text;
  let done = setTexts.get(map);
  if (!done) {
    done = new Map();
    setTexts.set(map, done);
  }
  let out = done.get(key);
  if (out === undefined) {
    out = set(text);
    done.set(key, out);
  }
  return out;
}
