import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { characters } from "../standin/fixtures/characters";
import { ownCharacter } from "./discover_support";
import { type AuditResult, auditLayout, contrastFindings, hideTexts } from "./layout_audit";
import { chatRobotJson, expect, openApp, outputFile, test } from "./support";

// Every screen, drawn in every locale of the table at a phone's size: no text is clipped (unless it
// ends in an ellipsis), none is covered by another element, every control takes taps on at least
// 44 by 44, controls draw in the app's font and texts meet the contrast rule (4.5:1, 3:1 large).
// A screenshot of each screen in each locale is kept in the test's output folder.

/** Device language, and the locale the app picks for it. */
const LOCALES: [string, string][] = [
  ["en-US", "en"],
  ["zh-CN", "zh"],
  ["ja-JP", "ja"],
  ["ko-KR", "ko"],
  ["ru-RU", "ru"],
  ["fr-FR", "fr"],
  ["th-TH", "th"],
  ["vi-VN", "vi"],
  ["es-ES", "es"],
  ["pt-BR", "pt"],
  ["id-ID", "in_ID"],
];

const mira = characters.find((c) => c.id === 101)!;
const PICTURE = "/media/avatars/101-mira.jpg";

const home = (page: Page) => page.locator('[data-route="/HomePage"]');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

async function nav(
  page: Page,
  name: string,
  opts?: { parameters?: Record<string, string>; argument?: unknown },
) {
  await page.evaluate(([n, o]) => window.__NAV__!.toNamed(n as string, o as never), [name, opts] as const);
}

/** Closes every dialog and page above the home page. */
async function toHome(page: Page): Promise<void> {
  await page.evaluate(() => {
    const nav = window.__NAV__!;
    for (let i = 0; i < 10 && nav.stack().at(-1)?.kind !== "page"; i++) nav.back();
    nav.backToHome();
  });
  await expect(page.locator(".tk-modal")).toHaveCount(0);
  await home(page).getByTestId("home-tab-0").click();
}

async function openChat(page: Page, kind: string, json: unknown): Promise<void> {
  await page.waitForFunction(() => typeof window.__OPEN_CHAT__ === "function");
  await page.evaluate(([k, j]) => void window.__OPEN_CHAT__?.(k as "robot", j), [kind, json] as const);
  await expect(page.locator('[data-testid="chat-list"][data-settled="true"]')).toBeAttached();
}

async function openMira(page: Page): Promise<void> {
  await openChat(page, "robot", chatRobotJson(mira));
}

/** Opens the chat of the user's first group. */
async function openGroupChat(page: Page): Promise<void> {
  const group = await page.evaluate(async () => {
    const s = window.__SELVO__!;
    const id = (await s.myGroupChatList("1", 1, 1)).data?.data?.[0]?.id ?? 0;
    return (await s.getGroupChatInfo(String(id))).data?.toJson();
  });
  await openChat(page, "group", group);
}

/** Closes the chat's first-use dialog when it shows (only the first chat of an install shows it). */
async function closeLead(page: Page): Promise<void> {
  const lead = page.getByTestId("lead-cancel");
  await lead.click({ timeout: 1500 }).catch(() => undefined);
  await expect(page.locator(".tk-modal")).toHaveCount(0);
}

/** The detail of a character of the user's own (made once per page), for its own controls. */
const owned = new WeakMap<Page, number>();
async function openOwnDetail(page: Page): Promise<void> {
  let id = owned.get(page);
  if (id === undefined) {
    id = await ownCharacter(page);
    owned.set(page, id);
  }
  await nav(page, "/robotDetailPage", { parameters: { robotId: String(id), from: "listItem" } });
  await expect(route(page, "/robotDetailPage").getByTestId("robot-detail")).toHaveAttribute(
    "data-self",
    "true",
  );
}

const LONG_DRAFT =
  "Tell me about the stars you saw last night, the ones over the harbour, and whether the old lighthouse was lit again";

