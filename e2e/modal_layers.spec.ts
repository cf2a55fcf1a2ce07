import type { Locator, Page } from "@playwright/test";
import {
  answer,
  chatRequests,
  detailRecord,
  myUserId,
  openLoggedIn,
  pages,
  toNamed,
} from "./discover_support";
import { expect, test } from "./support";

// A dialog or sheet keeps every tap inside its area and on its barrier: no raised part of the page
// beneath (a card's flame, the shared back button) can paint above it or take the tap.
const RECENT = "/api/Chatagent/getUserChatAgentList";
const LIST = "/api/Chatagent/getAgentList";

function robots(ids: readonly number[]) {
  return {
    page: 1,
    page_size: 100,
    agent_total: ids.length,
    data: ids.map((id) => ({
      id,
      nickname: `R${id}`,
      description: `about ${id}`,
      avatar: "",
      chat_user_num: 9,
    })),
  };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const inside = (x: number, y: number, b: Box) =>
  x >= b.x && x <= b.x + b.width && y >= b.y && y <= b.y + b.height;

/**
 * The centre of the first of `beneath` that lies within `area` (or outside it, for taps on the
 * barrier) and off the area's own buttons.
 */
async function pointOver(
  beneath: Locator,
  area: Locator,
  onArea: boolean,
): Promise<{ x: number; y: number }> {
  const box = (await area.boundingBox())!;
  const buttons = await area
    .locator("button, [role=button], [data-testid$=confirm], [data-testid$=cancel]")
    .all();
  const busy = (await Promise.all(buttons.map((b) => b.boundingBox()))).filter((b): b is Box => b !== null);
  for (const el of await beneath.all()) {
    const b = await el.boundingBox();
    if (!b) continue;
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    if (inside(x, y, box) === onArea && !busy.some((k) => inside(x, y, k))) return { x, y };
  }
  throw new Error("nothing of the page lies at the tested place");
}

/** Taps the point and checks that the topmost thing there belongs to the open dialog or sheet. */
async function tapAt(page: Page, p: { x: number; y: number }): Promise<void> {
  const onModal = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-modal]") !== null,
    p,
  );
  await page.mouse.click(p.x, p.y);
  expect(onModal, "the topmost element at the tap belongs to the modal").toBe(true);
}

async function ownDetail(page: Page): Promise<void> {
  await openLoggedIn(page);
  const me = await myUserId(page);
  await answer(page, "/api/Chatagent/getAgentInfo", detailRecord({ id: 41, user_id: me }));
  await toNamed(page, "/robotDetailPage", { parameters: { robotId: "41", from: "listItem" } });
  await expect(page.getByTestId("detail-name")).toHaveText("Mira");
}

test("the recent chats' delete dialog keeps a tap over another card's flame; only the chosen one is deleted", async ({
  page,
}) => {
  await openLoggedIn(page);
  const ids = [11, 12, 13, 14, 15, 16, 17, 18, 19, 20];
  await answer(page, RECENT, robots(ids));
  await toNamed(page, "/myHistoryRobotsPage");
  const list = page.getByTestId("history-page");
  await list.getByTestId("history-edit").click();
  await list.locator('[data-robot-id="11"]').getByTestId("robot-item-card").click();
  await list.getByTestId("history-confirm").click();
  const dialog = page.getByTestId("notice-dialog");
  await expect(dialog).toBeVisible();
  await tapAt(page, await pointOver(list.locator(".ri-hot"), dialog, true));
  await expect(dialog).toBeVisible();
  await expect(list.getByTestId("robot-item-check").and(page.locator('[alt="selected"]'))).toHaveCount(1);

  await page.getByTestId("notice-confirm").click();
  await expect.poll(async () => (await chatRequests(page, "/api/Chatmessage/delChatSession")).length).toBe(1);
  expect((await chatRequests(page, "/api/Chatmessage/delChatSession"))[0]!.query).toEqual({ agent_id: "11" });
});

test("the search's flagged-word tip keeps a tap over a result's flame; no chat opens", async ({ page }) => {
  await openLoggedIn(page, { sensitiveWords: ["forbidden"] });
  await toNamed(page, "/homesearch");
  const screen = page.getByTestId("search-page");
  await answer(page, LIST, robots([31, 32, 33, 34, 35, 36, 37, 38]));
  await screen.getByTestId("search-field").fill("stars");
  await screen.getByTestId("search-button").click();
  await expect(screen.getByTestId("robot-item")).toHaveCount(8);
  await screen.getByTestId("search-field").fill("forbidden");
  await screen.getByTestId("search-button").click();
  const tip = page.getByTestId("tip-dialog");
  await expect(tip).toBeVisible();
  await tapAt(page, await pointOver(screen.locator(".ri-hot"), tip, true));
  await expect(tip).toBeVisible();
  expect(await pages(page)).toEqual(["/HomePage", "/homesearch"]);
});

test("the character detail's back button stays beneath its delete dialog and the voice sheet", async ({
  page,
}) => {
  await ownDetail(page);
  const back = page.getByTestId("robot-detail").locator(".w-back-button");

  // the delete dialog: a tap on the barrier closes the dialog, never the page beneath
  await page.getByTestId("detail-delete").click();
  const dialog = page.getByTestId("notice-dialog");
  await expect(dialog).toBeVisible();
  await tapAt(page, await pointOver(back, dialog, false));
  await expect(dialog).toHaveCount(0);
  expect(await pages(page)).toEqual(["/HomePage", "/robotDetailPage"]);
  expect(await chatRequests(page, "/api/Chatagent/delAgent")).toEqual([]);

  // the voice sheet: a tap outside it does nothing at all
  await page.getByTestId("detail-voice-button").click();
  const sheet = page.getByTestId("voice-sheet");
  await expect(sheet).toBeVisible();
  await tapAt(page, await pointOver(back, sheet, false));
  await expect(sheet).toBeVisible();
  expect(await pages(page)).toEqual(["/HomePage", "/robotDetailPage"]);
});
