/**
 * Edit-mode benchmark (run with `npx tsx bench/chat_edit_tap.bench.ts` after `npm run build`).
 *
 * Opens the chat of a character with 5,000 stored messages in headless Chromium against the stand-ins,
 * enters edit mode and taps visible messages one after another. Reports the time from a tap to the
 * frame after its selection mark has changed, how many selection marks changed per tap (only the
 * tapped one should), and the same for select-all over the whole history.
 */
import { existsSync } from "node:fs";
import { characters } from "../standin/fixtures/characters";
import { startStandin } from "../standin/server/main";
import { historyBytes, launchChromium, median, startWithHistory } from "./support";

const MESSAGES = 5000;
const DIST = process.env.BENCH_DIST ?? "dist";
const TAPS = 12;
/** A tap should show its mark within one or two frames. */
const TARGET_TAP_MS = 50;
const robot = characters.find((c) => c.id === 101)!;

console.debug = () => undefined;

const text = (i: number) => `Message ${i}: ${"the quick brown fox ".repeat(1 + (i % 3))}`.trim();

/** In-page: taps the element, then waits for the frame after the marks changed; time and changed marks. */
const TAP_SCRIPT = `(async (selector) => {
  const root = document.querySelector('[data-route="/aiChatPage"] [data-testid="chat-list"]');
  const target = root.querySelectorAll(selector.rows)[selector.index];
  let changed = 0;
  const seen = new Set();
  const mo = new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target instanceof Element ? r.target.closest('[data-testid="chat-mark"]') : null;
      if (el && !seen.has(el)) { seen.add(el); changed++; }
    }
  });
  mo.observe(root, { subtree: true, attributes: true, childList: true, attributeFilter: ["data-selected", "src"] });
  const t0 = performance.now();
  target.click();
  await new Promise((resolve) => {
    const check = () => (changed > 0 ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(check));
    check();
  });
  const ms = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 50));
  mo.disconnect();
  return { ms, changed };
})`;

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) throw new Error("build the app first: npm run build");
  const bytes = await historyBytes(robot.id, MESSAGES, text);
  const server = await startStandin({ staticDir: DIST });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
    await page.addInitScript(() => {
      (window as unknown as { __HOST_CONFIG__: unknown }).__HOST_CONFIG__ = {
        platform: "android",
        readyAfterMs: 0,
      };
      localStorage.setItem("CapacitorStorage.sclbHasShowLead", "true");
    });
    await startWithHistory(page, server.url, bytes);
    const json = {
      id: robot.id,
      nickname: robot.nickname,
      avatar: "",
      prologue: robot.prologue,
      voicetemplate_id: 0,
      agent_type: 1,
    };
    await page.evaluate((j) => void window.__OPEN_CHAT__!("robot", j), json);
    const chat = page.locator('[data-route="/aiChatPage"]');
    await chat.locator('[data-testid="chat-list"][data-settled="true"]').waitFor({ state: "attached" });
    // The whole history has been read into the list.
    await page.waitForFunction(
      () => document.querySelector('[data-route="/aiChatPage"] [data-virtuoso-scroller]') !== null,
    );
    await page.waitForTimeout(1500);
    await chat
      .locator('[data-testid="chat-row"][data-kind="reply"] [data-testid="chat-select"]')
      .last()
      .click();
    await chat.getByTestId("chat-edit-menu").waitFor();
    await page.waitForTimeout(300);

    const rows = '[data-testid="chat-row"]';
    const visible = await chat.locator(`[data-testid="chat-list"] ${rows}`).count();
    const taps: { ms: number; changed: number }[] = [];
    for (let i = 0; i < TAPS; i++) {
      const index = (i * 2) % Math.max(1, visible - 1);
      taps.push(await page.evaluate(`${TAP_SCRIPT}(${JSON.stringify({ rows, index })})`));
      await page.waitForTimeout(80);
    }
    const all = (await page.evaluate(
      `${TAP_SCRIPT}(${JSON.stringify({ rows: '[data-testid="chat-select-all"]', index: 0 })})`.replace(
        "root.querySelectorAll(selector.rows)",
        "document.querySelectorAll(selector.rows)",
      ),
    )) as { ms: number; changed: number };

    const ms = taps.map((t) => t.ms);
    const changed = Math.max(...taps.map((t) => t.changed));
    console.log(`edit mode over ${MESSAGES} stored messages, ${visible} rows drawn`);
    console.log(
      `tap -> frame after its mark changed: median ${median(ms).toFixed(1)} ms, max ${Math.max(...ms).toFixed(1)} ms (target < ${TARGET_TAP_MS} ms); marks changed per tap: at most ${changed}`,
    );
    console.log(`  each: ${ms.map((t) => t.toFixed(1)).join(", ")} ms`);
    console.log(
      `select-all over the whole history: ${all.ms.toFixed(1)} ms, ${all.changed} drawn marks changed`,
    );
    if (median(ms) >= TARGET_TAP_MS || changed > 1) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
