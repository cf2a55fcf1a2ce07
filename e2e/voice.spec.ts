import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import type { APIRequestContext, Page } from "@playwright/test";
import { type HarnessServer, serveHarness } from "./harness_server";
import { expect, fakeMicrophone, standinBaseUrl, test } from "./support";

// Voice input on a small harness page (built from e2e/harness/voice.*) with Chromium's fake
// microphone: a real WAV is recorded, uploaded to the stand-in speech service and checked there.
const ROOT = "dist-harness-voice";

test.use(fakeMicrophone());

let server: HarnessServer;

test.beforeAll(async () => {
  const built = spawnSync("npx", ["vite", "build", "--config", "e2e/harness/voice.vite.config.ts"], {
    stdio: "inherit",
  });
  // spawnSync waits for the build to end. Its status is null when the command could not start or
  // was killed by a signal, so this check catches those cases as well as a failed build.
  expect(built.status).toBe(0);
  server = await serveHarness({ root: ROOT, index: "voice.html" });
});

test.afterAll(async () => {
  // The server is unset when the build check in beforeAll fails, hence the optional call. With
  // force, removing a folder that was never built is no error either.
  await server?.close();
  rmSync(ROOT, { recursive: true, force: true });
});

interface Upload {
  bytes: number;
  receivedAt: number;
  wav: {
    sampleRate: number;
    bitsPerSample: number;
    channels: number;
    format: number;
    durationMs: number;
    peak: number;
  } | null;
  problem: string | null;
}

async function uploads(request: APIRequestContext): Promise<Upload[]> {
  return (await (await request.get("/svc/speech/__standin/uploads")).json()) as Upload[];
}

async function open(page: Page, host: Record<string, unknown> = {}): Promise<void> {
  // An init script runs before the page's own scripts, so the host settings are in place when the
  // harness starts. It has to be added before goto.
  await page.addInitScript((c) => {
    (window as unknown as { __HOST_CONFIG__: unknown }).__HOST_CONFIG__ = c;
  }, host);
  const standin = standinBaseUrl();
  await page.goto(`${server.url}?standin=${encodeURIComponent(standin)}`);
  // While the harness is still loading, __VOICE__ may be undefined; the comparison then gives
  // false and the poll goes on.
  await expect.poll(() => page.evaluate(() => window.__VOICE__?.ready === true)).toBe(true);
}

/** Holds the microphone until the recorder has counted `seconds`, then releases it. */
async function hold(page: Page, seconds: number): Promise<void> {
  const box = await page.getByTestId("mic").boundingBox();
  if (!box) throw new Error("no microphone button");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId("state")).toHaveText("recording");
  // The time limit grows with the hold: 3 seconds allow 8000 ms, which leaves 5 seconds for a slow
  // start.
  await expect(page.getByTestId("seconds")).toHaveText(String(seconds), { timeout: (seconds + 5) * 1000 });
  await page.mouse.up();
}

/**
 * A missing upload fails at the first line, because undefined is not null. Format 1 is plain PCM
 * in a WAV header, and the duration may equal either bound.
 */
function checkWav(u: Upload | undefined, minMs: number, maxMs: number): void {
  expect(u?.problem).toBeNull();
  expect(u?.wav).toMatchObject({ format: 1, sampleRate: 8000, bitsPerSample: 16, channels: 1 });
  expect(u?.wav?.durationMs).toBeGreaterThanOrEqual(minMs);
  expect(u?.wav?.durationMs).toBeLessThanOrEqual(maxMs);
}

test("a 3-second hold records a real 8 kHz WAV, uploads it and puts the answer in the input box", async ({
  page,
  request,
}) => {
  await request.post("/svc/speech/__standin/replies", {
    data: { whisper: { code: "0000", result: "hello", errorMsg: "" } },
  });
  await open(page);
  await hold(page, 3);
  await expect(page.getByTestId("input")).toHaveValue("hello");
  const up = await uploads(request);
  expect(up).toHaveLength(1);
  // The release comes only after the counter shows 3, so the recording cannot be shorter than
  // that. The extra second covers the delay between the display and the release.
  checkWav(up[0], 3000, 4000);
  // The samples carry the fake device's sound, not silence.
  expect(up[0]?.wav?.peak).toBeGreaterThan(1000);
});

