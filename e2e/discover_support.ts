import type { Locator, Page } from "@playwright/test";
import { createOwnCharacter } from "./own_character";
import { chatRequests, expect, type HostConfigInput, openApp, script } from "./support";

export { chatRequests };

// Shared steps of the discovery screens' browser tests.

export const CHAT = "chat";

/** Opens the app and waits for the explore tab's first cards (the login has happened then). */
export async function openLoggedIn(page: Page, config: HostConfigInput = {}): Promise<void> {
  await openApp(page, { platform: "android", readyAfterMs: 50, ...config });
  await expect(page.locator('[data-route="/HomePage"]').getByTestId("robot-item").first()).toBeVisible();
}

/** Opens the app on the home page's first tab, once the login has asked for the user's info. */
export async function openHome(page: Page): Promise<void> {
  await openApp(page, { platform: "android", readyAfterMs: 0 });
  await expect(page.locator('[data-route="/HomePage"] [data-testid="home-tab-0"]')).toBeVisible();
  await expect
    .poll(async () => (await chatRequests(page)).some((r) => r.path === "/api/user/getUserinfo"))
    .toBe(true);
}

export async function myUserId(page: Page): Promise<number> {
  return Number(await page.evaluate(() => window.__SELVO__!.getUserId()));
}

export async function toNamed(
  page: Page,
  name: string,
  opts?: { parameters?: Record<string, string>; argument?: unknown },
): Promise<void> {
  await page.evaluate(([n, o]) => window.__NAV__!.toNamed(n as string, o as never), [name, opts] as const);
}

/** Opens the topic page in the mode `from`, on the topic and for the character that mode takes. */
export async function openTopicPage(
  page: Page,
  from: string,
  ids: { topicId?: number | string; robotId?: number | string } = {},
): Promise<void> {
  const query = new URLSearchParams({ from });
  if (ids.topicId !== undefined) query.set("topicId", String(ids.topicId));
  if (ids.robotId !== undefined) query.set("robotId", String(ids.robotId));
  await toNamed(page, `/topicDetailPage?${query}`);
}

/** The names of the pages on the navigator's stack, the root "/" first. */
export const pageNames = (page: Page) =>
  page.evaluate(() =>
    window
      .__NAV__!.stack()
      .filter((e) => e.kind === "page")
      .map((e) => e.name),
  );

/** The names of the pages above the root. */
export async function pages(page: Page): Promise<string[]> {
  return (await pageNames(page)).filter((name) => name !== "/");
}

/** Makes one chat-service path answer a success envelope with `data`, `times` times. */
export async function answer(page: Page, path: string, data: unknown, times = 1, code = 200): Promise<void> {
  await script(page.request, {
    service: CHAT,
    path,
    body: { code, msg: code === 200 ? "ok" : "failed", time: "0", data },
    times,
  });
}

/** A character detail record as the chat service gives it. */
export function detailRecord(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    id: 41,
    user_id: 8,
    nickname: "Mira",
    gender: 0,
    avatar: "",
    description: "A quiet stargazer.",
    chat_user_num: 12,
    topict_list: [],
    voicetemplate_id: 0,
    voicetemplate_txt: "",
    ...fields,
  };
}

/** Creates a character owned by the logged-in user on the stand-in chat service; answers its id. */
export async function ownCharacter(page: Page, nickname = "Lumi"): Promise<number> {
  const r = await createOwnCharacter(page, nickname);
  expect(r.code, r.msg).toBe(200);
  return Number(r.data?.agent_id);
}

/** The explore tab of the routed home page (a second home page may lie hidden beneath it). */
export const exploreTab = (page: Page) => page.locator('[data-route="/HomePage"]').getByTestId("explore-tab");

/** Pulls the explore list down with the mouse from the top of the tab, scrolled to its top first. */
export async function pullDown(page: Page): Promise<void> {
  const tab = exploreTab(page);
  await tab.getByTestId("explore-scroller").evaluate((el) => {
    el.scrollTop = 0;
  });
  await dragDown(page, tab.getByTestId("explore-list"), 30, 220);
}

/** Drags `list` down with the mouse by `distance` from `fromTop` below its top, in 20-pixel steps. */
export async function dragDown(page: Page, list: Locator, fromTop: number, distance: number): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + fromTop;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let d = 0; d <= distance; d += 20) await page.mouse.move(x, y + d);
  await page.mouse.up();
}
