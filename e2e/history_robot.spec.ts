/*
 * Drives the history page in a browser and checks both what it shows and which requests it sent.
 * Every test starts through openList, which sets the recent-chats answer before navigating, and
 * then acts on cards found by test id. Requests are read back from a running record, so tests that
 * care about new ones take a baseline first. The timing test measures inside the page, because
 * calls from the test process would blur what happens within one frame.
 */
import type { Page } from "@playwright/test";
import { answer, chatRequests, openLoggedIn, pages, toNamed } from "./discover_support";
import { expect, test } from "./support";

// The recent-chats list: edit mode, selection, select-all and the bulk delete of chat sessions.
const screen = (page: Page) => page.getByTestId("history-page");
/**
 * Scoped to the history page, so robot items on another page in the stack are not counted.
 */
const cards = (page: Page) => screen(page).getByTestId("robot-item");
const card = (page: Page, id: number) =>
  screen(page).locator(`[data-testid="robot-item"][data-robot-id="${id}"]`);
const RECENT = "/api/Chatagent/getUserChatAgentList";

/**
 * Keeps the order of the ids: robots([30, 7]) lists R30 and then R7 with a total of 2, and
 * robots([]) is an empty list with total 0.
 */
function robots(ids: readonly number[]) {
  return {
    page: 1,
    page_size: 100,
    agent_total: ids.length,
    data: ids.map((id) => ({ id, nickname: `R${id}`, description: `about ${id}`, avatar: "" })),
  };
}

/**
 * The answer must be in place before navigation, since opening the page asks for the list. Needs
 * at least one id: with none, the wait for a first card fails.
 */
async function openList(page: Page, ids: readonly number[]): Promise<void> {
  await openLoggedIn(page);
  await answer(page, RECENT, robots(ids));
  await toNamed(page, "/myHistoryRobotsPage");
  await expect(cards(page).first()).toBeVisible();
}

const label = (page: Page) => screen(page).getByTestId("history-select-all");
/**
 * The mark's alt text carries the state, "selected" or "not selected".
 */
const marked = (page: Page, id: number) => card(page, id).getByTestId("robot-item-check");

test("selecting 12, 7, 30 and confirming deletes those sessions and reloads the lists", async ({ page }) => {
  await openList(page, [30, 7, 12]);
  await screen(page).getByTestId("history-edit").click();
  await expect(label(page)).toHaveText("Select All");
  // Tapped in a different order from the list's 30, 7, 12, so the delete request can show which
  // order it uses. The third tap completes the selection and flips the label.
  for (const id of [12, 7, 30]) await card(page, id).getByTestId("robot-item-card").click();
  await expect(label(page)).toHaveText("Deselect All");
  // Taking 30 out and tapping it again leaves the order at 12, 7, 30, because it was the last one
  // selected.
  await card(page, 30).getByTestId("robot-item-card").click();
  await expect(marked(page, 30)).toHaveAttribute("alt", "not selected");
  await expect(label(page)).toHaveText("Select All");
  await card(page, 30).getByTestId("robot-item-card").click();
  await expect(label(page)).toHaveText("Deselect All");

  // Replaced before confirming, so the reload after the delete finds an empty list; otherwise the
  // three robots would come back.
  await answer(page, RECENT, robots([]));
  // Marks where the record stands, so requests made while opening the list are cut off by the
  // slice below.
  const before = (await chatRequests(page)).length;
  await screen(page).getByTestId("history-confirm").click();
  await page.getByTestId("notice-confirm").click();
  await expect(page.getByTestId("toast")).toHaveText("Successfully Deleted");
  await expect(screen(page)).toHaveAttribute("data-editing", "false");
  await expect(screen(page).getByTestId("history-empty")).toBeVisible();
  // Polled because the reloads may still be arriving. The whole sequence must match, so an extra
  // or reordered request fails. The delete has no page_size, which is why its entry ends in a
  // space.
  await expect
    .poll(async () =>
      (await chatRequests(page)).slice(before).map((r) => `${r.path} ${r.query.page_size ?? ""}`),
    )
    .toEqual([
      "/api/Chatmessage/delChatSession ",
      `${RECENT} 100`,
      `${RECENT} 20`,
      "/api/Chatgroup/myGroupChatList 1",
    ]);
  const del = (await chatRequests(page, "/api/Chatmessage/delChatSession")).at(-1)!;
  // Ids are joined in the order of selection, not of the list.
  expect(del.query).toEqual({ agent_id: "12,7,30" });
});

