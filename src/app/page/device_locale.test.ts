/*
 * Checks how the device's language tag becomes the app's locale, and that a change while the app
 * runs is followed. The browser's `language` getter is mocked and `languagechange` events are sent
 * by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentLanguageCode } from "#/app/UI";
import { currentLocale, setLocale, tr } from "#/platform/toolkit/translations";
import { deviceAppLocale, followDeviceLanguage } from "./device_locale";

// The locale is shared module state, so it is cleared after each test.
afterEach(() => {
  vi.restoreAllMocks();
  setLocale(null);
});

function deviceSays(tag: string): void {
  vi.spyOn(navigator, "language", "get").mockReturnValue(tag);
}

describe("the app locale of the device language", () => {
  it.each([
    ["ja-JP", "ja", "ja"],
    ["id-ID", "in", "in_ID"],
    ["in", "in", "in_ID"],
    ["de-DE", "en", "en"],
    ["zh-Hant-TW", "zh", "zh"],
    ["th-TH", "th", "th"],
    ["pt-BR", "pt", "pt"],
  ])("%s gives the language %s and the locale %s", async (tag, code, locale) => {
    deviceSays(tag);
    // The language code is compared after this call because `deviceAppLocale` sets it on the way.
    expect(await deviceAppLocale()).toBe(locale);
    expect(currentLanguageCode).toBe(code);
  });
});

describe("a device language change", () => {
  it("loads the new locale's texts and sets it; the later of two quick changes wins", async () => {
    const stop = followDeviceLanguage();
    try {
      deviceSays("ru-RU");
      window.dispatchEvent(new Event("languagechange"));
      deviceSays("fr-FR");
      window.dispatchEvent(new Event("languagechange"));
      await vi.waitFor(() => expect(currentLocale.value).toBe("fr"));
      expect(tr("explore")).toBe("Explorer");
      // Leaves time for the first change's Russian texts to arrive late; they must not replace
      // French.
      await new Promise((r) => setTimeout(r, 50));
      expect(currentLocale.value).toBe("fr");
    } finally {
      stop();
    }
    // After `stop`, a change must have no effect, so French stays.
    deviceSays("ko-KR");
    window.dispatchEvent(new Event("languagechange"));
    await new Promise((r) => setTimeout(r, 50));
    expect(currentLocale.value).toBe("fr");
  });
});
