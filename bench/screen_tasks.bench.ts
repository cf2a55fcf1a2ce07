/**
 * Long tasks of four screens (run with `npx tsx bench/screen_tasks.bench.ts` after `npm run build`).
 *
 * Opens the built app in headless Chromium against the stand-ins, on a touch screen of 375 by 812,
 * and opens the search, character creation, topic and my page screens by taps, as a person would:
 * the search row of the explore tab; the create button of the explore tab, then Create Character in
 * its sheet; the my page tab, the own character's avatar there, Associate Topics on its detail page,
 * a popular topic in the sheet and Associate; the my page tab, then a first swipe up its list. Each
 * open is measured in a fresh browser context once the home page has shown its first explore card
 * and settled, in interleaved rounds (BENCH_ROUNDS, 5 unless set). Records the page's long tasks from
 * the measured tap until 1.5 s after the screen is drawn (after the swipe's end for the swipe) and
 * prints, per screen, the longest task (median and maximum over the rounds) and how many took over
 * 50 ms; the target is none.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { createOwnCharacter } from "../e2e/own_character";
import { startStandin } from "../standin/server/main";
import { launchChromium, median } from "./support";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** The built app to open (another build can be measured against the same stand-ins). */
const DIST = process.env.BENCH_DIST ?? "dist";
/** A task over this long is above target. */
const TARGET_MS = 50;
/** How long the recording goes on after the screen is drawn. */
const AFTER_MS = 1500;
/** How long the app is left alone before a measured tap. */
const SETTLE_MS = 1000;
const HOME = '[data-route="/HomePage"]';

console.debug = () => undefined;

/** The host configuration, and the page's long tasks recorded from its start. */
const INIT = `window.__HOST_CONFIG__ = { platform: "android", readyAfterMs: 0 };
  window.__LONG_TASKS__ = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__LONG_TASKS__.push([e.startTime, e.duration]);
    }).observe({ type: "longtask" });
  } catch {}`;

type Screen = "search" | "creation" | "topic" | "my page" | "my page, first use";

/** One measured open: when it was drawn after the tap, and the long tasks in the window. */
interface Sample {
  drawnMs: number;
  tasks: number[];
}

/**
 * Arms the page: the next touch (or pointer-down) starts the clock, and from then on each frame
 * checks `drawn` (an expression over `shown(selector)`, true once the screen is drawn).
 * In-page code as text: the bundler's helpers for named functions do not exist in the page.
 */
async function arm(page: Page, drawn: string): Promise<void> {
  await page.evaluate(`(() => {
    window.__TAP_AT__ = undefined;
    window.__DRAWN_AT__ = undefined;
    const shown = (sel) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 &&
        el.checkVisibility({ checkVisibilityCSS: true });
    };
    const check = () => {
      if (${drawn}) window.__DRAWN_AT__ = performance.now();
      else requestAnimationFrame(check);
    };
    const start = () => {
      if (window.__TAP_AT__ !== undefined) return;
      window.__TAP_AT__ = performance.now();
      requestAnimationFrame(check);
    };
    document.addEventListener("touchstart", start, { capture: true, once: true });
    document.addEventListener("pointerdown", start, { capture: true, once: true });
  })()`);
}

/** Waits for the armed screen to be drawn, then AFTER_MS more; the long tasks since the tap. */
async function record(page: Page): Promise<Sample> {
  await page.waitForFunction(() => (window as { __DRAWN_AT__?: number }).__DRAWN_AT__ !== undefined, null, {
    timeout: 30_000,
  });
  await page.waitForTimeout(AFTER_MS);
  return page.evaluate((after) => {
    const w = window as unknown as { __TAP_AT__: number; __DRAWN_AT__: number; __LONG_TASKS__: number[][] };
    const tasks = w.__LONG_TASKS__.filter(([at]) => at! >= w.__TAP_AT__ - 1 && at! <= w.__DRAWN_AT__ + after);
    return { drawnMs: w.__DRAWN_AT__ - w.__TAP_AT__, tasks: tasks.map(([, d]) => d!) };
  }, AFTER_MS);
}

/** A fresh context with the app's home page open, its first explore card shown and settled. */
async function openHome(browser: Browser, url: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
  await ctx.addInitScript(INIT);
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
  await page.goto(url);
  await page.locator(`${HOME} [data-testid="robot-item"]`).first().waitFor({ timeout: 30_000 });
  // the test hooks come with the browser host stand-in, a moment after the first page
  await page.waitForFunction(() => (window as { __SELVO__?: unknown }).__SELVO__ !== undefined);
  await page.waitForTimeout(SETTLE_MS);
  return { page, close: () => ctx.close() };
}

/** Creates a character of the logged-in user on the stand-in chat service, as a past creation. */
async function ownCharacter(page: Page): Promise<void> {
  const { code } = await createOwnCharacter(page);
  if (code !== 200) throw new Error(`the character was not created (${code})`);
}

const SEARCH_DRAWN = `shown('[data-route="/homesearch"] [data-testid="search-page"]') &&
  shown('[data-route="/homesearch"] [data-testid="search-hot-word"]')`;
const CREATION_DRAWN = `shown('[data-route="/createRobotPage"] [data-testid="cr-nickname"]') &&
  shown('[data-route="/createRobotPage"] [data-testid="cr-next"]')`;
