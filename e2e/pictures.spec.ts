/*
 * Runs the picture flows in a browser against a server started by the test process. The harness
 * page is built and the server started once; before a test the server's state is reset, then the
 * answers a test needs from the censor and painting services are queued, and the page is opened
 * and a run button clicked. Results are read from two sides: what the page shows and which
 * requests the server logged. Flows that wait on timers are moved on through the page's fake clock
 * by runUntil, not by real waiting.
 */
import { spawnSync } from "node:child_process";
import { expect, type Page, test } from "@playwright/test";
import { startStandin } from "../standin/server/main";
import type { StandinRequest } from "./support";

// The gallery pick with audit and upload, the AI picture dialog and the picture messages, on a
// small harness page (built from e2e/harness/pictures.tsx) served by the stand-in server, so the
// painting service and the image censor are the real stand-ins.
let server: { url: string; close(): void };

test.beforeAll(async () => {
  // spawnSync blocks until the build has ended, so the static folder is complete before the server
  // starts. A build that can't be started leaves status null, which fails the check below just as
  // a non-zero code does.
  const built = spawnSync("npx", ["vite", "build", "--config", "e2e/harness/pictures.vite.config.ts"], {
    stdio: "inherit",
  });
  expect(built.status).toBe(0);
  server = await startStandin({ port: 0, staticDir: "dist-harness-pictures" });
});
// When the build check fails, server was never assigned, yet this hook still runs; the optional
// call keeps that from adding a second error.
test.afterAll(() => server?.close());

/**
 * Drops the path's leading slash because server.url is expected to end in one; a plain join would
 * double it.
 */
const url = (p: string) => `${server.url}${p.replace(/^\//, "")}`;

/**
 * Checks the status so that a rejected script or reset fails here, not later as a puzzling wrong
 * answer in the page.
 */
async function post(path: string, body: unknown): Promise<void> {
  const r = await fetch(url(path), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(r.ok).toBe(true);
}

async function log(): Promise<StandinRequest[]> {
  return (await (await fetch(url("/__standin/log"))).json()) as StandinRequest[];
}

const paths = async (service: string) =>
  (await log()).filter((r) => r.service === service).map((r) => r.path);

const CAT = "/media/photos/502-ivy-1.jpg";

async function openHarness(page: Page, host: Record<string, unknown>): Promise<void> {
  // Init script and clock both have to be in place before goto: the host config must exist when
  // the page's own code starts, and only timers created on the fake clock can be moved by runFor.
  await page.addInitScript((c) => {
    (window as unknown as { __HOST_CONFIG__: unknown }).__HOST_CONFIG__ = c;
  }, host);
  await page.clock.install();
  await page.goto(url("/pictures.html"));
  await expect(page.getByTestId("run-album")).toBeVisible();
}

/** Moves the page's clock on a second at a time until `done` holds. */
async function runUntil(page: Page, done: () => Promise<boolean>, what: string): Promise<void> {
  // Up to 120 rounds, each moving page time by one second and pausing 20 ms of real time. The
  // pause is needed because the server answers in real time, which the fake clock does not speed
  // up. The condition is tested before a step, so one that already holds moves nothing.
  for (let i = 0; i < 120; i++) {
    if (await done()) return;
    await page.clock.runFor(1000);
    await page.waitForTimeout(20);
  }
  throw new Error(`never reached: ${what}`);
}

test.beforeEach(async () => {
  await post("/__standin/reset", {});
});

test.describe("gallery pick (openAlbum)", () => {
  test("a passed picture is audited, then uploaded under a UUID name; its URL serves the same bytes", async ({
    page,
  }) => {
    await openHarness(page, { picker: { url: CAT, name: "cat.jpg" } });
    await page.getByTestId("run-album").click();
    await expect(page.getByTestId("results")).toContainText('"ok":true,"passed":true,"url":"http');
    expect(await paths("censor")).toEqual(["/api/apps/censor/image"]);
    const draw = await paths("draw");
    // Only the last two are compared, so a login or other earlier request does not matter. The
    // upload has to be the final one.
    expect(draw.slice(-2)).toEqual(["/api/monkey/getHuoShanInfo", "/api/common/upload"]);
    const line = (await page.getByTestId("results").textContent()) ?? "";
    const uploaded = /"url":"([^"]+)"/.exec(line)?.[1] ?? "";
    expect(uploaded).toMatch(/\/svc\/draw\/files\/\d+-[0-9a-f-]{36}_crop\.png$/);
    // Fetches the stored file and the original side by side: equal bytes prove that the picture
    // was uploaded unchanged, despite the _crop in its name.
    const [a, b] = await Promise.all([fetch(uploaded), fetch(url(CAT))]);
    expect(Buffer.from(await a.arrayBuffer()).equals(Buffer.from(await b.arrayBuffer()))).toBe(true);
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  });

  for (const picker of ["cancel", "fail"]) {
    test(`a ${picker}led pick answers nothing picked and leaves no overlay`, async ({ page }) => {
      await openHarness(page, { picker });
      await page.getByTestId("run-album").click();
      await expect(page.getByTestId("results")).toHaveText('album {"ok":false,"passed":null,"url":null}');
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      expect(await paths("draw")).toEqual([]);
    });
  }

  test("a flagged picture uploads nothing", async ({ page }) => {
    await post("/svc/censor/__script", { answers: ["hit"] });
    await openHarness(page, { picker: { url: CAT } });
    await page.getByTestId("run-album").click();
    await expect(page.getByTestId("results")).toHaveText('album {"ok":true,"passed":false,"url":null}');
    expect(await paths("draw")).not.toContain("/api/common/upload");
  });
});

