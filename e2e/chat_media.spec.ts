import type { APIRequestContext, Page } from "@playwright/test";
import { matchCharacters } from "../standin/fixtures/match";
import { loveRobotDetailJson } from "../standin/server/catalog/records";
import {
  expect,
  fakeMicrophone,
  holdMicrophone,
  hostCalls,
  openApp,
  standinLog,
  enText as t,
  test,
} from "./support";

// The chat's media through the stand-ins: picture messages (gallery and AI), spoken replies, voice
// input with Chromium's fake microphone, and the return notifications of a match chat.

const luna = matchCharacters[0]!;
/**
 * Both the argument that opens the chat and the source of the avatar that the notification test
 * expects as imagePath, so the two cannot drift apart.
 */
const lunaJson = loveRobotDetailJson(luna);
const SEND_PATH = "/api/Chatmessage/userSendMsgToAgent";
const CAT = "/media/photos/502-ivy-1.jpg";

// Set at file level, so it covers the picture and notification tests too, not just voice input.
test.use(fakeMicrophone(true));

/**
 * Reads the log afresh on each call, so it can be polled. Other chat requests, such as the user
 * info call made on entry, are left out of the count.
 */
const sends = async (request: APIRequestContext) =>
  (await standinLog(request, "chat")).filter((r) => r.path === SEND_PATH);
/**
 * Keeps the order of the log, which the gallery test relies on to prove that the upload comes
 * before the description.
 */
const drawPaths = async (request: APIRequestContext) =>
  (await standinLog(request, "draw")).map((r) => r.path).filter((p) => p.startsWith("/api/"));

/** From the home page (logged in) into a match chat with Luna, past its first-use prompt. */
async function openLuna(page: Page, host: Record<string, unknown> = {}): Promise<void> {
  // The host options are spread last, so a test can add a picker or microphone answer and could
  // also override the platform or the ready delay.
  await openApp(page, { platform: "android", readyAfterMs: 0, ...host });
  await expect(page.locator('[data-testid="home-page"]').first()).toBeAttached();
  // The home page being attached does not show that the user info request was made, so the log is
  // polled for it before the chat is opened.
  await expect
    .poll(async () =>
      (await standinLog(page.request, "chat")).some((r) => r.path === "/api/user/getUserinfo"),
    )
    .toBe(true);
  // Expects the first-use prompt to follow this opening. A chat entered for the second time goes
  // through reopen alone, as the last test does, because the wait for the prompt below would fail
  // if none came.
  await reopen(page);
  const lead = page.getByTestId("superinputlead-dialog");
  await expect(lead).toBeVisible();
  await page.getByTestId("lead-cancel").click();
  // The barrier has to be gone as well as the dialog, or it could take the clicks meant for the
  // chat.
  await expect(page.getByTestId("modal-barrier")).toHaveCount(0);
}

async function reopen(page: Page): Promise<void> {
  // The call below uses optional chaining and would quietly do nothing if the hook were not there
  // yet; this wait turns that into a clear time-out.
  await page.waitForFunction(() => typeof window.__OPEN_CHAT__ === "function");
  // The void drops the hook's return value, so evaluate neither waits for a promise nor tries to
  // serialise a result. Readiness is judged from the page by the two checks that follow.
  await page.evaluate((j) => void window.__OPEN_CHAT__?.("loveRobot", j), lunaJson);
  await expect(page.getByTestId("chat-page")).toBeVisible();
  await expect(page.locator('[data-testid="chat-list"][data-settled="true"]')).toBeAttached();
}

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId("chat-textarea").fill(text);
  await page.getByTestId("chat-send").click();
}

/** The texts of the replies shown, newest last. */
const replies = (page: Page) =>
  page.locator('[data-testid="chat-row"][data-kind="reply"] [data-testid="chat-text"]').allTextContents();

