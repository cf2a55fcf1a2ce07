import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppManager } from "#/app/manager/AppManager";
import { GamingManager } from "#/app/manager/GamingManager";
import { setLastPageName } from "#/app/manager/NewEventUtils";
import { freshClient, sent } from "#/app/net/testing";
import type { HostConfig } from "#/platform/host/host_config";
import { registry } from "#/platform/toolkit/controller";
import { overlay } from "#/platform/toolkit/overlay";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import { AiDrawNetHelper } from "#/shared/network/aidraw/AiDrawNetHelper";
import { standin } from "../../../../standin/server/state";
import { HomeController } from "./HomeController";

let events: [string, Record<string, unknown>][] = [];
/**
 * Gives each opened screen with the screen before it, in the order reported.
 */
const opens = () => events.filter(([id]) => id === "ui_open").map(([, p]) => [p.ui_name, p.ui_name_last]);
const hostMethods = () => (window.__HOST_LOG__ ?? []).map((e) => e.method);
const reports = () => (window.__HOST_LOG__ ?? []).filter((e) => e.method === "reportError");
const logins = () => sent.filter((r) => r.path === "/api/user/appLogin");

/**
 * Five failing answers cover the start's login check and the ones a test runs by hand.
 */
const failLogins = () =>
  standin.addScript({ service: "chat", path: "/api/user/appLogin", status: 500, times: 5 });

/** Gives the painting client a token call for the test (it has none of its own yet). */
function paintingToken(answer: () => Promise<string>): void {
  // Sets the method on the shared instance itself, so it stays until `afterEach` deletes it.
  Object.assign(AiDrawNetHelper.getInstance(), { getToken: answer });
}

/** A fresh client and stand-in, `arrange` (scripts), then a home controller whose start has run. */
async function startHome(host: Partial<HostConfig> = {}, arrange?: () => void): Promise<HomeController> {
  await freshClient(host);
  // Scripts have to be in place before the controller exists, because its login begins during the
  // start.
  arrange?.();
  const c = registry.putGlobal(new HomeController());
  // `started` does not cover the login: the start launches the check without awaiting it. Tests
  // that need its outcome wait for `isLoggedIn` or `isLoading` as well.
  await c.started;
  return c;
}

beforeEach(() => {
  registry.reset();
  setLastPageName("");
  AppManager.getInstance().channelId = 0;
  // Makes each test begin as a first start; the controller sets this to false once it has started
  // the usage timer.
  GamingManager.instance.firstStart = true;
  events = [];
  // Bound before the spy is installed; looked up later, the name would lead to the mock and call
  // itself without end.
  const original = HwqPlatformUtil.instance.onNewEvent.bind(HwqPlatformUtil.instance);
  vi.spyOn(HwqPlatformUtil.instance, "onNewEvent").mockImplementation((id, p) => {
    events.push([id, p]);
    original(id, p);
  });
});

afterEach(() => {
  registry.reset();
  // The usage timer is an interval and would go on ticking into the next test.
  clearInterval(GamingManager.instance.usageTimer);
  Reflect.deleteProperty(AiDrawNetHelper.getInstance(), "getToken");
  vi.restoreAllMocks();
  overlay.dismiss();
});

