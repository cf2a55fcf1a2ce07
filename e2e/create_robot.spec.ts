import type { Page } from "@playwright/test";
import { robotCreateConfig } from "../standin/fixtures/creation";
import { answer, chatRequests, openLoggedIn, pages, toNamed } from "./discover_support";
import {
  expect,
  type HostConfigInput,
  recordToasts,
  type StandinRequest,
  script,
  standinLog,
  test,
  toastsShown,
} from "./support";

// Character creation through the stand-ins: step one with its audits and suggestions, step two
// with its traits, voices, AI avatar and gallery upload, the confirm sheet and createAgent.

const CREATE = "/api/Chatagent/createAgent";
/**
 * Serves as the picture the gallery hands over. The uploaded copy is shown under a different path,
 * /svc/draw/files/, which is how the gallery test tells that the upload has gone through.
 */
const AVATAR = "/media/avatars/101-mira.jpg";
/**
 * Locators look their element up afresh on each use, so these helpers may be called before the
 * page or sheet exists.
 */
const one = (page: Page) => page.getByTestId("create-robot-page");
const two = (page: Page) => page.getByTestId("create-next-page");
const sheet = (page: Page) => page.getByTestId("create-confirm-sheet");
const toast = (page: Page) => page.getByTestId("toast");

/**
 * Filters the audit service's log by path, so other calls to that service don't count. Callers
 * compare with a length taken earlier, since the log is not emptied between steps.
 */
async function audits(page: Page): Promise<StandinRequest[]> {
  return (await standinLog(page.request, "audit")).filter((r) => r.path === "/api/commonapi/textaudit");
}

/**
 * Each painting run leaves one entry here, so the length tells how many runs were started, and an
 * unchanged length proves that a tap started none.
 */
async function drawTasks(page: Page): Promise<{ params: Record<string, string> }[]> {
  return (await (await page.request.get("/svc/draw/__tasks")).json()) as { params: Record<string, string> }[];
}

/**
 * Takes one entry per painting run, in order. `states` holds the answers to successive polls, with
 * 2 ending the run, and `images` is the number of pictures it yields. Call it before the create
 * button is tapped, as that tap starts the first run. The check on the reply makes a refused
 * script fail here and not later as a timeout.
 */
async function scriptDraw(page: Page, scripts: unknown[]): Promise<void> {
  expect((await page.request.post("/svc/draw/__script", { data: { scripts } })).ok()).toBe(true);
}

/** Moves the page's clock on a second at a time until `done` holds (painting tasks poll every 5 s). */
async function runUntil(page: Page, done: () => Promise<boolean>, what: string): Promise<void> {
  // Ninety rounds of one second give 90 s of page time, room for about 18 polls at 5 s each, while
  // the real waits between them add up to only 2.7 s.
  for (let i = 0; i < 90; i++) {
    // Tested before the clock moves, so a condition that already holds costs no page time and sets
    // off no further timers.
    if (await done()) return;
    await page.clock.runFor(1000);
    // The clock fires the page's timers, but the requests they start are answered in real time.
    // This short real pause lets replies arrive before the next look.
    await page.waitForTimeout(30);
  }
  throw new Error(`never reached: ${what}`);
}

async function openStepOne(
  page: Page,
  config: HostConfigInput & Record<string, unknown> = {},
): Promise<void> {
  // Installed before the app loads, so that the timers the app sets are the ones `runFor` can
  // move.
  await page.clock.install();
  await openLoggedIn(page, config);
  await toNamed(page, "/createRobotPage");
  await expect(one(page)).toBeVisible();
}

/**
 * A field left out is not touched, so the page's own default goes out. `gender` numbers the button
 * and not the value sent: button 1 goes out as gender "0".
 */
interface StepOne {
  name: string;
  avatarDes: string;
  robotDes: string;
  openWord?: string;
  age?: string;
  gender?: 0 | 1 | 2;
}

