import type { Page } from "@playwright/test";
import { characters } from "../standin/fixtures/characters";
import { matchCharacters } from "../standin/fixtures/match";
import { loveRobotDetailJson } from "../standin/server/catalog/records";
import { openTopicPage, ownCharacter, pageNames, toNamed } from "./discover_support";
import {
  callApp,
  chatRobotJson,
  expect,
  fakeMicrophone,
  type HostConfigInput,
  openApp,
  recordToasts,
  standinLog,
  enText as t,
  test,
  toastsShown,
} from "./support";

// One table of the endpoints the screens call, each driven through its screen, under six faults
// of the service: the user is told, nothing stays that waits or blocks, nothing stored is lost, and
// the same action works once the fault is gone. The rows are split over a few spec files so that
// they run in parallel workers.

export type FaultName = "http500" | "hang" | "closed" | "notJson" | "missingKeys" | "wrongTypes";

interface Fault {
  name: FaultName;
  script: Record<string, unknown>;
  /** The messages that tell the user, by translation key (besides the trigger's own). */
  told: string[];
}

// Chromium sends a body-less request again by itself once after a dropped connection: a few
// closes in a row reach the app.
export const FAULTS: readonly Fault[] = [
  { name: "http500", script: { status: 500 }, told: ["serviceError"] },
  { name: "hang", script: { delayMs: 45_000 }, told: ["netWorkError"] },
  { name: "closed", script: { close: true, times: 30 }, told: ["netWorkError"] },
  { name: "notJson", script: { status: 200, body: "<html>busy</html>" }, told: ["serviceError"] },
  { name: "missingKeys", script: { mangle: "missingKeys" }, told: ["serviceError"] },
  { name: "wrongTypes", script: { mangle: "wrongTypes" }, told: ["serviceError"] },
];

