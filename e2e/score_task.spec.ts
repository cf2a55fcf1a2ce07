/*
 * Drives the points page in a browser and checks it from three sides: what the page shows, what it
 * asked of the host (hostCalls) and what it sent to the chat service (chatRequests). Each test
 * starts with openScore, which scripts the task list before the app loads and returns once the
 * rows are drawn. Checks that something did not happen come after a visible result of the same
 * action, so a count is not simply read too early.
 */
import type { Page } from "@playwright/test";
import { chatRequests, expect, hostCalls, openApp, script, test } from "./support";

// The points-task page "/getScorePage": task rows, sharing and its claim, the rewarded video,
// the invitation code box, used-up tasks and pull-to-refresh.
const scorePage = (page: Page) => page.locator('[data-route="/getScorePage"]');
const rows = (page: Page) => scorePage(page).getByTestId("task-row");
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });

/**
 * Builds one row of the task list answer. A row is used up when userTimes reaches times: the
 * defaults leave 0 of 5 used, while task(3, 1, "Share&Go", 20, 1, 1) has its single use spent.
 */
function task(id: number, type: number, name: string, score: number, times = 5, userTimes = 0) {
  return {
    id,
    image: "",
    agentarea_id: 1,
    name,
    describe: `${name} describe`,
    type,
    score,
    score_range: String(score),
    times,
    status: 1,
    url: "",
    apps_ids: "1",
    weigh: 1,
    user_times: userTimes,
    type_text: "",
    status_text: "Normal",
  };
}

/** "Share&Go" (type 1) and "Watch" (type 3, 5 points), with the fixture's ids so that claims work. */
const TASKS = [task(3, 1, "Share&Go", 20, 1), task(2, 3, "Watch", 5)];

/**
 * Dialogs sit on the same stack as pages, so entries of other kinds are filtered out first; an
 * open dialog therefore does not hide which page is on top.
 */
async function topName(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      window
        .__NAV__!.stack()
        .filter((e) => e.kind === "page")
        .at(-1)!.name,
  );
}

/** Opens the app, waits for the login, then the points page with the given tasks answered every time. */
async function openScore(
  page: Page,
  tasks: unknown[] | null = TASKS,
  config: Parameters<typeof openApp>[1] = {},
) {
  // With null nothing is scripted. An empty array still passes this check and is scripted as an
  // empty list; only the wait for rows at the end is skipped for it. The answer may be used 20
  // times, because the page asks again after a claim and on each new visit.
  if (tasks) {
    await script(page.request, {
      service: "chat",
      path: "/api/Task/getTasks",
      body: { code: 200, msg: "ok", time: "1", data: tasks },
      times: 20,
    });
  }
  // The config is spread last, so a test can override readyAfterMs as well as add host answers.
  await openApp(page, { readyAfterMs: 0, ...config });
  await expect(page.locator('[data-route="/HomePage"]').getByTestId("home-tab-0")).toHaveText("Explore");
  await expect(page.locator('[data-route="/HomePage"]').getByTestId("home-loading")).toHaveCount(0);
  // the explore tab's first load (which reads the balance too) has run: its cards are there
  await expect(page.locator('[data-route="/HomePage"]').getByTestId("robot-item").first()).toBeVisible();
  await page.evaluate(() => window.__NAV__!.toNamed("/getScorePage"));
  await expect(scorePage(page).getByTestId("score-page")).toBeVisible();
  // Waiting for the full row count lets the tests look up rows by title and count list requests
  // from a settled page.
  if (tasks && tasks.length > 0) await expect(rows(page)).toHaveCount(tasks.length);
}

