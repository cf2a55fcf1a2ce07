/**
 * Quick-send benchmark (run with `npx tsx bench/quick_send.bench.ts`): 1,010 sends answered within one
 * second, each storing the user's message and the reply through the DAO, so that every message has to
 * find a free second past the ones before it. Runs on sql.js in Node (the same driver, real SQLite)
 * and in headless Chromium on the worker engine (origin-private file system) the app uses. Prints the
 * cost of the 10th and of the 1,000th send (medians of the 11 sends around each) and their ratio:
 * finding a free second must not grow with the messages already moved.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { STORAGE_ROOT, serveStorageHarness } from "../e2e/storage_server";
import { ensureChromium } from "../scripts/chromium";
import { HistoryMessageInfo } from "../src/app/data/HistoryMessageInfo";
import { ChatHistoryEntityEntity } from "../src/app/data/selvo/ChatHistoryEntityEntity";
import { DataBaseManager } from "../src/app/database/DataBaseManager";
import { localTimeStamp } from "../src/app/database/local_time";
import { median } from "./support";

const SENDS = 1010;
const AGENT = 7;
const TARGET_RATIO = 1.5;

console.debug = () => undefined;

function message(
  id: number,
  type: number,
  text: string,
  time: string,
  agent = AGENT,
): ChatHistoryEntityEntity {
  return ChatHistoryEntityEntity.fromHistoryMsg(
    new HistoryMessageInfo({
      id,
      session_id: "bench",
      agent_id: agent,
      msg_type: type,
      msg_index: -1,
      msg_content: text,
      msg_status: 1,
      create_time: time,
      update_time: "",
      chatgroup_id: 0,
    }),
  );
}

/** The sends' costs on sql.js in this process; the history then shows every message. */
async function onSqlJs(): Promise<number[]> {
  const frozen = new Date();
  const db = new DataBaseManager({ store: null, now: () => frozen });
  await db.initDB();
  const dao = db.chatHistoryDao;
  const second = localTimeStamp(frozen);
  // Warm-up on another character, so that the first measured sends are not the engine's first.
  for (let i = 0; i < 200; i++) {
    await dao.insertChatHistoryEntity(message(1 + i, 1, `warm ${i}`, second, AGENT + 1));
  }
  const costs: number[] = [];
  for (let i = 0; i < SENDS; i++) {
    const t0 = performance.now();
    await dao.insertChatHistoryEntity(message(10_000 + 2 * i, 1, `user ${i}`, second));
    await dao.insertChatHistoryEntity(message(10_001 + 2 * i, 2, `reply ${i}`, second));
    costs.push(performance.now() - t0);
  }
  const shown = await db.queryAllSingleMsgHistoryEntity(AGENT);
  if (shown.length !== 2 * SENDS)
    throw new Error(`expected ${2 * SENDS} messages shown, got ${shown.length}`);
  return costs;
}

/** The sends' costs in headless Chromium on the worker engine, after 500 older messages. */
async function onWorker(): Promise<number[]> {
  const built = spawnSync("npx", ["vite", "build", "--config", "e2e/harness/storage.vite.config.ts"], {
    stdio: "inherit",
  });
  if (built.status !== 0) throw new Error("building the storage harness failed");
  const server = await serveStorageHarness();
  const profile = mkdtempSync(join(tmpdir(), "quick-send-bench-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    headless: true,
    args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => document.title === "ready");
    const got = await page.evaluate(() => window.__bench.open("opfs"));
    if (got !== "opfs") throw new Error(`asked for the worker engine, opened ${got}`);
    await page.evaluate(() => window.__bench.fillTo(500));
    const costs = await page.evaluate((n) => window.__bench.quickSends(n), SENDS);
    await page.evaluate(() => window.__bench.close());
    return costs;
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(STORAGE_ROOT, { recursive: true, force: true });
  }
}

function report(name: string, costs: number[]): boolean {
  const around = (n: number) => median(costs.slice(n - 6, n + 5));
  const tenth = around(10);
  const thousandth = around(1000);
  const ratio = thousandth / tenth;
  console.log(`\n${name}: ${SENDS} sends answered within one second`);
  console.log(`  send 10      ${tenth.toFixed(3)} ms`);
  console.log(`  send 1,000   ${thousandth.toFixed(3)} ms`);
  console.log(`  1,000th / 10th = ${ratio.toFixed(2)} (target: within ${TARGET_RATIO})`);
  return ratio <= TARGET_RATIO;
}

async function main(): Promise<void> {
  let ok = report("sql.js in Node", await onSqlJs());
  if (process.env.ONLY !== "sqljs")
    ok = report("worker + origin-private file system", await onWorker()) && ok;
  if (!ok) process.exitCode = 1;
}

await main();