async function fillStepOne(page: Page, v: StepOne): Promise<void> {
  await one(page).getByTestId("cr-nickname").fill(v.name);
  // Compared with undefined because 0 is a valid gender, which a plain truth test would skip.
  if (v.gender !== undefined) await one(page).getByTestId(`cr-gender-${v.gender}`).click();
  if (v.age !== undefined) await one(page).getByTestId("cr-age").fill(v.age);
  await one(page).getByTestId("cr-avatar-des").fill(v.avatarDes);
  await one(page).getByTestId("cr-robot-des").fill(v.robotDes);
  if (v.openWord !== undefined) await one(page).getByTestId("cr-open-word").fill(v.openWord);
}

/**
 * Leaves age and prologue unset, so tests can rely on the defaults or spread this and override a
 * single field. The avatar description comes back as the keywords of the painting task.
 */
const MIRA: StepOne = {
  name: "Mira",
  avatarDes: "short silver hair",
  robotDes: "Kind and curious.",
  gender: 1,
};

/** Step one filled and passed: step two is open with its traits. */
async function openStepTwo(
  page: Page,
  v: StepOne = MIRA,
  config: Record<string, unknown> = {},
): Promise<void> {
  await openStepOne(page, config);
  await fillStepOne(page, v);
  await one(page).getByTestId("cr-next").click();
  await expect(two(page)).toBeVisible();
  // The traits may come later than the page itself. Tests go on to call `count` and
  // `allTextContents`, which read at once without retrying, so the first chip has to be there by
  // now.
  await expect(two(page).getByTestId("cn-motion").first()).toBeVisible();
}

/**
 * Picks by the zero-based `data-index`, so `trait(page, 2)` is the third chip. Tests pair it with
 * the third text read from the list, which needs both orders to agree.
 */
const trait = (page: Page, i: number) => two(page).locator(`[data-testid="cn-motion"][data-index="${i}"]`);

/** The create button, then the painting run until the sheet shows its avatar. */
async function createWithAiAvatar(page: Page): Promise<string> {
  // Needs step two open, a scripted painting run and no avatar shown yet, because the waiting
  // picture is expected next. Once an avatar exists, a new one is offered through a dialog and
  // this helper does not fit.
  await two(page).getByTestId("cn-create").click();
  await expect(sheet(page)).toBeVisible();
  // Checked before the clock is moved, since the painting may be finished soon after.
  await expect(sheet(page).getByTestId("cn-avatar-waiting")).toBeVisible();
  // A missing and an empty `data-url` both count as no avatar yet, and the first filled one ends
  // the wait.
  await runUntil(
    page,
    async () => ((await sheet(page).getByTestId("cn-avatar").getAttribute("data-url")) ?? "") !== "",
    "the AI avatar",
  );
  return (await sheet(page).getByTestId("cn-avatar").getAttribute("data-url")) ?? "";
}

/**
 * Gives the query of each createAgent call in the test so far. Values are strings, hence
 * comparisons with "0" and "1", and a second creation in the same test shows up as a second entry.
 */
async function createQueries(page: Page): Promise<Record<string, string>[]> {
  return (await chatRequests(page, CREATE)).map((r) => r.query);
}

