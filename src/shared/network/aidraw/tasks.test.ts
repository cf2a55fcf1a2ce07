import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceStore } from "#/platform/storage/PreferenceStore";
import type { BaseJson } from "#/shared/entity/BaseJson";
import { censorSeen, scriptCensor } from "../../../../standin/server/censor";
import { scriptTasks } from "../../../../standin/server/draw";
import { standin } from "../../../../standin/server/state";
import { AiDrawNetHelper } from "./AiDrawNetHelper";
import { DRAW_PREFS } from "./AiDrawNetWorkInterface";
import { POLL_INTERVAL_MS, pollPauses } from "./draw_tasks";
import {
  type DrawStandin,
  fakeClock,
  freshClient,
  paramsOf,
  requests,
  settle,
  startDrawStandin,
  until,
} from "./testing";

let server: DrawStandin;
beforeAll(async () => {
  server = await startDrawStandin();
});
afterAll(() => server.close());

const draw = AiDrawNetHelper.instance;
const RESULT = "/api/monkey/getResult";
const CREATE = "/api/monkey/createNovTask";
const UPDATE = "/api/monkey/updateTaskStatus";

/** Settles a promise into a box that can be read without awaiting. */
function watch<T>(p: Promise<T>): { value?: T; error?: unknown } {
  // Awaiting a request directly would hang, because it sleeps on a clock that the test itself has
  // to move. Handling both outcomes here also keeps a rejection from surfacing as unhandled.
  const box: { value?: T; error?: unknown } = {};
  p.then(
    (v) => {
      box.value = v;
    },
    (e) => {
      box.error = e;
    },
  );
  return box;
}

let pauses = 0;
/** Waits until the next poll pause has begun, then moves the clock on by `ms`. */
async function tick(ms = POLL_INTERVAL_MS, next = true): Promise<void> {
  if (next) {
    pauses++;
    // Moving the clock before the loop has set its timer would waste the advance: the timer would
    // start from the later time and stay asleep. Comparing running totals also accepts a pause
    // that began before this call.
    await until(() => pollPauses.count >= pauses, `pause ${pauses}`);
  }
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  await freshClient();
  // The token is fetched before the log is emptied, so its request does not enter the counts, and
  // before the clock is faked, so the set-up runs on real timers.
  await draw.getToken();
  standin.log = [];
  // Takes the current count as the baseline, so pauses begun in earlier tests are not mistaken for
  // new ones.
  pauses = pollPauses.count;
  fakeClock();
});
afterEach(() => vi.useRealTimers());

