import type { Page } from "@playwright/test";
import { chatRequests, expect, openApp, test } from "./support";

// The fields that cut their input at a length count as a person does: a flag or a family emoji is
// one character and is kept whole or not at all.

async function home(page: Page): Promise<void> {
  await openApp(page, { platform: "android", readyAfterMs: 0 });
  await expect(page.locator('[data-route="/HomePage"] [data-testid="home-tab-0"]')).toBeVisible();
  await expect
    .poll(async () => (await chatRequests(page)).some((r) => r.path === "/api/user/getUserinfo"))
    .toBe(true);
}

async function nav(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => window.__NAV__!.toNamed(n), name);
}

const FLAG = "🇯🇵";
const FAMILY = "👨‍👩‍👧";

const FIELDS = [
  ["/topicDetailPage?from=create_new&robotId=1", "topic-title", 20],
  ["/topicDetailPage?from=create_new&robotId=1", "topic-desc", 200],
  ["/topicDetailPage?from=create_new&robotId=1", "topic-opinion", 100],
  ["/createGroupPage", "group-name", 20],
  ["/createGroupPage", "group-theme", 20],
  ["/createGroupPage", "member-search", 20],
] as const;

test("topic and group fields keep an emoji at their limit whole and cut what follows", async ({ page }) => {
  await home(page);
  for (const [route, field, max] of FIELDS) {
    const name = route.split("?")[0]!;
    if ((await page.locator(`[data-route="${name}"]`).count()) === 0) await nav(page, route);
    const input = page.locator(`[data-route="${name}"]`).getByTestId(field);
    await expect(input).toBeVisible();
    const head = "a".repeat(max - 1);
    await input.fill(`${head}${FLAG}b`);
    await expect(input, field).toHaveValue(`${head}${FLAG}`);
    await input.fill(`${"a".repeat(max - 2)}${FAMILY}${FLAG}`);
    await expect(input, field).toHaveValue(`${"a".repeat(max - 2)}${FAMILY}${FLAG}`);
    await input.fill(`${head}${FAMILY}${FLAG}`);
    await expect(input, field).toHaveValue(`${head}${FAMILY}`);
  }
});
