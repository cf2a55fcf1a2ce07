/*
 * Exercises the character detail through two ways of opening it. openDetail queues a made-up
 * record as the service's answer, which suits checks of display and navigation; openStored opens a
 * character that the service really holds, so that the delete and avatar tests can read the
 * service's state back afterwards. Tests log in first, then open the page, act, and compare the
 * page stack, the shown texts or the logged requests, often only those since a count taken before
 * the act.
 */
import type { Page } from "@playwright/test";
import {
  answer,
  chatRequests,
  detailRecord,
  myUserId,
  openLoggedIn,
  ownCharacter,
  pages,
  toNamed,
} from "./discover_support";
import { expect, standinLog, test } from "./support";

// The character detail: owner controls, the created-by line, topics, Start Chat, delete and avatar.
const detail = (page: Page) => page.getByTestId("robot-detail");
const OWNER_CONTROLS = ["detail-delete", "detail-voice-button", "detail-connect", "detail-change-avatar"];

/** Opens the detail of a character the stand-in holds, as a list card would. */
async function openStored(page: Page, id: number, nickname: string): Promise<void> {
  await toNamed(page, "/robotDetailPage", { parameters: { robotId: String(id), from: "listItem" } });
  await expect(detail(page).getByTestId("detail-name")).toHaveText(nickname);
}

const UPLOADED = /\/svc\/draw\/files\/\d+-[0-9a-f-]{36}_crop\.png$/;

async function openDetail(page: Page, record: Record<string, unknown>, from = "listItem"): Promise<void> {
  // Queued before the navigation because opening the page is what requests the record. The wait
  // for the nickname then makes sure that this answer was used and not left for a later request.
  await answer(page, "/api/Chatagent/getAgentInfo", record);
  await toNamed(page, "/robotDetailPage", { parameters: { robotId: String(record.id), from } });
  await expect(detail(page).getByTestId("detail-name")).toHaveText(String(record.nickname));
}

test("an own character shows the owner controls; another user's shows none, with its creator and topics", async ({
  page,
}) => {
  await openLoggedIn(page);
  // The owner controls depend on user_id, so the record has to carry the logged-in user's id; the
  // 7 in the second record belongs to somebody else.
  const me = await myUserId(page);
  await openDetail(page, detailRecord({ id: 41, user_id: me }));
  for (const id of OWNER_CONTROLS) await expect(detail(page).getByTestId(id)).toBeVisible();
  await expect(detail(page).getByTestId("detail-voice-name")).toHaveText("None");
  await expect(detail(page).getByTestId("detail-no-topic")).toContainText("You have no relevant topic");
  expect((await chatRequests(page, "/api/Chatagent/getAgentInfo")).at(-1)?.query.id).toBe("41");
  await page.evaluate(() => window.__NAV__!.back());

  await openDetail(
    page,
    detailRecord({
      id: 42,
      nickname: "Oren",
      user_id: 7,
      chat_user_num: 345,
      topict_list: [{ topic_id: 1, title: "Night sky", desc: "Stars", prologue: "Look up!" }],
    }),
  );
  for (const id of OWNER_CONTROLS) await expect(detail(page).getByTestId(id)).toHaveCount(0);
  await expect(detail(page).getByTestId("detail-voice")).toHaveCount(0);
  await expect(detail(page).getByTestId("detail-created")).toHaveText("Created by 7345users chatted");
  // The joined text reads 7345 because toHaveText adds no space between elements. Reading the
  // spans one by one shows that it is creator 7 and 345 users, which the joined text alone could
  // not tell.
  expect(await detail(page).getByTestId("detail-created").locator("span").allTextContents()).toEqual([
    "Created by 7",
    "345",
    "users chatted",
  ]);
  await expect(detail(page).getByTestId("detail-topic-title")).toHaveText(["Night sky"]);
  await expect(detail(page).getByTestId("detail-no-topic")).toHaveCount(0);
});