describe("painting task", () => {
  it("polls 5 s after each answer, audits the images in order and marks them", async () => {
    scriptTasks([{ kind: "draw", states: [1, 1, 2], images: 2 }]);
    scriptCensor(["pass", "hit"]);
    // The clock is already faked, so it moves just by the ticks below and the poll times can be
    // compared exactly.
    const t0 = Date.now();
    const box = watch(draw.aiDrevinAndStateQuery(268, "cat", 1, { isVip: 1 }));
    await until(() => requests("draw", CREATE).length === 1, "create");
    // A poll that must not happen cannot be waited for, so real I/O gets 200 turns to bring it up
    // before the check.
    await settle();
    expect(requests("draw", RESULT)).toHaveLength(0);
    const prefs = await PreferenceStore.shared();
    await until(() => prefs.getString(DRAW_PREFS.lastAiDrawTaskId) !== null, "saved id");
    expect(prefs.getString(DRAW_PREFS.lastAiDrawTaskId)).toMatch(/^\d+$/);
    for (let n = 1; n <= 3; n++) {
      // Stops 1 ms short of the interval. With n = 2 the clock stands at 9,999 ms and one poll is
      // logged; the last millisecond belongs to the same pause, hence `next` is false, and brings
      // the second poll.
      await tick(POLL_INTERVAL_MS - 1);
      await settle();
      expect(requests("draw", RESULT)).toHaveLength(n - 1);
      await tick(1, false);
      await until(() => requests("draw", RESULT).length === n, `poll ${n}`);
    }
    await until(() => box.value !== undefined || box.error !== undefined, "result");
    expect(box.error).toBeUndefined();
    const r = box.value as BaseJson<import("./beans/AiDrevinStateInfo").AiDrevinStateInfo>;
    expect(r.code).toBe(200);
    expect(r.data?.images).toHaveLength(2);
    // The flags follow the order of the images: the `pass` verdict becomes "1" and the `hit`
    // verdict "0".
    expect(r.data?.illegal).toEqual(["1", "0"]);
    expect(requests("draw", RESULT).map((l) => l.at - t0)).toEqual([5000, 10000, 15000]);
    expect(censorSeen().map((s) => s.image)).toEqual(r.data?.images);
    expect(prefs.getString(DRAW_PREFS.lastAiDrawTaskId)).toBe("");
    const create = paramsOf(requests("draw", CREATE)[0]);
    expect(create).toMatchObject({
      style: "268",
      keywords: "cat",
      is_vip: "1",
      image_nums: "1",
      gender: "-1",
    });
  });

  it("a failed task answers 100 Task Failed and clears the saved id", async () => {
    scriptTasks([{ kind: "draw", states: [1, 3] }]);
    const box = watch(draw.aiDrevinAndStateQuery(266, "cat"));
    await until(() => requests("draw", CREATE).length === 1);
    await tick();
    await tick();
    await until(() => box.value !== undefined);
    expect([box.value?.code, box.value?.msg]).toEqual([100, "Task Failed"]);
    expect((await PreferenceStore.shared()).getString(DRAW_PREFS.lastAiDrawTaskId)).toBe("");
  });

  it("a second request stops the first on the service before it creates, and the first ends cancelled", async () => {
    scriptTasks([
      { kind: "draw", states: [1] },
      { kind: "draw", states: [2], images: 1 },
    ]);
    const first = watch(draw.aiDrevinAndStateQuery(267, "cat"));
    const prefs = await PreferenceStore.shared();
    await until(() => (prefs.getString(DRAW_PREFS.lastAiDrawTaskId) ?? "") !== "");
    const firstId = prefs.getString(DRAW_PREFS.lastAiDrawTaskId);
    const second = watch(draw.aiDrevinAndStateQuery(269, "dog"));
    await until(() => requests("draw", CREATE).length === 2);
    const paths = requests("draw").map((l) => l.path);
    expect(paths.indexOf(UPDATE)).toBeGreaterThan(-1);
    expect(paths.indexOf(UPDATE)).toBeLessThan(paths.lastIndexOf(CREATE));
    expect(paramsOf(requests("draw", UPDATE)[0])).toEqual({ task_id: firstId, status: "3" });
    // With the increment inside `tick` this raises the target by two: from a total of 7 it waits
    // for 9. A single advance then wakes both loops, one to end cancelled and the other to poll.
    pauses++; // both loops pause before the clock moves on
    await tick();
    await until(() => first.value !== undefined && second.value !== undefined);
    expect([first.value?.code, first.value?.msg]).toEqual([-1, "Task Canceled"]);
    expect(second.value?.code).toBe(200);
    // the cancelled task stopped polling: only the second one was asked for
    expect(requests("draw", RESULT).map((l) => paramsOf(l)?.tasks_id)).not.toContain(firstId);
  });

  it("a create overtaken by a newer one answers -1 Task Canceled and its task is stopped", async () => {
    // the newer request reaches the service first and takes the first script
    scriptTasks([
      { kind: "draw", states: [2] },
      { kind: "draw", states: [1] },
    ]);
    // Holds the first create back for 1,000 ms of the faked clock, while the second passes at once
    // and is answered first.
    standin.addScript({ service: "draw", path: CREATE, delayMs: 1000 });
    const first = watch(draw.aiDrevinAndStateQuery(266, "slow"));
    await until(() => requests("draw", CREATE).length === 1);
    const second = watch(draw.aiDrevinAndStateQuery(266, "fast"));
    await until(() => requests("draw", CREATE).length === 2);
    // This advance releases the delayed reply, so no pause is awaited. If the second request is
    // already pausing, the full tick below still counts that pause and covers the rest of it.
    await tick(1000, false);
    await until(() => first.value !== undefined);
    expect([first.value?.code, first.value?.msg]).toEqual([-1, "Task Canceled"]);
    await until(() => requests("draw", UPDATE).length === 1);
    await tick();
    await until(() => second.value !== undefined);
    expect(second.value?.code).toBe(200);
  });

  it("a stop asked for while a poll fails is kept: the loop ends cancelled", async () => {
    scriptTasks([{ kind: "draw", states: [1] }]);
    // Keeps the poll open long enough for the stop to arrive in between and then fails it. A
    // failed poll by itself lets the loop go on, so the stop must survive the error path.
    standin.addScript({ service: "draw", path: RESULT, delayMs: 1000, status: 500 });
    const box = watch(draw.aiDrevinAndStateQuery(266, "cat"));
    await until(() => requests("draw", CREATE).length === 1);
    await tick();
    await until(() => requests("draw", RESULT).length === 1);
    void draw.updateTaskStatus(0);
    await tick(1000, false);
    await until(() => box.value !== undefined);
    expect([box.value?.code, box.value?.msg]).toEqual([-1, "Task Canceled"]);
    // Ten seconds cover two more intervals, so a loop that had survived would have shown a further
    // poll.
    await tick(10_000, false);
    await settle();
    expect(requests("draw", RESULT)).toHaveLength(1);
  });

  it("a failing poll goes on polling", async () => {
    scriptTasks([{ kind: "draw", states: [2], images: 1 }]);
    // The first two polls lose their connection and the third gets the scripted state 2. Dropped
    // requests are logged too, so the count rises with each tick.
    standin.addScript({ service: "draw", path: RESULT, close: true, times: 2 });
    const box = watch(draw.aiDrevinAndStateQuery(266, "cat"));
    await until(() => requests("draw", CREATE).length === 1);
    for (let n = 1; n <= 3; n++) {
      await tick();
      await until(() => requests("draw", RESULT).length === n);
    }
    await until(() => box.value !== undefined);
    expect(box.value?.code).toBe(200);
  });

  it("a saved task id that is not a number is cleared instead of failing the request", async () => {
    const prefs = await PreferenceStore.shared();
    await prefs.setString(DRAW_PREFS.lastAiDrawTaskId, "not-a-number");
    scriptTasks([{ kind: "draw", states: [3] }]);
    const box = watch(draw.aiDrevinAndStateQuery(266, "cat"));
    await until(() => requests("draw", CREATE).length === 1);
    expect(requests("draw", UPDATE)).toHaveLength(0);
    await tick();
    await until(() => box.value !== undefined);
    expect(box.value?.code).toBe(100);
    // With the task over and the unusable id gone, a stop still goes out, carrying 0 instead of
    // the leftover text.
    const later = watch(draw.updateTaskStatus(0));
    await until(() => later.value !== undefined);
    expect(paramsOf(requests("draw", UPDATE)[0])).toEqual({ task_id: "0", status: "3" });
  });
});

