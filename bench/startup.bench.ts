/**
 * Start-up benchmark (run with `npx tsx bench/startup.bench.ts` after `npm run build`).
 *
 * Opens the built app in headless Chromium against the stand-ins and measures the time from the
 * navigation to the first frame in which a character card of the home page is visible: cold (a
 * fresh browser context: no cache, no stored login) and warm (a reload in that context). Beside
 * it, a bare Vite + React page of 20 static cards (bench/startup_bare) is built and served by the
 * same server code and measured the same way, in interleaved runs. Prints medians, the ratios, the
 * size of the first card of each, and everything each page fetched before its first card of a cold
 * start (scripts, WebAssembly, stylesheets and fonts, the worker's own fetches included, taken from the
 * browser's network log and counted gzipped), beside the long tasks of the app's start.
 */
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { startStandin } from "../standin/server/main";
import { launchChromium, median } from "./support";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
/** The built app to open (another build can be compared against the same stand-ins). */
const DIST = process.env.BENCH_DIST ?? "dist";
/** Another build measured in the same interleaved runs (an earlier version, say), printed beside. */
const COMPARE = process.env.BENCH_COMPARE;
const TARGET = { cold: 2.5, warm: 3 } as const;
/** Everything fetched before the first card, gzipped, at most this much. */
const TARGET_BYTES = 150 * 1024;
const BARE_DIR = resolve("reports/bench-startup-bare");
const APP_CARD = '[data-route="/HomePage"] [data-testid="robot-item"]';
const BARE_CARD = '[data-testid="robot-item"]';

console.debug = () => undefined;

/**
 * What the page logs once its first card is visible: the benchmark waits for that message instead of
 * polling the page, which would put the automation's own script into the page in the middle of its
 * start (over 10 ms of main thread on a cold start).
 */
const SEEN = "first card seen";

/**
 * Records, in the page, the time of the first animation frame in which `selector` is visible, the
 * card's size, and the page's long tasks.
 */
