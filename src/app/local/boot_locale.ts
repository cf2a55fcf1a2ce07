import { deviceLanguageCode, localeFor } from "./language_rule";
import { tableCodeFor, tableEntries } from "./locale_tables";

// Part of the page's first script (app/boot): the locale is chosen from the device language by the
// start-up's rule (it needs no host) and its table is fetched while the app's own script loads, so the
// home page's first frame can draw its texts.

/** The locale the start-up chooses from the device language. */
export const startLocale: string = localeFor(deviceLanguageCode());

const code = tableCodeFor(startLocale);
if (code) tableEntries(code).catch(() => undefined);