const TOPIC_DRAWN = `shown('[data-route="/topicDetailPage"] [data-testid="topic-title"]') &&
  document.querySelector('[data-route="/topicDetailPage"] [data-testid="topic-title"]').value !== "" &&
  !document.querySelector('[data-testid="loading-overlay"]')`;
const MINE = `${HOME} [data-testid="mine-tab"]:not([data-loading])`;
const MINE_DRAWN = `shown('${MINE} [data-testid="section-created"] [data-testid="section-button"]')`;

/** A finger moving 300 px up over the middle of `box` in about a quarter of a second. */
async function swipeUp(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height * 0.75);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= 15; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y - i * 20 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Opens one screen by taps in a fresh context and records it (two samples for the my page). */
async function measure(browser: Browser, url: string, screen: Screen, into: Map<Screen, Sample[]>) {
  const { page, close } = await openHome(browser, url);
  const add = (s: Screen, sample: Sample) => into.get(s)!.push(sample);
  try {
    if (screen === "search") {
      await arm(page, SEARCH_DRAWN);
      await page.locator(`${HOME} [data-testid="search-row"]`).tap();
      add(screen, await record(page));
    } else if (screen === "creation") {
      await page.locator(`${HOME} [data-testid="home-create"]`).tap();
      const entry = page.locator('[data-testid="create-sheet"] [data-testid="create-robot"]');
      await entry.waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await arm(page, CREATION_DRAWN);
      await entry.tap();
      add(screen, await record(page));
    } else if (screen === "topic") {
      await ownCharacter(page);
      await page.locator(`${HOME} [data-testid="home-tab-1"]`).tap();
      const own = page.locator(`${MINE} [data-testid="section-created"] [data-testid="robot-item-avatar"]`);
      await own.tap();
      const connect = page.locator('[data-route="/robotDetailPage"] [data-testid="detail-connect"]');
      await connect.tap();
      const topic = page.locator('[data-testid="topic-sheet"] [data-testid="hot-topic"]').first();
      await topic.tap();
      await page
        .locator('[data-testid="topic-sheet"] [data-testid="hot-topic"][data-mark="picked"]')
        .waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await arm(page, TOPIC_DRAWN);
      await page.locator('[data-testid="topic-sheet"] [data-testid="do-connect"]').tap();
      add(screen, await record(page));
    } else {
      await arm(page, MINE_DRAWN);
      await page.locator(`${HOME} [data-testid="home-tab-1"]`).tap();
      add("my page", await record(page));
      // its first use: a finger's swipe up its list, done once the touch has ended with the list moved
      const list = page.locator(`${MINE} [data-testid="mine-list"]`);
      await arm(
        page,
        `window.__SWIPED__ === true && document.querySelector('${MINE} [data-testid="mine-list"]').scrollTop > 0`,
      );
      await page.evaluate(() => {
        (window as { __SWIPED__?: boolean }).__SWIPED__ = false;
      });
      await swipeUp(page, (await list.boundingBox())!);
      await page.evaluate(() => {
        (window as { __SWIPED__?: boolean }).__SWIPED__ = true;
      });
      add("my page, first use", await record(page));
    }
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("build the app first: npm run build");
  const server = await startStandin({ staticDir: DIST });
  const browser = await launchChromium();
  const opened: Screen[] = ["search", "creation", "topic", "my page"];
  const shown: Screen[] = [...opened.slice(0, 3), "my page", "my page, first use"];
  const results = new Map<Screen, Sample[]>(shown.map((s) => [s, []]));
  try {
    // one unmeasured open of each warms the server and the disk
    const warm = new Map<Screen, Sample[]>(shown.map((s) => [s, []]));
    for (const s of opened) await measure(browser, server.url, s, warm);
    for (let i = 0; i < ROUNDS; i++) {
      for (let k = 0; k < opened.length; k++)
        await measure(browser, server.url, opened[(k + i) % opened.length]!, results);
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(
    `Long tasks from the tap that opens a screen until ${AFTER_MS / 1000} s after it is drawn (${ROUNDS} interleaved rounds, a fresh browser context each; target: none over ${TARGET_MS} ms):`,
  );
  let ok = true;
  for (const s of shown) {
    const samples = results.get(s)!;
    const longest = samples.map((x) => Math.max(0, ...x.tasks));
    const over = samples.map((x) => x.tasks.filter((d) => d > TARGET_MS).length);
    const total = over.reduce((a, b) => a + b, 0);
    ok &&= total === 0;
    console.log(
      `  ${s}: longest task median ${median(longest).toFixed(0)} ms, max ${Math.max(...longest).toFixed(0)} ms; ${total} over ${TARGET_MS} ms (each round: ${over.join(", ")}); ${s === "my page, first use" ? "swipe ended" : "drawn"} ${median(samples.map((x) => x.drawnMs)).toFixed(0)} ms after the touch (median)`,
    );
    if (process.env.BENCH_VERBOSE)
      for (const x of samples)
        console.log(`    ${x.tasks.map((d) => `${d.toFixed(0)} ms`).join(", ") || "none"}`);
  }
  console.log(ok ? "within target" : "ABOVE TARGET");
  if (!ok) process.exitCode = 1;
}

await main();