test("a long description ends in an ellipsis after a few lines; an unbroken long name stays in its card", async ({
  page,
}) => {
  await openLoggedIn(page);
  // 63 characters times 32 gives 2,016, far more than six lines hold. The element keeps the full
  // text, as the cut is made by style only, so the text check below still finds all of it.
  const description = "A lighthouse keeper who writes letters to the sea every night. ".repeat(32);
  const nickname = "N".repeat(60);
  await openDetail(page, detailRecord({ id: 43, nickname, description }));
  const desc = detail(page).getByTestId("detail-desc");
  await expect(desc).toHaveText(description);
  // Divides the height by the line height: 120 px by 20 px, for example, gives 6. The line height
  // must compute to a pixel value, since the keyword normal would parse to NaN.
  const box = await desc.evaluate((el) => {
    const cs = getComputedStyle(el);
    const card = el.parentElement!.getBoundingClientRect();
    const name = document.querySelector('[data-testid="detail-name"]')!.getBoundingClientRect();
    return {
      lines: Math.round(el.clientHeight / Number.parseFloat(cs.lineHeight)),
      clamp: cs.webkitLineClamp,
      cut: el.scrollHeight > el.clientHeight,
      nameInside: name.left >= card.left && name.right <= card.right,
    };
  });
  expect(box).toEqual({ lines: 6, clamp: "6", cut: true, nameInside: true });
  await page.screenshot({ path: test.info().outputPath("long-texts.png") });
});

test("Start Chat opens the chat from a list and goes back from the chat", async ({ page }) => {
  await openLoggedIn(page);
  await openDetail(page, detailRecord({ id: 41 }));
  await detail(page).getByTestId("detail-chat").click();
  await expect.poll(() => pages(page)).toEqual(["/HomePage", "/robotDetailPage", "/aiChatPage"]);

  await page.evaluate(() => window.__NAV__!.backToHome());
  // The same button with from set to chatPage closes the detail instead of opening a chat on top.
  // backToHome first takes the stack down to the home page, so that this single page is left at
  // the end.
  await openDetail(page, detailRecord({ id: 43, nickname: "Tal" }), "chatPage");
  await page.locator('[data-route="/robotDetailPage"]').getByTestId("detail-chat").click();
  await expect.poll(() => pages(page)).toEqual(["/HomePage"]);
});

test("a confirmed delete sends delAgent, reloads the lists and lands on the home page", async ({ page }) => {
  await openLoggedIn(page);
  const me = await myUserId(page);
  const id = await ownCharacter(page);
  // the my page is alive beneath the detail
  const home = page.locator('[data-route="/HomePage"]');
  await home.getByTestId("home-tab-1").click();
  await expect(home.getByTestId("mine-tab").getByTestId("section-created")).toBeVisible();
  await openStored(page, id, "Lumi");
  const before = (await chatRequests(page)).length;
  await detail(page).getByTestId("detail-delete").click();
  await page.getByTestId("notice-confirm").click();
  await expect.poll(() => pages(page)).toEqual(["/HomePage"]);
  const after = (await chatRequests(page)).slice(before);
  // The first request after the confirmation must be the delete itself; a reload sent earlier
  // could still list the character.
  expect(after[0]).toMatchObject({ path: "/api/Chatagent/delAgent", query: { id: String(id) } });
  // the my page reloads its own characters, its chatted characters and its topics
  await expect
    .poll(
      async () =>
        (await chatRequests(page))
          .slice(before)
          .filter((r) => r.path === "/api/Chatagent/getAgentList" && r.query.user_id === String(me)).length,
    )
    .toBe(1);
  const reloads = (await chatRequests(page)).slice(before).map((r) => r.path);
  expect(reloads).toContain("/api/Chatagent/getUserChatAgentList");
  expect(reloads).toContain("/api/Chattopic/getTopicList");
  // the service no longer holds it
  const gone = await page.evaluate((i) => window.__SELVO__!.getRobotDetail(i), id);
  // Asked of the service directly, so a list that merely hides the character would not pass.
  expect(gone.code).not.toBe(200);
});

