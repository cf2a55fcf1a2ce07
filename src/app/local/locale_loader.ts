import { addTranslations } from "#/platform/toolkit/translations";
import { toMap } from "./locale_entries";
import { tableCodeFor, tableEntries } from "./locale_tables";

export { tableCodeFor };

/** Loads the texts of `locale` into the translations (before the locale is set, so that no key shows after). */
export async function loadLocale(locale: string): Promise<void> {
  const code = tableCodeFor(locale);
  if (!code) return;
  addTranslations(code, Object.freeze(toMap(await tableEntries(code))));
}
