/**
 * Start-up benchmark (run with `npx tsx bench/startup.bench.ts` after `npm run build`).
 *
 * Opens the built app in headless Chromium against the stand-ins and measures the time from the
 * navigation to the first frame in which a character card of the home page is visible: cold (a
 * fresh browser context: no cache, no stored login) and warm (a reload in that context). Beside
 * it, a bare Vite + React page of 20 static cards (bench/startup_bare) is built and served by the
 * same server code and measured the same way, in interleaved runs. Prints medians, the ratios and
 * the start JavaScript of both (gzipped).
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
const TARGET_RATIO = 2.5;
const BARE_DIR = resolve("reports/bench-startup-bare");
const APP_CARD = '[data-route="/HomePage"] [data-testid="robot-item"]';
const BARE_CARD = '[data-testid="robot-item"]';

console.debug = () => undefined;

/** Records, in the page, the time of the first animation frame in which `selector` is visible. */
function probe(selector: string): string {
  return `(() => {
    const sel = ${JSON.stringify(selector)};
    const check = () => {
      const el = document.querySelector(sel);
      if (el) {
        const r = el.getBoundingClientRect();
        if (r.height > 0 && r.top < innerHeight && r.bottom > 0 && getComputedStyle(el).visibility !== "hidden") {
          window.__FIRST_CARD__ = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

const HOST = `window.__HOST_CONFIG__ = { platform: "android", readyAfterMs: 0 };`;

/** Gzipped size of the JavaScript that a built page's index.html loads at start. */
function startJs(dir: string): number {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const files = new Set<string>();
  for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) files.add(m[1]!);
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(join(dir, f))).length;
  return total;
}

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
  const browser = await launchChromium();
  const figures = {
    app: { cold: [] as number[], warm: [] as number[] },
    bare: { cold: [] as number[], warm: [] as number[] },
  };
  try {
    const measure = async (url: string, selector: string, into: { cold: number[]; warm: number[] }) => {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
      try {
        await ctx.addInitScript(HOST + probe(selector));
        const page = await ctx.newPage();
        page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
        for (const kind of ["cold", "warm"] as const) {
          if (kind === "cold") await page.goto(url);
          else await page.reload();
          await page.waitForFunction(
            () => (window as { __FIRST_CARD__?: number }).__FIRST_CARD__ !== undefined,
            null,
            {
              timeout: 30_000,
            },
          );
          into[kind].push(await page.evaluate(() => (window as { __FIRST_CARD__?: number }).__FIRST_CARD__!));
          // let the start finish its writes before the reload
          await page.waitForTimeout(300);
        }
      } finally {
        await ctx.close();
      }
    };
    // one unmeasured round of each warms the server and the disk
    await measure(app.url, APP_CARD, { cold: [], warm: [] });
    await measure(bare.url, BARE_CARD, { cold: [], warm: [] });
    for (let i = 0; i < ROUNDS; i++) {
      if (i % 2 === 0) {
        await measure(app.url, APP_CARD, figures.app);
        await measure(bare.url, BARE_CARD, figures.bare);
      } else {
        await measure(bare.url, BARE_CARD, figures.bare);
        await measure(app.url, APP_CARD, figures.app);
      }
    }
  } finally {
    await browser.close();
    app.close();
    bare.close();
  }
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const appJs = startJs(DIST);
  const bareJs = startJs(BARE_DIR);
  console.log(`Start-up to the first visible character card (median of ${ROUNDS} interleaved runs):`);
  let ok = true;
  for (const kind of ["cold", "warm"] as const) {
    const a = median(figures.app[kind]);
    const b = median(figures.bare[kind]);
    const ratio = a / b;
    ok &&= ratio <= TARGET_RATIO;
    console.log(
      `  ${kind}: app ${a.toFixed(0)} ms, bare page ${b.toFixed(0)} ms, ratio ${ratio.toFixed(2)}x (target at most ${TARGET_RATIO}x)`,
    );
  }
  console.log(
    `Start JavaScript with its preloads (gzipped): app ${kib(appJs)}, bare page ${kib(bareJs)}, ratio ${(appJs / bareJs).toFixed(2)}x`,
  );
  console.log(ok ? "within target" : "ABOVE TARGET");
}

await main();