test.describe("step one", () => {
  test("age 101 is refused without an audit; an empty prologue makes exactly three audits, then step two", async ({
    page,
  }) => {
    await openStepOne(page);
    await fillStepOne(page, { ...MIRA, age: "101" });
    const before = (await audits(page)).length;
    await one(page).getByTestId("cr-next").click();
    await expect(toast(page)).toHaveText("The entered age is invalid");
    expect((await audits(page)).length).toBe(before);
    // The upper bound is inclusive: 101 was refused above, and 100 passes.
    await one(page).getByTestId("cr-age").fill("100");
    // a double tap opens step two once
    await one(page).getByTestId("cr-next").dblclick();
    await expect(two(page)).toBeVisible();
    // Three and not six: the second tap of the double tap must not start a round of audits of its
    // own.
    expect((await audits(page)).length).toBe(before + 3);
    expect((await pages(page)).filter((n) => n === "/createRobotNext")).toHaveLength(1);
    // back: every entry of step one is kept, the gender included
    await two(page).getByLabel("back").click();
    await expect(one(page).getByTestId("cr-nickname")).toHaveValue("Mira");
    await expect(one(page).getByTestId("cr-gender-1")).toHaveAttribute("aria-pressed", "true");
  });

  test("a flagged personality shows the tip after two audits and stays", async ({ page }) => {
    await openStepOne(page);
    await fillStepOne(page, { ...MIRA, robotDes: "a badword here", openWord: "Hi" });
    const before = (await audits(page)).length;
    await one(page).getByTestId("cr-next").click();
    await expect(page.getByTestId("tip-dialog")).toContainText("inappropriate content");
    // The audits go one after another and end at the flagged text. Had they carried on past it,
    // the texts still to be checked would have raised the count above two.
    expect((await audits(page)).length).toBe(before + 2);
    expect(await pages(page)).toEqual(["/HomePage", "/createRobotPage"]);
  });

  test("the suggestions come from the presets; the nickname stops at ten characters, emoji counting one", async ({
    page,
  }) => {
    await openStepOne(page);
    await one(page).getByTestId("cr-random-avatar").click();
    await expect(one(page).getByTestId("cr-avatar-des")).not.toHaveValue("");
    const avatar = await one(page).getByTestId("cr-avatar-des").inputValue();
    await one(page).getByTestId("cr-random-personality").click();
    const personality = await one(page).getByTestId("cr-robot-des").inputValue();
    const cfg = robotCreateConfig;
    // The suggestion is picked at random, so the test can only ask that it is one of the presets.
    expect(cfg.head_desc_list.map((p) => p.content)).toContain(avatar);
    expect(cfg.people_desc_list.map((p) => p.content)).toContain(personality);
    // The limit counts characters as a reader sees them. The face, the thumb with its skin tone,
    // the flag, 猫 and the e with its combining accent make five, though they take 13 UTF-16 units.
    // The letters a to e bring it to ten, and f is dropped.
    await one(page).getByTestId("cr-nickname").fill("😀👍🏽🇯🇵猫e\u0301abcdef");
    await expect(one(page).getByTestId("cr-nickname")).toHaveValue("😀👍🏽🇯🇵猫e\u0301abcde");
  });

  test("a failed load shows the error toast; autoGenerate then says so and leaves the field", async ({
    page,
  }) => {
    await page.clock.install();
    await openLoggedIn(page);
    // Has to stand between login and opening the page, because the page asks for these presets as
    // it loads. That is why this test does not use `openStepOne`.
    await script(page.request, { service: "chat", path: "/api/Chatagent/getAgentDesc", status: 500 });
    await toNamed(page, "/createRobotPage");
    await expect(toast(page)).toBeVisible();
    await one(page).getByTestId("cr-avatar-des").fill("my own words");
    // Lets time pass after the load's own toast, so that the text checked next belongs to the tap.
    await page.clock.runFor(3000);
    await one(page).getByTestId("cr-random-avatar").click();
    await expect(toast(page)).toHaveText("Failed to load configuration information");
    await expect(one(page).getByTestId("cr-avatar-des")).toHaveValue("my own words");
  });
});