function probe(selector: string): string {
  return `(() => {
    const sel = ${JSON.stringify(selector)};
    window.__LONG_TASKS__ = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__LONG_TASKS__.push([Math.round(e.startTime), Math.round(e.duration)]);
      }).observe({ type: "longtask", buffered: true });
    } catch {}
    const check = () => {
      const el = document.querySelector(sel);
      if (el) {
        const r = el.getBoundingClientRect();
        if (r.height > 0 && r.top < innerHeight && r.bottom > 0 && getComputedStyle(el).visibility !== "hidden") {
          window.__FIRST_CARD__ = performance.now();
          window.__CARD_SIZE__ = Math.round(r.width) + " by " + Math.round(r.height);
          console.info(${JSON.stringify(SEEN)});
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** The browser host stand-in and the test hooks: fetched only without a native host. */
const STAND_IN_FILE = /\/(browser_host|test_hooks)-[^/]*\.js$/;

/** What a page fetched before its first card: path -> kind. */
type Fetched = Map<string, string>;

/** The kind of a fetched file that start-up bytes count: script, wasm, stylesheet or font; else none. */
function kindOf(url: string, resourceType: string): string | undefined {
  const path = new URL(url).pathname;
  if (/\.wasm$/.test(path)) return "wasm";
  if (/\.(m?js)$/.test(path) || resourceType === "script") return "script";
  if (/\.css$/.test(path) || resourceType === "stylesheet") return "stylesheet";
  if (/\.(woff2?|ttf|otf)$/.test(path) || resourceType === "font") return "font";
  return undefined;
}

/** Gzipped size of the files fetched (read from the built folder: what the server sent). */
function fetchedBytes(
  dir: string,
  fetched: Fetched,
): { total: number; byKind: Record<string, number>; standIns: number } {
  const byKind: Record<string, number> = {};
  let total = 0;
  let standIns = 0;
  for (const [path, kind] of fetched) {
    const file = join(dir, decodeURIComponent(path));
    if (!existsSync(file)) continue;
    const n = gzipSync(readFileSync(file)).length;
    total += n;
    byKind[kind] = (byKind[kind] ?? 0) + n;
    if (STAND_IN_FILE.test(path)) standIns += n;
  }
  return { total, byKind, standIns };
}

const HOST = `window.__HOST_CONFIG__ = { platform: "android", readyAfterMs: 0 };`;

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("build the app first: npm run build");
  await build({
    root: resolve("bench/startup_bare"),
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: BARE_DIR, emptyOutDir: true },
  });
  const app = await startStandin({ staticDir: DIST });
  const bare = await startStandin({ staticDir: BARE_DIR });
  const other = COMPARE ? await startStandin({ staticDir: COMPARE }) : undefined;
  const browser = await launchChromium();
  type Figures = {
    cold: number[];
    warm: number[];
    fetched: Fetched;
    cardSize: string;
    longTasks: string[];
  };
  const figures = (): Figures => ({ cold: [], warm: [], fetched: new Map(), cardSize: "", longTasks: [] });
  const results = { app: figures(), bare: figures(), other: figures() };
  try {
    const measure = async (url: string, selector: string, into: Figures) => {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
      try {
        await ctx.addInitScript(HOST + probe(selector));
        const page = await ctx.newPage();
        page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
        // the cold start's fetches, the worker's included, with their start on the wall clock
        const requests: { url: string; type: string; at: number }[] = [];
        ctx.on("request", (r) => requests.push({ url: r.url(), type: r.resourceType(), at: Date.now() }));
        for (const kind of ["cold", "warm"] as const) {
          const shown = page.waitForEvent("console", {
            predicate: (m) => m.text() === SEEN,
            timeout: 30_000,
          });
          if (kind === "cold") await page.goto(url, { waitUntil: "commit" });
          else await page.reload({ waitUntil: "commit" });
          await shown;
          const seen = (await page.evaluate(() => {
            const w = window as unknown as { __FIRST_CARD__: number; __CARD_SIZE__: string };
            return {
              at: w.__FIRST_CARD__,
              wall: performance.timeOrigin + w.__FIRST_CARD__,
              size: w.__CARD_SIZE__,
            };
          })) as { at: number; wall: number; size: string };
          into[kind].push(seen.at);
          into.cardSize = seen.size;
          if (kind === "cold") {
            into.fetched.clear();
            for (const r of requests) {
              const k = r.at <= seen.wall ? kindOf(r.url, r.type) : undefined;
              if (k) into.fetched.set(new URL(r.url).pathname, k);
            }
          }
          // let the start finish its writes before the reload
          await page.waitForTimeout(300);
          if (kind === "cold") {
            const tasks = (await page.evaluate(
              () => (window as unknown as { __LONG_TASKS__: number[][] }).__LONG_TASKS__,
            )) as number[][];
            into.longTasks.push(tasks.map(([at, d]) => `${d} ms at ${at}`).join(", ") || "none");
          }
        }
      } finally {
        await ctx.close();
      }
    };
    // one unmeasured round of each warms the server and the disk
    await measure(app.url, APP_CARD, figures());
    await measure(bare.url, BARE_CARD, figures());
    for (let i = 0; i < ROUNDS; i++) {
      const round = [
        () => measure(app.url, APP_CARD, results.app),
        () => measure(bare.url, BARE_CARD, results.bare),
        ...(other ? [() => measure(other.url, APP_CARD, results.other)] : []),
      ];
      const n = round.length;
      for (let k = 0; k < n; k++) await round[(k + i) % n]!();
    }
  } finally {
    await browser.close();
    app.close();
    bare.close();
    other?.close();
  }
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`Start-up to the first visible character card (median of ${ROUNDS} interleaved runs):`);
  let ok = true;
  for (const kind of ["cold", "warm"] as const) {
    const a = median(results.app[kind]);
    const b = median(results.bare[kind]);
    const ratio = a / b;
    ok &&= ratio <= TARGET[kind];
    console.log(
      `  ${kind}: app ${a.toFixed(0)} ms, bare page ${b.toFixed(0)} ms, ratio ${ratio.toFixed(2)}x (target at most ${TARGET[kind]}x)`,
    );
  }
  if (other) {
    for (const kind of ["cold", "warm"] as const) {
      const o = median(results.other[kind]);
      console.log(
        `  ${kind}, ${COMPARE}: ${o.toFixed(0)} ms, ratio ${(o / median(results.bare[kind])).toFixed(2)}x`,
      );
    }
    const ob = fetchedBytes(COMPARE!, results.other.fetched);
    console.log(`  fetched before the first card by ${COMPARE}: ${(ob.total / 1024).toFixed(1)} KiB`);
  }
  console.log(`  first card: app ${results.app.cardSize}, bare page ${results.bare.cardSize}`);
  const appBytes = fetchedBytes(DIST, results.app.fetched);
  const bareBytes = fetchedBytes(BARE_DIR, results.bare.fetched);
  ok &&= appBytes.total <= TARGET_BYTES;
  const parts = (b: { byKind: Record<string, number> }) =>
    Object.entries(b.byKind)
      .map(([k, n]) => `${k} ${kib(n)}`)
      .join(", ");
  console.log(
    `Fetched before the first card, cold (scripts, wasm, styles, fonts; gzipped): app ${kib(appBytes.total)} in ${results.app.fetched.size} files (${parts(appBytes)}), bare page ${kib(bareBytes.total)} in ${results.bare.fetched.size} files, ratio ${(appBytes.total / bareBytes.total).toFixed(2)}x (target at most ${kib(TARGET_BYTES)}); of the app's, ${kib(appBytes.standIns)} only without a native host (host stand-in, test hooks)`,
  );
  if (process.env.BENCH_VERBOSE) for (const [p, k] of results.app.fetched) console.log(`    ${k} ${p}`);
  console.log("Long tasks of the app's cold starts (each run, up to 300 ms after the first card):");
  for (const t of results.app.longTasks) console.log(`  ${t}`);
  console.log(ok ? "within target" : "ABOVE TARGET");
}

await main();
