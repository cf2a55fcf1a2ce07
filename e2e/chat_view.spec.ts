import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { localTimeStamp } from "../src/app/database/local_time";
import { historyDatabase, seed } from "./history_support";
import { callApp, expect, hostCalls, openApp, script, standinLog, test } from "./support";

// How the chat screen looks and behaves at 375 x 812: header, the virtual list with the newest message
// at the bottom, the bubbles of each kind, the input bar, the host's keyboard height on Android.
const SHOTS = process.env.CHAT_SHOTS_DIR ?? "/tmp";
const HOST_CHANNEL = "com.tarvik.app.channel";

const MIRA = 101;

interface Row {
  type: 0 | 1 | 2 | 3;
  text: string;
  agent?: number;
  group?: number;
  image?: string;
  /** A non-empty update time shows a time line above the message. */
  updateTime?: string;
  /** Seconds before now. */
  ago: number;
  id?: number;
}

/** The bytes of a history database holding `rows`. */
function historyBytes(rows: readonly Row[]): Promise<string> {
  const now = Date.now();
  return historyDatabase(
    rows.map((r, i) => ({
      id: r.id ?? 5000 + i,
      session_id: "e2e",
      agent_id: r.agent ?? MIRA,
      user_id: 1,
      msg_type: r.type,
      msg_index: i,
      msg_content: r.text,
      msg_status: 1,
      create_time: localTimeStamp(new Date(now - r.ago * 1000)),
      update_time: r.updateTime ?? "",
      msg_type_text: "",
      msg_status_text: "",
      voice_url: "",
      voice_url_status: 0,
      bp1_img: r.image ?? "",
      chatgroup_id: r.group ?? 0,
    })),
  );
}

/** Puts a history database holding `rows` where the app keeps it and marks the first-use prompt as shown. */
async function seedRows(page: Page, rows: readonly Row[]): Promise<void> {
  await seed(page, await historyBytes(rows));
}

function mira(origin: string) {
  return {
    id: MIRA,
    nickname: "Mira",
    avatar: `${origin}/media/avatars/101-mira.jpg`,
    prologue: "Oh, hi! Your usual? I saved you the seat by the window.",
    voicetemplate_id: 1,
    agent_type: 1,
    voice_switch: 1,
    girl_bgimg_url: "",
  };
}

async function openHome(page: Page): Promise<void> {
  await openApp(page, { platform: "android", readyAfterMs: 0, onlineParams: { showHighTalkSetting: "1" } });
  await expect(page.locator('[data-testid="home-page"]').first()).toBeAttached({ timeout: 15000 });
  await page.waitForFunction(() => typeof window.__OPEN_CHAT__ === "function");
  // The home's start has opened the history database once it reports the home page open.
  await expect
    .poll(async () =>
      (await hostCalls(page, "onNewEvent")).some((e) => {
        const a = e.args as { eventId?: string; param?: { ui_name?: string } };
        return a.eventId === "ui_open" && a.param?.ui_name === "home_page";
      }),
    )
    .toBe(true);
}

const originOf = (baseURL: string | undefined) => new URL(baseURL ?? "http://127.0.0.1:4610/").origin;

async function openChat(page: Page, kind: "robot" | "group", json: unknown): Promise<void> {
  await page.evaluate(([k, j]) => void window.__OPEN_CHAT__!(k, j), [kind, json] as const);
  await expect(chat(page).getByTestId("chat-page")).toBeVisible();
  await expect(chat(page).locator('[data-testid="chat-list"][data-settled="true"]')).toBeAttached();
  await page.waitForTimeout(400); // the page's slide-in
}

/** The chat with Mira on an empty history. */
async function miraChatEmpty(page: Page, baseURL: string | undefined): Promise<void> {
  await seedRows(page, []);
  await openHome(page);
  await openChat(page, "robot", mira(originOf(baseURL)));
}

interface GroupMember {
  id: number;
  nickname: string;
  avatar: string;
  prologue: string;
  voicetemplate_id: number;
  voice_switch: number;
}