/** The picture button, then one entry of the image-source sheet. */
async function chooseSource(page: Page, key: "upFromGallary" | "aigenerate"): Promise<void> {
  await page.getByTestId("chat-pic").click();
  const entry = page.getByText(t(key), { exact: true });
  const pending = page.locator('[data-testid="pending-sheet"][data-sheet="ImagePickAlert"]');
  // Either the real entry or the placeholder sheet may turn up. The first() is needed because a
  // locator that matches two elements fails a strict visibility check.
  await expect(entry.or(pending).first()).toBeVisible();
  if (await entry.isVisible()) {
    await entry.click();
    return;
  }
  // Until the sheet itself is part of the build: close its stand-in and make the entry's call.
  await pending.getByRole("button").click();
  // The key doubles as the method name for the gallery, but the AI entry differs in case:
  // "aigenerate" calls aiGenerate.
  await page.evaluate(
    (k) => void window.__CHAT_LOGIC__?.()?.[k === "upFromGallary" ? "upFromGallary" : "aiGenerate"](),
    key,
  );
}

/** Moves the page's clock on a second at a time until `done` holds. */
async function runUntil(page: Page, done: () => Promise<boolean>, what: string): Promise<void> {
  // Covers at most 120 s of page time. The condition is tested before each step, so one that
  // already holds moves nothing, and one that comes true after 3 s returns on the fourth check.
  // The page clock must be installed beforehand.
  for (let i = 0; i < 120; i++) {
    if (await done()) return;
    await page.clock.runFor(1000);
    // This wait is in real time. Requests are not sped up by the page clock, so without the pause
    // the loop could use up its 120 steps before an answer arrives.
    await page.waitForTimeout(20);
  }
  throw new Error(`never reached: ${what}`);
}

