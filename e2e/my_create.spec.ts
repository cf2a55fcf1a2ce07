/*
 * Checks how the my-characters list loads page by page, using scripted pages and the log of
 * requests. The opening helper logs in, scripts the first page, and only then goes to the screen.
 * The scroll helper wheels down until a given page number has been asked for, so each further page
 * has to be scripted before scrolling.
 */
import type { Page } from "@playwright/test";
import { answer, chatRequests, myUserId, openLoggedIn, toNamed } from "./discover_support";
import { expect, test } from "./support";

// The my-characters list: twenty own characters a page, the next page at the end of the list.
const screen = (page: Page) => page.getByTestId("my-create-page");
const LIST = "/api/Chatagent/getAgentList";

/**
 * Builds a page of consecutive ids: (21, 5) gives 21 to 25, and a count of 0 gives an empty page.
 */
function pageOf(from: number, count: number) {
  return {
    page: 1,
    page_size: 20,
    agent_total: count,
    data: Array.from({ length: count }, (_, i) => ({
      id: from + i,
      nickname: `Mine${from + i}`,
      avatar: "",
    })),
  };
}

async function openList(page: Page, first: ReturnType<typeof pageOf>): Promise<number> {
  await openLoggedIn(page);
  await answer(page, LIST, first);
  // The login may already have caused requests on this path. Their number is returned so that a
  // test can slice them off and see only what the list asked.
  const before = (await chatRequests(page, LIST)).length;
  await toNamed(page, "/myCreateRobotsPage");
  await expect(screen(page)).toBeVisible();
  return before;
}

/** Wheels the list down until a request for `page` has gone out. */
async function scrollUntilAsked(page: Page, wanted: string): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await screen(page).getByTestId("my-create-list").hover();
  for (let i = 0; i < 60; i++) {
    // Checked before each turn of the wheel, so scrolling stops as soon as the page is asked for,
    // and nothing moves if it already was.
    const asked = (await chatRequests(page, LIST)).some((r) => r.query.page === wanted);
    if (asked) return;
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(40);
  }
  throw new Error(`page ${wanted} was never asked for`);
}

test("25 own characters: 20 first, the end of the list asks page 2 for the user and shows 5 more", async ({
  page,
}) => {
  const before = await openList(page, pageOf(1, 20));
  // Query values in the log are strings, so the id is converted before it is compared.
  const me = String(await myUserId(page));
  await expect(screen(page).getByTestId("robot-item").first()).toContainText("Mine1");
  expect((await chatRequests(page, LIST)).slice(before).map((r) => r.query)).toEqual([
    { page: "1", page_size: "20", user_id: me },
  ]);
  await answer(page, LIST, pageOf(21, 5));
  await scrollUntilAsked(page, "2");
  expect((await chatRequests(page, LIST)).at(-1)!.query).toEqual({ page: "2", page_size: "20", user_id: me });
  await page.mouse.wheel(0, 3000);
  await expect(screen(page).locator('[data-robot-id="25"]')).toBeVisible();
  await expect(screen(page).getByTestId("my-create-empty")).toHaveCount(0);
});

test("exactly 20: page 2 is empty and says no more; the next end of the list asks page 3", async ({
  page,
}) => {
  await openList(page, pageOf(1, 20));
  await expect(screen(page).getByTestId("robot-item").first()).toBeVisible();
  await answer(page, LIST, pageOf(21, 0), 2);
  await scrollUntilAsked(page, "2");
  await expect(page.getByTestId("native-toast")).toHaveText("no more data");
  // Moves away from the end, so that scrolling down reaches it a second time and asks for the next
  // page.
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(50);
  await scrollUntilAsked(page, "3");
  // The empty page 2 must not be asked for again; the list goes on to page 3.
  expect((await chatRequests(page, LIST)).filter((r) => r.query.page === "2").length).toBe(1);
});

test("no own characters: the empty view", async ({ page }) => {
  await openList(page, pageOf(1, 0));
  await expect(screen(page).getByTestId("my-create-empty")).toContainText(
    "You haven't created a virtual partner yet",
  );
});