test("confirm with nothing selected says so; in edit mode an avatar tap does nothing", async ({ page }) => {
  await openList(page, [3, 4]);
  await screen(page).getByTestId("history-edit").click();
  await screen(page).getByTestId("history-confirm").click();
  await expect(page.getByTestId("toast")).toHaveText("You have not selected any items");
  await expect(page.getByTestId("notice-dialog")).toHaveCount(0);
  await card(page, 3).getByTestId("robot-item-avatar").click();
  expect(await pages(page)).toEqual(["/HomePage", "/myHistoryRobotsPage"]);
  await expect(marked(page, 3)).toHaveAttribute("alt", "not selected");
  await screen(page).getByTestId("history-cancel").click();
  await expect(screen(page).getByTestId("history-edit-bar")).toHaveCount(0);
  // The same tap that did nothing before now opens the detail, which shows that edit mode was what
  // held it back.
  await card(page, 3).getByTestId("robot-item-avatar").click();
  // the detail opens and asks for character 3 (which the stand-in lacks, so the page soon leaves again)
  await expect
    .poll(async () => (await chatRequests(page, "/api/Chatagent/getAgentInfo")).map((r) => r.query.id))
    .toContain("3");
});

test("with 100 rows a tap in edit mode shows its mark before the next frame", async ({ page }) => {
  await openList(
    page,
    Array.from({ length: 100 }, (_, i) => i + 1),
  );
  await screen(page).getByTestId("history-edit").click();
  // the list is windowed: far fewer cards than rows are in the page
  expect(await cards(page).count()).toBeLessThan(30);
  const timing = await page.evaluate(async () => {
    const rows = [...document.querySelectorAll('[data-testid="history-page"] [data-testid="robot-item"]')];
    const row = rows[3]!;
    const check = () => row.querySelector('[data-testid="robot-item-check"]')?.getAttribute("alt");
    // -1 means the mark has not been seen; only the first sighting is kept.
    let markedAt = -1;
    const seen = new MutationObserver(() => {
      if (markedAt < 0 && check() === "selected") markedAt = performance.now();
    });
    // Watches attributes and child nodes, so the mark is noticed whether its alt text changes or
    // the element is replaced.
    seen.observe(row, { subtree: true, attributes: true, childList: true });
    const t0 = performance.now();
    // click() runs the handlers synchronously, and mutation callbacks follow as microtasks, so a
    // mark rendered straight away is timed before the frame callback.
    (row.querySelector('[data-testid="robot-item-card"]') as HTMLElement).click();
    // the callback of the next frame runs before that frame is painted
    const frameAt = await new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
    seen.disconnect();
    // The check for >= 0 matters: an unseen mark, still -1, would otherwise count as earlier than
    // the frame. With the click at 500, the mark at 503 and the frame at 510, the result is true
    // and 3 ms.
    return { markedBeforeFrame: markedAt >= 0 && markedAt <= frameAt, ms: markedAt - t0 };
  });
  console.log(`edit-mode tap to mark: ${timing.ms.toFixed(2)} ms`);
  expect(timing.markedBeforeFrame).toBe(true);
});

test("a card opens the chat, and the list is asked again once the chat is closed", async ({ page }) => {
  await openList(page, [3, 4]);
  // The same path is also requested with a page size of 20, so only requests for 100 count as this
  // list's own.
  const asked = async () =>
    (await chatRequests(page, RECENT)).filter((r) => r.query.page_size === "100").length;
  expect(await asked()).toBe(1);
  await card(page, 4).getByTestId("robot-item-card").click();
  await expect.poll(() => pages(page)).toEqual(["/HomePage", "/myHistoryRobotsPage", "/aiChatPage"]);
  // a first chat may show its first-use prompt above it: each back closes what is on top
  for (let i = 0; i < 3 && (await pages(page)).includes("/aiChatPage"); i++) {
    // At most three steps back, and none once the chat is gone, so the loop does not leave the
    // history page as well.
    await page.evaluate(() => window.__NAV__!.back());
    await page.waitForTimeout(100);
  }
  expect(await pages(page)).toEqual(["/HomePage", "/myHistoryRobotsPage"]);
  // Polled because the new request follows the return to the list; going from 1 to 2 shows one
  // further load.
  await expect.poll(asked).toBe(2);
});