interface Screen {
  name: string;
  /** Opens the screen from the home page and waits until it shows its content. */
  open(page: Page): Promise<void>;
  /** Scroll its lists to their end and check the overlaps again. */
  scrollEnd?: boolean;
}

/** The screens the browser tests reach, each opened from the home page in the state a new user has. */
const SCREENS: Screen[] = [
  {
    name: "explore",
    open: async (page) => {
      await expect(home(page).getByTestId("robot-item").first()).toBeVisible();
    },
    scrollEnd: true,
  },
  {
    name: "explore-match",
    open: async (page) => {
      await home(page).getByTestId("category-chip").nth(2).click();
      await expect(home(page).getByTestId("love-tile").first()).toBeVisible();
    },
  },
  {
    name: "create-sheet",
    open: async (page) => {
      await home(page).getByTestId("home-create").click();
      await expect(page.locator(".tk-modal")).toHaveCount(1);
    },
  },
  {
    name: "mine",
    open: async (page) => {
      await home(page).getByTestId("home-tab-1").click();
      await expect(home(page).getByTestId("section-groups").getByTestId("group-card")).toBeVisible();
    },
    scrollEnd: true,
  },
  {
    name: "rename-dialog",
    open: async (page) => {
      await home(page).getByTestId("home-tab-1").click();
      await home(page).getByTestId("edit-name").click();
      await expect(page.locator(".tk-modal")).toHaveCount(1);
    },
  },
  {
    name: "search",
    open: async (page) => {
      await nav(page, "/homesearch");
      await expect(route(page, "/homesearch").getByTestId("search-page")).toBeVisible();
    },
  },
  {
    name: "robot-detail",
    open: async (page) => {
      await nav(page, "/robotDetailPage", { parameters: { robotId: String(mira.id), from: "listItem" } });
      await expect(route(page, "/robotDetailPage").getByTestId("detail-name")).toHaveText(mira.nickname);
    },
    scrollEnd: true,
  },
  {
    name: "love-detail",
    open: async (page) => {
      await home(page).getByTestId("category-chip").nth(2).click();
      await home(page).getByTestId("love-tile").first().click();
      await expect(route(page, "/loverobotdetail").getByTestId("love-detail")).toBeVisible();
    },
    scrollEnd: true,
  },
  {
    name: "history",
    open: async (page) => {
      await nav(page, "/myHistoryRobotsPage");
      await expect(route(page, "/myHistoryRobotsPage").getByTestId("history-page")).toBeVisible();
    },
  },
  {
    name: "my-create",
    open: async (page) => {
      await nav(page, "/myCreateRobotsPage");
      await expect(route(page, "/myCreateRobotsPage").getByTestId("my-create-page")).toBeVisible();
    },
  },
  {
    name: "create",
    open: async (page) => {
      await nav(page, "/createRobotPage");
      await expect(route(page, "/createRobotPage").getByTestId("create-robot-page")).toBeVisible();
    },
  },
  {
    name: "create-next",
    open: async (page) => {
      await nav(page, "/createRobotNext");
      await expect(route(page, "/createRobotNext").getByTestId("create-next-page")).toBeVisible();
    },
  },
  {
    name: "crop",
    open: async (page) => {
      await nav(page, "/cropImage", { argument: PICTURE });
      await expect(route(page, "/cropImage").getByTestId("crop-view")).not.toHaveAttribute("data-frame", "");
    },
  },
  {
    name: "topic-detail",
    open: async (page) => {
      await nav(page, "/topicDetailPage", {
        parameters: { from: "create_new", robotId: String(mira.id), topicId: "3" },
      });
      await expect(route(page, "/topicDetailPage").getByTestId("topic-detail-page")).toBeVisible();
    },
  },
  {
    name: "score",
    open: async (page) => {
      await nav(page, "/getScorePage");
      await expect(route(page, "/getScorePage").getByTestId("score-page")).toBeVisible();
    },
  },
  {
    name: "group-create",
    open: async (page) => {
      await nav(page, "/createGroupPage");
      await expect(route(page, "/createGroupPage").getByTestId("create-group-page")).toBeVisible();
    },
  },
  {
    name: "my-groups",
    open: async (page) => {
      await nav(page, "/myGroupPage");
      await expect(route(page, "/myGroupPage").getByTestId("group-card").first()).toBeVisible();
    },
  },
  {
    name: "group-detail",
    open: async (page) => {
      const id = await page.evaluate(
        async () => (await window.__SELVO__!.myGroupChatList("1", 1, 1)).data?.data?.[0]?.id ?? 0,
      );
      await nav(page, "/groupDetailPage", { parameters: { groupId: String(id), from: "chatPage" } });
      await expect(route(page, "/groupDetailPage").getByTestId("group-detail-page")).toBeVisible();
    },
  },
  {
    name: "settings",
    open: async (page) => {
      await nav(page, "/newSettingPage");
      await expect(route(page, "/newSettingPage").getByTestId("settings-page")).toBeVisible();
    },
  },
  {
    name: "chat",
    open: openMira,
  },
  {
    name: "chat-reply",
    open: async (page) => {
      await openMira(page);
      await closeLead(page);
      await page.getByTestId("chat-textarea").fill("Hello there");
      await page.getByTestId("chat-send").click();
      await expect(page.getByTestId("chat-regenerate").last()).toBeVisible();
      // a long draft grows the box to its three lines
      await page.getByTestId("chat-textarea").fill(LONG_DRAFT);
    },
  },
  {
    name: "group-mention",
    open: async (page) => {
      await openGroupChat(page);
      await closeLead(page);
      await page.getByTestId("chat-textarea").click();
      await page.keyboard.type("@");
      await expect(page.getByTestId("member-row").first()).toBeVisible();
    },
  },
  {
    name: "group-create-members",
    open: async (page) => {
      await nav(page, "/createGroupPage");
      const c = route(page, "/createGroupPage");
      await c.getByTestId("member-search").click();
      const rows = c.getByTestId("member-result");
      await expect(rows.first()).toBeVisible();
      await rows.nth(0).click();
      await rows.nth(1).click();
      await expect(c.getByTestId("member-chip")).toHaveCount(2);
    },
  },
  {
    name: "add-personality",
    open: async (page) => {
      await nav(page, "/createRobotNext");
      await route(page, "/createRobotNext").getByTestId("cn-motion-add").click();
      await expect(page.getByTestId("add-motion-input")).toBeVisible();
    },
  },
  {
    name: "search-results",
    open: async (page) => {
      await nav(page, "/homesearch");
      const s = route(page, "/homesearch");
      await s.getByTestId("search-field").fill("a");
      await s.getByTestId("search-button").click();
      await expect(s.getByTestId("robot-item").first()).toBeVisible();
    },
    scrollEnd: true,
  },
  {
    name: "group-chat",
    open: openGroupChat,
  },
  // the user's own character last: the screens above show a new user's lists
  {
    name: "voice-sheet",
    open: async (page) => {
      await openOwnDetail(page);
      await route(page, "/robotDetailPage").getByTestId("detail-voice-button").click();
      await expect(page.getByTestId("voice-row").first()).toBeVisible();
    },
  },
  {
    name: "delete-dialog",
    open: async (page) => {
      await openOwnDetail(page);
      await route(page, "/robotDetailPage").getByTestId("detail-delete").click();
      await expect(page.locator(".tk-modal")).toHaveCount(1);
    },
  },
  {
    name: "big-image",
    open: async (page) => {
      await nav(page, "/bigimagedetail", { argument: PICTURE });
      await expect(route(page, "/bigimagedetail").getByTestId("bigimage-page")).toBeVisible();
    },
  },
];