/** The first group of the signed-in user on the stand-in, as JSON. */
async function myGroup(page: Page): Promise<{ id: number; name: string; chat_list: GroupMember[] }> {
  const json = await page.evaluate(async () => {
    const r = await window.__SELVO__!.myGroupChatList("1", 1, 10);
    return r.data?.data?.[0]?.toJson();
  });
  expect(json).toBeTruthy();
  return json as { id: number; name: string; chat_list: GroupMember[] };
}

const chat = (page: Page) => page.locator('[data-route="/aiChatPage"]');

/** Texts of the list's rows from the top of the screen to the bottom. */
async function visibleTexts(page: Page): Promise<string[]> {
  return chat(page)
    .locator('[data-testid="chat-list"] [data-index]')
    .evaluateAll((rows) => {
      const area = document
        .querySelector('[data-route="/aiChatPage"] [data-testid="chat-list"]')!
        .getBoundingClientRect();
      return rows
        .map((r) => ({ r: r.getBoundingClientRect(), t: (r.textContent ?? "").trim() }))
        .filter(({ r }) => r.bottom > area.top + 1 && r.top < area.bottom - 1)
        .sort((a, b) => a.r.top - b.r.top)
        .map(({ t }) => t);
    });
}

test.describe("chat screen", () => {
  test("5,000 stored messages: opens at the newest fast, stays small, scrolls back to the oldest", async ({
    page,
    baseURL,
  }) => {
    const rows: Row[] = Array.from({ length: 5000 }, (_, i) => ({
      type: i % 2 === 0 ? 1 : 2,
      text: `Message ${i}: ${"the quick brown fox jumps over the lazy dog ".repeat(1 + (i % 3))}`.trim(),
      ago: (5000 - i) * 60 + 30,
    }));
    await seedRows(page, rows);
    await openHome(page);
    const origin = originOf(baseURL);
    // Measured once the home page has settled (its lists and pictures loaded).
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1000);
    // Frames from the navigation: the page built, the history handed to the list, its newest rows shown.
    const marks = await page.evaluate(async (json) => {
      const newest = "Message 4999:";
      const t0 = performance.now();
      void window.__OPEN_CHAT__!("robot", json);
      const m = { pageMs: -1, historyMs: -1, firstRowsMs: -1 };
      return new Promise<typeof m>((resolve) => {
        const check = () => {
          const t = Math.round(performance.now() - t0);
          const list = document.querySelector('[data-route="/aiChatPage"] [data-testid="chat-list"]');
          if (list && m.pageMs < 0) m.pageMs = t;
          if (list?.querySelector('[data-testid="chat-text"]') && m.historyMs < 0) m.historyMs = t;
          if (list?.getAttribute("data-settled") === "true" && list.textContent?.includes(newest)) {
            m.firstRowsMs = t;
            return resolve(m);
          }
          requestAnimationFrame(check);
        };
        check();
      });
    }, mira(origin));
    const elapsed = marks.firstRowsMs;
    await page.waitForTimeout(800);
    // a loaded machine may take a few more frames to lay the rows out
    await expect.poll(async () => (await visibleTexts(page)).at(-1) ?? "").toContain("Message 4999:");
    const nodes = await page.evaluate(() => document.getElementsByTagName("*").length);

    // Back to the oldest message: the head items sit above it.
    const scroller = chat(page).locator(".cv-list");
    for (let i = 0; i < 100; i++) {
      await scroller.evaluate((el) => {
        el.scrollTop = 0;
      });
      await page.waitForTimeout(60);
      if ((await visibleTexts(page))[0]?.startsWith("The message is generated")) break;
    }
    const top = await visibleTexts(page);
    // The head items above the oldest message: the notices, then the prologue.
    expect(top[0]).toBe("The message is generated by AI. Don't represent our opinion");
    const prologue = top.findIndex((t) => t.startsWith("Oh, hi! Your usual?"));
    expect(prologue).toBeGreaterThan(0);
    expect(top[prologue + 1]).toMatch(/^Message 0:/);
    const nodesAtTop = await page.evaluate(() => document.getElementsByTagName("*").length);
    await page.screenshot({ path: `${SHOTS}/chat_view_5000_top.png` });

    // ... and down again to the newest.
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(async () => (await visibleTexts(page)).at(-1) ?? "").toContain("Message 4999:");

    const figures = { ...marks, domNodes: nodes, domNodesAtOldest: nodesAtTop };
    writeFileSync(`${SHOTS}/chat_view_5000.json`, JSON.stringify(figures, null, 2));
    console.log(
      `5,000 messages: page ${marks.pageMs} ms, first rows in the list ${marks.historyMs} ms, settled at the newest ${elapsed} ms; ${nodes} / ${nodesAtTop} DOM nodes`,
    );
    // The list is shown once it sits at its newest message. The goal (200 ms on a quiet machine) is the
    // benchmark's; this guards against a list that never settles or reads the whole history first.
    expect(elapsed).toBeLessThan(1000);
    expect(nodes).toBeLessThan(1500);
    expect(nodesAtTop).toBeLessThan(1500);
  });

  test("a single chat: header, head items, bubbles of each kind, the newest at the bottom", async ({
    page,
    baseURL,
  }) => {
    const origin = originOf(baseURL);
    await seedRows(page, [
      {
        type: 1,
        text: "Good evening! Is the window seat still free?",
        ago: 600,
        updateTime: "2024-03-07 21:02:11",
      },
      {
        type: 2,
        text: "It is, and I kept it warm for you. ☕ Tonight's special is a honey-lavender latte, and I wrote a tiny poem on the cup — want to hear it?",
        ago: 590,
      },
      { type: 1, text: "Yes please", ago: 500, updateTime: "2024-03-07 21:04:30" },
      { type: 1, text: "This is my cat", image: `${origin}/media/avatars/104-theo.jpg`, ago: 400 },
      {
        type: 2,
        text: "Averyveryverylongwordwithoutanyspacesthatmustwrapinsidethebubbleandnotspillover_ok? <b>not bold</b>",
        ago: 300,
        updateTime: "2024-03-07 21:09:00",
      },
    ]);
    await openHome(page);
    await openChat(page, "robot", mira(origin));
    const c = chat(page);
    await expect(c.getByTestId("chat-room")).toHaveText("Mira");
    await expect(c.getByTestId("chat-points")).toBeVisible();
    await expect(c.getByTestId("chat-switch")).toBeVisible();

    await expect.poll(async () => (await visibleTexts(page)).at(-1) ?? "").toContain("Averyveryverylongword");
    const texts = await visibleTexts(page);
    expect(texts.at(-1)).toContain("<b>not bold</b>");
    // A stored message's update time is the time line above it.
    const time = texts.indexOf("2024-03-07 21:04:30");
    expect(time).toBeGreaterThan(-1);
    expect(texts[time + 1]).toBe("Yes please");
    await expect(c.getByTestId("chat-mode")).toBeVisible();

    // The user's messages hug the right edge, the replies the left; only replies have a footer.
    const box = async (sel: string, i = 0) => (await c.locator(sel).nth(i).boundingBox())!;
    const mine = await box('[data-kind="mine"] [data-testid="chat-bubble"]');
    const reply = await box('[data-kind="reply"] [data-testid="chat-bubble"]');
    expect(mine.x + mine.width).toBeGreaterThan(375 - 70);
    expect(reply.x).toBeLessThan(70);
    expect(await c.locator('[data-kind="mine"] [data-testid="chat-footer"]').count()).toBe(0);
    expect(await c.locator('[data-kind="notice"] [data-testid="chat-footer"]').count()).toBe(0);
    await expect(c.locator('[data-kind="reply"] [data-testid="chat-footer"]').first()).toBeVisible();
    // Only the newest reply may be regenerated.
    const regen = c.locator('[data-testid="chat-regenerate"]');
    await expect(regen.last()).toHaveAttribute("data-active", "true");
    await expect(regen.first()).toHaveAttribute("data-active", "false");
    const pic = await box('[data-testid="chat-picture"]');
    expect(Math.round(pic.width)).toBe(140);
    expect(Math.round(pic.height)).toBe(186);
    // Long words wrap inside the bubble.
    const longBubble = await box('[data-kind="reply"] [data-testid="chat-bubble"]', 1);
    expect(longBubble.x + longBubble.width).toBeLessThan(375);
    await page.screenshot({ path: `${SHOTS}/chat_view_single.png` });

    // Copy
    await c.getByTestId("chat-text").last().click({ button: "right" });
    await expect(c.getByTestId("chat-copy")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/chat_view_copy.png` });
    // The next rebuild of the screen (a tap on the page that no control takes) closes it.
    await c.getByTestId("chat-room").click();
    await expect(c.getByTestId("chat-copy")).toHaveCount(0);
    await expect(c.getByTestId("chat-text").last()).toBeVisible();
  });

  test("a group chat: names above the members' messages, quote icons, the mosaic, no regenerate", async ({
    page,
  }) => {
    // One of the signed-in user's groups; the third message comes from a character not in it.
    await seedRows(page, []);
    await openHome(page);
    const real = await myGroup(page);
    const [first, second] = real.chat_list as [GroupMember, GroupMember];
    await seedRows(page, [
      {
        type: 1,
        text: "Who wants cake?",
        agent: first.id,
        group: real.id,
        ago: 300,
        updateTime: "2024-03-07 16:00:00",
      },
      { type: 2, text: "Me! Always me.", agent: first.id, group: real.id, ago: 290 },
      { type: 2, text: "I'll take the cinnamon bun, thanks.", agent: second.id, group: real.id, ago: 280 },
      { type: 2, text: "Tea for me, and a story.", agent: 999, group: real.id, ago: 270 },
    ]);
    await openHome(page);
    await openChat(page, "group", real);
    const c = chat(page);
    await expect(c.getByTestId("chat-room")).toHaveText(real.name);
    await expect(c.locator('[data-testid="chat-avatar"] [data-testid="group-avatar"]')).toBeVisible();
    await expect(c.getByTestId("chat-switch")).toHaveCount(0);
    await expect(c.getByTestId("chat-mode")).toHaveCount(0);
    await expect(c.getByTestId("chat-chips")).toHaveCount(0);
    await expect(c.getByTestId("chat-regenerate")).toHaveCount(0);
    expect(await c.locator('[data-kind="mine"] [data-testid="chat-quote"]').count()).toBe(0);
    // Name, quote and speaker of the last three replies; the stranger has no name, no voice.
    const rows = await c
      .locator('[data-kind="reply"]')
      .evaluateAll((els) =>
        els.map((r) => [
          r.querySelector('[data-testid="chat-nick"]')?.textContent ?? null,
          !!r.querySelector('[data-testid="chat-quote"]'),
          !!r.querySelector('[data-testid="chat-speaker"]'),
        ]),
      );
    expect(rows.slice(-3)).toEqual([
      [first.nickname, true, (first.voicetemplate_id ?? 0) !== 0],
      [second.nickname, true, (second.voicetemplate_id ?? 0) !== 0],
      ["", true, false],
    ]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/chat_view_group.png` });
  });

  test("the input box grows to three lines, scrolls inside beyond, and shrinks back", async ({
    page,
    baseURL,
  }) => {
    await miraChatEmpty(page, baseURL);
    const c = chat(page);
    const area = c.getByTestId("chat-textarea");
    const height = async () => (await area.boundingBox())!.height;
    const one = await height();
    await area.click();
    await area.pressSequentially("first line of a message");
    await expect(area).toHaveAttribute("rows", "1");
    await page.keyboard.press("Shift+Enter");
    await area.pressSequentially("second");
    await expect(area).toHaveAttribute("rows", "2");
    await page.keyboard.press("Enter");
    await area.pressSequentially("third");
    await expect(area).toHaveAttribute("rows", "3");
    const three = await height();
    expect(three).toBeGreaterThan(one * 1.8);
    await page.keyboard.press("Enter");
    await area.pressSequentially("fourth line, and a fifth is coming soon");
    await page.keyboard.press("Enter");
    await area.pressSequentially("fifth");
    await expect(area).toHaveAttribute("rows", "3");
    expect(await height()).toBeCloseTo(three, 0);
    expect(await area.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expect(c.getByTestId("chat-send")).toHaveAttribute("data-on", "true");
    await page.screenshot({ path: `${SHOTS}/chat_view_input.png` });
    await area.fill("");
    await area.pressSequentially("x");
    await page.keyboard.press("Backspace");
    await expect(area).toHaveAttribute("rows", "1");
    expect(await height()).toBeCloseTo(one, 0);
    await expect(c.getByTestId("chat-send")).toHaveAttribute("data-on", "false");
  });

  test("after sending a long message the empty box is one line again", async ({ page, baseURL }) => {
    await miraChatEmpty(page, baseURL);
    const c = chat(page);
    const area = c.getByTestId("chat-textarea");
    const one = (await area.boundingBox())!.height;
    await area.click();
    await area.pressSequentially("a message");
    await page.keyboard.press("Shift+Enter");
    await area.pressSequentially("over three");
    await page.keyboard.press("Shift+Enter");
    await area.pressSequentially("lines");
    await expect(area).toHaveAttribute("rows", "3");
    await c.getByTestId("chat-send").click();
    await expect(area).toHaveValue("");
    await expect(area).toHaveAttribute("rows", "1");
    await expect.poll(async () => Math.round((await area.boundingBox())!.height)).toBe(Math.round(one));
  });

  test("the send tap refuses a blank text and one over 1000 units, and sends nothing", async ({
    page,
    request,
    baseURL,
  }) => {
    await miraChatEmpty(page, baseURL);
    const c = chat(page);
    const area = c.getByTestId("chat-textarea");
    const toast = page.getByTestId("toast");
    await area.fill("   \n  ");
    await c.getByTestId("chat-send").click();
    await expect(toast).toHaveText("You have not entered a message");
    await area.fill(` ${"a".repeat(1001)} `);
    await c.getByTestId("chat-send").click();
    await expect(toast).toHaveText("Your message is too long");
    await expect(area).toHaveValue(` ${"a".repeat(1001)} `);
    const sends = (await standinLog(request, "chat")).filter((r) => /send/i.test(r.path));
    expect(sends).toEqual([]);
  });

  test("Android: the host's keyboard height is the screen's bottom margin", async ({ page, baseURL }) => {
    await miraChatEmpty(page, baseURL);
    const bar = chat(page).getByTestId("chat-input-bar");
    const before = (await bar.boundingBox())!;
    expect(before.y + before.height).toBeGreaterThan(790);
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    await callApp(page, HOST_CHANNEL, "keyboardHeightChange", Math.round(300 * ratio));
    // the room below the input bar
    const margin = async () => {
      const b = (await bar.boundingBox())!;
      return Math.round(812 - (b.y + b.height));
    };
    await expect.poll(margin).toBe(300);
    await chat(page).getByTestId("chat-textarea").click();
    await page.screenshot({ path: `${SHOTS}/chat_view_keyboard.png` });
    await callApp(page, HOST_CHANNEL, "keyboardHeightChange", 0);
    await expect.poll(margin).toBe(Math.round(812 - (before.y + before.height)));
  });

  test("sending in a group: the message and the placeholder appear at the bottom, then the reply", async ({
    page,
    request,
  }) => {
    await seedRows(page, []);
    await openHome(page);
    // A group of the signed-in user (group chats send without the points check).
    const groupJson = await myGroup(page);
    await openChat(page, "group", groupJson);
    const c = chat(page);
    // A slow reply, so that the placeholder can be seen.
    await script(request, { service: "chat", path: "/api/Chatgroup/sendGroupChat", delayMs: 2500 });
    await c.getByTestId("chat-textarea").fill("hello");
    await c.getByTestId("chat-send").click();
    await expect(c.getByTestId("chat-textarea")).toHaveValue("");
    // The list draws the message and the placeholder at its bottom.
    await expect
      .poll(async () => {
        const texts = await visibleTexts(page);
        return [texts.at(-2), /replying/.test(texts.at(-1) ?? "")];
      })
      .toEqual(["hello", true]);
    await page.screenshot({ path: `${SHOTS}/chat_view_sending.png` });
    // Then the reply takes the placeholder's place, under the message and a new time line.
    await expect
      .poll(
        async () => {
          const texts = await visibleTexts(page);
          return [texts.at(-3), /replying/.test(texts.join("\n")), (texts.at(-1) ?? "").length > 0];
        },
        { timeout: 15000 },
      )
      .toEqual(["hello", false, true]);
    await page.screenshot({ path: `${SHOTS}/chat_view_reply.png` });
  });
});
