/**
 * Chat opening benchmark (run with `npx tsx bench/chat_open.bench.ts` after `npm run build`).
 *
 * Puts a chat-history database of 5,000 messages of one character into the browser's storage, opens
 * the built app in headless Chromium against the stand-ins, and then opens that character's chat
 * several times by a tap on its card on the explore tab (a touch screen, as on a phone). Reports the time from the tap until the real list has settled
 * with its newest message in view (no stand-in copy of rows on screen), the number of DOM nodes on
 * the page, that scrolling back reaches the oldest message, and the typewriter's main-thread time
 * per 50 ms tick with three replies typing at once (against the same window with nothing typing).
 */
import { existsSync } from "node:fs";
import { characters } from "../standin/fixtures/characters";
import { startStandin } from "../standin/server/main";
import { historyBytes, launchChromium, median, startWithHistory } from "./support";

const MESSAGES = 5000;
/** The built app to open (another build can be compared against the same stand-ins). */
const DIST = process.env.BENCH_DIST ?? "dist";
const OPENS = 7;
const TARGET_FIRST_MS = 200;
const TARGET_WARM_MS = 100;
const TICK_MS = 50;
const TARGET_TICK_MS = 3;
/** Window over which the typewriter's main-thread time is summed. */
const TYPING_WINDOW_MS = 1500;
/** Windows measured one after the other while the replies type (their median is the figure). */
const TYPING_WINDOWS = 5;
const TARGET_NODES = 1500;
const robot = characters.find((c) => c.id === 101)!;

console.debug = () => undefined;