test.describe("picture messages", () => {
  test("gallery: audit, upload, description, then 'a cat' with the uploaded picture, opening full screen", async ({
    page,
    request,
  }) => {
    // The states are handed out one per poll: 1 means still running, 2 done, and 3, used further
    // down, failed. Here the first poll finds the task running and the second gets "a cat".
    await request.post("/svc/draw/__script", {
      data: { scripts: [{ kind: "text", states: [1, 2], text: "a cat" }] },
    });
    await page.clock.install();
    await openLuna(page, { picker: { url: CAT, name: "cat.jpg" } });
    await chooseSource(page, "upFromGallary");
    await runUntil(page, async () => (await sends(request)).length === 1, "the send");
    // Login and configuration requests may fall anywhere in the log, so they are removed before
    // the first two entries are compared. What remains must start with the upload, then the
    // request for a description.
    const order = (await drawPaths(request)).filter((p) => !/appLogin|getHuoShanInfo|config/i.test(p));
    expect(order.slice(0, 2)).toEqual(["/api/common/upload", "/api/paitingtasks/getTextByImg"]);
    expect(await standinLog(request, "censor")).toHaveLength(1);
    const [sent] = await sends(request);
    expect(sent?.query.msg_content).toBe("a cat");
    const uploaded = sent?.query.bp1_img ?? "";
    // The stored name is digits, a 36-character id and "_crop.png", although the picked file was
    // called cat.jpg. So the message must carry the uploaded copy's address and not the picker's
    // own path.
    expect(uploaded).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/svc\/draw\/files\/\d+-[0-9a-f-]{36}_crop\.png$/);

    const picture = page.getByTestId("chat-picture");
    await expect(picture).toHaveCount(1);
    await expect(picture.locator("img")).toHaveAttribute("src", uploaded);
    // the list lays the row out once its picture has its size
    await expect
      .poll(async () => {
        // boundingBox gives null while the row is not laid out. Falling back to 0 yields [0, 0],
        // which lets the poll try again instead of throwing, and rounding absorbs fractions of a
        // pixel.
        const box = await picture.boundingBox();
        return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
      })
      .toEqual([140, 186]);
    // The list is rebuilt from the stored rows after the reply: the picture stays once.
    await runUntil(page, async () => (await replies(page)).length === 1, "the reply");
    await expect(picture).toHaveCount(1);
    await picture.click();
    await expect
      .poll(() => page.evaluate(() => window.__NAV__?.stack().at(-1)?.name))
      .toBe("/bigimagedetail");
  });

  test("gallery: the loading overlay stays from the pick until a slow description ends", async ({
    page,
    request,
  }) => {
    // Two running answers before the done one, which is why the loop below ends at the third poll.
    await request.post("/svc/draw/__script", {
      data: { scripts: [{ kind: "text", states: [1, 1, 2], text: "a cat" }] },
    });
    await page.clock.install();
    await openLuna(page, { picker: { url: CAT, name: "cat.jpg" } });
    await chooseSource(page, "upFromGallary");
    const overlay = page.getByTestId("loading-overlay");
    const polls = async () =>
      (await drawPaths(request)).filter((p) => p === "/api/paitingtasks/getImgPrtomotTaskProsess").length;
    // Until the third poll (the one answering done) has been asked, the task is running: the
    // overlay must be on at every step of the clock.
    let steps = 0;
    // Each pass checks the overlay first and then moves the clock 500 ms. The limit fails the test
    // at step 80, which is 40 s of page time, so a task that stops polling cannot loop for ever.
    while ((await polls()) < 3) {
      await expect(overlay).toBeVisible();
      await page.clock.runFor(500);
      await page.waitForTimeout(20);
      steps += 1;
      expect(steps).toBeLessThan(80);
    }
    // At least 21 steps, or 10.5 s of page time, must have passed. Without this lower bound a
    // description that ended at once would pass with the overlay hardly checked.
    expect(steps).toBeGreaterThan(20);
    await runUntil(page, async () => (await sends(request)).length === 1, "the send");
    expect((await sends(request))[0]?.query.msg_content).toBe("a cat");
    await expect(overlay).toHaveCount(0);
  });

  for (const way of ["upFromGallary", "aigenerate"] as const) {
    test(`${way}: a failed description says picFailed, leaves no overlay and sends nothing`, async ({
      page,
      request,
    }) => {
      const scripts = [{ kind: "text", states: [1, 3] }];
      // The AI route draws a picture before it is described, so its script goes in front of the
      // failing one. The cast is needed because the array's element type, inferred from the first
      // entry, has no images field.
      if (way === "aigenerate") scripts.unshift({ kind: "draw", states: [2], images: 1 } as never);
      await request.post("/svc/draw/__script", { data: { scripts } });
      await page.clock.install();
      await openLuna(page, { picker: { url: CAT } });
      await chooseSource(page, way);
      // These extra steps bring the AI route to the point where the gallery route already is: a
      // picture chosen and its description under way. The checks after them are shared.
      if (way === "aigenerate") {
        await page.getByTestId("aigenerate-input").fill("cat");
        await page.getByTestId("aigenerate-generate").click();
        const dialog = page.getByTestId("aigenerateimage-dialog");
        await runUntil(
          page,
          async () => (await dialog.getAttribute("data-state")) === "picture",
          "a picture",
        );
        await page.getByTestId("aigenerateimage-action").click();
      }
      // Seeing the overlay first gives the later count of 0 its meaning: it was taken away, not
      // merely never shown.
      await expect(page.getByTestId("loading-overlay")).toBeVisible();
      await runUntil(page, async () => (await page.getByTestId("toast").count()) > 0, "the toast");
      await expect(page.getByTestId("toast")).toHaveText(t("picFailed"));
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      expect(await sends(request)).toHaveLength(0);
    });
  }

  test("a cancelled pick gives picFailed and leaves no overlay", async ({ page, request }) => {
    // The picker takes the word "cancel" in place of a picture. No page clock is installed here,
    // so the checks below simply wait in real time.
    await openLuna(page, { picker: "cancel" });
    await chooseSource(page, "upFromGallary");
    await expect(page.getByTestId("toast")).toHaveText(t("picFailed"));
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    expect(await sends(request)).toHaveLength(0);
  });

  test("a flagged picture uploads nothing and gives picFailed", async ({ page, request }) => {
    await request.post("/svc/censor/__script", { data: { answers: ["hit"] } });
    await openLuna(page, { picker: { url: CAT } });
    await chooseSource(page, "upFromGallary");
    await expect(page.getByTestId("toast")).toHaveText(t("picFailed"));
    // The toast alone would look the same for a failure after the upload; the draw log shows that
    // the picture was stopped before it.
    expect(await drawPaths(request)).not.toContain("/api/common/upload");
    expect(await sends(request)).toHaveLength(0);
  });

  test("a description that never comes is given up at 60 s with picFailed; nothing is sent", async ({
    page,
    request,
  }) => {
    // With 1 as the sole state the task never reports done or failed, so the give-up has to come
    // from the page's own time limit.
    await request.post("/svc/draw/__script", { data: { scripts: [{ kind: "text", states: [1] }] } });
    await page.clock.install();
    await openLuna(page, { picker: { url: CAT } });
    await chooseSource(page, "upFromGallary");
    const polls = async () =>
      (await drawPaths(request)).filter((p) => p === "/api/paitingtasks/getImgPrtomotTaskProsess").length;
    // Waiting for a poll first proves that the description had started, so the toast that follows
    // cannot come from an earlier failure such as the pick or the upload.
    await runUntil(page, async () => (await polls()) > 0, "the first poll");
    await runUntil(page, async () => (await page.getByTestId("toast").count()) > 0, "the cap");
    await expect(page.getByTestId("toast")).toHaveText(t("picFailed"));
    const atCap = await polls();
    // Another 30 s of page time would bring many more polls if polling went on after the toast.
    // One extra is allowed for a request already on its way, and the short real wait lets late
    // ones reach the log.
    await page.clock.runFor(30_000);
    await page.waitForTimeout(100);
    expect(await polls()).toBeLessThanOrEqual(atCap + 1);
    expect(await sends(request)).toHaveLength(0);
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  });

  test("aigenerate: prompt, AI picture dialog, aisend sends the picture once", async ({ page, request }) => {
    // The draw task is done on its first poll with one image, while the description needs two
    // polls, which leaves time to see the overlay.
    await request.post("/svc/draw/__script", {
      data: {
        scripts: [
          { kind: "draw", states: [2], images: 1 },
          { kind: "text", states: [1, 2], text: "a painted cat" },
        ],
      },
    });
    await page.clock.install();
    await openLuna(page);
    await chooseSource(page, "aigenerate");
    const input = page.getByTestId("aigenerate-input");
    await expect(input).toHaveAttribute("placeholder", t("aigeneratehold"));
    await input.fill("cat");
    await page.getByTestId("aigenerate-generate").click();
    const dialog = page.getByTestId("aigenerateimage-dialog");
    await runUntil(page, async () => (await dialog.getAttribute("data-state")) === "picture", "a picture");
    // Kept before the dialog closes, since the send must carry this very address as bp1_img.
    const shown = (await page.getByTestId("aigenerateimage-picture").getAttribute("src")) ?? "";
    await expect(page.getByTestId("aigenerateimage-action")).toHaveText(t("aisend"));
    await page.getByTestId("aigenerateimage-action").click();
    await expect(dialog).toHaveCount(0);
    // The loading overlay covers the chat while the picture is described.
    await expect(page.getByTestId("loading-overlay")).toBeVisible();
    await runUntil(page, async () => (await sends(request)).length === 1, "the send");
    const [sent] = await sends(request);
    expect(sent?.query).toMatchObject({ msg_content: "a painted cat", bp1_img: shown });
    await runUntil(page, async () => (await replies(page)).length === 1, "the reply");
    // Ten more seconds of page time after the reply give a repeated send the chance to show itself
    // before the count is checked again.
    await page.clock.runFor(10_000);
    expect(await sends(request)).toHaveLength(1);
    await expect(page.getByTestId("chat-picture")).toHaveCount(1);
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  });
});