test.describe("picture messages (the chat's picture feature)", () => {
  test("gallery: audit, upload, description, then a message 'a cat' with the uploaded picture", async ({
    page,
  }) => {
    // Two states mean two progress requests: the first answer, 1, keeps the flow asking, the
    // second, 2, delivers the text. That is why the progress path stands twice in the expected
    // order below.
    await post("/svc/draw/__script", { scripts: [{ kind: "text", states: [1, 2], text: "a cat" }] });
    await openHarness(page, { picker: { url: CAT } });
    await page.getByTestId("run-chatgallery").click();
    const draw = async () => paths("draw");
    await runUntil(page, async () => (await page.getByTestId("sent-message").count()) === 1, "the send");
    await expect(page.getByTestId("sent-message")).toHaveText("a cat");
    const src = (await page.getByTestId("sent-message").locator("img").getAttribute("src")) ?? "";
    expect(src).toMatch(/\/svc\/draw\/files\/\d+-[0-9a-f-]{36}_crop\.png$/);
    const order = (await draw()).filter((p) => p.startsWith("/api/") && !/appLogin|getHuoShanInfo/.test(p));
    expect(order).toEqual([
      "/api/common/upload",
      "/api/paitingtasks/getTextByImg",
      "/api/paitingtasks/getImgPrtomotTaskProsess",
      "/api/paitingtasks/getImgPrtomotTaskProsess",
    ]);
  });

  test("a cancelled pick shows picFailed and leaves no overlay", async ({ page }) => {
    await openHarness(page, { picker: "cancel" });
    await page.getByTestId("run-chatgallery").click();
    await expect(page.getByTestId("toast")).toHaveText("get picture failed");
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  });

  test("a refused storage permission does nothing", async ({ page }) => {
    await openHarness(page, { picker: { url: CAT }, storagePermission: "denied" });
    await page.getByTestId("run-chatgallery").click();
    // A refusal leaves nothing visible to wait for, so a short real pause gives an unwanted
    // request or toast time to appear before the checks for none.
    await page.waitForTimeout(300);
    expect(await paths("draw")).toEqual([]);
    await expect(page.getByTestId("toast")).toHaveCount(0);
  });
});

