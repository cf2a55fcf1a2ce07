/**
 * Edit-mode benchmark (run with `npx tsx bench/chat_edit_tap.bench.ts` after `npm run build`).
 *
 * Opens the chat of a character with 5,000 stored messages in headless Chromium against the stand-ins,
 * enters edit mode and taps visible messages one after another. Reports the time from a tap to the
 * frame after its selection mark has changed, how many selection marks changed per tap (only the
 * tapped one should), and the same for select-all over the whole history.
 */
import { existsSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium";
import { HistoryMessageInfo } from "../src/app/data/HistoryMessageInfo";
import { ChatHistoryEntityEntity } from "../src/app/data/selvo/ChatHistoryEntityEntity";
import { DataBaseManager, HISTORY_DB_NAME } from "../src/app/database/DataBaseManager";
import { localTimeStamp } from "../src/app/database/local_time";
import { MemoryBytesStore } from "../src/platform/storage/sqlite";
import { characters } from "../standin/fixtures/characters";
import { startStandin } from "../standin/server/main";

const MESSAGES = 5000;
const DIST = process.env.BENCH_DIST ?? "dist";
const TAPS = 12;
/** A tap should show its mark within one or two frames. */
const TARGET_TAP_MS = 50;
const robot = characters.find((c) => c.id === 101)!;

console.debug = () => undefined;

const text = (i: number) => `Message ${i}: ${"the quick brown fox ".repeat(1 + (i % 3))}`.trim();

async function historyBytes(): Promise<Uint8Array> {
  const store = new MemoryBytesStore();
  const db = new DataBaseManager({ store });
  await db.initDB();
  const start = Date.now() - (MESSAGES + 60) * 60_000;
  for (let i = 0; i < MESSAGES; i++) {
    void db.saveChatHistory(
      ChatHistoryEntityEntity.fromHistoryMsg(
        new HistoryMessageInfo({
          id: 100_000 + i,
          session_id: "bench",
          agent_id: robot.id,
          msg_type: i % 2 === 0 ? 1 : 2,
          msg_index: i,
          msg_content: text(i),
          msg_status: 1,
          create_time: localTimeStamp(new Date(start + i * 60_000)),
          update_time: "",
          chatgroup_id: 0,
        }),
      ),
    );
  }
  await db.flush();
  const bytes = await store.load(HISTORY_DB_NAME);
  if (!bytes) throw new Error("the database was not written");
  return bytes;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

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
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: set CHROMIUM_PATH");
  const bytes = await historyBytes();
  const server = await startStandin({ staticDir: DIST });
  const browser = await chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--disable-dev-shm-usage",
      "--no-first-run",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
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
    await page.goto(`${server.url}__standin/log`);
    await page.evaluate(`new Promise((resolve, reject) => {
      const data = Uint8Array.from(atob("${Buffer.from(bytes).toString("base64")}"), (c) => c.charCodeAt(0));
      const open = indexedDB.open("lumora-sqlite", 1);
      open.onupgradeneeded = () => open.result.createObjectStore("files");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction("files", "readwrite");
        tx.objectStore("files").put(data, ${JSON.stringify(HISTORY_DB_NAME)});
        tx.oncomplete = () => { open.result.close(); resolve(); };
        tx.onerror = () => reject(tx.error);
      };
    })`);
    await page.goto(server.url);
    await page.locator('[data-testid="home-page"]').first().waitFor({ state: "attached" });
    await page.waitForFunction(() => typeof window.__OPEN_CHAT__ === "function");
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