test.describe("spoken replies", () => {
  const voice = (request: APIRequestContext, plan: Record<string, unknown>) =>
    request.post("/svc/chat/__standin/voice", { data: plan });
  // Reduces each path to its last segment and keeps the order, so a comparison with a list checks
  // the sequence of calls as well as their number.
  const voicePaths = async (request: APIRequestContext) =>
    (await standinLog(request, "chat"))
      .map((r) => r.path)
      .filter((p) => /textToVoice|getMsgInfo/.test(p))
      .map((p) => p.split("/").at(-1));

  // Waits for each answer before the next send, so the rows are in a known order and speaker(page,
  // 0) belongs to the answer to "hi 0".
  async function withReplies(page: Page, n: number): Promise<void> {
    await openLuna(page);
    for (let i = 0; i < n; i++) {
      await sendText(page, `hi ${i}`);
      await expect.poll(async () => (await replies(page)).length).toBe(i + 1);
    }
  }
  const speaker = (page: Page, i: number) =>
    page.locator('[data-testid="chat-row"][data-kind="reply"]').nth(i).getByTestId("chat-speaker");

  test("a URL at once: one request, then it plays and goes back to idle", async ({ page, request }) => {
    await voice(request, { mode: "ready" });
    await withReplies(page, 1);
    await speaker(page, 0).click();
    await expect(speaker(page, 0)).toHaveAttribute("data-state", "2");
    expect(await voicePaths(request)).toEqual(["textToVoice"]);
    // The longer time-out leaves room for the sound to play to its end in real time. In
    // data-state, 0 is idle, 1 waiting for the voice and 2 playing.
    await expect(speaker(page, 0)).toHaveAttribute("data-state", "0", { timeout: 15_000 });
  });

  test("status 1, 1, then 2: polled a second apart, then played", async ({ page, request }) => {
    // Two polls find the voice pending and the third finds it ready, so three getMsgInfo calls are
    // expected after the one textToVoice.
    await voice(request, { mode: "pending", polls: 2 });
    await withReplies(page, 1);
    await page.clock.install();
    // The clock is taken over only after the reply has arrived in normal time. pauseAt cannot go
    // backwards, so the target lies a second ahead of the current time.
    await page.clock.pauseAt(Date.now() + 1000);
    await speaker(page, 0).click();
    await expect.poll(() => voicePaths(request)).toEqual(["textToVoice"]);
    await expect(speaker(page, 0)).toHaveAttribute("data-state", "1");
    // One second is released per round and its poll awaited before the next, so the log grows 2,
    // 3, 4. Polling faster than once a second would overshoot a count.
    for (let polls = 1; polls <= 3; polls++) {
      await page.clock.runFor(1000);
      await expect.poll(async () => (await voicePaths(request)).length).toBe(1 + polls);
    }
    expect(await voicePaths(request)).toEqual(["textToVoice", "getMsgInfo", "getMsgInfo", "getMsgInfo"]);
    await page.clock.resume();
    await expect(speaker(page, 0)).toHaveAttribute("data-state", "2");
  });

  test("leaving the chat ends a voice that never gets ready, silently", async ({ page, request }) => {
    await voice(request, { mode: "never" });
    await withReplies(page, 1);
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await speaker(page, 0).click();
    await page.clock.runFor(1000);
    // Two entries are the textToVoice request and one getMsgInfo, which proves that polling was
    // running before the chat is left.
    await expect.poll(async () => (await voicePaths(request)).length).toBe(2);
    await page.getByTestId("chat-back").click();
    await expect(page.getByTestId("chat-page")).toHaveCount(0);
    const atLeave = (await voicePaths(request)).length;
    // Before the leave every second made a poll; after it, five seconds make none (one may be on its way).
    let after = atLeave;
    for (let i = 0; i < 5; i++) {
      await page.clock.runFor(1000);
      after = (await voicePaths(request)).length;
    }
    expect(after).toBeLessThanOrEqual(atLeave + 1);
    await expect(page.getByTestId("notice-dialog")).toHaveCount(0);
  });

  test("status 3: back to idle with playSoundError", async ({ page, request }) => {
    await voice(request, { mode: "failed" });
    await withReplies(page, 1);
    await speaker(page, 0).click();
    await expect(page.getByTestId("notice-dialog")).toContainText(t("playSoundError"));
    await expect(page.getByTestId("notice-dialog")).toContainText(t("noticeTitle"));
    await expect(speaker(page, 0)).toHaveAttribute("data-state", "0");
  });

  test("tapping A then B while both wait plays only B", async ({ page, request }) => {
    await voice(request, { mode: "pending", polls: 1 });
    await withReplies(page, 2);
    await speaker(page, 0).click();
    // The second tap follows without waiting for the first voice, so both are pending together. B
    // is awaited in state 2 before A is checked, and A must then be idle.
    await speaker(page, 1).click();
    await expect(speaker(page, 1)).toHaveAttribute("data-state", "2");
    await expect(speaker(page, 0)).toHaveAttribute("data-state", "0");
  });
});

