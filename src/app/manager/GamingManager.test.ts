/*
 * Runs the usage timer on a fake clock and checks which usage events reach the host utility, with
 * how many seconds, across starts, restarts, stops and app lifecycle changes. The spy on
 * onNewEvent collects them in `events`, so nothing goes to a host. GamingManager is one shared
 * instance whose timer outlives a test, which is why the clean-up clears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppState } from "#/app/page/Application";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import { GamingManager } from "./GamingManager";

let events: [string, Record<string, unknown>][] = [];

/** The usage events sent, as [event, seconds]. */
const usage = () => events.map(([id, p]) => [id, p._duration] as const);

beforeEach(() => {
  // The fake clock has to be in place before a test starts the timer, because it drives both
  // setInterval and the Date.now() readings that the seconds are worked out from.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 7, 10, 0, 0));
  events = [];
  vi.spyOn(HwqPlatformUtil.instance, "onNewEvent").mockImplementation((id, p) => {
    events.push([id, p]);
  });
});

afterEach(() => {
  // Cleared while the fake timers are still installed, since the id came from the fake
  // setInterval.
  clearInterval(GamingManager.instance.usageTimer);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("usage timer", () => {
  it("150 s in the foreground, then inactive: 60 at 60 s and 120 s, then 30 three ways", () => {
    const g = GamingManager.instance;
    g.restartScoreDialogCount();
    vi.advanceTimersByTime(59_999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(60_000);
    vi.advanceTimersByTime(30_000);
    // The last minute mark is at 120 s, so the stop at 150 s finds 30,000 ms, which gives 30 in
    // both duration events.
    g.stopCount();
    expect(usage()).toEqual([
      ["gaming", 60],
      ["gaming", 60],
      ["level_gaming", 30],
      ["gaming", 30],
      ["game_progress", 0],
    ]);
    expect(events.every(([, p]) => p.game_name === "Vorande")).toBe(true);
    expect(events.at(-1)![1]).toMatchObject({ mode_level_progress: 0 });
    // stopped: no more minutes
    vi.advanceTimersByTime(300_000);
    expect(events).toHaveLength(5);
  });

  it("inactive twice without a resume: the second report counts from the same mark, now larger", () => {
    const g = GamingManager.instance;
    g.restartScoreDialogCount();
    // The mark is at 60 s. The first stop finds 10,500 ms, cut to 10; the second finds 15,500 ms,
    // cut to 15, since stopping doesn't move the mark.
    vi.advanceTimersByTime(70_500);
    g.stopCount();
    vi.advanceTimersByTime(5_000);
    g.stopCount();
    expect(usage().filter(([id]) => id === "level_gaming")).toEqual([
      ["level_gaming", 10],
      ["level_gaming", 15],
    ]);
  });

  it("a restart cancels the running timer and counts afresh", () => {
    const g = GamingManager.instance;
    g.restartScoreDialogCount();
    vi.advanceTimersByTime(45_000);
    g.restartScoreDialogCount();
    // 90 s have passed, but only 45 s since the restart; had the first timer survived, it would
    // have fired at 60 s.
    vi.advanceTimersByTime(45_000);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(15_000);
    expect(usage()).toEqual([["gaming", 60]]);
  });
});

describe("app lifecycle", () => {
  it("background stops and reports; the return restarts; paused and detached change nothing", () => {
    const app = new AppState();
    GamingManager.instance.restartScoreDialogCount();
    vi.advanceTimersByTime(20_000);
    app.didChangeAppLifecycleState("inactive");
    app.didChangeAppLifecycleState("paused");
    expect(usage()).toEqual([
      ["level_gaming", 20],
      ["gaming", 20],
      ["game_progress", 0],
    ]);
    vi.advanceTimersByTime(120_000);
    expect(events).toHaveLength(3);
    app.didChangeAppLifecycleState("resumed");
    vi.advanceTimersByTime(60_000);
    expect(usage().at(-1)).toEqual(["gaming", 60]);
    // The timer keeps running after this, so the next 60 s bring a second full minute.
    app.didChangeAppLifecycleState("detached");
    vi.advanceTimersByTime(60_000);
    expect(usage().slice(3)).toEqual([
      ["gaming", 60],
      ["gaming", 60],
    ]);
  });
});