test.describe("step two and createAgent", () => {
  test("traits C, A, B, no category, voice none, female: the request, the painting, then the explore tab", async ({
    page,
  }) => {
    await scriptDraw(page, [{ kind: "draw", states: [1, 2], images: 1 }]);
    await openStepTwo(page);
    const names = await two(page).getByTestId("cn-motion").allTextContents();
    // Tapped out of display order on purpose: the request has to list the traits in the order
    // chosen, so `personality` is expected as names 2, 0, 1.
    for (const i of [2, 0, 1]) await trait(page, i).click();
    await expect(two(page).getByTestId("cn-voice-none")).toHaveAttribute("aria-pressed", "true");
    const avatar = await createWithAiAvatar(page);
    expect(avatar).toMatch(/^http/);
    const tasks = await drawTasks(page);
    expect(tasks).toHaveLength(1);
    expect(tasks[0]!.params).toMatchObject({ style: "210", keywords: "short silver hair," });
    // Taken before Start is tapped, so that the reload of the explore tab shows as growth over
    // this number.
    const listsBefore = (await chatRequests(page, "/api/Chatagent/getAgentList")).length;
    await sheet(page).getByTestId("cn-begin").dblclick();
    await expect(toast(page)).toHaveText("AI character created successfully");
    // `more` holds whatever follows the first request. It must be empty, which proves that the
    // double tap on Start created one character.
    const [q, ...more] = await createQueries(page);
    expect(more).toEqual([]);
    // Age, call name and prologue were not entered, so the values here are the defaults that go
    // out for untouched fields. `toMatchObject` ignores keys it is not given, so the absence of
    // `cate_ids` needs its own check below.
    expect(q).toMatchObject({
      name: "Mira",
      nickname: "Mira",
      personality: [names[2], names[0], names[1]].join(","),
      voicetemplate_id: "0",
      age: "21",
      callme: "Dear",
      prologue: "Hello~~",
      gender: "0",
      is_pub: "1",
      reference: "Mira",
      avatar,
    });
    expect(q).not.toHaveProperty("cate_ids");
    // step two stays beneath the new character's topic-linking sheet; the explore tab reloads
    await expect(page.getByTestId("topic-sheet")).toBeVisible();
    expect(await pages(page)).toEqual(["/HomePage", "/createRobotPage", "/createRobotNext"]);
    // The reload runs on its own after the creation, so the count is polled and not read once.
    await expect
      .poll(async () => (await chatRequests(page, "/api/Chatagent/getAgentList")).length)
      .toBeGreaterThan(listsBefore);
    // Android, first creation without a rating: the rating dialog follows
    await expect(page.getByTestId("rate-dialog")).toBeVisible();
    await page.getByTestId("rate-no").click();
    // the new character heads the user's own characters
    await toNamed(page, "/myCreateRobotsPage");
    await expect(page.getByTestId("my-create-page").getByTestId("robot-item").first()).toContainText("Mira");
  });

  test('createAgent answering agent_id "77" shows the success text; a second creation asks no rating after one', async ({
    page,
  }) => {
    await scriptDraw(page, [{ kind: "draw", states: [2], images: 1 }]);
    // character 77 is not one of the stand-in's, so the sheet's load of it may soon replace the toast
    await recordToasts(page);
    await openStepTwo(page);
    await createWithAiAvatar(page);
    // Set after the painting and before the tap, so it is in place when createAgent is called.
    await answer(page, CREATE, { agent_id: "77" });
    await sheet(page).getByTestId("cn-begin").click();
    await expect.poll(() => toastsShown(page)).toContain("AI character created successfully");
    // the topic-linking sheet of character 77 asks for it and for the topics
    await expect(page.getByTestId("topic-sheet")).toBeVisible();
    await expect
      .poll(async () => (await chatRequests(page, "/api/Chatagent/getAgentInfo")).map((r) => r.query.id))
      .toContain("77");
    await expect
      .poll(async () => (await chatRequests(page, "/api/Chattopic/getTopicList")).length)
      .toBeGreaterThan(0);
    await expect(page.getByTestId("rate-dialog")).toBeVisible();
    await page.getByTestId("star-5").click();
    await page.getByTestId("rate-go").click();
    await expect(page.getByTestId("rate-dialog")).toHaveCount(0);
    // the host's own rating prompt
    await page.getByRole("button", { name: "Close" }).click();
    // a reply of code 200 without agent_id: no toast, no sheet, the step stays
    await page.evaluate(() => window.__NAV__!.backToHome());
    await toNamed(page, "/createRobotPage");
    await fillStepOne(page, MIRA);
    await one(page).getByTestId("cr-next").click();
    await expect(two(page).getByTestId("cn-motion").first()).toBeVisible();
    // The run scripted at the top of the test was used up by the first creation, so the second
    // needs its own.
    await scriptDraw(page, [{ kind: "draw", states: [2], images: 1 }]);
    await createWithAiAvatar(page);
    await answer(page, CREATE, {});
    // Moves past earlier toasts, so the check that none is shown speaks for this creation alone.
    await page.clock.runFor(3000);
    await sheet(page).getByTestId("cn-begin").click();
    // Two counts the earlier creation as well. Waiting for the request first matters, because the
    // checks below look for things that are absent and would pass at once before it was even sent.
    await expect.poll(async () => (await createQueries(page)).length).toBe(2);
    await expect(toast(page)).toHaveCount(0);
    expect(await pages(page)).toEqual(["/HomePage", "/createRobotPage", "/createRobotNext"]);
    await expect(page.getByTestId("rate-dialog")).toHaveCount(0);
  });

  test("at most three AI avatar runs; flagged pictures are never offered", async ({ page }) => {
    // One entry for each of the three runs allowed. The first yields two pictures, so that one can
    // be flagged and the other still be offered.
    await scriptDraw(page, [
      { kind: "draw", states: [2], images: 2 },
      { kind: "draw", states: [2], images: 1 },
      { kind: "draw", states: [2], images: 1 },
    ]);
    await script(page.request, { service: "censor", path: "/api/apps/censor/image", status: 200 });
    // The answers are used in order: the first picture is flagged and the second passes, so the
    // avatar offered must be the one whose name contains "-2.".
    expect(
      (await page.request.post("/svc/censor/__script", { data: { answers: ["hit", "pass"] } })).ok(),
    ).toBe(true);
    await openStepTwo(page);
    const first = await createWithAiAvatar(page);
    expect(first).toContain("-2.");
    const refresh = sheet(page).getByTestId("cn-avatar-refresh");
    // Starts at 2 because `createWithAiAvatar` was the first run.
    for (let run = 2; run <= 3; run++) {
      await refresh.click();
      // the shown avatar carries the waiting picture while the new one is painted
      await expect(sheet(page).getByTestId("cn-avatar-painting")).toBeVisible();
      // An avatar is already shown, so its URL can't tell when the new one is ready. The dialog
      // that offers the new picture does.
      await runUntil(
        page,
        async () => (await page.getByTestId("avatar-notice-dialog").count()) === 1,
        `run ${run}`,
      );
      await page.getByTestId("avatar-notice-confirm").click();
      await expect(page.getByTestId("avatar-notice-dialog")).toHaveCount(0);
      await expect(sheet(page).getByTestId("cn-avatar-painting")).toHaveCount(0);
    }
    await page.clock.runFor(3000);
    await refresh.click();
    await expect(toast(page)).toHaveText("3 times as most");
    expect(await drawTasks(page)).toHaveLength(3);
    // closing the sheet and tapping create again with an avatar shown starts no run
    await page.getByTestId("cn-change").click();
    await two(page).getByTestId("cn-create").click();
    await expect(sheet(page)).toBeVisible();
    // A run that must not start can't be waited for, so the clock passes more than one 5 s polling
    // interval before the tasks are counted.
    await page.clock.runFor(6000);
    expect(await drawTasks(page)).toHaveLength(3);
  });

  test("Start without an avatar: the avatarGenerating notice opens the gallery; a later AI avatar asks first", async ({
    page,
  }) => {
    // the painting task runs on until it is polled a few times
    await scriptDraw(page, [{ kind: "draw", states: [1, 1, 2], images: 1 }]);
    await openStepTwo(page, MIRA, { picker: { url: AVATAR, name: "mira.jpg" } });
    await two(page).getByTestId("cn-create").click();
    await expect(sheet(page).getByTestId("cn-avatar-waiting")).toBeVisible();
    await sheet(page).getByTestId("cn-begin").click();
    const notice = page.getByTestId("notice-dialog");
    await expect(notice).toContainText("Avatar is being generated");
    // The cancel button of this notice is the one that leads to the gallery. The picker set in the
    // config then answers with the picture, and its upload follows.
    await notice.getByTestId("notice-cancel").click();
    await runUntil(
      page,
      async () =>
        ((await sheet(page).getByTestId("cn-avatar").getAttribute("data-url")) ?? "").includes(
          "/svc/draw/files/",
        ),
      "the uploaded avatar",
    );
    const uploaded = (await sheet(page).getByTestId("cn-avatar").getAttribute("data-url")) ?? "";
    // The painting went on beneath the upload. When it ends, its picture is offered in a dialog
    // and does not replace the user's own.
    await runUntil(
      page,
      async () => (await page.getByTestId("avatar-notice-dialog").count()) === 1,
      "the AI avatar",
    );
    await page.getByTestId("avatar-notice-cancel").click();
    await expect(sheet(page).getByTestId("cn-avatar")).toHaveAttribute("data-url", uploaded);
    // Start was tapped while there was no avatar, and that tap must not have sent a creation.
    expect(await createQueries(page)).toEqual([]);
  });

  test("a cancelled gallery pick restores the avatar shown before", async ({ page }) => {
    await scriptDraw(page, [{ kind: "draw", states: [2], images: 1 }]);
    await openStepTwo(page, MIRA, { picker: "cancel" });
    const ai = await createWithAiAvatar(page);
    await sheet(page).getByTestId("cn-gallery").click();
    await expect(toast(page)).toHaveText("get picture failed");
    await expect(sheet(page).getByTestId("cn-avatar")).toHaveAttribute("data-url", ai);
  });

  test("trait limits: five at most, five own at most, the + chip hidden at five own traits", async ({
    page,
  }) => {
    await openStepTwo(page);
    for (const i of [0, 1, 2, 3, 4]) await trait(page, i).click();
    await trait(page, 5).click();
    await expect(toast(page)).toHaveText(/5/);
    await expect(trait(page, 5)).toHaveAttribute("aria-pressed", "false");
    // An own trait is chosen as soon as it is added, so with five already chosen the addition is
    // refused too.
    await two(page).getByTestId("cn-motion-add").click();
    await page.getByTestId("add-motion-input").fill("Brave");
    await page.getByTestId("add-motion-confirm").click();
    await expect(toast(page)).toHaveText(/5/);
    const count = await two(page).getByTestId("cn-motion").count();
    expect(count).toBeGreaterThan(5);
    // A second tap releases each of the five, which makes room for the own traits added next.
    for (const i of [0, 1, 2, 3, 4]) await trait(page, i).click();
    for (const name of ["A1", "A2", "A3", "A4", "A5"]) {
      await two(page).getByTestId("cn-motion-add").click();
      await page.getByTestId("add-motion-input").fill(name);
      await page.getByTestId("add-motion-confirm").click();
      // The next round taps the + chip on the page, so the dialog has to be gone first.
      await expect(page.getByTestId("add-motion-dialog")).toHaveCount(0);
    }
    await expect(two(page).getByTestId("cn-motion-add")).toHaveCount(0);
    await expect(two(page).getByTestId("cn-motion-delete")).toHaveCount(5);
    // deleting the first own trait keeps the others chosen
    await two(page).getByTestId("cn-motion-delete").first().click();
    await expect(two(page).getByTestId("cn-motion-add")).toBeVisible();
    const chosen = await two(page)
      .locator('[data-testid="cn-motion"][aria-pressed="true"]')
      .allTextContents();
    // A1 went with its chip, and the remaining four keep both their choice and their order.
    expect(chosen).toEqual(["A2", "A3", "A4", "A5"]);
  });

  test("voice samples are fetched when the list arrives; the play icon plays without choosing", async ({
    page,
  }) => {
    // The listener is attached before step two opens, because the samples are requested as soon as
    // the voice list arrives.
    const samples: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/media/voices/")) samples.push(r.url());
    });
    await openStepTwo(page);
    await expect(two(page).getByTestId("cn-voice").first()).toBeVisible();
    const voices = await two(page).getByTestId("cn-voice").count();
    // Distinct addresses are counted, so a sample requested twice doesn't stand in for one that is
    // missing.
    await expect.poll(() => new Set(samples).size).toBe(voices);
    const fetched = samples.length;
    await two(page).getByTestId("cn-voice-play").first().click();
    // A real pause, since a request that should not happen gives nothing to wait for. An unchanged
    // count then shows that the sample was played without another request.
    await page.waitForTimeout(200);
    expect(samples.length).toBe(fetched);
    await expect(two(page).getByTestId("cn-voice-none")).toHaveAttribute("aria-pressed", "true");
  });
});

