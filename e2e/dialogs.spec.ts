/*
 * Builds the harness with Vite once, serves it locally and drives it through test ids. The
 * server's route callback answers sound requests with generated WAV data and notes each path in
 * soundHits. The audio tests read the page's text log for player states and compare soundHits
 * before and after a play to tell a download from a cached sound. soundHits is shared and never
 * cleared, so tests must compare counts instead of expecting an empty list.
 */
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { type HarnessServer, serveHarness } from "./harness_server";

// Opens every shared dialog on a small harness page (built from e2e/harness) and checks how
// it behaves and looks, and plays sounds through the shared audio player.
const ROOT = "dist-harness";
const SHOTS = process.env.DIALOG_SHOTS_DIR ?? "/tmp";

/** A mono 16-bit 8 kHz WAV of a soft tone. */
function wav(seconds: number, hz: number): Buffer {
  const rate = 8000;
  // Each sample takes two bytes after a 44-byte header: 0.4 seconds gives 3200 samples, 6400 data
  // bytes and a buffer of 6444.
  const n = Math.round(rate * seconds);
  const b = Buffer.alloc(44 + n * 2);
  b.write("RIFF", 0);
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 plus the data: 6436 for 3200
  // samples.
  b.writeUInt32LE(36 + n * 2, 4);
  b.write("WAVEfmt ", 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  // Bytes per second: 8000 samples of 2 bytes make 16000. It must agree with the sample rate above
  // and the 2-byte frame size below.
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36);
  b.writeUInt32LE(n * 2, 40);
  // A peak of 6000 stays well inside the signed 16-bit limit of 32767, so writeInt16LE cannot
  // throw a range error.
  for (let i = 0; i < n; i++)
    b.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 6000), 44 + i * 2);
  return b;
}

const soundHits: string[] = [];
let server: HarnessServer;

test.beforeAll(async () => {
  const built = spawnSync("npx", ["vite", "build", "--config", "e2e/harness/vite.config.ts"], {
    stdio: "inherit",
  });
  // The status is null when npx could not be started or was killed, so comparing with 0 catches
  // that as well as a failed build.
  expect(built.status).toBe(0);
  server = await serveHarness({
    root: ROOT,
    index: "dialogs.html",
    route: (url, res) => {
      // False marks a request this callback has not answered; true follows a response it has
      // already written.
      if (!url.pathname.startsWith("/sounds/")) return false;
      soundHits.push(url.pathname);
      // The sound's name picks the answer: "missing" gives a 404, "long" a 4-second tone, anything
      // else 0.4 seconds. The 404 comes after the push, so failed requests are counted too.
      if (url.pathname.includes("missing")) {
        res.writeHead(404).end();
        return true;
      }
      const long = url.pathname.includes("long");
      // The no-store header keeps the browser's HTTP cache out of the picture, so a replay without
      // a new hit must come from the cache the app fills itself.
      res
        .writeHead(200, { "content-type": "audio/wav", "cache-control": "no-store" })
        .end(wav(long ? 4 : 0.4, url.pathname.startsWith("/sounds/b/") ? 660 : 440));
      return true;
    },
  });
});

test.afterAll(async () => {
  // The server is still undefined when the build check in beforeAll failed, hence the optional
  // call.
  await server?.close();
  rmSync(ROOT, { recursive: true, force: true });
});

async function open(page: Page, platform: "android" | "ios" = "android"): Promise<void> {
  // An init script runs before the page's own scripts, so it has to be registered before goto for
  // the platform to be there at start-up.
  await page.addInitScript((p) => {
    (window as unknown as { __HOST_CONFIG__: unknown }).__HOST_CONFIG__ = { platform: p };
  }, platform);
  await page.goto(server.url);
  await expect(page.getByTestId("open-notice")).toBeVisible();
}

/**
 * Counts whatever dialogs are open, whichever kind they are; zero means that all have closed.
 */
const modals = (page: Page) => page.locator("[data-modal]");