const text = (i: number) =>
  `Message ${i}: ${"the quick brown fox jumps over the lazy dog ".repeat(1 + (i % 3))}`.trim();

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) throw new Error("build the app first: npm run build");
  const bytes = await historyBytes(robot.id, MESSAGES, text);
  const server = await startStandin({ staticDir: DIST });
  const browser = await launchChromium();
  try {
    // a phone's touch screen: taps, and no mouse pointer resting on the page (its hover hit tests)
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, hasTouch: true });
    page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
    page.on("crash", () => console.error("the page crashed"));
    await page.addInitScript(() => {
      (window as unknown as { __HOST_CONFIG__: unknown }).__HOST_CONFIG__ = {
        platform: "android",
        readyAfterMs: 0,
      };
      // The first-use dialog would cover the chat; it has been seen.
      localStorage.setItem("CapacitorStorage.sclbHasShowLead", "true");
      // Replies typed out, for the typewriter's figure.
      localStorage.setItem("CapacitorStorage.SuperInput", "true");
    });
    await startWithHistory(page, server.url, bytes);

    const newest = text(MESSAGES - 1);
    const oldest = text(0);
    const times: number[] = [];
    const nodes: number[] = [];
    const card = page.locator(
      `[data-route="/HomePage"] [data-testid="robot-item"][data-robot-id="${robot.id}"] [data-testid="robot-item-card"]`,
    );
    /** Brings the character's card into view: the explore list is in random order and drawn in a window. */
    const findCard = async () => {
      for (let step = 0; step < 200 && (await card.count()) === 0; step++) {
        await page.evaluate(
          (down) => {
            const s = document.querySelector('[data-route="/HomePage"] [data-testid="explore-scroller"]');
            if (s instanceof HTMLElement) s.scrollTop = down ? s.scrollTop + 300 : 0;
          },
          step % 50 !== 49,
        );
        await page.waitForTimeout(50);
      }
      await card.scrollIntoViewIfNeeded();
    };
    for (let i = 0; i < OPENS; i++) {
      await findCard();
      // In-page code as text: the bundler's helpers for named functions do not exist in the page.
      // From the tap (its pointer-down) until the real list (the scroller) shows the newest message,
      // visible, at its bottom, with no plain copy of rows drawn over it.
      await page.evaluate(`(() => {
        const last = ${JSON.stringify(newest)};
        window.__OPEN_MS__ = undefined;
        let t0;
        const check = () => {
          const list = document.querySelector('[data-route="/aiChatPage"] [data-testid="chat-list"]');
          const scroller = list && list.querySelector("[data-virtuoso-scroller]");
          const copy = list && list.querySelector(".cv-preview");
          if (scroller && !copy) {
            const bottom = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= 2;
            for (const el of scroller.querySelectorAll('[data-testid="chat-text"]')) {
              if (el.textContent !== last) continue;
              const seen = el.checkVisibility({ checkVisibilityCSS: true });
              if (bottom && seen && el.getBoundingClientRect().height > 0) {
                window.__OPEN_MS__ = performance.now() - t0;
                return;
              }
            }
          }
          requestAnimationFrame(check);
        };
        document.addEventListener("pointerdown", () => {
          t0 = performance.now();
          requestAnimationFrame(check);
        }, { capture: true, once: true });
      })()`);
      await card.tap();
      await page.waitForFunction(() => (window as { __OPEN_MS__?: number }).__OPEN_MS__ !== undefined, null, {
        timeout: 30_000,
      });
      const ms = (await page.evaluate(() => (window as { __OPEN_MS__?: number }).__OPEN_MS__)) as number;
      times.push(ms);
      await page.waitForTimeout(300);
      nodes.push(await page.evaluate(() => document.getElementsByTagName("*").length));
      if (i < OPENS - 1) {
        await page.locator('[data-testid="chat-back"]').tap();
        await page.locator('[data-testid="chat-page"]').waitFor({ state: "detached" });
      }
    }

    // Scroll back to the oldest message.
    const t0 = Date.now();
    let reached = false;
    let maxNodes = 0;
    while (Date.now() - t0 < 120_000) {
      reached = await page.evaluate((first) => {
        const texts = document.querySelectorAll('[data-testid="chat-list"] [data-testid="chat-text"]');
        return [...texts].some((el) => el.textContent === first);
      }, oldest);
      maxNodes = Math.max(maxNodes, await page.evaluate(() => document.getElementsByTagName("*").length));
      if (reached) break;
      await page.evaluate(() => {
        const scroller = document.querySelector(
          '[data-testid="chat-list"] [data-virtuoso-scroller], [data-testid="chat-list"] .cv-list',
        );
        if (scroller instanceof HTMLElement) scroller.scrollTop = 0;
      });
      await page.waitForTimeout(50);
    }
    const scrollMs = Date.now() - t0;

    // The typewriter: three long replies typing at once in this chat, main-thread time per tick.
    await page.evaluate(() => {
      const s = document.querySelector('[data-route="/aiChatPage"] [data-virtuoso-scroller]');
      if (s instanceof HTMLElement) s.scrollTop = s.scrollHeight;
    });
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const PARTS = ["TaskDuration", "ScriptDuration", "LayoutDuration", "RecalcStyleDuration"] as const;
    const taskSeconds = async () => {
      const { metrics } = (await cdp.send("Performance.getMetrics")) as {
        metrics: { name: string; value: number }[];
      };
      return PARTS.map((p) => metrics.find((m) => m.name === p)?.value ?? 0);
    };
    /** Main-thread time per tick, and its script, layout and style parts. */
    const parts: Record<string, string> = {};
    const perTick = async (name: string) => {
      const a = await taskSeconds();
      await page.waitForTimeout(TYPING_WINDOW_MS);
      const b = await taskSeconds();
      const per = b.map((v, i) => ((v - a[i]!) * 1000) / (TYPING_WINDOW_MS / TICK_MS));
      parts[name] =
        `script ${per[1]!.toFixed(2)}, layout ${per[2]!.toFixed(2)}, style ${per[3]!.toFixed(2)} ms`;
      return per[0]!;
    };
    const idlePerTick = await perTick("idle");
    const area = page.locator('[data-route="/aiChatPage"] [data-testid="chat-textarea"]');
    for (let i = 0; i < 3; i++) {
      await area.fill(`tell me a story, please (${i + 1})`);
      await page.locator('[data-route="/aiChatPage"] [data-testid="chat-send"]').tap();
      await page.waitForFunction(
        () =>
          (
            document.querySelector(
              '[data-route="/aiChatPage"] [data-testid="chat-textarea"]',
            ) as HTMLTextAreaElement
          )?.value === "",
      );
    }
    const story = robot.longReply;
    const typing = () =>
      page.evaluate((full) => {
        const texts = document.querySelectorAll(
          '[data-route="/aiChatPage"] [data-kind="reply"] [data-testid="chat-text"]',
        );
        return [...texts].filter((el) => {
          const t = el.textContent ?? "";
          return t.length > 0 && t.length < full.length && full.startsWith(t);
        }).length;
      }, story);
    const w0 = Date.now();
    while ((await typing()) < 3 && Date.now() - w0 < 15_000) await page.waitForTimeout(20);
    const typingAtStart = await typing();
    if (process.env.BENCH_TRACE)
      await browser.startTracing(page, {
        path: process.env.BENCH_TRACE,
        categories: ["devtools.timeline", "blink", "cc", "viz"],
      });
    // one window swings with the machine's other work: the median of several back to back
    const windows: { total: number; parts: string }[] = [];
    for (let i = 0; i < TYPING_WINDOWS; i++)
      windows.push({ total: await perTick("typing"), parts: parts.typing! });
    const typingPerTick = median(windows.map((w) => w.total));
    parts.typing = `${windows.find((w) => w.total === typingPerTick)?.parts ?? parts.typing}; windows ${windows.map((w) => w.total.toFixed(2)).join(", ")}`;
    if (process.env.BENCH_TRACE) await browser.stopTracing();
    const typingAtEnd = await typing();

    const first = times[0]!;
    const warm = median(times.slice(1));
    console.log(`chat history: ${MESSAGES} messages of one character in the browser database`);
    console.log(
      `open -> real list settled at the newest message: first ${first.toFixed(0)} ms (target < ${TARGET_FIRST_MS} ms), median of the next ${OPENS - 1}: ${warm.toFixed(0)} ms (target < ${TARGET_WARM_MS} ms)`,
    );
    console.log(`  each: ${times.map((t) => t.toFixed(0)).join(", ")} ms`);
    console.log(`DOM nodes with the chat open: ${Math.max(...nodes)} (target < ${TARGET_NODES})`);
    console.log(
      `scroll back to the oldest message: ${reached ? `reached in ${(scrollMs / 1000).toFixed(1)} s` : "NOT reached"}, at most ${maxNodes} DOM nodes on the way`,
    );
    console.log(
      `typewriter, main thread per ${TICK_MS} ms tick: ${typingPerTick.toFixed(2)} ms with ${typingAtStart}..${typingAtEnd} replies typing (target < ${TARGET_TICK_MS} ms; ${parts.typing}); baseline with nothing typing ${idlePerTick.toFixed(2)} ms`,
    );
    if (
      !reached ||
      Math.max(...nodes, maxNodes) >= TARGET_NODES ||
      first >= TARGET_FIRST_MS ||
      typingPerTick >= TARGET_TICK_MS ||
      warm >= TARGET_WARM_MS
    )
      process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
