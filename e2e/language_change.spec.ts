import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./support";

// The device language changes while the app runs: the app follows it by the rule of its start.

/** Makes the browser report `tag` as its language from now on and tells the page, as a device does. */
async function changeLanguage(page: Page, tag: string): Promise<void> {
  await page.evaluate((t) => {
    Object.defineProperty(navigator, "language", { configurable: true, get: () => t });
    Object.defineProperty(navigator, "languages", { configurable: true, get: () => [t] });
    window.dispatchEvent(new Event("languagechange"));
  }, tag);
}

test.describe("a device language change", () => {
  test.use({ locale: "fr-FR" });

  test("is followed with the start-up mapping: id and in give in_ID, German gives English", async ({
    page,
  }) => {
    await openApp(page, { platform: "android", readyAfterMs: 0 });
    const tab = page.locator('[data-route="/HomePage"] [data-testid="home-tab-0"]');
    const html = page.locator("html");
    await expect(html).toHaveAttribute("data-locale", "fr");
    for (const [tag, locale, explore] of [
      ["ja-JP", "ja", "探索"],
      ["id-ID", "in_ID", "Jelajahi"],
      ["de-DE", "en", "Explore"],
      ["in", "in_ID", "Jelajahi"],
      ["zh-Hans-CN", "zh", "探索"],
      ["ko-KR", "ko", "탐색"],
      ["ru-RU", "ru", "Исследовать"],
    ] as const) {
      await changeLanguage(page, tag);
      await expect(html, tag).toHaveAttribute("data-locale", locale);
      await expect(tab, tag).toHaveText(explore);
    }
    await page.screenshot({ path: test.info().outputPath("language_ru.png") });
  });
});
