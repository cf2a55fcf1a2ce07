/*
 * Tests the points-task controller against a fake network client that sits in the AiSelvoHelper
 * singleton. Results are read from the controller's state, the client's recorded calls and the
 * shared overlay. Overlay, spies, timers and client are global, so they are reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GiftListInfo } from "#/app/data/GiftListInfo";
import { UserDataManager } from "#/app/manager/UserDataManager";
import type { AbstractSelvoNexHelper } from "#/app/net/AbstractSelvoNexHelper";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { overlay } from "#/platform/toolkit/overlay";
import { BaseJson } from "#/shared/entity/BaseJson";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import {
  CLAIM_DELAY_MS,
  Get_scoreLogic,
  storeLink,
  TAP_INTERVAL_MS,
  taskButton,
  taskTitle,
} from "./get_score_logic";

/**
 * By default 0 of 5 uses are spent, so doTask gets past its used-up check. The "&" in the name
 * gives both a title and a button text.
 */
function task(id: number, type: number, score = 5, times = 5, userTimes = 0): GiftListInfo {
  return GiftListInfo.fromJson({
    id,
    image: "",
    agentarea_id: 1,
    name: `T${id}&Go`,
    describe: "",
    type,
    score,
    score_range: "",
    times,
    status: 1,
    url: "",
    apps_ids: "1",
    weigh: 1,
    user_times: userTimes,
    type_text: "",
    status_text: "",
  });
}

/**
 * The controller uses an answer only when its code is 200.
 */
const ok = <T>(data: T) => new BaseJson<T>({ code: 200, msg: "ok", data });

/**
 * Besides returning the fake, this installs it as the current client, so call it before any
 * controller method that goes to the network.
 */
function fakeClient(tasks: GiftListInfo[]) {
  const c = {
    getUserId: () => "10001",
    getGiftTasks: vi.fn(async () => ok(tasks)),
    completeTask: vi.fn(async () => ok({})),
    getUserInfo: vi.fn(async () => ok({ score: 1 })),
    bindIByUser: vi.fn(async () => ok("bound")),
  };
  AiSelvoHelper.getInstance().currentHelper = c as unknown as AbstractSelvoNexHelper;
  return c;
}

/**
 * An empty result means that no toast is showing, whatever else the overlay holds.
 */
const toastText = () => {
  const s = overlay.state.value;
  return s.kind === "toast" ? s.text : "";
};

describe("Get_scoreLogic", () => {
  // getConfig starts inviteCodeBind without awaiting it, hence the stub. The share stub resolves
  // at once, so the claim delay starts without a real share sheet.
  beforeEach(() => {
    overlay.dismiss();
    vi.spyOn(UserDataManager.instance, "inviteCodeBind").mockResolvedValue(false);
    vi.spyOn(HwqPlatformUtil.instance, "showShareApp").mockResolvedValue(1);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    AiSelvoHelper.getInstance().currentHelper = undefined;
  });

  // The notice needs a second task, so none or one gives "". The last case expects the key text
  // itself, which has no "xx" to replace.
  it.each([
    [[], ""],
    [[task(1, 1, 7)], ""],
    [[task(1, 1, 7), task(2, 3, 12)], "bindFriendNotice".replaceAll("xx", "12")],
  ])("the notice with %# tasks never fails", async (tasks, notice) => {
    fakeClient(tasks);
    const logic = new Get_scoreLogic();
    await logic.getConfig();
    expect(logic.state.tasks).toHaveLength(tasks.length);
    expect(logic.state.inviteNotice).toBe(notice);
  });

  // 2999 is below the limit and refused, 3000 is not below it and passes. Task 2 has its own entry
  // in the tap times, so it passes at once.
  it.each([
    ["same task after 2999 ms", 1, 2999, true],
    ["same task after 3000 ms", 1, 3000, false],
    ["another task at once", 2, 0, false],
  ])("tap rule: %s", (_name, secondId, after, tooFast) => {
    fakeClient([]);
    // An untapped task counts as last tapped at 0, so a clock starting below 3000 would get even
    // the first tap refused.
    let now = 100_000;
    const logic = new Get_scoreLogic(() => now);
    // Type 99 matches no case in doTask, so an accepted tap does nothing and shows no toast.
    logic.doTask(task(1, 99));
    now += after;
    logic.doTask(task(secondId, 99));
    expect(toastText()).toBe(tooFast ? "tooFastClick" : "");
    expect(TAP_INTERVAL_MS).toBe(3000);
  });

  it("a share with reward claims once after 2 s; a share without reward never claims", async () => {
    vi.useFakeTimers();
    const c = fakeClient([]);
    const logic = new Get_scoreLogic();
    // Awaited without moving the fake clock: this returns only because an unrewarded share leaves
    // before the delay.
    await logic.shareAndGetScore(task(4, 2), false);
    // Not awaited yet, since it can finish only once the fake clock has moved.
    const claiming = logic.shareAndGetScore(task(3, 1), true);
    // The async form also lets pending promises run, which the share needs to reach its
    // setTimeout.
    await vi.advanceTimersByTimeAsync(CLAIM_DELAY_MS - 1);
    expect(c.completeTask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await claiming;
    expect(c.completeTask.mock.calls).toEqual([["3"]]);
  });

  it("a claim that answers after the page closed is still sent and touches nothing", async () => {
    vi.useFakeTimers();
    const c = fakeClient([task(1, 1)]);
    const logic = new Get_scoreLogic();
    const update = vi.spyOn(logic, "update");
    const claiming = logic.shareAndGetScore(task(3, 1), true);
    // Closed while the share is still pending, so the claim goes out afterwards and the method
    // returns before reloading.
    logic.isClosed = true;
    await vi.advanceTimersByTimeAsync(CLAIM_DELAY_MS);
    await claiming;
    expect(c.completeTask).toHaveBeenCalledTimes(1);
    expect(c.getGiftTasks).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    expect(logic.state.tasks).toEqual([]);
  });

  it("names: the title before the first &, the button after the last, else do it", () => {
    expect([taskTitle("Share&Go"), taskButton("Share&Go")]).toEqual(["Share", "Go"]);
    expect([taskTitle("Watch"), taskButton("Watch")]).toEqual(["Watch", "do it"]);
    // With three parts the middle one, "B", appears in neither text.
    expect([taskTitle("A&B&C"), taskButton("A&B&C")]).toEqual(["A", "C"]);
  });

  it("store links: App Store on iOS, Google Play elsewhere", () => {
    expect(storeLink(true)).toMatch(/^https:\/\/apps\.apple\.com\/app\/id\d+$/);
    expect(storeLink(false)).toMatch(
      /^https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+&hl=en&gl=US$/,
    );
  });
});