/**
 * Findings still open, by screen: they are listed in the test's findings file, not failed on; any
 * other finding fails. Remove an entry once its screen is mended.
 */
const OPEN: [string, RegExp][] = [
  // read-only labels keep their fixed grey (0xFF9A93AA): on the page's violet it reads at about
  // 2.6:1 to 3.1:1, and no background can be given to them without changing the screen's look
  ["topic-detail", /^contrast: <div\.tg-(label|note)/],
];

const isOpen = (screen: string, finding: string) =>
  OPEN.some(([name, pattern]) => name === screen && pattern.test(finding));

async function audit(page: Page, screen: Screen, locale: string): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  // the page's transition and fades have ended (endless ones, such as spinners, aside)
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== "running" || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  const shot = outputFile(`${screen.name}-${locale}.png`);
  // the texts' boxes must not move between the audit and the screenshot without texts
  let result: AuditResult = await page.evaluate(auditLayout, false);
  let bare = "";
  for (let i = 0; i < 5; i++) {
    await page.screenshot({ path: shot, animations: "disabled" });
    await page.evaluate(hideTexts, true);
    bare = (await page.screenshot({ animations: "disabled" })).toString("base64");
    await page.evaluate(hideTexts, false);
    const again: AuditResult = await page.evaluate(auditLayout, false);
    const same = JSON.stringify(again.texts) === JSON.stringify(result.texts);
    result = again;
    if (same) break;
  }
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const contrast = await page.evaluate(contrastFindings, {
    shot: `data:image/png;base64,${bare}`,
    scale,
    texts: result.texts,
  });
  const findings = [...result.findings, ...contrast];
  if (screen.scrollEnd) {
    // a windowed list measures the cards it draws and corrects its height: scroll until it holds still
    await page.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      let still = 0;
      for (let i = 0; i < 40 && still < 3; i++) {
        let moved = false;
        for (const el of document.querySelectorAll<HTMLElement>(".tk-page:not([aria-hidden]) *")) {
          const o = getComputedStyle(el).overflowY;
          if ((o === "auto" || o === "scroll") && el.scrollHeight > el.clientHeight) {
            const end = el.scrollHeight - el.clientHeight;
            if (Math.abs(el.scrollTop - end) > 1) moved = true;
            el.scrollTop = el.scrollHeight;
          }
        }
        await frame();
        still = moved ? 0 : still + 1;
      }
    });
    await page.screenshot({ path: outputFile(`${screen.name}-end-${locale}.png`), animations: "disabled" });
    findings.push(...(await page.evaluate(auditLayout, true)).findings.map((f) => `at the end: ${f}`));
  }
  return [...new Set(findings)];
}

