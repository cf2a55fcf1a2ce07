import { describe, expect, it, vi } from "vitest";
import { languageCodeFor, UI } from "./UI";

describe("app language from the device language", () => {
  it.each([
    ["zh-Hant-TW", "zh"],
    ["ja-JP", "ja"],
    ["ko", "ko"],
    ["pt-BR", "pt"],
    ["vi", "vi"],
    ["ru", "ru"],
    ["fr-CA", "fr"],
    ["es-MX", "es"],
    ["th", "th"],
    ["id", "in"],
    ["in", "in"],
    ["en-US", "en"],
    ["de", "en"],
    ["kok", "ko"],
    ["frr", "fr"],
    ["fil", "en"],
    ["yue", "en"],
    ["en-JP", "en"],
    ["iw", "en"],
  ])("%s gives %s", async (tag, code) => {
    vi.spyOn(navigator, "language", "get").mockReturnValue(tag);
    await UI.getLocalLanguage();
    const mod = await import("./UI");
    expect(mod.currentLanguageCode).toBe(code);
  });

  it("a locale that cannot be read gives en", async () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("not a locale!!");
    await UI.getLocalLanguage();
    const mod = await import("./UI");
    expect(mod.currentLanguageCode).toBe("en");
  });

  it.each([
    ["in", "in_ID"],
    ["ja", "ja"],
    ["th", "th"],
    ["de", "en"],
  ])("code %s becomes the locale %s", (code, locale) => {
    expect(UI.localeFor(code)).toBe(locale);
  });

  it("tests substrings of the upper-cased subtag in table order", () => {
    expect(languageCodeFor("thja")).toBe("th");
    expect(languageCodeFor("zhx")).toBe("zh");
  });
});