test("a 1-second hold sends nothing", async ({ page, request }) => {
  await open(page);
  await hold(page, 1);
  await expect(page.getByTestId("state")).toHaveText("idle");
  expect(await uploads(request)).toHaveLength(0);
});

test("a 25-second hold stops at 20 seconds with one upload, soon after the stop", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await open(page);
  const box = await page.getByTestId("mic").boundingBox();
  await page.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
  await page.mouse.down();
  await expect(page.getByTestId("state")).toHaveText("recording");
  // Remembers how many long tasks are already listed. With 2 listed now and 5 at the end, slice(2)
  // leaves the 3 that came later.
  const before = await page.evaluate(() => window.__VOICE__?.longTasks.length ?? 0);
  // The button is still pressed, so the state can change only through the recorder's own limit.
  // The release further down comes after the answer and must not cause a second upload.
  await expect(page.getByTestId("state")).not.toHaveText("recording", { timeout: 25_000 });
  await expect(page.getByTestId("input")).toHaveValue("hello");
  await page.mouse.up();
  const up = await uploads(request);
  expect(up).toHaveLength(1);
  // the 20 s timer ends the recording: the audio thread hands over whole blocks, so a few ms either side
  checkWav(up[0], 19_950, 20_300);
  const t = await page.evaluate(() => window.__VOICE__);
  expect(t?.stops).toHaveLength(1);
  expect(t?.uploads).toHaveLength(1);
  const ms = (t?.uploads[0] ?? 0) - (t?.stops[0] ?? 0);
  const long = (t?.longTasks ?? []).slice(before);
  // The long tasks are only printed, not checked. The 0 in Math.max gives a longest time of 0 when
  // there were none, where an empty list alone would give -Infinity.
  console.log(
    `20-second recording: stop to upload request ${ms.toFixed(1)} ms; ` +
      `main-thread long tasks while recording: ${long.length} (longest ${Math.max(0, ...long).toFixed(0)} ms)`,
  );
  expect(ms).toBeLessThan(1000);
});

test("a refused microphone shows the permission notice and records nothing", async ({ page, request }) => {
  await open(page, { microphonePermission: "permanentlyDenied" });
  // Sent as a bare event because hold() waits for the state "recording", which must not come about
  // here.
  await page.getByTestId("mic").dispatchEvent("pointerdown");
  await expect(page.getByTestId("notice")).toHaveText("noticeTitle: permissionMai");
  await expect(page.getByText("The system settings of the app would open here (permissions).")).toBeVisible();
  await page.getByTestId("mic").dispatchEvent("pointerup");
  await expect(page.getByTestId("state")).toHaveText("idle");
  expect(await uploads(request)).toHaveLength(0);
});

test("a send tap while converting cancels, and the late answer is dropped", async ({ page, request }) => {
  // Holds the answer back for 1.5 seconds so that the send tap falls while the conversion is still
  // running.
  await request.post("/__standin/script", {
    data: { service: "speech", path: "/v2/getWhisper", delayMs: 1500 },
  });
  await open(page);
  await hold(page, 2);
  await expect(page.getByTestId("state")).toHaveText("transToWordIng");
  await page.getByTestId("send").click();
  await expect(page.getByTestId("state")).toHaveText("idle");
  // Cancelling does not take back the upload: the recording still reaches the service, and only
  // its answer is ignored.
  await expect.poll(async () => (await uploads(request)).length).toBe(1);
  // The answer arrives after its delay; once the page has it, it must have changed nothing.
  await expect.poll(() => page.evaluate(() => window.__VOICE__?.answers.length)).toBe(1);
  await expect(page.getByTestId("input")).toHaveValue("");
  await expect(page.getByTestId("state")).toHaveText("idle");
});