describe("image-to-text task", () => {
  it("saves the task id, polls until there is a text and clears the id", async () => {
    scriptTasks([{ kind: "text", states: [1, 2], text: "a cat" }]);
    const box = watch(draw.getTextByImgAndStateQuery("http://127.0.0.1/svc/draw/files/1-x_crop.png"));
    const prefs = await PreferenceStore.shared();
    await until(() => (prefs.getString(DRAW_PREFS.textByImgTaskId) ?? "") !== "");
    const req = requests("draw", "/api/paitingtasks/getTextByImg")[0];
    expect(req?.headers.ver).toBe("2.1");
    expect(paramsOf(req)).toEqual({ img_url: "http://127.0.0.1/svc/draw/files/1-x_crop.png" });
    await tick();
    await tick();
    await until(() => box.value !== undefined);
    expect([box.value?.code, box.value?.data?.text, box.value?.data?.status]).toEqual([200, "a cat", 2]);
    expect(requests("draw", "/api/paitingtasks/getImgPrtomotTaskProsess")).toHaveLength(2);
    expect(prefs.getString(DRAW_PREFS.textByImgTaskId)).toBe("");
  });

  it("a failed task answers 100 Task Failed and clears the key", async () => {
    scriptTasks([{ kind: "text", states: [3] }]);
    const box = watch(draw.getTextByImgAndStateQuery("http://127.0.0.1/x.png"));
    await until(() => requests("draw", "/api/paitingtasks/getTextByImg").length === 1);
    await tick();
    await until(() => box.value !== undefined);
    expect([box.value?.code, box.value?.msg]).toEqual([100, "Task Failed"]);
    expect((await PreferenceStore.shared()).getString(DRAW_PREFS.textByImgTaskId)).toBe("");
  });

  it("a stopped task ends at its next wake without another poll", async () => {
    scriptTasks([{ kind: "text", states: [1] }]);
    const box = watch(draw.getTextByImgAndStateQuery("http://127.0.0.1/x.png"));
    const prefs = await PreferenceStore.shared();
    await until(() => (prefs.getString(DRAW_PREFS.textByImgTaskId) ?? "") !== "");
    // The loop is inside its first pause and the stop does not wake it, so the clock must still
    // move before the loop ends, and it ends without polling.
    draw.stopTextByImgTask();
    await tick();
    await until(() => box.value !== undefined);
    expect(box.value?.code).toBe(-1);
    expect(requests("draw", "/api/paitingtasks/getImgPrtomotTaskProsess")).toHaveLength(0);
  });
});

