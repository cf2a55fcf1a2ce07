/*
 * Reaches two sample pages by pushing their route names through window.__NAV__ and checks what
 * they render. One test covers tab labels, tile counts and switching; the other compares bounding
 * boxes before and after scrolling, to show that a bar shrinks while a strip stays put. Locators
 * start from the page's data-route element, so equal test ids on another route do not match.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./support";

// The two sample pages that only open by name: "/listDemoPage" and "/EASY_LIST_PAGE".
async function openRoute(page: Page, name: string): Promise<void> {
  await openApp(page, { readyAfterMs: 0 });
  // A visible home tab is the sign that the app has started; the navigator is used right after it
  // without a null check.
  await expect(page.locator('[data-route="/HomePage"]').getByTestId("home-tab-0")).toBeVisible();
  await page.evaluate((n) => window.__NAV__!.toNamed(n), name);
}

test.describe("demo pages", () => {
  test("/listDemoPage shows seven tab labels and 20 tiles; a tab tap switches", async ({ page }) => {
    await openRoute(page, "/listDemoPage");
    const demo = page.locator('[data-route="/listDemoPage"]');
    await expect(demo.getByTestId("demo-tab")).toHaveText([
      "全部",
      "MJ风格",
      "二次元",
      "角色",
      "女孩",
      "男孩",
      "亚特兰迪斯特",
    ]);
    await expect(demo.getByTestId("demo-tile")).toHaveCount(20);
    await expect(demo.getByTestId("demo-tab").first()).toHaveAttribute("aria-selected", "true");
    await demo.getByTestId("demo-tab").nth(3).click();
    await expect(demo.getByTestId("demo-view")).toHaveAttribute("data-index", "3");
    await expect(demo.getByTestId("demo-tile")).toHaveCount(20);
    await expect(demo.getByTestId("demo-tile").first()).toContainText("1.3K");
  });

  test("/EASY_LIST_PAGE shows nine rows and keeps a strip 50 high pinned while scrolling", async ({
    page,
  }) => {
    await openRoute(page, "/EASY_LIST_PAGE");
    const easy = page.locator('[data-route="/EASY_LIST_PAGE"]');
    await expect(easy.getByTestId("easy-list-row")).toHaveCount(9);
    await expect(easy.getByTestId("easy-list-row").first()).toHaveText("第一个");
    await expect(easy.getByTestId("easy-list-row").last()).toHaveText("第九个");
    const strip = easy.getByTestId("easy-list-pinned");
    await expect(strip).toHaveText("我是固定在顶部的 Widget");
    expect((await strip.boundingBox())!.height).toBeCloseTo(50, 0);
    const bar = easy.getByTestId("easy-list-bar");
    expect((await bar.boundingBox())!.height).toBeCloseTo(200, 0);

    await easy.getByTestId("easy-list-scroll").evaluate((el) => {
      el.scrollTop = 2000;
    });
    // The bar shrinks from 200 to 56, polled because layout may follow the scroll late. Zero
    // digits in toBeCloseTo allow a difference below 0.5 pixel.
    await expect.poll(async () => (await bar.boundingBox())!.height).toBeCloseTo(56, 0);
    const pinnedTop = (await strip.boundingBox())!.y;
    expect(pinnedTop).toBeCloseTo(56, 0);
    // Another 300 pixels must leave the strip's top unchanged, which an unpinned strip would fail.
    await easy.getByTestId("easy-list-scroll").evaluate((el) => {
      el.scrollTop += 300;
    });
    expect((await strip.boundingBox())!.y).toBeCloseTo(pinnedTop, 0);
    await expect(easy.getByTestId("easy-list-row").first()).not.toBeInViewport();
  });
});