describe("the home's start", () => {
  it("runs its steps in order: preferences, language, timer, channel id, then the login with that channel", async () => {
    const c = await startHome({ answers: { abcChannelValue: 7 } });
    await vi.waitFor(() => expect(c.isLoggedIn).toBe(true));
    const m = hostMethods();
    expect(m.indexOf("isForeign")).toBeLessThan(m.indexOf("abcChannelValue"));
    expect(AppManager.getInstance().channelId).toBe(7);
    expect(logins()).toHaveLength(1);
    // The query carries text, so the host's number 7 is sent as "7".
    expect(new Map(logins()[0]!.query).get("channel")).toBe("7");
    expect(GamingManager.instance.firstStart).toBe(false);
    expect(GamingManager.instance.usageTimer).toBeDefined();
    // With an empty last page name, the event has no previous screen.
    expect(opens()).toEqual([["home_page", undefined]]);
    expect(events[0]![1].game_name).toBe("Vorande");
    expect(reports()).toEqual([]);
  });

  it("the open event names the previous screen", async () => {
    setLastPageName("discovery_page");
    await startHome();
    expect(opens()).toEqual([["home_page", "discovery_page"]]);
  });

  it("starts the usage timer only on the first start", async () => {
    // The start's timer step returns early when this is false, before it touches the score dialog
    // count.
    GamingManager.instance.firstStart = false;
    const restart = vi.spyOn(GamingManager.instance, "restartScoreDialogCount");
    await startHome();
    expect(restart).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<HostConfig>]>([
    ["abcChannelValue answers a text", { answers: { abcChannelValue: "seven" } }],
    ["abcChannelValue fails", { answers: { abcChannelValue: { __error: "no channel" } } }],
    ["isForeign fails", { answers: { isForeign: { __error: "no answer" } } }],
  ])("%s: the failure is reported and the app still logs in and reports its open", async (_n, host) => {
    const c = await startHome(host);
    await vi.waitFor(() => expect(c.isLoggedIn).toBe(true));
    // Exactly one report: the failing step is reported once and none of the later steps fails
    // because of it.
    expect(reports()).toHaveLength(1);
    expect(logins()).toHaveLength(1);
    expect(opens()).toEqual([["home_page", undefined]]);
    // No channel was obtained, so the id keeps the 0 set before the test.
    expect(AppManager.getInstance().channelId).toBe(0);
  });
});

describe("login check", () => {
  it("shows the loading card while it runs; logs in once; the callback runs once", async () => {
    const c = await startHome({}, () =>
      standin.addScript({ service: "chat", path: "/api/user/appLogin", delayMs: 150 }),
    );
    const ready = vi.fn();
    c.logInReadyCallBack = ready;
    // The delay of 150 ms keeps the login open, so the card's state can be seen after the start
    // has settled.
    expect(c.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.isLoggedIn).toBe(true);
    expect(ready).toHaveBeenCalledTimes(1);
    // A further check returns at once when already logged in, so neither the callback nor the
    // login request is repeated.
    await c.confirmLogState();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(logins()).toHaveLength(1);
  });

  it("both tokens empty: not logged in, the card is gone, the callback does not run", async () => {
    const c = await startHome({}, failLogins);
    const ready = vi.fn();
    c.logInReadyCallBack = ready;
    await vi.waitFor(() => expect(logins()).toHaveLength(1));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    await c.confirmLogState();
    expect(c.isLoggedIn).toBe(false);
    expect(c.isLoading).toBe(false);
    expect(ready).not.toHaveBeenCalled();
  });

  it("only the painting token: logged in, the callback runs", async () => {
    const c = await startHome({}, failLogins);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // Given only after the first check has ended, so the check run by hand below is the one that
    // finds a token.
    paintingToken(async () => "draw-token");
    const ready = vi.fn();
    c.logInReadyCallBack = ready;
    await c.confirmLogState();
    expect(c.isLoggedIn).toBe(true);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("a failing painting step keeps the chat token: logged in, the failure reported", async () => {
    // The chat token is fetched before the painting token, and the controller's catch clears only
    // the latter. The chat token is therefore still there when the check decides whether the user
    // is logged in.
    paintingToken(() => Promise.reject(new Error("painting down")));
    const c = await startHome();
    const ready = vi.fn();
    c.logInReadyCallBack = ready;
    await vi.waitFor(() => expect(c.isLoggedIn).toBe(true));
    expect(c.isLoading).toBe(false);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(
      reports()
        .map((r) => (r.args as { errorString: string }).errorString)
        .join(),
    ).toContain("painting down");
  });

  it("initialises the painting client with the home's app numbers", async () => {
    const init = vi.spyOn(AiDrawNetHelper.getInstance(), "init");
    const c = await startHome();
    await vi.waitFor(() => expect(c.isLoggedIn).toBe(true));
    // The controller spreads `HOME_DRAW_APP_NUMBERS` into this call, so the expected pair follows
    // the app's configuration.
    expect(init).toHaveBeenCalledWith(34, 34);
  });

  it("a callback that throws still ends the loading", async () => {
    const c = await startHome();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // Without this the check would return before it reached the callback.
    c.isLoggedIn = false;
    c.logInReadyCallBack = () => {
      throw new Error("explore broke");
    };
    // The callback's error passes through to the caller, while the `finally` around it still
    // clears the loading flag.
    await expect(c.confirmLogState()).rejects.toThrow("explore broke");
    expect(c.isLoading).toBe(false);
  });

  it("iOS: a connectivity change logs in again after a failed check; Android has no watch", async () => {
    // The script has no `times`, and the test counts on the login after the connectivity change
    // succeeding.
    const c = await startHome({ platform: "ios" }, () =>
      standin.addScript({ service: "chat", path: "/api/user/appLogin", status: 500 }),
    );
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.isLoggedIn).toBe(false);
    expect(c.netSubscription).toBeDefined();
    // The browser event stands for a network change; the watch starts a check only for "wifi" or
    // "mobile".
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(c.isLoggedIn).toBe(true));
    c.listenNetWorkCancel();
    expect(c.netSubscription).toBeUndefined();

    // Drops the iOS controller so that the next start registers a new one for Android.
    registry.reset();
    const a = await startHome({ platform: "android" });
    expect(a.netSubscription).toBeUndefined();
  });
});

describe("tabs and the back guard", () => {
  it("selecting a tab reports it, naming the previous screen", async () => {
    const c = await startHome();
    // Drops the start's own "home_page" event, which is still what the first report below names as
    // the previous screen.
    events = [];
    c.reportCurPage();
    c.setCurIndex(1);
    c.setCurIndex(1);
    c.setCurIndex(0);
    c.setCurIndex(4);
    // Choosing tab 1 twice reports it twice, since `setCurIndex` does not compare with the current
    // tab. Index 4 has no name of its own and falls back to "home_page".
    expect(opens()).toEqual([
      ["discovery_page", "home_page"],
      ["my_page", "discovery_page"],
      ["my_page", "my_page"],
      ["discovery_page", "my_page"],
      ["home_page", "discovery_page"],
    ]);
    expect(c.curIndex).toBe(4);
  });

  // The limit is inclusive: a gap of 2500 ms still leaves the app, while 2600 ms does not.
  it.each([
    [2_500, true],
    [2_600, false],
  ])("a second press %i ms later leaves the app: %s", async (gap, leaves) => {
    const c = await startHome();
    const exit = vi.spyOn(HwqPlatformUtil.instance, "invoke");
    // The time is passed in as an argument, so no fake clock is needed.
    const t0 = 1_000_000;
    expect(c.onWillPop(t0)).toBe(false);
    expect(overlay.state.value).toMatchObject({ kind: "toast", text: "exit" });
    expect(c.onWillPop(t0 + gap)).toBe(leaves);
    expect(exit.mock.calls.filter(([m]) => m === "exitGame")).toHaveLength(leaves ? 1 : 0);
    if (!leaves) {
      // the count starts again from the second press
      expect(c.onWillPop(t0 + gap + 2_000)).toBe(true);
    }
  });
});