test.describe("voice input", () => {
  test("holding the microphone 3 s puts the answer in the input box", async ({ page, request }) => {
    await request.post("/svc/speech/__standin/replies", {
      data: { whisper: { code: "0000", result: "hello", errorMsg: "" } },
    });
    await openLuna(page);
    const mic = page.getByTestId("chat-mic");
    const box = await mic.boundingBox();
    // The press is made with the raw mouse because it has to be held, so a point 10 pixels inside
    // the button is worked out from its box.
    await page.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
    await page.mouse.down();
    await expect(mic).toHaveAttribute("data-state", "1");
    await expect(page.getByTestId("chat-recording")).toBeVisible();
    // Reads the chat's own count of seconds instead of sleeping, so the release comes after 3
    // counted seconds however slow the machine is. The 8 s time-out leaves room for the recording
    // to start.
    await expect
      .poll(() => page.evaluate(() => window.__CHAT_LOGIC__?.()?.state.recordSeconds ?? 0), {
        timeout: 8000,
      })
      .toBeGreaterThanOrEqual(3);
    await page.mouse.up();
    await expect(page.getByTestId("chat-textarea")).toHaveValue("hello");
    await expect(page.getByTestId("chat-send")).toHaveAttribute("data-on", "true");
    const uploads = (await (await request.get("/svc/speech/__standin/uploads")).json()) as unknown[];
    expect(uploads).toHaveLength(1);
  });

  test("a refused microphone shows the permission notice", async ({ page }) => {
    // Denies both the current permission and the answer to a new request, so asking the user again
    // cannot open the microphone.
    await openLuna(page, { microphonePermission: "denied", microphoneRequestAnswer: "denied" });
    await page.getByTestId("chat-mic").dispatchEvent("pointerdown");
    const notice = page.getByTestId("notice-dialog");
    await expect(notice).toContainText(t("noticeTitle"));
    await expect(notice).toContainText(t("permissionMai"));
    // The event is dispatched straight to the button, because the notice now lies over the page
    // and a real mouse action could land on it instead.
    await page.getByTestId("chat-mic").dispatchEvent("pointerup");
    await expect(page.getByTestId("chat-mic")).toHaveAttribute("data-state", "0");
  });

  test("converting shows transToWordIng and a send tap cancels it; the late answer is dropped", async ({
    page,
    request,
  }) => {
    // The answer is held back 1.5 s to leave time for the tap that cancels the conversion.
    await request.post("/__standin/script", {
      data: { service: "speech", path: "/v2/getWhisper", delayMs: 1500 },
    });
    await openLuna(page);
    await holdMicrophone(page);
    // The wait is registered before the release that triggers the request and awaited much later,
    // so the answer cannot slip by unnoticed in between.
    const answered = page.waitForResponse((r) => r.url().includes("/v2/getWhisper"));
    await page.mouse.up();
    await expect(page.getByTestId("chat-converting")).toHaveText(t("transToWordIng"));
    await page.getByTestId("chat-send").click();
    await expect(page.getByTestId("chat-textarea")).toBeVisible();
    // One logged request shows that the conversion had really been asked for, so the empty box
    // below is due to the dropped answer and not to a request that never left.
    await expect
      .poll(
        async () => (await standinLog(request, "speech")).filter((r) => r.path === "/v2/getWhisper").length,
      )
      .toBe(1);
    // Once the late answer ("hello" by default) is in, the box is still empty and nothing was sent.
    await answered;
    // A response reaching the browser does not mean the page has handled it. One frame and then a
    // zero timer let its handlers run, so a wrongly kept text would have time to appear.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await expect(page.getByTestId("chat-textarea")).toHaveValue("");
    expect(await sends(request)).toHaveLength(0);
  });
});

