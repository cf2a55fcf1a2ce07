import { reportZoneError } from "#/app/error_report";
import { loadLocale } from "#/app/local/locale_loader";
import { currentLanguageCode, UI } from "#/app/UI";
import { onDeviceLocaleChange } from "#/platform/device/device_info";
import { setLocale } from "#/platform/toolkit/translations";

/**
 * The app locale of the device's language, by the start-up rule: the app language code of the
 * device's primary locale ("id" gives "in", German gives "en"), then its locale ("in" is "in_ID").
 * Sets `currentLanguageCode` on the way.
 */
export async function deviceAppLocale(): Promise<string> {
  await UI.getLocalLanguage();
  return UI.localeFor(currentLanguageCode);
}

let changes = 0;

/** Chooses the locale of the device's language again, loads its texts, then makes it the app's. */
export async function followDeviceLocale(): Promise<void> {
  const mine = ++changes;
  const locale = await deviceAppLocale();
  await loadLocale(locale);
  // a later change that came in meanwhile has the last word
  if (mine === changes) setLocale(locale);
}

/** Follows every change of the device's language while the app runs. */
export function followDeviceLanguage(): () => void {
  return onDeviceLocaleChange(() => void followDeviceLocale().catch(reportZoneError));
}
