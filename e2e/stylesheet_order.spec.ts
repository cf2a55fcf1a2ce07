import type { Locator, Page } from "@playwright/test";
import { openLoggedIn, ownCharacter, toNamed } from "./discover_support";
import { expect, outputFile, test } from "./support";

// A screen's look does not depend on the order in which the lazily loaded stylesheets arrived:
// the topic-linking sheet's buttons look the same with the page's stylesheets in either order.

/** Puts the page's stylesheets in reverse order (as if the chunks had arrived the other way round). */
async function reverseStylesheets(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sheets = [...document.querySelectorAll('link[rel="stylesheet"], style')];
    for (const s of sheets.reverse()) document.head.append(s);
  });
}

const look = (el: Locator) =>
  el.evaluate((b) => {
    const s = getComputedStyle(b);
    return { image: s.backgroundImage, color: s.backgroundColor };
  });

test("the topic-linking sheet's Don't Associate stays grey and Associate keeps its gradient, in either stylesheet order", async ({
  page,
}) => {
  await openLoggedIn(page);
  const id = await ownCharacter(page);
  await toNamed(page, "/robotDetailPage", { parameters: { robotId: String(id), from: "listItem" } });
  await page.getByTestId("detail-connect").click();
  const grey = page.getByTestId("no-connect");
  const gradient = page.getByTestId("do-connect");
  await expect(grey).toBeVisible();
  for (const order of ["as loaded", "reversed"]) {
    if (order === "reversed") await reverseStylesheets(page);
    expect(await look(grey), order).toEqual({ image: "none", color: "rgb(74, 67, 96)" });
    expect((await look(gradient)).image, order).toMatch(/^linear-gradient/);
  }
  await page.screenshot({ path: outputFile("topic-sheet.png") });
});