describe("a stop before the create has answered", () => {
  it("stops the task the create makes and answers -1", async () => {
    scriptTasks([{ kind: "draw", states: [1] }]);
    standin.addScript({ service: "draw", path: CREATE, delayMs: 1000 });
    const box = watch(draw.aiDrevinAndStateQuery(266, "cat"));
    await until(() => requests("draw", CREATE).length === 1);
    // The create has not answered, so the task has no known id yet. The client has to remember
    // this stop and send a second update once the late reply names the task.
    void draw.updateTaskStatus(0);
    await tick(1000, false);
    await until(() => box.value !== undefined);
    expect([box.value?.code, box.value?.msg]).toEqual([-1, "Task Canceled"]);
    await until(() => requests("draw", UPDATE).length === 2);
    expect(paramsOf(requests("draw", UPDATE)[1])?.task_id).toMatch(/^\d+$/);
    // The digits pattern above would accept "0" as well, so that value is ruled out separately.
    expect(paramsOf(requests("draw", UPDATE)[1])?.task_id).not.toBe("0");
  });
});

describe("checkUnfinishTask", () => {
  // The last column is the number of stop requests expected: one for a task still in state 1, none
  // for one in state 2.
  it.each([
    ["still running", [1], 1],
    ["already done", [2], 0],
  ])("a saved task %s is stopped only while the service runs it", async (_n, states, stops) => {
    scriptTasks([{ kind: "draw", states }]);
    const box = watch(draw.aiDrevinAndStateQuery(266, "cat"));
    const prefs = await PreferenceStore.shared();
    await until(() => (prefs.getString(DRAW_PREFS.lastAiDrawTaskId) ?? "") !== "");
    const id = prefs.getString(DRAW_PREFS.lastAiDrawTaskId) ?? "";
    // as after a restart: the saved id is all that is left
    draw.currentHelper.currentDrawTaskId = "";
    draw.checkUnfinishTask();
    // The clock stays put, so the painting's own loop is held in its pause and this one result
    // request comes from the check.
    await until(() => requests("draw", RESULT).length === 1);
    if (stops) await until(() => requests("draw", UPDATE).length === 1);
    else await settle();
    expect(requests("draw", UPDATE).map((r) => paramsOf(r)?.task_id)).toEqual(stops ? [id] : []);
    void box;
  });
});
