/** One locale's texts as a list of [key, text]; a key listed twice keeps its later text. */
export type LocaleEntries = ReadonlyArray<readonly [key: string, text: string]>;

/** Locale codes in table order; "in_ID" is Indonesian, every other code a bare language code. */
export const localeCodes = ["en", "zh", "ko", "ja", "ru", "pt", "vi", "fr", "in_ID", "es", "th"] as const;
export type LocaleCode = (typeof localeCodes)[number];

// Null prototype, so a key such as "constructor" or "toString" is simply absent.
export function toMap(entries: LocaleEntries): Record<string, string> {
  const map: Record<string, string> = Object.create(null);
  for (const [key, text] of entries) map[key] = text;
  return map;
}
