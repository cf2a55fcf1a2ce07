import { openHome, toNamed } from "./discover_support";
import { expect, test } from "./support";

// The fields that cut their input at a length count as a person does: a flag or a family emoji is
// one character and is kept whole or not at all.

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
  await openHome(page);
  for (const [route, field, max] of FIELDS) {
    const name = route.split("?")[0]!;
    if ((await page.locator(`[data-route="${name}"]`).count()) === 0) await toNamed(page, route);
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