export interface Trigger {
  /** The screen and what the user does there. */
  name: string;
  service: "chat" | "draw" | "speech" | "censor" | "audit";
  path: string;
  host?: HostConfigInput;
  /** Reaches the screen, ready for the action. */
  prepare(page: Page): Promise<void>;
  /** The user's action that calls the endpoint. */
  act(page: Page): Promise<void>;
  /** The action's visible success, once the fault that came before it is gone. */
  done(page: Page, before: FaultName): Promise<void>;
  /** What must not be shown after a failure (an empty record, a screen opened on nothing). */
  notShown?(page: Page): Promise<void>;
  /** Messages of the screen's own that tell the user (the picture's "picFailed"). */
  told?: string[];
  /** A dialog that tells the user instead of a toast: its test id and the message's key. */
  notice?: { testId: string; key: string };
  /**
   * Why a failure of this call tells the user nothing (under the faults `on`, all when absent); the
   * row then checks `settled` (or `done`, for a flow that goes on without the call's answer) instead
   * of a message.
   */
  silent?: { why: string; on?: readonly FaultName[] };
  /** What a silent failure leaves once it is answered: the screen idle again. */
  settled?(page: Page): Promise<void>;
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function home(page: Page, host: HostConfigInput = {}): Promise<void> {
  await openApp(page, { platform: "android", readyAfterMs: 0, ...host });
  await expect(page.locator('[data-route="/HomePage"]').getByTestId("robot-item").first()).toBeVisible();
  await expect
    .poll(async () =>
      (await standinLog(page.request, "chat")).some((r) => r.path === "/api/user/getUserinfo"),
    )
    .toBe(true);
}

/** Opens a chat as a card of its kind would, and waits for the chat page. */
async function openChat(page: Page, kind: "robot" | "loveRobot" | "group", record: unknown): Promise<void> {
  await page.waitForFunction(() => typeof window.__OPEN_CHAT__ === "function");
  await page.evaluate(([k, r]) => void window.__OPEN_CHAT__?.(k, r), [kind, record] as const);
  await expect(page.getByTestId("chat-page")).toBeVisible();
}

/** Closes the chat's first-use prompt, which comes on the first visit only (not again after a reload). */
async function passLead(page: Page): Promise<void> {
  const lead = page.getByTestId("superinputlead-dialog");
  const first = await lead
    .waitFor({ timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (first) await page.getByTestId("lead-cancel").click();
}

/** `openChat`, then its list settled and its first-use prompt closed, nothing covering it. */
async function openSettledChat(page: Page, kind: "loveRobot" | "group", record: unknown): Promise<void> {
  await openChat(page, kind, record);
  await expect(page.locator('[data-testid="chat-list"][data-settled="true"]')).toBeAttached();
  await passLead(page);
  await expect(page.getByTestId("modal-barrier")).toHaveCount(0);
}

const luna = loveRobotDetailJson(matchCharacters[0]!);

/** Home, then the match chat with Luna past its first-use prompt. */
async function lunaChat(page: Page, host: HostConfigInput = {}): Promise<void> {
  await home(page, host);
  await openSettledChat(page, "loveRobot", luna);
}

/** The topic page of a new topic for an own character, filled in. */
async function newTopic(page: Page): Promise<void> {
  await home(page);
  const id = await ownCharacter(page, "Bo");
  await openTopicPage(page, "create_new", { robotId: id });
  const p = route(page, "/topicDetailPage");
  await p.getByTestId("topic-title").fill("Rainy days");
  await p.getByTestId("topic-desc").fill("What do you do when it rains?");
  await p.getByTestId("topic-opinion").fill("Tea and books");
}

const topicConfirm = (page: Page) => route(page, "/topicDetailPage").getByTestId("topic-confirm").click();
const topicDone = () => async (page: Page) =>
  expect.poll(() => pageNames(page)).toEqual(["/", "/HomePage", "/robotDetailPage"]);

const searchPage = (page: Page) => page.getByTestId("search-page");

const replies = (page: Page) => page.locator('[data-testid="chat-row"][data-kind="reply"]');
const CAT = "/media/photos/502-ivy-1.jpg";
const mira = characters[0]!;

/** The pictures in the chat when the last pick began (the history may hold earlier ones). */
const picturesBefore = new WeakMap<Page, number>();

async function galleryPick(page: Page): Promise<void> {
  picturesBefore.set(page, await page.getByTestId("chat-picture").count());
  await page.getByTestId("chat-pic").click();
  const entry = page.getByText(t("upFromGallary"), { exact: true });
  await expect(entry).toBeVisible();
  await entry.click();
}

/** The picked picture is sent: one more picture in the chat. */
async function pictureShown(page: Page): Promise<void> {
  const n = (picturesBefore.get(page) ?? 0) + 1;
  // (a poll whose requests keep failing is asked every 5 s until the service answers)
  for (let i = 0; i < 300 && (await page.getByTestId("chat-picture").count()) < n; i++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(20);
  }
  await expect(page.getByTestId("chat-picture")).toHaveCount(n);
}

/** Home, then the chat of the user's newest group past its first-use prompt. */
async function groupChat(page: Page): Promise<void> {
  await home(page);
  const group = await page.evaluate(async () => {
    const g = (await window.__SELVO__!.myGroupChatList("1", 1, 10)).data!.data![0]!;
    return JSON.parse(JSON.stringify(g)) as unknown;
  });
  await openSettledChat(page, "group", group);
}

/** Home, then the chat with Mira (a character with topics) past its first-use prompt. */
async function miraChat(page: Page): Promise<void> {
  await home(page);
  await openChat(page, "robot", chatRobotJson(mira));
  await passLead(page);
  await expect(page.getByTestId("chat-chip").first()).toBeVisible();
}

/** Creation step two for Mira with an AI avatar, its confirm sheet open. */
async function creationSheet(page: Page): Promise<void> {
  const draw = await page.request.post("/svc/draw/__script", {
    data: { scripts: [{ kind: "draw", states: [2], images: 1 }] },
  });
  expect(draw.ok()).toBe(true);
  await home(page);
  await toNamed(page, "/createRobotPage");
  const one = page.getByTestId("create-robot-page");
  await one.getByTestId("cr-nickname").fill("Mira");
  await one.getByTestId("cr-gender-1").click();
  await one.getByTestId("cr-avatar-des").fill("short silver hair");
  await one.getByTestId("cr-robot-des").fill("Kind and curious.");
  await one.getByTestId("cr-next").click();
  const two = page.getByTestId("create-next-page");
  await expect(two.getByTestId("cn-motion").first()).toBeVisible();
  await two.getByTestId("cn-create").click();
  const avatar = page.getByTestId("create-confirm-sheet").getByTestId("cn-avatar");
  for (let i = 0; i < 30 && ((await avatar.getAttribute("data-url")) ?? "") === ""; i++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(20);
  }
  await expect(avatar).not.toHaveAttribute("data-url", "");
  await page.clock.runFor(3000);
}

/** The chat's AI painter: a prompt, then generate (or generate again in the open painter). */
async function paint(page: Page): Promise<void> {
  const painter = page.getByTestId("aigenerateimage-dialog");
  if ((await painter.count()) > 0) {
    await page.getByTestId("aigenerateimage-action").click();
    return;
  }
  await page.getByTestId("chat-pic").click();
  const entry = page.getByText(t("aigenerate"), { exact: true });
  await expect(entry).toBeVisible();
  await entry.click();
  await page.getByTestId("aigenerate-input").fill("cat");
  await page.getByTestId("aigenerate-generate").click();
}

async function painted(page: Page): Promise<void> {
  const painter = page.getByTestId("aigenerateimage-dialog");
  // (a poll whose requests keep failing is asked every 5 s until the service answers)
  for (let i = 0; i < 300 && (await painter.getAttribute("data-state")) !== "picture"; i++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(20);
  }
  await expect(painter).toHaveAttribute("data-state", "picture");
}

const mic = (page: Page) => page.getByTestId("chat-mic");

/** Holds the chat's microphone for two recorded seconds (the shortest that is transcribed). */
async function speak(page: Page): Promise<void> {
  const box = await mic(page).boundingBox();
  if (!box) throw new Error("no microphone control");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(mic(page)).toHaveAttribute("data-state", "1");
  await expect
    .poll(() => page.evaluate(() => window.__CHAT_LOGIC__?.()?.state.recordSeconds ?? 0), { timeout: 8000 })
    .toBeGreaterThanOrEqual(2);
  await page.mouse.up();
}

/** The microphone idle again, nothing converting, and the input box as it was. */
async function micIdle(page: Page): Promise<void> {
  await expect(mic(page)).toHaveAttribute("data-state", "0");
  await expect(page.getByTestId("chat-converting")).toHaveCount(0);
  await expect(page.getByTestId("chat-textarea")).toHaveValue("");
}

const speechRow = (path: string, step: string): Trigger => ({
  name: `chat: voice input, ${step}`,
  service: "speech",
  path,
  silent: {
    why:
      "the chat shows only the speech service's own errorMsg: a reply that fails or cannot be read " +
      "ends the conversion without a message, the input box unchanged",
  },
  prepare: (page) => lunaChat(page),
  act: speak,
  settled: micIdle,
  // the stand-in recognises every recording as "hello"
  async done(page) {
    await expect(page.getByTestId("chat-textarea")).toHaveValue("hello");
    await expect(mic(page)).toHaveAttribute("data-state", "0");
  },
});

const speaker = (page: Page) => replies(page).last().getByTestId("chat-speaker");

/** Types `text` into the open chat's box and taps send. */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId("chat-textarea").fill(text);
  await page.getByTestId("chat-send").click();
}

/** Sends `text` and waits for its reply. */
async function exchange(page: Page, text: string): Promise<void> {
  const n = await replies(page).count();
  await send(page, text);
  await expect(replies(page)).toHaveCount(n + 1);
}

/** Luna's chat with a new reply to hear; the stand-in makes its voice as `plan` says. */
async function replyToHear(page: Page, plan: Record<string, unknown>): Promise<void> {
  const r = await page.request.post("/svc/chat/__standin/voice", { data: plan });
  expect(r.ok()).toBe(true);
  await lunaChat(page);
  await exchange(page, "Tell me a story");
  await expect(speaker(page)).toHaveAttribute("data-state", "0");
}

/** The reply's voice plays (its bubble shows the playing state). */
const heard = (page: Page) => expect(speaker(page)).toHaveAttribute("data-state", "2");

/** The invitation box of the points page, ready for a code. */
async function inviteBox(page: Page): Promise<void> {
  await home(page);
  await toNamed(page, "/getScorePage");
  await expect(route(page, "/getScorePage").getByTestId("invite-box")).toBeVisible();
}

const mine = (page: Page) => route(page, "/HomePage").getByTestId("mine-tab");

/** The replies in the chat before the last delete. */
const repliesBefore = new WeakMap<Page, number>();

/** Luna's chat with a new exchange, whose reply is then deleted. */
async function replyToDelete(page: Page): Promise<void> {
  await lunaChat(page);
  await exchange(page, "Say something I can delete");
}

/** The nickname before the last rename, and the one asked for (another each try). */
const renames = new WeakMap<Page, { from: string; to: string }>();

const renameRow = (name: string, service: Trigger["service"], path: string, silent?: string): Trigger => ({
  name,
  service,
  path,
  ...(silent ? { silent: { why: silent } } : {}),
  async prepare(page) {
    await home(page);
    await route(page, "/HomePage").getByTestId("home-tab-1").click();
    await expect(mine(page).getByTestId("mine-nickname")).not.toHaveText("");
  },
  async act(page) {
    const from = (await mine(page).getByTestId("mine-nickname").textContent()) ?? "";
    // a spoilt reply comes after the service has renamed: the next try asks for another name
    const to = from === "Bob" ? "Ann" : "Bob";
    renames.set(page, { from, to });
    await mine(page).getByTestId("edit-name").click();
    await page.getByTestId("rename-input").fill(to);
    await page.getByTestId("rename-confirm").click();
  },
  done: (page) => expect(mine(page).getByTestId("mine-nickname")).toHaveText(renames.get(page)!.to),
  notShown: (page) => expect(mine(page).getByTestId("mine-nickname")).toHaveText(renames.get(page)!.from),
  // a check that fails keeps the dialog with the name typed, for another confirm
  async settled(page) {
    await expect(page.getByTestId("rename-input")).toHaveValue(renames.get(page)!.to);
    await expect(page.getByTestId("rename-confirm")).toBeEnabled();
  },
});

const SPOILT: readonly FaultName[] = ["missingKeys", "wrongTypes"];

const scorePage = (page: Page) => route(page, "/getScorePage");
const videoTask = (page: Page) =>
  scorePage(page).getByTestId("task-row").filter({ hasText: "Watch a video" }).getByTestId("task-button");

/** The points page's balance when the last claim began. */
const balances = new WeakMap<Page, string>();

/** The points page with its tasks, the host's rewarded video answered as watched. */
async function scoreTasks(page: Page): Promise<void> {
  await home(page, { answers: { showVideoAd: 1 } });
  await toNamed(page, "/getScorePage");
  await expect(videoTask(page)).toBeVisible();
  await expect(scorePage(page).getByTestId("score-balance")).not.toHaveText("");
}

/** Leaves the page `name` when a try before has left it open. */
async function leave(page: Page, name: string): Promise<void> {
  if ((await route(page, name).count()) > 0) await page.goBack();
  await expect(route(page, name)).toHaveCount(0);
}

/** Opens the page `name` again (leaving it first when a try before has left it open). */
async function reopen(page: Page, name: string): Promise<void> {
  await leave(page, name);
  await toNamed(page, name);
}

/** A new character of the user's own, its detail page open. */
async function ownDetail(page: Page): Promise<void> {
  const id = await ownCharacter(page, "Lumi");
  await toNamed(page, "/robotDetailPage", { parameters: { robotId: String(id), from: "listItem" } });
  await expect(page.getByTestId("robot-detail").getByTestId("detail-name")).toHaveText("Lumi");
}

/** The replies' texts when the last regenerate began. */
const repliesText = new WeakMap<Page, string[]>();
const replyTexts = (page: Page) => replies(page).getByTestId("chat-text").allTextContents();

const history = (page: Page) => route(page, "/myHistoryRobotsPage");

const CHANNEL = "com.tarvik.app.appchannel";

export const TRIGGERS: readonly Trigger[] = [
  {
    name: "creation step two: create the character",
    service: "chat",
    path: "/api/Chatagent/createAgent",
    prepare: creationSheet,
    async act(page) {
      const sheet = page.getByTestId("create-confirm-sheet");
      if ((await sheet.count()) === 0)
        await page.getByTestId("create-next-page").getByTestId("cn-create").click();
      await sheet.getByTestId("cn-begin").click();
    },
    done: (page) => expect.poll(async () => (await toastsShown(page)).includes(t("robotCreated"))).toBe(true),
    // the entries stay for another try
    notShown: (page) => expect(page.getByTestId("create-next-page")).toBeVisible(),
  },
  {
    name: "explore: categories at start",
    service: "chat",
    path: "/api/Themecate/getThemeCateList",
    prepare: (page) => home(page),
    async act(page) {
      await page.reload();
      await page.waitForFunction(() => (window as unknown as { __NAV__?: unknown }).__NAV__ !== undefined);
    },
    done: (page) =>
      expect(page.locator('[data-route="/HomePage"]').getByTestId("category-chip").nth(1)).toBeVisible(),
    notShown: (page) =>
      expect(page.locator('[data-route="/HomePage"]').getByTestId("home-loading")).toHaveCount(0),
  },
  {
    name: "chat: paint an AI picture",
    service: "draw",
    path: "/api/monkey/createNovTask",
    told: ["picFailed"],
    prepare: (page) => lunaChat(page),
    act: paint,
    done: painted,
  },
  {
    name: "profile cards: open a card",
    service: "chat",
    path: "/api/girl/girlfriend/getGirlInfo",
    async prepare(page) {
      await home(page);
      await page
        .locator('[data-route="/HomePage"]')
        .getByTestId("category-chip")
        .filter({ has: page.locator(".ex-chip-mark") })
        .first()
        .click();
      await expect(page.getByTestId("love-tile").first()).toBeVisible();
    },
    async act(page) {
      if ((await page.getByTestId("love-detail").count()) > 0) await page.goBack();
      await expect(page.getByTestId("love-detail")).toHaveCount(0);
      await page.getByTestId("love-tile").first().click();
    },
    // the card's photos beyond the list's own one are there
    done: (page) =>
      expect(page.getByTestId("love-detail").getByTestId("love-counter")).toHaveText(/^1\/[2-9]/),
  },
  {
    name: "chat: change the topic",
    service: "chat",
    path: "/api/Chattopic/changeTopic",
    prepare: miraChat,
    act: (page) => page.getByTestId("chat-chip").first().click(),
    done: (page) => expect(page.getByTestId("chat-chip").first()).toHaveClass(/cv-chip-on/),
    notShown: (page) => expect(page.getByTestId("chat-chip").first()).not.toHaveClass(/cv-chip-on/),
  },
  {
    name: "group chat: send a message",
    service: "chat",
    path: "/api/Chatgroup/sendGroupChat",
    prepare: groupChat,
    act: (page) => send(page, "Hello all"),
    done: (page) => expect(replies(page).last()).toBeVisible(),
  },
  {
    name: "character detail: change the avatar",
    service: "chat",
    path: "/api/Chatagent/updateAgent",
    async prepare(page) {
      await home(page, { picker: { url: CAT, name: "ivy.jpg" } });
      await ownDetail(page);
    },
    act: (page) => page.getByTestId("robot-detail").getByTestId("detail-change-avatar").click(),
    async done(page) {
      await expect
        .poll(async () =>
          (
            await page
              .getByTestId("robot-detail")
              .locator("img")
              .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
          ).some((src) => /\/svc\/draw\/files\/\d+-[0-9a-f-]{36}_crop\.png$/.test(src)),
        )
        .toBe(true);
    },
    notShown: (page) =>
      expect(page.getByTestId("robot-detail").getByTestId("detail-name")).toHaveText("Lumi"),
  },
  {
    name: "chat: a gallery picture uploaded",
    service: "draw",
    path: "/api/common/upload",
    told: ["picFailed"],
    prepare: (page) => lunaChat(page, { picker: { url: CAT, name: "cat.jpg" } }),
    act: galleryPick,
    done: pictureShown,
  },
  {
    name: "group detail: delete the group",
    service: "chat",
    path: "/api/Chatgroup/delGroupChat",
    prepare: (page) => home(page),
    // a spoilt reply comes after the service has acted, so each try deletes the newest group left
    async act(page) {
      await leave(page, "/groupDetailPage");
      const group = await page.evaluate(
        async () => (await window.__SELVO__!.myGroupChatList("1", 1, 10)).data!.data![0]!,
      );
      await toNamed(page, `/groupDetailPage?groupId=${group.id}&from=chatPage`);
      const d = route(page, "/groupDetailPage");
      await expect(d.getByTestId("group-name")).toHaveText(group.name);
      await d.getByTestId("group-delete").click();
      await page.getByTestId("notice-confirm").click();
    },
    done: (page) => expect.poll(() => pageNames(page)).toEqual(["/", "/HomePage"]),
    notShown: (page) => expect(route(page, "/groupDetailPage").getByTestId("group-name")).toBeVisible(),
  },
  {
    name: "search: a key",
    service: "chat",
    path: "/api/Chatagent/getAgentList",
    async prepare(page) {
      await home(page);
      await toNamed(page, "/homesearch");
      await expect(searchPage(page)).toBeVisible();
    },
    async act(page) {
      await searchPage(page).getByTestId("search-field").fill(mira.nickname);
      await searchPage(page).getByTestId("search-button").click();
    },
    done: (page) => expect(searchPage(page).getByTestId("robot-item").first()).toBeVisible(),
  },
  {
    name: "topic detail: create a topic",
    service: "chat",
    path: "/api/Chattopic/createChatTopic",
    prepare: newTopic,
    act: topicConfirm,
    done: topicDone(),
    notShown: async (page) => expect(route(page, "/topicDetailPage")).toBeVisible(),
  },
  {
    name: "topic detail: link the character",
    service: "chat",
    path: "/api/Chattopic/agentRelationTopic",
    prepare: newTopic,
    act: topicConfirm,
    done: topicDone(),
    notShown: async (page) => expect(route(page, "/topicDetailPage")).toBeVisible(),
  },
  {
    name: "character detail: delete an own character",
    service: "chat",
    path: "/api/Chatagent/delAgent",
    told: ["deletefailed"],
    prepare: (page) => home(page),
    // a spoilt reply comes after the service has acted, so each try deletes a character of its own
    async act(page) {
      await leave(page, "/robotDetailPage");
      await ownDetail(page);
      await page.getByTestId("robot-detail").getByTestId("detail-delete").click();
      await page.getByTestId("notice-confirm").click();
    },
    done: (page) => expect.poll(() => pageNames(page)).toEqual(["/", "/HomePage"]),
    notShown: async (page) =>
      expect(page.getByTestId("robot-detail").getByTestId("detail-name")).toHaveText("Lumi"),
  },
  {
    name: "chat: send a message",
    service: "chat",
    path: "/api/Chatmessage/userSendMsgToAgent",
    prepare: (page) => lunaChat(page),
    act: (page) => send(page, "Hello there"),
    done: (page) => expect(replies(page).last()).toBeVisible(),
  },
  {
    name: "chat: a gallery picture described",
    service: "draw",
    path: "/api/paitingtasks/getTextByImg",
    told: ["picFailed"],
    prepare: (page) => lunaChat(page, { picker: { url: CAT, name: "cat.jpg" } }),
    act: galleryPick,
    done: pictureShown,
  },
  {
    name: "group creation: confirm",
    service: "chat",
    path: "/api/Chatgroup/createGroupChat",
    async prepare(page) {
      await home(page);
      await toNamed(page, "/createGroupPage");
      const c = route(page, "/createGroupPage");
      await c.getByTestId("group-name").fill("Book club");
      await c.getByTestId("group-theme").fill("Favourite novels");
      await c.getByTestId("member-search").click();
      const rows = c.getByTestId("member-result");
      await expect(rows.first()).toBeVisible();
      for (const i of [0, 1]) await rows.nth(i).click();
      await expect(c.getByTestId("member-chip")).toHaveCount(2);
    },
    act: (page) => route(page, "/createGroupPage").getByTestId("group-confirm").click(),
    done: (page) => expect(page.getByTestId("chat-page")).toBeVisible(),
    async notShown(page) {
      await expect(page.getByTestId("chat-page")).toHaveCount(0);
      await expect(route(page, "/createGroupPage").getByTestId("group-confirm")).toBeEnabled();
    },
  },
  {
    name: "character detail: open from a card",
    service: "chat",
    path: "/api/Chatagent/getAgentInfo",
    prepare: (page) => home(page),
    async act(page) {
      await leave(page, "/robotDetailPage");
      await toNamed(page, "/robotDetailPage", { parameters: { robotId: String(mira.id), from: "listItem" } });
    },
    done: (page) =>
      expect(page.getByTestId("robot-detail").getByTestId("detail-name")).toHaveText(mira.nickname),
    // no empty character: a detail that cannot be loaded leaves again
    notShown: (page) => expect(route(page, "/robotDetailPage")).toHaveCount(0),
  },
  {
    name: "chat: delete a reply",
    service: "chat",
    path: "/api/Chatmessage/updateMsg",
    told: ["deletefailed"],
    prepare: replyToDelete,
    async act(page) {
      repliesBefore.set(page, await replies(page).count());
      await replies(page).last().getByTestId("chat-select").click();
      await replies(page).last().click();
      await page.getByTestId("chat-edit-confirm").click();
      await page.getByTestId("notice-confirm").click();
    },
    async done(page) {
      await expect.poll(async () => (await toastsShown(page)).includes(t("deletesucc"))).toBe(true);
      await expect(replies(page)).toHaveCount(repliesBefore.get(page)! - 1);
    },
    // a refused delete leaves the chat as it was, with the reply (a spoilt reply came after the
    // service had deleted it: the device keeps it all the same, and the next try deletes another)
    async notShown(page) {
      await expect(replies(page)).toHaveCount(repliesBefore.get(page)!);
      await expect(page.getByTestId("chat-edit-menu")).toHaveCount(0);
    },
  },
  renameRow("my page: rename", "chat", "/api/user/updateUserInfo"),
  renameRow(
    "my page: rename, the name's text audit",
    "audit",
    "/api/commonapi/textaudit",
    "the rename dialog goes on only with a name that passed the check: one that could not be " +
      "checked keeps the dialog as it was, without a message",
  ),
  speechRow("/v2/getToken", "the token"),
  speechRow("/v2/getWhisper", "the recording transcribed"),
  {
    name: "chat: hear a reply",
    service: "chat",
    path: "/api/Chatmessage/textToVoice",
    notice: { testId: "notice-dialog", key: "playSoundError" },
    prepare: (page) => replyToHear(page, { mode: "ready" }),
    act: (page) => speaker(page).click(),
    done: heard,
    notShown: (page) => expect(speaker(page)).toHaveAttribute("data-state", "0"),
  },
  {
    name: "chat: hear a reply whose voice is still being made",
    service: "chat",
    path: "/api/Chatmessage/getMsgInfo",
    prepare: (page) => replyToHear(page, { mode: "pending", polls: 1 }),
    act: (page) => speaker(page).click(),
    done: heard,
    // a failed poll is told and asked again a second later: the voice comes once the service answers
    async notShown(page) {
      for (let i = 0; i < 40 && (await speaker(page).getAttribute("data-state")) === "1"; i++) {
        await page.clock.runFor(1000);
        await page.waitForTimeout(20);
      }
      await expect(speaker(page)).not.toHaveAttribute("data-state", "1");
    },
  },
  {
    name: "points page: bind an invitation code",
    service: "chat",
    path: "/api/Invitecode/bindIByUser",
    notice: { testId: "score-dialog", key: "bindFailed" },
    prepare: inviteBox,
    async act(page) {
      const box = route(page, "/getScorePage").getByTestId("invite-box");
      await box.getByTestId("invite-input").fill("10000");
      await box.getByTestId("invite-submit").click();
    },
    // a spoilt reply came after the service had bound the code: the service now refuses a second
    // binding, which the page tells as a failure and keeps the box for
    async done(page, before) {
      const bound = !SPOILT.includes(before);
      await expect(page.getByTestId("score-dialog")).toHaveText(t(bound ? "bindSuccess" : "bindFailed"));
      await expect(route(page, "/getScorePage").getByTestId("invite-box")).toHaveCount(bound ? 0 : 1);
    },
    async notShown(page) {
      const box = route(page, "/getScorePage").getByTestId("invite-box");
      await expect(box).toBeVisible();
      await expect(box.getByTestId("invite-input")).toHaveValue("10000");
      await expect(box.getByTestId("invite-submit")).toBeEnabled();
    },
  },
  {
    name: "chat: a gallery picture audited",
    service: "censor",
    path: "/api/apps/censor/image",
    silent: {
      why:
        "a censor that gives no usable answer is asked once more with fresh credentials, and when " +
        "that fails too the picture passes: the flow goes on",
    },
    prepare: (page) => lunaChat(page, { picker: { url: CAT, name: "cat.jpg" } }),
    act: galleryPick,
    done: pictureShown,
  },
  {
    name: "chat: the censor's credentials for a gallery picture",
    service: "draw",
    path: "/api/monkey/getHuoShanInfo",
    silent: {
      why: "the audit goes on without credentials, and a censor that cannot answer lets the picture pass",
    },
    prepare: (page) => lunaChat(page, { picker: { url: CAT, name: "cat.jpg" } }),
    act: galleryPick,
    done: pictureShown,
  },
  {
    name: "chat: an AI picture's painting state",
    service: "draw",
    path: "/api/monkey/getResult",
    told: ["picFailed"],
    // a poll that fails goes on polling (5 s later) without a word; one that cannot be read ends the task
    silent: { why: "a failed state poll is asked again", on: ["http500", "hang", "closed"] },
    prepare: (page) => lunaChat(page),
    act: paint,
    done: painted,
  },
  {
    name: "chat: a gallery picture's description state",
    service: "draw",
    path: "/api/paitingtasks/getImgPrtomotTaskProsess",
    told: ["picFailed"],
    // a poll that fails goes on polling (5 s later) without a word; one that cannot be read ends the task
    silent: { why: "a failed state poll is asked again", on: ["http500", "hang", "closed"] },
    prepare: (page) => lunaChat(page, { picker: { url: CAT, name: "cat.jpg" } }),
    act: galleryPick,
    done: pictureShown,
    // polls that keep failing past the chat's 60 s wait for a description end it with "picFailed"
    async settled(page) {
      const n = (picturesBefore.get(page) ?? 0) + 1;
      const failed = async () => (await toastsShown(page)).includes(t("picFailed"));
      for (let i = 0; i < 300; i++) {
        if ((await page.getByTestId("chat-picture").count()) >= n || (await failed())) break;
        await page.clock.runFor(1000);
        await page.waitForTimeout(20);
      }
      if (await failed()) await expect(page.getByTestId("chat-picture")).toHaveCount(n - 1);
      else await expect(page.getByTestId("chat-picture")).toHaveCount(n);
    },
  },
  {
    name: "points page: the task list",
    service: "chat",
    path: "/api/Task/getTasks",
    prepare: (page) => home(page),
    act: (page) => reopen(page, "/getScorePage"),
    done: (page) => expect(videoTask(page)).toBeVisible(),
  },
  {
    name: "points page: a watched video claims its task",
    service: "chat",
    path: "/api/Task/completeTask",
    prepare: scoreTasks,
    async act(page) {
      balances.set(page, (await scorePage(page).getByTestId("score-balance").textContent()) ?? "");
      await videoTask(page).click();
    },
    done: (page) => expect(scorePage(page).getByTestId("score-balance")).not.toHaveText(balances.get(page)!),
    notShown: (page) => expect(scorePage(page).getByTestId("score-balance")).toHaveText(balances.get(page)!),
  },
  {
    name: "topic detail: open an existing topic",
    service: "chat",
    path: "/api/Chattopic/getTopicInfo",
    prepare: (page) => home(page),
    async act(page) {
      await leave(page, "/topicDetailPage");
      await openTopicPage(page, "detail_confirm", { topicId: 5, robotId: mira.id });
    },
    done: (page) => expect(route(page, "/topicDetailPage").getByTestId("topic-title")).not.toHaveValue(""),
  },
  {
    name: "my groups: the list",
    service: "chat",
    path: "/api/Chatgroup/myGroupChatList",
    prepare: (page) => home(page),
    act: (page) => reopen(page, "/myGroupPage"),
    done: (page) => expect(route(page, "/myGroupPage").getByTestId("group-card").first()).toBeVisible(),
  },
  {
    name: "chat: regenerate a reply",
    service: "chat",
    path: "/api/Chatmessage/reSendMsg",
    async prepare(page) {
      await miraChat(page);
      await exchange(page, "Tell me about your day");
    },
    async act(page) {
      repliesText.set(page, await replyTexts(page));
      await replies(page).last().getByTestId("chat-regenerate").click();
    },
    async done(page) {
      await expect(page.getByText(`${mira.nickname} ${t("waitingChat")}`)).toHaveCount(0);
      await expect(replies(page)).toHaveCount(repliesText.get(page)!.length);
      await expect(replies(page).last().getByTestId("chat-text")).not.toHaveText("");
    },
    // a failed regenerate leaves the chat as it was
    async notShown(page) {
      await expect(page.getByText(`${mira.nickname} ${t("waitingChat")}`)).toHaveCount(0);
      expect(await replyTexts(page)).toEqual(repliesText.get(page));
    },
  },
  {
    name: "recent chats: delete in edit mode",
    service: "chat",
    path: "/api/Chatmessage/delChatSession",
    async prepare(page) {
      await replyToDelete(page);
      await toNamed(page, "/myHistoryRobotsPage");
      await expect(history(page).getByTestId("history-list")).toBeVisible();
    },
    async act(page) {
      await history(page).getByTestId("history-edit").click();
      await history(page).getByTestId("history-select-all").click();
      await history(page).getByTestId("history-confirm").click();
      await page.getByTestId("notice-confirm").click();
    },
    async done(page) {
      await expect.poll(async () => (await toastsShown(page)).includes(t("deletesucc"))).toBe(true);
      await expect(history(page).getByTestId("history-empty")).toBeVisible();
    },
    notShown: (page) => expect(history(page).getByTestId("history-list")).toBeVisible(),
  },
  {
    name: "chat: the service's history on a first open",
    service: "chat",
    path: "/api/Chatmessage/getMsgList",
    prepare: (page) => home(page),
    // the device holds no history of this chat, so each open asks the service for it
    async act(page) {
      if ((await page.getByTestId("chat-page").count()) > 0) await page.getByTestId("chat-back").click();
      await expect(page.getByTestId("chat-page")).toHaveCount(0);
      await openChat(page, "robot", chatRobotJson(mira));
    },
    async done(page) {
      await expect(page.locator('[data-testid="chat-list"][data-settled="true"]')).toBeAttached();
      await expect(page.getByTestId("chat-textarea")).toBeEnabled();
    },
  },
  {
    name: "host: confirm an invitation in the background",
    service: "draw",
    path: "/api/monkey/inviteOffline",
    silent: {
      why: "the background confirmation shows the service's message on success only; any other answer is dropped",
    },
    prepare: (page) => home(page),
    act: (page) => callApp(page, CHANNEL, "confirmInvite", "AB12").then(() => undefined),
    async settled(page) {
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    },
    done: (page) => expect.poll(async () => (await toastsShown(page)).includes("ok")).toBe(true),
  },
];

async function toastsSince(page: Page, n: number): Promise<string[]> {
  return (await toastsShown(page)).slice(n).filter((x) => x !== "");
}

/** Nothing that waits or blocks is left on the screen. */
async function nothingWaits(page: Page): Promise<void> {
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

/** What the device stores: the preference keys, and the account's values, which a fault must not touch. */
const stored = (page: Page) =>
  page.evaluate(() => {
    const keys = Object.keys(localStorage).sort();
    const account = ["selvo_userID", "selvo_RequestToken"].map(
      (k) => localStorage.getItem(`CapacitorStorage.${k}`) ?? "",
    );
    return { keys, account };
  });

/** Nothing stored before the fault is missing now, and the account is the same. */
async function nothingLost(page: Page, before: { keys: string[]; account: string[] }): Promise<void> {
  const now = await stored(page);
  expect(before.keys.filter((k) => !now.keys.includes(k))).toEqual([]);
  expect(now.account).toEqual(before.account);
  expect(now.account.every((v) => v !== "")).toBe(true);
}

/** Declares the rows of the triggers chosen by `pick` under every fault, as parallel tests. */
export function faultRows(pick: (t: Trigger, i: number) => boolean): void {
  test.describe.configure({ mode: "parallel" });
  // the chat's microphone records Chromium's fake device; spoken replies play without a gesture
  test.use(fakeMicrophone(true));
  TRIGGERS.forEach((trigger, i) => {
    if (!pick(trigger, i)) return;
    for (const fault of FAULTS) {
      test(`${trigger.name} × ${fault.name}`, async ({ page, request }) => {
        await page.clock.install();
        await recordToasts(page);
        await trigger.prepare(page);
        const before = await stored(page);
        const shown = await page.evaluate(
          () => (window as unknown as { __TOASTS__?: string[] }).__TOASTS__?.length ?? 0,
        );
        const r = await request.post("/__standin/script", {
          data: { service: trigger.service, path: trigger.path, ...fault.script },
        });
        expect(r.ok()).toBe(true);
        const calls = async () =>
          (await standinLog(request, trigger.service)).filter((q) => q.path === trigger.path).length;
        const callsBefore = await calls();
        await trigger.act(page);
        if (fault.name === "hang") {
          // a poll's first request comes on the browser clock too (5 s after its task began)
          for (let i = 0; i < 30 && (await calls()) <= callsBefore; i++) {
            await page.clock.runFor(500);
            await page.waitForTimeout(20);
          }
          expect(await calls()).toBeGreaterThan(callsBefore);
          await page.clock.runFor(30_100);
        }
        if (trigger.silent && (trigger.silent.on ?? [fault.name]).includes(fault.name)) {
          await (trigger.settled ?? ((p: Page) => trigger.done(p, fault.name)))(page);
        } else if (trigger.notice) {
          await expect(page.getByTestId(trigger.notice.testId)).toContainText(t(trigger.notice.key));
        } else {
          const told = [...fault.told, ...(trigger.told ?? [])].map(t);
          await expect
            .poll(async () => (await toastsSince(page, shown)).some((x) => told.includes(x)), {
              message: `one of ${told.join(" | ")}`,
            })
            .toBe(true);
        }
        await page.clock.runFor(2_500);
        await nothingWaits(page);
        await trigger.notShown?.(page);
        await nothingLost(page, before);

        // the fault is gone: after a reload nothing stored is lost, and the same action works
        await request.delete("/__standin/script");
        await page.reload();
        await page.waitForFunction(() => (window as unknown as { __NAV__?: unknown }).__NAV__ !== undefined);
        await nothingLost(page, before);
        await trigger.prepare(page);
        await trigger.act(page);
        await trigger.done(page, fault.name);
        await nothingWaits(page);
      });
    }
  });
}