test.describe("points-task page", () => {
  test("rows and notice; a share claims once about 2 s later; a second tap within 3 s is too fast", async ({
    page,
  }) => {
    await openScore(page);
    await expect(scorePage(page).getByText("My points")).toBeVisible();
    // The task name is split at "&": "Share&Go" gives the title "Share" and the button "Go".
    // "Watch" has no second part, so its button falls back to "do it".
    await expect(row(page, "Share").getByTestId("task-title")).toHaveText("Share");
    await expect(row(page, "Share").getByTestId("task-button")).toHaveText("Go");
    await expect(row(page, "Watch").getByTestId("task-title")).toHaveText("Watch");
    await expect(row(page, "Watch").getByTestId("task-button")).toHaveText("do it");
    await expect(row(page, "Watch").getByTestId("task-score")).toHaveText("+5");
    await expect(scorePage(page).getByTestId("invite-notice")).toHaveText(
      "Bind friend's invitation code, you and your friend each will get 5 diamonds",
    );
    await expect(scorePage(page).getByTestId("score-balance")).toHaveText("100");

    await row(page, "Share").getByTestId("task-button").click();
    await expect.poll(async () => (await hostCalls(page, "showShareApp")).length).toBe(1);
    const share = (await hostCalls(page, "showShareApp"))[0]!;
    const content = (share.args as { content: string }).content;
    expect(content).toContain("Download address: https://play.google.com/store/apps/details?id=");
    expect(content).toMatch(/Verification code: \d+$/);
    // The host's share sheet is dismissed first, then the row is tapped again at once; the second
    // tap has to land within 3 s of the first to get the toast.
    await page.locator('[data-host-ui="sheet"] button').click();
    await row(page, "Share").getByTestId("task-button").click();
    await expect(page.getByTestId("toast")).toHaveText("Your operation is too frequent.");
    // The toast proves the second tap was handled, so a count still at one means it was turned
    // away before reaching the host.
    expect(await hostCalls(page, "showShareApp")).toHaveLength(1);

    await expect.poll(async () => (await chatRequests(page, "/api/Task/completeTask")).length).toBe(1);
    // The share call is timed from the page's own start and the claim in epoch milliseconds, so
    // timeOrigin is added to compare them. With an origin of 1000000 and a share at 5000, the
    // share falls at 1005000; a claim at 1007000 is then 2000 ms later.
    const sharedAt = await page.evaluate((at) => performance.timeOrigin + at, share.at);
    const claim = (await chatRequests(page, "/api/Task/completeTask"))[0]!;
    // The bound sits 100 ms under the expected 2 s, which leaves room for small differences
    // between the two clocks.
    expect(claim.at - sharedAt).toBeGreaterThanOrEqual(1900);
    expect(claim.form).toEqual(["task_id"]);
    // the reward arrives in the balance, and the list is reloaded
    await expect(scorePage(page).getByTestId("score-balance")).toHaveText("120");
    await expect.poll(async () => (await chatRequests(page, "/api/Task/getTasks")).length).toBe(2);
    // Checked again after the list reload, so a second claim set off by the reload would be
    // caught.
    expect(await chatRequests(page, "/api/Task/completeTask")).toHaveLength(1);
  });

  // Neither answer earns the reward, but they end differently: 0 leaves the points page for the
  // home page, 2 stays on it. The third value picks the test title, the expected host notice and
  // the expected top page.
  for (const [answer, toast, closes] of [
    [0, "video not done", true],
    [2, "Loading failed,please try again later", false],
  ] as const) {
    test(`a video answered ${answer} shows its toast and ${closes ? "closes" : "keeps"} the page`, async ({
      page,
    }) => {
      await openScore(page, TASKS, { answers: { showVideoAd: answer } });
      await row(page, "Watch").getByTestId("task-button").click();
      await expect(page.getByTestId("toast")).toHaveText(toast);
      // the host stand-in says what its configured answer stands for
      await expect(page.locator('[data-host-ui="notice"]')).toContainText(
        closes ? "Closed before the end" : "No video is available",
      );
      await expect.poll(() => topName(page)).toBe(closes ? "/HomePage" : "/getScorePage");
      expect(await chatRequests(page, "/api/Task/completeTask")).toHaveLength(0);
    });
  }

  test("a watched video claims the task and the balance follows", async ({ page }) => {
    await openScore(page, TASKS, { answers: { showVideoAd: 1 } });
    await row(page, "Watch").getByTestId("task-button").click();
    await expect(scorePage(page).getByTestId("score-balance")).toHaveText("110");
    expect(await chatRequests(page, "/api/Task/completeTask")).toHaveLength(1);
  });

  test("invitation code: empty, failed, then bound for good", async ({ page }) => {
    await openScore(page);
    const box = scorePage(page).getByTestId("invite-box");
    await box.getByTestId("invite-submit").click();
    await expect(page.getByTestId("toast")).toHaveText("Please enter all information");
    // An empty code is stopped in the page: the toast appears and no bind request goes out.
    expect(await chatRequests(page, "/api/Invitecode/bindIByUser")).toHaveLength(0);

    await box.getByTestId("invite-input").fill("99");
    await box.getByTestId("invite-submit").click();
    await expect(page.getByTestId("score-dialog")).toHaveText(
      "Sorry, the binding failed, please enter the correct invitation code.",
    );
    // A click in the corner, outside the dialog, closes it. The box must survive a failed binding
    // so that another code can be tried.
    await page.mouse.click(10, 10);
    await expect(page.getByTestId("score-dialog")).toHaveCount(0);
    await expect(box).toBeVisible();

    await box.getByTestId("invite-input").fill("10000");
    await box.getByTestId("invite-submit").click();
    await expect(page.getByTestId("score-dialog")).toHaveText(
      "Congras! Invitation code is binded. Reward has been sent to your account~",
    );
    await expect(box).toHaveCount(0);
    await page.mouse.click(10, 10);
    // Leaving and opening the page again shows that the binding outlasts the page that made it;
    // the box stays away on a fresh visit.
    await page.evaluate(() => window.__NAV__!.back());
    await page.evaluate(() => window.__NAV__!.toNamed("/getScorePage"));
    await expect(rows(page)).toHaveCount(2);
    await expect(scorePage(page).getByTestId("invite-box")).toHaveCount(0);
    // the reward shows on the next balance load
    await expect(scorePage(page).getByTestId("score-balance")).toHaveText("120");
  });

  test("a used-up task shows taskTimesOver; a chat task returns to the home page", async ({ page }) => {
    // The share task has user_times equal to times (1 of 1) and so counts as done; the chat task
    // still has its one use left.
    await openScore(page, [task(3, 1, "Share&Go", 20, 1, 1), task(1, 4, "Chat&Chat now", 5, 1)]);
    await expect(row(page, "Share").getByTestId("task-button")).toHaveAttribute("data-done", "true");
    await row(page, "Share").getByTestId("task-button").click();
    await expect(page.getByTestId("notice-dialog")).toContainText(
      "Today‘s task has reached the upper limit. Please comeback tomorrow.",
    );
    await page.getByTestId("notice-confirm").click();
    await expect(page.getByTestId("notice-dialog")).toHaveCount(0);
    // The tap on a done row ends in the notice and never reaches the host's share call.
    expect(await hostCalls(page, "showShareApp")).toHaveLength(0);
    await row(page, "Chat").getByTestId("task-button").click();
    await expect.poll(() => topName(page)).toBe("/HomePage");
  });

  test("pull-to-refresh reloads the balance only", async ({ page }) => {
    await openScore(page);
    // Opening the page has already loaded both, so the counts are taken as a baseline rather than
    // assumed.
    const infos = (await chatRequests(page, "/api/user/getUserinfo")).length;
    const lists = (await chatRequests(page, "/api/Task/getTasks")).length;
    const box = (await scorePage(page).getByTestId("score-list").boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    // The pull goes down 200 px in steps of 20, giving the page a run of move events to follow
    // instead of one jump.
    for (let d = 0; d <= 200; d += 20) await page.mouse.move(x, box.y + 10 + d);
    await page.mouse.up();
    await expect.poll(async () => (await chatRequests(page, "/api/user/getUserinfo")).length).toBe(infos + 1);
    // Read after the balance request has arrived, so a list reload started along with it has had
    // time to show.
    expect(await chatRequests(page, "/api/Task/getTasks")).toHaveLength(lists);
  });
});
