/*
 * Opens a profile card from the grid with a scripted detail reply and checks the photos, their
 * counter and the Start Chat button. The helper that opens the card hands back the tile's own
 * photo, which the tests expect to lead the carousel. Time is moved by hand in two-second steps,
 * so the counter shows exactly how often the carousel's timer fired. The clock and the reply both
 * have to be in place before the tile is tapped.
 */
import type { Page } from "@playwright/test";
import { CHAT, openLoggedIn, pages } from "./discover_support";
import { expect, hostCalls, script, test } from "./support";

// The profile-card detail: the photo carousel, its one timer, the chips and Start Chat.
const screen = (page: Page) => page.getByTestId("love-detail");
const counter = (page: Page) => screen(page).getByTestId("love-counter");
const DETAIL = "/api/girl/girlfriend/getGirlInfo";

/** The detail reply as text, so that the photos' key order is exactly the one written here. */
function detailText(imagesJson: string, fields: Record<string, unknown> = {}): string {
  // Defaults for every field but the photos; `fields` is spread last, so a test can override any
  // of them.
  const rest = {
    nickname: "Lia",
    gender: 0,
    flirty: 1,
    optimistic: 1,
    mystery: 1,
    tags: "calm,kind",
    age: 24,
    intimacy: 0,
    bg_img: "",
    avatar_img: "",
    prologue: "Hi",
    intro: "Likes the sea.",
    job: "Painter",
    region: "Lisbon",
    interests: "a,b, c",
    voicetemplate_id: 0,
    chat_agent_id: 0,
    girl_templat_id: "1",
    replys_json: { longtime_5_min: "[]", longtime_10_min: "[]", longtime_1_day: "[]" },
    voice_switch: 0,
    ...fields,
  };
  // Drops the outer braces so that the fields can be joined on behind `images_json`. Building the
  // photos as an object would not do: JavaScript lists integer-like keys first, so b, 10, 2, a
  // would be written as 2, 10, b, a.
  const body = JSON.stringify(rest).slice(1, -1);
  return `{"code":200,"msg":"ok","time":"0","data":{"images_json":${imagesJson},${body}}}`;
}

/** Opens the profile-card grid and taps its first tile; answers the detail with `reply`. */
async function openFirstCard(
  page: Page,
  reply: (bg: string) => { status?: number; body: string },
): Promise<string> {
  await openLoggedIn(page);
  const home = page.locator('[data-route="/HomePage"]');
  // The chip is found by the mark inside it, not by its text.
  await home
    .getByTestId("category-chip")
    .filter({ has: page.locator(".ex-chip-mark") })
    .first()
    .click();
  const tile = home.getByTestId("love-tile").first();
  await expect(tile).toBeVisible();
  // Read before the reply is built, because a reply may need to contain this same photo.
  const bg = (await tile.locator("img").first().getAttribute("src"))!;
  const r = reply(bg);
  await script(page.request, { service: CHAT, path: DETAIL, status: r.status, body: r.body });
  // Installed after the grid has loaded but before the tap, so the detail's timer is created on
  // the controlled clock.
  await page.clock.install();
  await tile.click();
  await expect(screen(page)).toBeVisible();
  return bg;
}

/**
 * Returns the photo addresses in page order, with an empty string for a photo that has no src.
 */
async function photos(page: Page): Promise<string[]> {
  return screen(page)
    .getByTestId("love-photo")
    .evaluateAll((els) => els.map((e) => e.getAttribute("src") ?? ""));
}

test("the card photo and the others count 1/3, 2/3, 3/3, 1/3 at two-second steps", async ({ page }) => {
  const A = await openFirstCard(page, (bg) => ({
    body: detailText(JSON.stringify({ a: bg, b: "/m/B.jpg", c: "/m/C.jpg" })),
  }));
  await expect(counter(page)).toHaveText("1/3");
  expect(await photos(page)).toEqual([A, "/m/B.jpg", "/m/C.jpg"]);
  // Three steps over three photos, so the last one also covers the wrap from 3/3 back to 1/3.
  for (const want of ["2/3", "3/3", "1/3"]) {
    await page.clock.runFor(2000);
    await expect(counter(page)).toHaveText(want);
  }
  await expect(screen(page).getByTestId("love-interests").getByTestId("lr-chip")).toHaveText([
    "a",
    "b",
    " c",
  ]);
  await expect(screen(page).getByTestId("love-job")).toHaveText("Painter");
});

test("integer-like keys keep the reply's order; an empty interests text gives one empty chip", async ({
  page,
}) => {
  // The card's photo comes last in this reply and must still be shown first; the other three keep
  // the order B, X, Y.
  const A = await openFirstCard(page, (bg) => ({
    body: detailText(`{"b":"/m/B.jpg","10":"/m/X.jpg","2":"/m/Y.jpg","a":${JSON.stringify(bg)}}`, {
      interests: "",
    }),
  }));
  await expect(counter(page)).toHaveText("1/4");
  expect(await photos(page)).toEqual([A, "/m/B.jpg", "/m/X.jpg", "/m/Y.jpg"]);
  await expect(screen(page).getByTestId("love-interests").getByTestId("lr-chip")).toHaveText([""]);
});

test("a failed detail counts 1/1 and Start Chat only reports the click", async ({ page }) => {
  // With no detail to add photos, only the card's own is left, hence 1/1.
  await openFirstCard(page, () => ({ status: 500, body: "{}" }));
  await expect(counter(page)).toHaveText("1/1");
  // Long enough for two steps, so a carousel that wrongly advanced would show it.
  await page.clock.runFor(4000);
  await expect(counter(page)).toHaveText("1/1");
  await screen(page).getByTestId("love-chat").click();
  await expect
    .poll(async () =>
      (await hostCalls(page, "onNewEvent"))
        .map((e) => (e.args as { param: Record<string, unknown> }).param.view_name)
        .filter((v) => v === "clickChat_nickname_"),
    )
    .toHaveLength(1);
  // The page stack is unchanged, so no chat was opened.
  expect(await pages(page)).toEqual(["/HomePage", "/loverobotdetail"]);
});

test("back from the chat the photos start over with one timer", async ({ page }) => {
  await openFirstCard(page, (bg) => ({
    body: detailText(JSON.stringify({ a: bg, b: "/m/B.jpg", c: "/m/C.jpg" })),
  }));
  await expect(counter(page)).toHaveText("1/3");
  await page.clock.runFor(2000);
  await expect(counter(page)).toHaveText("2/3");
  // A detail read from here on lacks the card's photo. The total stays 3, the card's photo plus B
  // and C, just as it was not counted twice when the first reply included it.
  await script(page.request, {
    service: CHAT,
    path: DETAIL,
    body: detailText(JSON.stringify({ b: "/m/B.jpg", c: "/m/C.jpg" })),
  });
  await screen(page).getByTestId("love-chat").click();
  await expect.poll(() => pages(page)).toEqual(["/HomePage", "/loverobotdetail", "/aiChatPage"]);
  await page.evaluate(() => window.__NAV__!.back());
  await expect(counter(page)).toHaveText("1/3");
  // A second timer left over from before the chat would move the counter two places in one step,
  // from 1/3 to 3/3.
  for (const want of ["2/3", "3/3", "1/3"]) {
    await page.clock.runFor(2000);
    await expect(counter(page)).toHaveText(want);
  }
});