test.describe("AI picture dialog", () => {
  const dialog = (page: Page) => page.getByTestId("aigenerateimage-dialog");

  test("paints with keywords=cat, is_vip=1 and a style of 266 to 269; aisend answers the picture once", async ({
    page,
  }) => {
    await post("/svc/draw/__script", { scripts: [{ kind: "draw", states: [1, 2], images: 2 }] });
    await post("/svc/censor/__script", { answers: ["hit", "pass"] });
    await openHarness(page, {});
    await page.getByTestId("run-aipicture").click();
    await expect(page.getByTestId("aigenerateimage-title")).toHaveText("Generating Now");
    await expect(page.getByTestId("aigenerateimage-action")).toHaveCount(0);
    await runUntil(
      page,
      async () => (await dialog(page).getAttribute("data-state")) === "picture",
      "a picture",
    );
    await expect(page.getByTestId("aigenerateimage-title")).toHaveText("Your image has been generated");
    // the first picture was flagged: the dialog shows the second one
    const shown = (await page.getByTestId("aigenerateimage-picture").getAttribute("src")) ?? "";
    expect(shown).toContain("501-luna-2.jpg");
    const tasks = (await (await fetch(url("/svc/draw/__tasks"))).json()) as {
      params: Record<string, string>;
    }[];
    expect(tasks[0]?.params).toMatchObject({ keywords: "cat", is_vip: "1" });
    // Any of the four styles is accepted, so the test does not depend on which one was chosen.
    expect(["266", "267", "268", "269"]).toContain(tasks[0]?.params.style);
    await expect(page.getByTestId("aigenerateimage-action")).toHaveText("Send");
    await page.getByTestId("aigenerateimage-action").click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId("results")).toHaveText(`aipicture ${shown}`);
  });

  test("cancel stops the task on the service; nothing is shown afterwards", async ({ page }) => {
    await post("/svc/draw/__script", { scripts: [{ kind: "draw", states: [1] }] });
    await openHarness(page, {});
    await page.getByTestId("run-aipicture").click();
    // Cancelling waits for the create request, since before it the service holds no task that
    // could be stopped.
    await runUntil(
      page,
      async () => (await paths("draw")).includes("/api/monkey/createNovTask"),
      "the create",
    );
    await page.getByTestId("aigenerateimage-cancel").click();
    await expect(dialog(page)).toHaveCount(0);
    await runUntil(
      page,
      async () => (await paths("draw")).includes("/api/monkey/updateTaskStatus"),
      "the stop",
    );
    // Ten more seconds of page time let a leftover progress timer fire, which would otherwise go
    // unnoticed because the test had ended.
    await page.clock.runFor(10_000);
    await expect(page.getByTestId("results")).toHaveText("aipicture none");
    await expect(page.getByTestId("toast")).toHaveCount(0);
  });

  for (const how of ["back", "tap outside"]) {
    test(`closing it by ${how} also cancels its task`, async ({ page }) => {
      await post("/svc/draw/__script", { scripts: [{ kind: "draw", states: [1] }] });
      await openHarness(page, {});
      await page.getByTestId("run-aipicture").click();
      await runUntil(
        page,
        async () => (await paths("draw")).includes("/api/monkey/createNovTask"),
        "the create",
      );
      // The barrier is clicked 10 px from its top left corner because a click's default point, the
      // centre, is where the dialog may lie.
      if (how === "back") await page.goBack();
      else await page.getByTestId("modal-barrier").click({ position: { x: 10, y: 10 } });
      await expect(dialog(page)).toHaveCount(0);
      await runUntil(
        page,
        async () => (await paths("draw")).includes("/api/monkey/updateTaskStatus"),
        "the stop",
      );
    });
  }

  test("a task failing while open closes it with picFailed", async ({ page }) => {
    // The first answer, 1, keeps the task running; the 3 in the second makes it fail.
    await post("/svc/draw/__script", { scripts: [{ kind: "draw", states: [1, 3] }] });
    await openHarness(page, {});
    await page.getByTestId("run-aipicture").click();
    await runUntil(page, async () => (await dialog(page).count()) === 0, "the close");
    await expect(page.getByTestId("toast")).toHaveText("get picture failed");
  });

  test("done without a usable picture stays open on generate, which paints again with a new task", async ({
    page,
  }) => {
    // One script per task, with one image each. The audit answers are used up across both tasks:
    // the hit falls on the first task's picture, the pass on the second's.
    await post("/svc/draw/__script", {
      scripts: [
        { kind: "draw", states: [2], images: 1 },
        { kind: "draw", states: [2], images: 1 },
      ],
    });
    // the only picture of the first task is flagged: the dialog has nothing to show
    await post("/svc/censor/__script", { answers: ["hit", "pass"] });
    await openHarness(page, {});
    await page.getByTestId("run-aipicture").click();
    await runUntil(
      page,
      async () => (await dialog(page).getAttribute("data-state")) === "empty",
      "done, empty",
    );
    await expect(page.getByTestId("aigenerateimage-title")).toHaveText("Generating Now");
    await expect(page.getByTestId("aigenerateimage-action")).toHaveText("Generate");
    await page.getByTestId("aigenerateimage-action").click();
    await expect(page.getByTestId("aigenerateimage-action")).toHaveCount(0);
    await runUntil(
      page,
      async () => (await dialog(page).getAttribute("data-state")) === "picture",
      "a picture",
    );
    // Two tasks on the service prove that Generate created a new one and did not resume the first.
    const tasks = (await (await fetch(url("/svc/draw/__tasks"))).json()) as unknown[];
    expect(tasks).toHaveLength(2);
  });
});