test("a failed delete stays on the page and says so", async ({ page }) => {
  await openLoggedIn(page);
  const me = await myUserId(page);
  await openDetail(page, detailRecord({ id: 41, user_id: me }));
  // Queued after the page is open and before the click, so that the coming delete request gets the
  // failing answer.
  await answer(page, "/api/Chatagent/delAgent", null, 1, 500);
  await detail(page).getByTestId("detail-delete").click();
  await page.getByTestId("notice-confirm").click();
  await expect(page.getByTestId("toast")).toHaveText("Failed to Delete");
  expect(await pages(page)).toEqual(["/HomePage", "/robotDetailPage"]);
});

test("an avatar change audits and uploads the picture, stores it on the character and reloads", async ({
  page,
}) => {
  await openLoggedIn(page, { picker: { url: "/media/photos/502-ivy-1.jpg", name: "ivy.jpg" } });
  const id = await ownCharacter(page);
  await openStored(page, id, "Lumi");
  const before = (await chatRequests(page)).length;
  await detail(page).getByTestId("detail-change-avatar").click();
  // arrayContaining ignores order and further requests, and only waits until both are logged;
  // their order is checked below by index. That comparison relies on this wait, as indexOf gives
  // -1 for a missing path.
  await expect
    .poll(async () => (await chatRequests(page)).slice(before).map((r) => r.path))
    .toEqual(expect.arrayContaining(["/api/Chatagent/updateAgent", "/api/Chatagent/getAgentInfo"]));
  const censor = (await standinLog(page.request, "censor")).map((r) => r.path);
  expect(censor).toEqual(["/api/apps/censor/image"]);
  const uploads = (await standinLog(page.request, "draw")).filter((r) => r.path === "/api/common/upload");
  expect(uploads).toHaveLength(1);
  const after = (await chatRequests(page)).slice(before);
  const update = after.find((r) => r.path === "/api/Chatagent/updateAgent")!;
  expect(update.query).toMatchObject({ id: String(id), avatar: expect.stringMatching(UPLOADED) });
  // An avatar change must not touch the voice: the field may be neither in the query nor in the
  // form body.
  expect(update.query).not.toHaveProperty("voicetemplate_id");
  expect(update.form).not.toContain("voicetemplate_id");
  const paths = after.map((r) => r.path);
  expect(paths.indexOf("/api/Chatagent/getAgentInfo")).toBeGreaterThan(
    paths.indexOf("/api/Chatagent/updateAgent"),
  );
  // the character holds the new avatar, and the page shows it
  const stored = await page.evaluate((i) => window.__SELVO__!.getRobotDetail(i), id);
  expect(stored.data?.avatar).toMatch(UPLOADED);
  // Being attached is enough here, and first is needed because the page may show the same picture
  // more than once.
  await expect(detail(page).locator(`img[src="${stored.data?.avatar}"]`).first()).toBeAttached();
});

test("a cancelled avatar pick says so and sends no update", async ({ page }) => {
  await openLoggedIn(page, { picker: "cancel" });
  const id = await ownCharacter(page);
  await openStored(page, id, "Lumi");
  await detail(page).getByTestId("detail-change-avatar").click();
  await expect(page.getByTestId("toast")).toHaveText("get picture failed");
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  // Empty lists prove that the chain stopped at the pick, before the audit and the update.
  expect(await chatRequests(page, "/api/Chatagent/updateAgent")).toEqual([]);
  expect(await standinLog(page.request, "censor")).toEqual([]);
});

test("a robotId that is no integer shows an empty detail and asks nothing", async ({ page }) => {
  await openLoggedIn(page);
  const before = (await chatRequests(page, "/api/Chatagent/getAgentInfo")).length;
  // 4x starts with a digit, so a lenient parse such as Number.parseInt would read 4 and ask for
  // that character.
  await toNamed(page, "/robotDetailPage", { parameters: { robotId: "4x", from: "listItem" } });
  await expect(detail(page).getByTestId("detail-no-topic")).toBeVisible();
  await expect(detail(page).getByTestId("detail-created")).toHaveText("Created by 0users chatted");
  await detail(page).getByTestId("detail-chat").click();
  expect(await pages(page)).toEqual(["/HomePage", "/robotDetailPage"]);
  // Compared with the count before, so the check holds whether or not details were requested
  // earlier. It comes after the Start Chat click and so covers that too.
  expect((await chatRequests(page, "/api/Chatagent/getAgentInfo")).length).toBe(before);
});