test.describe("confirm sheet and dialogs", () => {
  test("categories [1, 2, 1]: two chips; the second sends the third id, a second tap none; private asks first", async ({
    page,
  }) => {
    // The middle entry has `agent_type` 2 and gets no chip, so a chip's position and its place in
    // the list differ. Anime is the second chip but has index 2. Looking the id up by chip
    // position would find 9, while the request must carry 2.
    const cats = [
      { id: 1, cate_name: "Love", cate_name_lang: "Love", sort_weight: 3, agent_type: 1 },
      { id: 9, cate_name: "Cards", cate_name_lang: "Cards", sort_weight: 2, agent_type: 2 },
      { id: 2, cate_name: "Anime", cate_name_lang: "Anime", sort_weight: 1, agent_type: 1 },
    ];
    await script(page.request, {
      service: "chat",
      path: "/api/Themecate/getThemeCateList",
      body: { code: 200, msg: "ok", time: "0", data: cats },
    });
    await scriptDraw(page, [{ kind: "draw", states: [2], images: 1 }]);
    // character 77 is not one of the stand-in's, so the sheet's load of it may soon replace the toast
    await recordToasts(page);
    await openStepTwo(page);
    const chips = two(page).getByTestId("cn-category");
    await expect(chips).toHaveText(["Love", "Anime"]);
    await expect(chips.nth(1)).toHaveAttribute("data-index", "2");
    await chips.nth(1).click();
    await two(page).getByTestId("cn-public").click();
    await expect(page.getByTestId("notice-dialog")).toContainText(
      "Are you sure to make the character private?",
    );
    await page.getByTestId("notice-confirm").click();
    await expect(two(page).getByTestId("cn-public")).toHaveAttribute("aria-pressed", "false");
    await createWithAiAvatar(page);
    await answer(page, CREATE, { agent_id: "77" });
    await sheet(page).getByTestId("cn-begin").click();
    await expect.poll(() => toastsShown(page)).toContain("AI character created successfully");
    // the topic-linking sheet of character 77 asks for it and for the topics
    await expect(page.getByTestId("topic-sheet")).toBeVisible();
    await expect
      .poll(async () => (await chatRequests(page, "/api/Chatagent/getAgentInfo")).map((r) => r.query.id))
      .toContain("77");
    await expect
      .poll(async () => (await chatRequests(page, "/api/Chattopic/getTopicList")).length)
      .toBeGreaterThan(0);
    expect((await createQueries(page))[0]).toMatchObject({ cate_ids: "2", is_pub: "0" });
  });

  test("a second tap on the chosen category sends no cate_ids", async ({ page }) => {
    await scriptDraw(page, [{ kind: "draw", states: [2], images: 1 }]);
    await openStepTwo(page);
    const chip = two(page).getByTestId("cn-category").first();
    await chip.click();
    await expect(chip).toHaveAttribute("aria-pressed", "true");
    await chip.click();
    await expect(chip).toHaveAttribute("aria-pressed", "false");
    await createWithAiAvatar(page);
    await sheet(page).getByTestId("cn-begin").click();
    await expect(toast(page)).toHaveText("AI character created successfully");
    // The key has to be missing altogether; an empty value would fail here.
    expect((await createQueries(page))[0]).not.toHaveProperty("cate_ids");
  });

  test('the trait dialog: "abc", cancel, reopen and confirm empty adds nothing; a flagged word keeps the text', async ({
    page,
  }) => {
    await openStepTwo(page);
    const before = await two(page).getByTestId("cn-motion").count();
    await two(page).getByTestId("cn-motion-add").click();
    await page.getByTestId("add-motion-input").fill("abc");
    await page.getByTestId("add-motion-cancel").click();
    await two(page).getByTestId("cn-motion-add").click();
    // Cancel throws the typed text away, so the reopened dialog starts empty. After a flagged
    // word, by contrast, the text stays for correction.
    await expect(page.getByTestId("add-motion-input")).toHaveValue("");
    await page.getByTestId("add-motion-confirm").click();
    await expect(page.getByTestId("add-motion-dialog")).toHaveCount(0);
    await expect(two(page).getByTestId("cn-motion")).toHaveCount(before);
    await two(page).getByTestId("cn-motion-add").click();
    await page.getByTestId("add-motion-input").fill("idiot");
    await page.getByTestId("add-motion-confirm").click();
    await expect(page.getByTestId("tip-dialog")).toBeVisible();
    await page.getByTestId("tip-button").click();
    await expect(page.getByTestId("add-motion-input")).toHaveValue("idiot");
    await page.getByTestId("add-motion-input").fill("Brave🦁");
    // Tapped twice to show that one confirmation adds one trait, hence `before + 1` below.
    await page.getByTestId("add-motion-confirm").dblclick();
    await expect(page.getByTestId("add-motion-dialog")).toHaveCount(0);
    await expect(two(page).getByTestId("cn-motion")).toHaveCount(before + 1);
    await expect(two(page).getByTestId("cn-motion").last()).toHaveText("Brave🦁");
    await expect(two(page).getByTestId("cn-motion").last()).toHaveAttribute("aria-pressed", "true");
  });
});