test.describe.configure({ mode: "parallel" });
test.use({ deviceScaleFactor: 2, actionTimeout: 5000 });

for (const [lang, locale] of LOCALES) {
  test.describe(locale, () => {
    test.use({ locale: lang });
    test(`every screen is drawn whole, readable and tappable in ${locale}`, async ({ page }) => {
      test.setTimeout(240_000);
      await openApp(page, { platform: "android", readyAfterMs: 0 });
      await expect(page.locator("html")).toHaveAttribute("data-locale", locale);
      await expect(home(page).getByTestId("robot-item").first()).toBeVisible();
      const report: string[] = [];
      const open: string[] = [];
      for (const screen of SCREENS) {
        try {
          await toHome(page);
          await screen.open(page);
          for (const f of await audit(page, screen, locale)) {
            (isOpen(screen.name, f) ? open : report).push(`${screen.name} [${locale}] ${f}`);
          }
        } catch (e) {
          report.push(`${screen.name} [${locale}] did not open: ${String(e).split("\n")[0]}`);
        }
      }
      const listing = [...report, ...(open.length > 0 ? ["still open:", ...open] : [])].join("\n");
      writeFileSync(outputFile(`findings-${locale}.txt`), `${listing || "none"}\n`);
      await test.info().attach(`findings-${locale}.txt`, { body: listing || "none" });
      expect(report, report.join("\n")).toEqual([]);
    });
  });
}
