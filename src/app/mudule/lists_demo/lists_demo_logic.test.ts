/*
 * Checks with fake timers how tab changes settle, and checks the pinned header's fixed size and
 * rebuild rule. Printed lines are caught by swapping the sink of the shared debugOutput, which is
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { debugOutput } from "#/shared/utils/redact";
import { _PersistentHeader } from "./easy_list_page";
import { Lists_demoLogic, TAB_ANIMATION_MS, TabController } from "./lists_demo_logic";

describe("list demo", () => {
  const saved = { ...debugOutput };
  afterEach(() => {
    Object.assign(debugOutput, saved);
    vi.useRealTimers();
  });

  it("prints the tab index once the change has settled, once for quick successive taps", () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    debugOutput.enabled = true;
    debugOutput.sink = (l) => lines.push(l);
    const tabs = new TabController(7);
    new Lists_demoLogic().attach(tabs);
    tabs.animateTo(2);
    // Stops one millisecond short of settling: 5 then clears the timer of 2, while 9 lies outside
    // 0 to 6 and is dropped without touching the timer of 5.
    vi.advanceTimersByTime(TAB_ANIMATION_MS - 1);
    tabs.animateTo(5);
    tabs.animateTo(9);
    vi.advanceTimersByTime(TAB_ANIMATION_MS);
    expect(tabs.index.value).toBe(5);
    expect(lines).toEqual(["tab index 5"]);
  });

  it("the pinned header is 50 high and rebuilds only for another child", () => {
    const child = "strip";
    const h = new _PersistentHeader(child);
    expect([h.minExtent, h.maxExtent]).toEqual([50, 50]);
    expect(new _PersistentHeader(child).shouldRebuild(h)).toBe(false);
    expect(new _PersistentHeader("other").shouldRebuild(h)).toBe(true);
  });
});
