/*
 * Checks that `tr` puts a narrow no-break space where French has a blank before a sign, regional
 * locales included, and leaves English texts alone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLocale, setTranslations, tr } from "./translations";

describe("tr", () => {
  afterEach(() => setLocale(null));

  it.each([
    ["fr", "Voulez-vous vraiment ?", "Voulez-vous vraiment\u202F?"],
    ["fr", "Félicitations ! Code : 12 ; fin", "Félicitations\u202F! Code\u202F: 12\u202F; fin"],
    ["fr", "Déjà collé!", "Déjà collé!"],
    ["fr_FR", "Une voix ?", "Une voix\u202F?"],
    ["en", "Are you sure ?", "Are you sure ?"],
  ])("in %s sets %j as %j", (locale, text, shown) => {
    // Each row passes new map objects, so texts cached per map by an earlier row cannot answer
    // here.
    setTranslations({ fr: { k: text }, en: { k: text } });
    setLocale(locale);
    expect(tr("k")).toBe(shown);
    expect(tr("missing")).toBe("missing");
  });
});
