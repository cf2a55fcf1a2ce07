/*
 * Drives the pull-down header and the load-more footer through their states, checking which
 * requests are refused and which completions count.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RefreshController } from "./refresh_controller";

afterEach(() => {
  vi.useRealTimers();
});

describe("refresh controller", () => {
  it("a pull refreshes once at a time; its completion shows briefly, then the indicator is idle", () => {
    vi.useFakeTimers();
    const c = new RefreshController();
    const first = c.requestRefresh();
    expect(first).not.toBeNull();
    expect(c.requestRefresh()).toBeNull();
    c.refreshCompleted();
    expect(c.headerStatus).toBe("completed");
    // The completed state lasts 300 ms, so 400 ms on the fake clock is past its timer.
    vi.advanceTimersByTime(400);
    expect(c.headerStatus).toBe("idle");
  });

  it("an older pull's completion leaves a newer pull running; an idle indicator stays idle", () => {
    const c = new RefreshController();
    const old = c.requestRefresh()!;
    c.resetAll();
    // resetAll keeps the pull count, so old still matches here; the idle header is what refuses
    // the completion.
    c.refreshCompleted(old);
    expect(c.headerStatus).toBe("idle");
    c.requestRefresh();
    // The second pull has id 2 while old is 1, so this completion is dropped.
    c.refreshCompleted(old);
    expect(c.headerStatus).toBe("refreshing");
    c.refreshCompleted(c.pullId);
    expect(c.headerStatus).toBe("completed");
  });

  it.each([
    ["idle", () => {}, true],
    ["loading", (c: RefreshController) => c.requestLoading(), false],
    ["at the end", (c: RefreshController) => c.loadNoData(), false],
    ["refreshing", (c: RefreshController) => c.requestRefresh(), false],
  ])("the footer starts loading only from idle and not while refreshing (%s)", (_n, arrange, starts) => {
    const c = new RefreshController();
    arrange(c);
    expect(c.requestLoading()).toBe(starts);
  });
});