// The texts fill their limits exactly, counted as visible characters. The name has ten, the
// astronaut being one although it joins several code points. The personality is 166 times 6 plus
// 4, and the prologue 99 times 10 plus 10, which makes 1000 each.
test("a created character greets with its prologue in the chat; CJK and emoji survive the round trip", async ({
  page,
}) => {
  // at the limits: ten characters of name, a thousand of personality and of prologue
  const v: StepOne = {
    name: "小雪🌸ユキ👩‍🚀한😀ab",
    avatarDes: "银色短发的女孩 👧",
    robotDes: `${"温柔又好奇🐱".repeat(166)}四个字啊`,
    openWord: `${"你好呀～我是小雪🌸✨".repeat(99)}今天过得怎么样呀？！`,
    gender: 1,
  };
  await scriptDraw(page, [{ kind: "draw", states: [2], images: 1 }]);
  await openStepTwo(page, v);
  // The prologue field belongs to step one, so the test goes back for it and then passes through
  // to step two again.
  await two(page).getByLabel("back").click();
  // typing beyond the limit is refused
  await one(page).getByTestId("cr-open-word").fill(`${v.openWord}多`);
  await expect(one(page).getByTestId("cr-open-word")).toHaveValue(v.openWord!);
  await one(page).getByTestId("cr-next").click();
  await expect(two(page).getByTestId("cn-motion").first()).toBeVisible();
  // Four characters six times make 24, of which 20 are kept: the emoji counts as one, so the cut
  // falls cleanly after the fifth repeat.
  await two(page).getByTestId("cn-call-you").fill("亲爱的🌟".repeat(6));
  await expect(two(page).getByTestId("cn-call-you")).toHaveValue("亲爱的🌟".repeat(5));
  await createWithAiAvatar(page);
  await sheet(page).getByTestId("cn-begin").click();
  await expect(toast(page)).toHaveText("AI character created successfully");
  const q = (await createQueries(page))[0]!;
  // The personality text from step one travels as `description`, while `personality` carries the
  // names of the chosen traits.
  expect(q).toMatchObject({
    name: v.name,
    description: v.robotDes,
    prologue: v.openWord,
    callme: "亲爱的🌟".repeat(5),
  });
  await expect(page.getByTestId("rate-dialog")).toBeVisible();
  await page.getByTestId("rate-no").click();
  await toNamed(page, "/myCreateRobotsPage");
  const card = page.getByTestId("my-create-page").getByTestId("robot-item").first();
  await expect(card).toContainText(v.name);
  // The id is given out on creation, so it is read from the card and passed on to the detail page.
  const id = (await card.getAttribute("data-robot-id")) ?? "";
  await toNamed(page, "/robotDetailPage", { parameters: { robotId: id, from: "listItem" } });
  await expect(page.getByTestId("detail-name")).toHaveText(v.name);
  await page.getByTestId("detail-chat").click();
  const lead = page.getByTestId("superinputlead-dialog");
  await expect(lead).toBeVisible();
  // This dialog stands between the detail page and the conversation, and cancelling it still leads
  // on to the chat.
  await page.getByTestId("lead-cancel").click();
  // Looks for the whole prologue of a thousand characters, so a text cut short or garbled on the
  // way would not be found.
  await expect(page.getByTestId("chat-page").getByText(v.openWord!)).toBeVisible();
});
