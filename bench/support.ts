import { type Browser, chromium, type Page } from "playwright-core";
import { findChromium } from "../scripts/chromium";
import { HistoryMessageInfo } from "../src/app/data/HistoryMessageInfo";
import { ChatHistoryEntityEntity } from "../src/app/data/selvo/ChatHistoryEntityEntity";
import { DataBaseManager, HISTORY_DB_NAME } from "../src/app/database/DataBaseManager";
import { localTimeStamp } from "../src/app/database/local_time";
import { MemoryBytesStore } from "../src/platform/storage/sqlite";

// What the benchmarks share: the median, the browser, and a chat history stored for the app to open.

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Headless Chromium as the benchmarks run it. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: set CHROMIUM_PATH");
  return chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--disable-dev-shm-usage",
      "--no-first-run",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
}

/**
 * The bytes of an "aiHistory.db" holding `count` messages of the character `agentId`, user message
 * and reply in turn, a minute apart and ending an hour ago.
 */
export async function historyBytes(
  agentId: number,
  count: number,
  text: (i: number) => string,
): Promise<Uint8Array> {
  const store = new MemoryBytesStore();
  const db = new DataBaseManager({ store });
  await db.initDB();
  const start = Date.now() - (count + 60) * 60_000;
  for (let i = 0; i < count; i++) {
    const row = ChatHistoryEntityEntity.fromHistoryMsg(
      new HistoryMessageInfo({
        id: 100_000 + i,
        session_id: "bench",
        agent_id: agentId,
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

/**
 * Starts the app at `url` with the history file `bytes`, the way every start after the first finds
 * it: put where an older app kept it (IndexedDB), moved by a first start to the origin-private file
 * system, then a second start, measured from once its home page has settled.
 */
export async function startWithHistory(page: Page, url: string, bytes: Uint8Array): Promise<void> {
  // Same origin, no app: store the database file where the older storage kept it.
  await page.goto(`${url}__standin/log`);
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
  const card = page.locator('[data-route="/HomePage"] [data-testid="robot-item"]').first();
  await page.goto(url);
  await card.waitFor();
  await page.waitForFunction(() => window.__SQLITE_IDLE__ !== undefined);
  await page.evaluate(() => window.__SQLITE_IDLE__?.());
  await page.reload();
  await card.waitFor();
  await page.waitForFunction(() => typeof window.__OPEN_CHAT__ === "function");
  await page.waitForTimeout(1000);
}
