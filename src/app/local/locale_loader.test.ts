/*
 * Checks which table a locale code picks and when its texts reach tr, which answers the key itself
 * while the current locale has no loaded text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLocale, setTranslations, tr } from "#/platform/toolkit/translations";
import { loadLocale, tableCodeFor } from "./locale_loader";

// Locale and texts are module-wide state, so both are cleared to keep one test from feeding the
// next.
afterEach(() => {
  setLocale(null);
  setTranslations({});
});

describe("locale loading", () => {
  it.each([
    ["ja", "ja"],
    ["in_ID", "in_ID"],
    ["ja_JP", "ja"],
    ["pt-BR", "pt"],
    ["de", undefined],
  ])("%s reads the table %s", (locale, code) => {
    expect(tableCodeFor(locale)).toBe(code);
  });

  it("loads only the chosen locale's texts; keys show until then and for a locale without a table", async () => {
    setLocale("ja");
    expect(tr("explore")).toBe("explore");
    await loadLocale("ja");
    expect(tr("explore")).toBe("探索");
    setLocale("en");
    expect(tr("explore")).toBe("explore");
    await loadLocale("de");
    setLocale("de");
    expect(tr("explore")).toBe("explore");
  });
});
