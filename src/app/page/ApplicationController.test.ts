import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { drawHelper } from "#/app/net/draw_helper";
import { resetBrowserHost } from "#/platform/host/browser_host";
import { registry } from "#/platform/toolkit/controller";
import { currentLocale, setLocale } from "#/platform/toolkit/translations";
import { ApplicationController } from "./ApplicationController";

// the painting client is loaded on demand; here it is loaded ahead so that the fake clock alone paces the start
await drawHelper();

const calls = (m: string) => (window.__HOST_LOG__ ?? []).filter((e) => e.method === m).length;
const onlineParam = (key: string) =>
  (window.__HOST_LOG__ ?? []).filter(
    (e) => e.method === "getOnlineParams" && (e.args as { key?: string } | null)?.key === key,
  ).length;

beforeEach(() => {
  vi.useFakeTimers();
  setLocale(null);
});
// The last test ends with its poll still running, so the registry is reset while the fake clock
// that made the interval is still installed.
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run, so advance(0) settles pending host answers
 * without reaching the next tick.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe("readiness poll and one-time initialisation", () => {
  it("asks initStatus at once and then every 200 ms until true, then runs the initialisation once", async () => {
    resetBrowserHost({ readyAfterMs: 650 });
    const c = registry.put(new ApplicationController());
    await advance(0);
    expect(calls("initStatus")).toBe(1);
    await advance(199);
    expect(calls("initStatus")).toBe(1);
    await advance(1);
    expect(calls("initStatus")).toBe(2);
    // Polls fall at 0, 200, 400, 600 and 800 ms: at 600 the host's 650 ms are not over, so the
    // fifth poll is the first to get true.
    await advance(400);
    expect(c.isChannelReady).toBe(false);
    await advance(200);
    expect(c.isChannelReady).toBe(true);
    await advance(100);
    await advance(1000);
    expect(calls("initStatus")).toBe(5);
    expect(calls("getUMKey")).toBe(1);
    // the locale's table is fetched before the locale is set
    await vi.waitFor(() => expect(currentLocale.value).not.toBeNull());
  });

  it("runs the initialisation once when several waiting ticks all receive true", async () => {
    let release: (v: boolean) => void = () => {};
    const slow = new Promise<boolean>((r) => (release = r));
    resetBrowserHost();
    const { HwqPlatformUtil } = await import("#/shared/HwqPlatformUtil");
    const spy = vi.spyOn(HwqPlatformUtil.instance, "getInitStatus").mockImplementation(() => slow);
    const c = registry.put(new ApplicationController());
    const updates = vi.fn();
    c.subscribe(updates);
    await advance(400);
    expect(spy).toHaveBeenCalledTimes(3);
    release(true);
    await advance(0);
    await advance(100);
    // The polls of 0, 200 and 400 ms all wait on one promise; each then notifies, but only the
    // first gets past the _initStarted check.
    expect(updates).toHaveBeenCalledTimes(3);
    expect(calls("getUMKey")).toBe(1);
    spy.mockRestore();
  });

  it("a failing step is reported and the later steps still run; the locale is always set", async () => {
    resetBrowserHost({
      readyAfterMs: 0,
      answers: { isChannelA: { __error: "no channel" }, abcChannelValue: "odd" },
    });
    registry.put(new ApplicationController());
    await advance(200);
    await advance(100);
    await advance(0);
    // One report for each of the two bad answers; the word-list request and the locale below show
    // that the steps after a failure ran.
    expect(calls("reportError")).toBe(2);
    expect(onlineParam("onlineMinganci")).toBe(1);
    expect(currentLocale.value).toBe("en");
  });

  it("a tick whose host call fails changes nothing and the next tick asks again", async () => {
    resetBrowserHost({ answers: { initStatus: "yes" } });
    const c = registry.put(new ApplicationController());
    const updates = vi.fn();
    c.subscribe(updates);
    await advance(400);
    expect(calls("initStatus")).toBe(3);
    // A failed tick returns before update() and leaves the interval running.
    expect(updates).not.toHaveBeenCalled();
    expect(c.isChannelReady).toBe(false);
  });
});
