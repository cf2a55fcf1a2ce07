import type { Page } from "@playwright/test";
import { HistoryMessageInfo, type HistoryMessageInfoInit } from "../src/app/data/HistoryMessageInfo";
import { ChatHistoryEntityEntity } from "../src/app/data/selvo/ChatHistoryEntityEntity";
import { DataBaseManager, HISTORY_DB_NAME } from "../src/app/database/DataBaseManager";
import { localTimeStamp } from "../src/app/database/local_time";
import { MemoryBytesStore } from "../src/platform/storage/sqlite";
import { characters } from "../standin/fixtures/characters";
import { expect, openApp, standinLog } from "./support";

// A chat history made ahead in Node and put where the app keeps it, so a chat opens on known rows.

const mira = characters.find((c) => c.id === 101)!;

/** The bytes of a history database holding `messages` (in this order), made by the app's own database code. */
export async function historyDatabase(messages: readonly HistoryMessageInfoInit[]): Promise<string> {
  const store = new MemoryBytesStore();
  const db = new DataBaseManager({ store });
  await db.initDB();
  for (const m of messages)
    void db.saveChatHistory(ChatHistoryEntityEntity.fromHistoryMsg(new HistoryMessageInfo(m)));
  await db.flush();
  const bytes = await store.load(HISTORY_DB_NAME);
  if (!bytes) throw new Error("no database bytes");
  return Buffer.from(bytes).toString("base64");
}

/** The bytes of a history database holding Mira's rows (id, type, text), oldest first, a minute apart. */
export async function historyBytes(rows: readonly [number, 1 | 2, string][]): Promise<string> {
  const now = Date.now();
  return historyDatabase(
    rows.map(([id, type, text], i) => ({
      id,
      session_id: "e2e",
      agent_id: mira.id,
      user_id: 1,
      msg_type: type,
      msg_index: i,
      msg_content: text,
      msg_status: 1,
      create_time: localTimeStamp(new Date(now - (rows.length - i) * 60_000)),
      update_time: "",
      chatgroup_id: 0,
    })),
  );
}

/**
 * Puts the history database where the app keeps it and marks the first-use prompt as seen; `rated`
 * also marks the app as rated (no rating prompt takes a send's place).
 */
export async function seed(page: Page, b64: string | null, rated = false): Promise<void> {
  await page.goto("/__standin/log");
  await page.evaluate(
    async ([data, name, isRated]) => {
      localStorage.setItem("CapacitorStorage.sclbHasShowLead", "true");
      if (isRated) localStorage.setItem("CapacitorStorage.hasRate", "1");
      if (!data) return;
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open("lumora-sqlite", 1);
        r.onupgradeneeded = () => r.result.createObjectStore("files");
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction("files", "readwrite");
        tx.objectStore("files").put(bytes, name);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [b64, HISTORY_DB_NAME, rated] as const,
  );
}

/** The app's home page, logged in and ready to open a chat (a reload when `again`). */
export async function chatHome(page: Page, again = false): Promise<void> {
  if (again) await page.reload();
  else await openApp(page, { platform: "android", readyAfterMs: 0 });
  await expect(page.locator('[data-testid="home-page"]').first()).toBeAttached();
  await expect
    .poll(async () =>
      (await standinLog(page.request, "chat")).some((r) => r.path === "/api/user/getUserinfo"),
    )
    .toBe(true);
  await page.waitForFunction(() => typeof window.__OPEN_CHAT__ === "function");
}
