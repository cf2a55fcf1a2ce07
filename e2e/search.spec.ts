/*
 * Runs searches through the real field and button, then compares three records of them: the
 * history kept in localStorage, the words on the page and the queries that left the browser.
 * openSearch must come first, since it starts the recording that sentSearches hands back to the
 * tests. The search helper is for keys that do send a request.
 */
import type { Page } from "@playwright/test";
import { answer, chatRequests, openLoggedIn, toNamed } from "./discover_support";
import { expect, test } from "./support";

// The character search: the stored history, popular words, the sensitive-word check and results.
const screen = (page: Page) => page.getByTestId("search-page");
const field = (page: Page) => screen(page).getByTestId("search-field");
const HOT = "/api/Chatagent/getSearchHistory";
const LIST = "/api/Chatagent/getAgentList";

async function storedHistory(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    // The storage key is matched by its ending, so its prefix does not matter here. The value is
    // itself a JSON string; null means no history was ever written.
    const key = Object.keys(localStorage).find((k) => k.endsWith(".HistoryKey"));
    return key ? (JSON.parse(localStorage.getItem(key)!) as string) : null;
  });
}

async function search(page: Page, key: string): Promise<void> {
  const before = (await chatRequests(page, LIST)).length;
  await field(page).fill(key);
  await screen(page).getByTestId("search-button").click();
  // Expects exactly one more list request than before the click. A key that is held back would
  // make this wait time out, so tests for such keys click the button themselves.
  await expect.poll(async () => (await chatRequests(page, LIST)).length).toBe(before + 1);
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
}

/** The query of each search request the page sent (the stand-in's log masks the key). */
const sentSearches = new WeakMap<Page, Record<string, string>[]>();

async function openSearch(page: Page, sensitiveWords: string[] = []): Promise<void> {
  const list: Record<string, string>[] = [];
  // The map holds the same array the listener pushes to, so later requests show up in it. The
  // listener is attached before the app opens, so no search is missed.
  sentSearches.set(page, list);
  page.on("request", (r) => {
    const url = new URL(r.url());
    // The same path can be asked without a key; only requests carrying search_key_word are
    // recorded.
    if (url.pathname.endsWith(LIST) && url.searchParams.has("search_key_word"))
      list.push(Object.fromEntries(url.searchParams));
  });
  await openLoggedIn(page, { sensitiveWords });
  await toNamed(page, "/homesearch");
  await expect(screen(page)).toBeVisible();
}

test("six keys keep the newest five; a repeated key moves to the front; the request carries the key", async ({
  page,
}) => {
  await openSearch(page);
  await expect(screen(page).getByTestId("search-hot-word").first()).toBeVisible();
  expect((await chatRequests(page, HOT)).length).toBe(1);
  for (const k of ["k1", "k2", "k3", "k4", "k5", "k6"]) await search(page, k);
  // Newest first, joined by "&@&@&"; the sixth key pushes out k1. Searching k3 again moves it to
  // the front without dropping any, so k2 stays last.
  expect(await storedHistory(page)).toBe("k6&@&@&k5&@&@&k4&@&@&k3&@&@&k2");
  await search(page, "k3");
  expect(await storedHistory(page)).toBe("k3&@&@&k6&@&@&k5&@&@&k4&@&@&k2");
  await expect(screen(page).getByTestId("search-history-word")).toHaveText(["k3", "k6", "k5", "k4", "k2"]);
  await expect(screen(page).getByTestId("search-hot")).toHaveCount(0);
  expect(sentSearches.get(page)!.at(-1)).toEqual({ page: "1", page_size: "100", search_key_word: "k3" });
  expect(sentSearches.get(page)!.map((q) => q.search_key_word)).toEqual([
    "k1",
    "k2",
    "k3",
    "k4",
    "k5",
    "k6",
    "k3",
  ]);
  await expect(screen(page).getByTestId("search-no-result")).toContainText("No matching search results");

  // a later visit with a history asks no popular words
  await page.evaluate(() => window.__NAV__!.back());
  await toNamed(page, "/homesearch");
  await expect(screen(page).getByTestId("search-history-word").first()).toHaveText("k3");
  // Still the one request from the first visit, when the history was empty.
  expect((await chatRequests(page, HOT)).length).toBe(1);
});

test("a flagged key shows the tip and sends nothing; an empty field does nothing", async ({ page }) => {
  await openSearch(page, ["forbidden"]);
  // Leaves a history of one word, so the test can show that neither later click changes it.
  await search(page, "k1");
  const before = (await chatRequests(page, LIST)).length;
  await field(page).fill("");
  await screen(page).getByTestId("search-button").click();
  await field(page).fill("a forbidden word");
  await screen(page).getByTestId("search-button").click();
  await expect(page.getByTestId("tip-dialog")).toContainText("You have entered inappropriate content");
  // Covers both clicks: the tip belongs to the second one, so the empty search before it has had
  // its turn too.
  expect((await chatRequests(page, LIST)).length).toBe(before);
  expect(await storedHistory(page)).toBe("k1");
});

test("results are cards shown as text; a key with the separator is searched but not stored", async ({
  page,
}) => {
  await openSearch(page);
  await answer(page, LIST, {
    page: 1,
    page_size: 100,
    agent_total: 1,
    data: [{ id: 5, nickname: "<b>Bold</b>", description: "<img src=x onerror=alert(1)>", avatar: "" }],
  });
  await search(page, "x&@&@&y");
  const card = screen(page).getByTestId("robot-item");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("<b>Bold</b>");
  expect(await card.locator("b, img[src='x']").count()).toBe(0);
  expect(sentSearches.get(page)!.map((q) => q.search_key_word)).toEqual(["x&@&@&y"]);
  // Stored as it is, "x&@&@&y" would read back as two words, x and y, so it is kept out and the
  // history stays unwritten.
  expect(await storedHistory(page)).toBeNull();

  await screen(page).getByTestId("search-clear").click();
  await expect(field(page)).toHaveValue("");
  // Clearing empties the field but leaves the last results in place.
  await expect(card).toHaveCount(1);
});