async function tapOutside(page: Page): Promise<void> {
  // the top-left corner is dimmed barrier in every dialog
  await page.mouse.click(8, 120);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/dialog-${name}.png` });
}

test("each dialog opens, looks finished and closes on a tap outside", async ({ page }) => {
  await open(page);
  // Pairs the suffix of an open button with the test id of the dialog it brings up. Two buttons
  // lead to the same notice dialog.
  const cases: [string, string][] = [
    ["notice", "notice-dialog"],
    ["noticeSingle", "notice-dialog"],
    ["tip", "tip-dialog"],
    ["score", "score-dialog"],
    ["rate", "rate-dialog"],
    ["lead", "superinputlead-dialog"],
    ["aigenerate", "aigenerate-dialog"],
    ["talk", "talk-alert"],
  ];
  for (const [name, testId] of cases) {
    await page.getByTestId(`open-${name}`).click();
    await expect(page.getByTestId(testId)).toBeVisible();
    await shot(page, name);
    await tapOutside(page);
    // The next round has to wait for this, since a dialog still open would cover the next button.
    await expect(modals(page)).toHaveCount(0);
  }
});

test("notice: the left button closes it", async ({ page }) => {
  await open(page);
  await page.getByTestId("open-notice").click();
  await expect(page.getByTestId("notice-cancel")).toHaveText("Cancel");
  await page.getByTestId("notice-cancel").click();
  await expect(modals(page)).toHaveCount(0);
});

test("rating: stars light up to the one tapped; submitting closes and asks the host", async ({ page }) => {
  await open(page);
  await page.getByTestId("open-rate").click();
  await page.getByTestId("rate-go").click();
  // Submitting without a star only shows a toast; the dialog stays open, as the star tap below
  // needs it.
  await expect(page.getByTestId("toast")).toHaveText("Pleaserate");
  await page.getByTestId("star-4").click();
  // Tapping the fourth star must press stars one to four, so the count is 4 and not 1.
  await expect(page.locator('[aria-pressed="true"]')).toHaveCount(4);
  await shot(page, "rate-4-stars");
  await page.getByTestId("rate-go").click();
  await expect(modals(page)).toHaveCount(0);
  // A missing host log becomes an empty list, so the test fails on the missing call and not on an
  // exception inside the page.
  const calls = await page.evaluate(() => (window.__HOST_LOG__ ?? []).map((e) => e.method));
  expect(calls).toContain("showSysComment");
});

test("reply mode: a choice is stored and marked the next time; the lead's use shows the tip", async ({
  page,
}) => {
  await open(page);
  await page.getByTestId("open-talk").click();
  await page.getByTestId("mode-high").click();
  await expect(modals(page)).toHaveCount(0);
  // The dialog was closed by the choice, so the mark seen now must come from the stored value.
  await page.getByTestId("open-talk").click();
  await expect(page.getByTestId("mode-high").getByTestId("mode-mark")).toBeVisible();
  await page.getByTestId("talk-cancel").click();
  await page.getByTestId("open-lead").click();
  await page.getByTestId("lead-use").click();
  await expect(page.getByTestId("superinputlead-dialog")).toHaveCount(0);
  await expect(page.getByTestId("tip-dialog")).toBeVisible();
  await page.getByTestId("tip-button").click();
  await expect(modals(page)).toHaveCount(0);
});

async function playSound(page: Page, name: string): Promise<void> {
  await page.getByTestId("sound-name").fill(name);
  await page.getByTestId("play").click();
}

async function cached(page: Page, name: string): Promise<boolean> {
  await page.getByTestId("sound-name").fill(name);
  await page.getByTestId("check").click();
  const t = page.getByTestId("cached");
  // The name is part of the pattern, so an answer left over from checking another sound is not
  // taken for this one.
  await expect(t).toHaveText(new RegExp(`^${name} (true|false)$`));
  return (await t.textContent())?.endsWith("true") ?? false;
}

test("audio: a sound is downloaded once, then played from the cache; one sound at a time", async ({
  page,
}) => {
  await open(page);
  const log = page.getByTestId("audio-log");
  await playSound(page, "a/a1.wav");
  await expect(log).toContainText("playing a/a1.wav");
  await expect.poll(() => cached(page, "a/a1.wav")).toBe(true);
  await expect(log).toContainText("stopped a/a1.wav completed");
  // The count after the first play is only a baseline, since a player may fetch a file more than
  // once. What matters is that the second play adds nothing to it.
  const afterFirst = soundHits.filter((h) => h === "/sounds/a/a1.wav").length;
  expect(afterFirst).toBeGreaterThanOrEqual(1);

  await playSound(page, "a/a1.wav");
  // The second "playing" entry must be in the log before hits are compared; otherwise the
  // comparison could run before the replay had a chance to fetch.
  await expect.poll(async () => (await log.textContent())?.match(/playing a\/a1.wav/g)?.length).toBe(2);
  expect(soundHits.filter((h) => h === "/sounds/a/a1.wav")).toHaveLength(afterFirst);

  // the same file name under another address is another sound
  expect(await cached(page, "b/a1.wav")).toBe(false);

  await playSound(page, "a/long.wav");
  await expect(log).toContainText("playing a/long.wav");
  await playSound(page, "b/a1.wav");
  await expect(log).toContainText("playing b/a1.wav");
  const lines = ((await log.textContent()) ?? "").split("\n");
  const longStart = lines.indexOf("playing a/long.wav");
  const next = lines.findIndex((l, i) => i > longStart && l.startsWith("playing "));
  // the long sound's player state ended before the next sound played
  expect(lines.slice(longStart + 1, next).some((l) => l.startsWith("stopped"))).toBe(true);
  await expect.poll(() => cached(page, "b/a1.wav")).toBe(true);
  expect(await page.evaluate(() => caches.keys())).toContain("lumora-sounds");
});

test("audio: stop silences a playing sound", async ({ page }) => {
  await open(page);
  const log = page.getByTestId("audio-log");
  await playSound(page, "a/long.wav");
  await expect(log).toContainText("playing a/long.wav");
  await page.getByTestId("stop").click();
  await expect(log).toContainText(/stopped a\/long.wav (paused|stopped)/);
  // The pause leaves time for a late entry; the last line must still be the stop, so nothing
  // started playing again.
  await page.waitForTimeout(500);
  expect((await log.textContent())?.trim().split("\n").at(-1)).toMatch(/^stopped a\/long.wav/);
});

test("audio: a sound that cannot be fetched ends as stopped and is not cached", async ({ page }) => {
  await open(page);
  await playSound(page, "missing/x.wav");
  // The longer timeout gives the failure more time to surface than the default wait would. The 404
  // answer must then not have been stored.
  await expect(page.getByTestId("audio-log")).toContainText("stopped missing/x.wav stopped", {
    timeout: 20_000,
  });
  expect(await cached(page, "missing/x.wav")).toBe(false);
});
