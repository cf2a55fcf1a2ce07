/**
 * Gallery pick benchmark (run with `npx tsx bench/pick_upload.bench.ts`).
 *
 * Builds the pictures harness page, serves it with the stand-ins and picks a 10 MB photo several
 * times in headless Chromium. Reports the time from the pick to the start of the upload (reading
 * the file, base64 for the censor, the audit request) and the longest stretch without a frame
 * while that runs, which must stay within a frame or two.
 */
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium";
import { PICK_MARKS } from "../src/app/mudule/crop_image/image_picker";
import { startStandin } from "../standin/server/main";
import { median } from "./support";

const SIZE = 10 * 1024 * 1024;
const RUNS = 5;
/** Two frames at 60 Hz, with a little slack for a busy machine. */
const TARGET_GAP_MS = 50;

console.debug = () => undefined;

/** A real photo padded to 10 MB (decoders ignore what follows the picture's end marker). */
function photo(): Buffer {
  const jpg = readFileSync("standin/fixtures/media/photos/501-luna-1.jpg");
  return Buffer.concat([jpg, randomBytes(SIZE - jpg.length)]);
}

async function main(): Promise<void> {
  const built = spawnSync("npx", ["vite", "build", "--config", "e2e/harness/pictures.vite.config.ts"], {
    stdio: "inherit",
  });
  if (built.status !== 0) throw new Error("the harness did not build");
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: set CHROMIUM_PATH");
  const server = await startStandin({ staticDir: "dist-harness-pictures" });
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  const bytes = photo();
  const toUpload: number[] = [];
  const gaps: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
      await page.route("**/bench/photo-10mb.jpg", (route) =>
        route.fulfill({ status: 200, contentType: "image/jpeg", body: bytes }),
      );
      await page.addInitScript(() => {
        (window as unknown as { __HOST_CONFIG__: unknown }).__HOST_CONFIG__ = {
          picker: { url: "/bench/photo-10mb.jpg", name: "photo.jpg" },
        };
      });
      await page.goto(`${server.url}pictures.html`);
      await page.getByTestId("run-album").waitFor();
      // Frames are counted from the pick until the upload starts.
      // (a text, so the bundler's helpers do not reach the page)
      await page.evaluate(`(() => {
        window.__gaps = [];
        window.__last = performance.now();
        const step = (t) => {
          window.__gaps.push(t - window.__last);
          window.__last = t;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      })()`);
      await page.getByTestId("run-album").click();
      await page.getByTestId("results").filter({ hasText: "album" }).waitFor({ timeout: 60_000 });
      const m = await page.evaluate((marks) => {
        const picked = performance.getEntriesByName(marks.picked)[0]?.startTime ?? Number.NaN;
        const up = performance.getEntriesByName(marks.uploadStart)[0]?.startTime ?? Number.NaN;
        const w = window as unknown as { __gaps: number[] };
        return { delta: up - picked, gaps: w.__gaps, text: document.body.textContent ?? "" };
      }, PICK_MARKS);
      if (!m.text.includes('"passed":true') || !Number.isFinite(m.delta)) {
        throw new Error(`the pick did not reach the upload: ${m.text}`);
      }
      toUpload.push(m.delta);
      gaps.push(Math.max(...m.gaps.slice(1)));
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  const worstGap = Math.max(...gaps);
  console.log(`10 MB photo, ${RUNS} picks`);
  console.log(
    `  pick to upload start: median ${median(toUpload).toFixed(0)} ms, max ${Math.max(...toUpload).toFixed(0)} ms`,
  );
  console.log(
    `  longest gap between frames: median ${median(gaps).toFixed(0)} ms, max ${worstGap.toFixed(0)} ms (target ${TARGET_GAP_MS} ms)`,
  );
  if (worstGap > TARGET_GAP_MS) process.exitCode = 1;
}

await main();
