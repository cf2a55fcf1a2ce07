/**
 * Chat-history write benchmark (run with `npx tsx bench/db_write.bench.ts`), in headless Chromium on a
 * profile on disk: the time to store one message through the DAO (insert, and durable) with 500, 5,000
 * and 50,000 messages stored, on the worker engine (origin-private file system) and on sql.js with the
 * whole file in IndexedDB; the old engine's write-back (export plus IndexedDB put); and the history
 * read of 5,000 rows with the main-thread time it costs. Medians of one run.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { STORAGE_ROOT, serveStorageHarness } from "../e2e/storage_server";
import { ensureChromium } from "../scripts/chromium";
import { median } from "./support";

/**
 * Visited in this order on one open page. The values are also used further down: 5000 triggers the
 * read figures, and the labels made from 500 and 50000 are looked up for the final ratio, so a
 * change here must be carried there.
 */
const SIZES = [500, 5000, 50_000];
const STORES = 25;

const fmt = (n: number) => `${n.toFixed(2)} ms`;

/**
 * Times are in microseconds. `ph` is the kind of event; "X" marks a complete one, which carries
 * its length in `dur`.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

async function traced(cdp: CDPSession, work: () => Promise<unknown>): Promise<TraceEvent[]> {
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["toplevel", "blink.user_timing", "__metadata"] },
    transferMode: "ReturnAsStream",
  });
  await work();
  // The listener is registered before `Tracing.end` is sent, so the completion event cannot slip
  // by unheard. That event carries the handle of the stream holding the trace.
  const complete = new Promise<{ stream?: string }>((resolve) =>
    cdp.once("Tracing.tracingComplete", resolve),
  );
  await cdp.send("Tracing.end");
  const { stream } = await complete;
  let text = "";
  // The trace arrives in chunks, some possibly base64. The last chunk can hold data along with
  // `eof`, so it is appended before the loop ends.
  for (;;) {
    const chunk = await cdp.send("IO.read", { handle: stream! });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle: stream! });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  // The trace format allows both a bare array of events and an object with `traceEvents`.
  const evs = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  return evs;
}

/** Per read, the time of the page's main-thread tasks between its marks (clipped to them). */
function mainThreadPerRead(events: TraceEvent[], reads: number): number[] {
  // The marks are made on the page's main thread; its tasks are the top-level ones of that thread.
  const main = events.find((e) => e.name === "read-0-start");
  if (!main) throw new Error("no marks in the trace");
  // Process and thread must both match, since the trace covers other threads too.
  const tasks = events.filter(
    (e) => e.tid === main.tid && e.pid === main.pid && e.ph === "X" && e.name.endsWith("RunTask"),
  );
  const mark = (name: string) =>
    events.find((e) => e.cat.includes("blink.user_timing") && e.name === name)?.ts;
  const out: number[] = [];
  for (let i = 0; i < reads; i++) {
    const from = mark(`read-${i}-start`);
    const to = mark(`read-${i}-end`);
    if (from === undefined || to === undefined) throw new Error(`no marks of read ${i} in the trace`);
    let busy = 0;
    // Only the overlap with the read counts. With marks at 1000 and 5000, a task starting at 500
    // and lasting 1500 adds min(5000, 2000) - max(1000, 500) = 1000 microseconds, or 1 ms. A task
    // wholly outside gives a negative number, which becomes 0.
    for (const t of tasks) busy += Math.max(0, Math.min(to, t.ts + (t.dur ?? 0)) - Math.max(from, t.ts));
    out.push(busy / 1000);
  }
  return out;
}

async function readFigures(page: Page, cdp: CDPSession, engineOnly: boolean) {
  const READS = 10;
  let result = { rows: 0, wallMs: 0 };
  const events = await traced(cdp, async () => {
    // `traced` returns only the events, so the page's own figures leave the callback through
    // `result`. The page must set a start and an end mark for each of the reads, or
    // `mainThreadPerRead` throws.
    result = await page.evaluate(([n, e]) => window.__bench.read(n, e), [READS, engineOnly] as const);
  });
  return { ...result, mainMs: median(mainThreadPerRead(events, READS)) };
}

async function main(): Promise<void> {
  const built = spawnSync("npx", ["vite", "build", "--config", "e2e/harness/storage.vite.config.ts"], {
    stdio: "inherit",
  });
  if (built.status !== 0) throw new Error("building the storage harness failed");
  const server = await serveStorageHarness();
  const profile = mkdtempSync(join(tmpdir(), "db-bench-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    headless: true,
    args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    const results: Record<string, Record<string, string>> = {};
    for (const engine of (process.env.ONLY ? [process.env.ONLY] : ["opfs", "sqljs"]) as (
      | "opfs"
      | "sqljs"
    )[]) {
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => document.title === "ready");
      const got = await page.evaluate((e) => window.__bench.open(e), engine);
      // Stops the run if the page opened another engine than the one asked for, as its figures
      // would otherwise be listed under the wrong name.
      if (got !== engine) throw new Error(`asked for ${engine}, opened ${got}`);
      const row: Record<string, string> = {};
      for (const size of SIZES) {
        await page.evaluate((n) => window.__bench.fillTo(n), size);
        row[`store one at ${size}`] = fmt(await page.evaluate((n) => window.__bench.store(n), STORES));
        if (engine === "sqljs") {
          const wb = await page.evaluate(() => window.__bench.writeBack(10));
          row[`write-back at ${size}`] =
            `${fmt(wb.exportMs + wb.putMs)} (export ${fmt(wb.exportMs)}, put ${fmt(wb.putMs)}, ${(wb.bytes / 1048576).toFixed(1)} MiB)`;
        }
        if (size === 5000) {
          const cdp = await context.newCDPSession(page);
          // The same number of reads is traced twice, as DAO rows and then as plain engine values;
          // the gap between the two is the cost of the DAO layer.
          const dao = await readFigures(page, cdp, false);
          const values = await readFigures(page, cdp, true);
          await cdp.detach();
          row[`read ${dao.rows} rows`] = `${fmt(dao.wallMs)}, main thread ${fmt(dao.mainMs)} (DAO rows)`;
          row[`read ${values.rows} values`] =
            `${fmt(values.wallMs)}, main thread ${fmt(values.mainMs)} (engine alone)`;
        }
      }
      await page.evaluate(() => window.__bench.close());
      await page.close();
      results[engine] = row;
    }
    for (const [engine, row] of Object.entries(results)) {
      console.log(`\n${engine === "opfs" ? "worker + origin-private file system" : "sql.js + IndexedDB"}`);
      for (const [k, v] of Object.entries(row)) console.log(`  ${k.padEnd(22)} ${v}`);
    }
    const w = results.opfs!;
    // `parseFloat` takes the leading number of the formatted text and ignores the unit, so "1.50
    // ms" over "1.00 ms" gives 1.50. The inputs are already rounded to two decimals.
    const ratio = Number.parseFloat(w["store one at 50000"]!) / Number.parseFloat(w["store one at 500"]!);
    console.log(`\nworker engine: store one at 50,000 / at 500 = ${ratio.toFixed(2)} (target: within 2)`);
  } finally {
    // The browser is closed first because it keeps files of the profile open until then; the
    // directory is deleted after that, also when a measurement has thrown.
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(STORAGE_ROOT, { recursive: true, force: true });
  }
}

await main();
