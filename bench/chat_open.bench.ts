/**
 * Chat opening benchmark (run with `npx tsx bench/chat_open.bench.ts` after `npm run build`).
 *
 * Puts a chat-history database of 5,000 messages of one character into the browser's storage, opens
 * the built app in headless Chromium against the stand-ins, and then opens that character's chat
 * several times. Reports the time from the navigation to the chat until its newest message is shown,
 * the number of DOM nodes on the page, and that scrolling back reaches the oldest message.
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
const OPENS = 7;
const TARGET_MS = 300;
const TARGET_NODES = 1500;
const robot = characters.find((c) => c.id === 101)!;

console.debug = () => undefined;

const text = (i: number) =>
  `Message ${i}: ${"the quick brown fox jumps over the lazy dog ".repeat(1 + (i % 3))}`.trim();

/** The bytes of an "aiHistory.db" holding MESSAGES alternating messages and replies, oldest an hour per 100 back. */
async function historyBytes(): Promise<Uint8Array> {
  const store = new MemoryBytesStore();
  const db = new DataBaseManager({ store });
  await db.initDB();
  const start = Date.now() - (MESSAGES + 60) * 60_000;
  for (let i = 0; i < MESSAGES; i++) {
    const row = ChatHistoryEntityEntity.fromHistoryMsg(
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
    );
    void db.saveChatHistory(row);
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

async function main(): Promise<void> {
  if (!existsSync("dist/index.html")) throw new Error("build the app first: npm run build");
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: set CHROMIUM_PATH");
  const bytes = await historyBytes();
  const server = await startStandin({ staticDir: "dist" });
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
    page.on("crash", () => console.error("the page crashed"));
    await page.addInitScript(() => {
      (window as unknown as { __HOST_CONFIG__: unknown }).__HOST_CONFIG__ = {
        platform: "android",
        readyAfterMs: 0,
      };
      // The first-use dialog would cover the chat; it has been seen.
      localStorage.setItem("CapacitorStorage.sclbHasShowLead", "true");
    });
    // Same origin, no app: store the database file where the app's storage keeps it.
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
      voicetemplate_id: robot.voicetemplate_id,
      agent_type: 1,
      voice_switch: robot.voice_switch,
    };
    const newest = text(MESSAGES - 1);
    const oldest = text(0);
    const times: number[] = [];
    const nodes: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      // In-page code as text: the bundler's helpers for named functions do not exist in the page.
      const ms = (await page.evaluate(`(async () => {
        const robotJson = ${JSON.stringify(json)};
        const last = ${JSON.stringify(newest)};
        const t0 = performance.now();
        void window.__OPEN_CHAT__("robot", robotJson);
        await new Promise((resolve) => {
          const check = () => {
            const texts = document.querySelectorAll('[data-testid="chat-list"] [data-testid="chat-text"]');
            for (const el of texts) {
              if (el.textContent === last && el.getBoundingClientRect().height > 0) return resolve();
            }
            requestAnimationFrame(check);
          };
          check();
        });
        return performance.now() - t0;
      })()`)) as number;
      times.push(ms);
      await page.waitForTimeout(300);
      nodes.push(await page.evaluate(() => document.getElementsByTagName("*").length));
      if (i < OPENS - 1) {
        await page.locator('[data-testid="chat-back"]').click();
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

    const first = times[0]!;
    const warm = median(times.slice(1));
    console.log(`chat history: ${MESSAGES} messages of one character in the browser database`);
    console.log(
      `open -> newest message shown: first ${first.toFixed(0)} ms, median of the next ${OPENS - 1}: ${warm.toFixed(0)} ms (target < ${TARGET_MS} ms)`,
    );
    console.log(`  each: ${times.map((t) => t.toFixed(0)).join(", ")} ms`);
    console.log(`DOM nodes with the chat open: ${Math.max(...nodes)} (target < ${TARGET_NODES})`);
    console.log(
      `scroll back to the oldest message: ${reached ? `reached in ${(scrollMs / 1000).toFixed(1)} s` : "NOT reached"}, at most ${maxNodes} DOM nodes on the way`,
    );
    if (!reached || Math.max(...nodes, maxNodes) >= TARGET_NODES || first >= TARGET_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