test.describe("return notifications", () => {
  test("each reply renews three notifications; past 5 minutes the 5-minute text is the newest reply", async ({
    page,
  }) => {
    await page.clock.install();
    await openLuna(page);
    await sendText(page, "hello");
    await expect.poll(async () => (await replies(page)).length).toBe(1);
    await expect.poll(async () => (await hostCalls(page, "addOnceNotification")).length).toBe(3);
    const first = (await hostCalls(page, "addOnceNotification")).map(
      (c) => c.args as Record<string, unknown>,
    );
    const id = String(first[0]?.identifier);
    expect(id).toMatch(/^Min1\d{13}$/);
    // The times are in milliseconds: 5 minutes, 10 minutes and 24 hours. All three notifications
    // share one identifier, as the loop below checks.
    expect(first.map((a) => a.alertTime)).toEqual([300_000, 600_000, 86_400_000]);
    // The stored list has backslashes before its quotes, so [\"hi\"] becomes ["hi"] and can be
    // parsed.
    const five = JSON.parse(luna.replys.longtime_5_min.replace(/\\/g, "")) as string[];
    for (const a of first) {
      expect(a).toMatchObject({ identifier: id, actionId: id, title: luna.persona.nickname });
      expect(a.imagePath).toBe(lunaJson.avatar_img);
    }
    // The body may be any entry of the list, so membership is checked and not one fixed text.
    expect(five).toContain(first[0]?.body);

    await page.clock.runFor(2000);
    await sendText(page, "again");
    await expect.poll(async () => (await replies(page)).length).toBe(2);
    // The host's record keeps growing: three calls from the first reply and three from the second.
    // That is why the second set is taken with slice(3).
    await expect.poll(async () => (await hostCalls(page, "addOnceNotification")).length).toBe(6);
    const log = (await hostCalls(page, "addOnceNotification")).concat(
      await hostCalls(page, "removeNotification"),
    );
    const removals = (await hostCalls(page, "removeNotification")).map(
      (c) => (c.args as { identifier: string }).identifier,
    );
    // The shared identifier is removed three times, once for each notification of the first set.
    expect(removals).toEqual([id, id, id]);
    const second = (await hostCalls(page, "addOnceNotification"))
      .slice(3)
      .map((c) => c.args as Record<string, unknown>);
    const secondId = String(second[0]?.identifier);
    expect(secondId).not.toBe(id);
    // Every removal came before the second reply's notifications.
    const at = (m: string, i: number) => log.filter((e) => e.method === m)[i]?.at ?? 0;
    // Counting from 0, index 2 is the last removal and index 3 the first notification of the
    // second reply. Equal times are accepted because both may fall in the same millisecond.
    expect(at("removeNotification", 2)).toBeLessThanOrEqual(at("addOnceNotification", 3));
    const fiveText = second[0]?.body;

    await page.getByTestId("chat-back").click();
    await expect(page.getByTestId("chat-page")).toHaveCount(0);
    // Six minutes lie past the 5-minute notification but short of the 10-minute one, so a single
    // text is due when the chat opens again.
    await page.clock.fastForward("06:00");
    await reopen(page);
    await expect.poll(async () => (await replies(page)).at(-1)).toBe(fiveText);
    const texts = await replies(page);
    // Two answers plus the 5-minute text make three, so the reopening neither doubled that text
    // nor added the one for 10 minutes.
    expect(texts).toHaveLength(3);
  });
});
