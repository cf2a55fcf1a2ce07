import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GamingManager } from "#/app/manager/GamingManager";
import { setLastPageName } from "#/app/manager/NewEventUtils";
import { freshClient } from "#/app/net/testing";
import { RouteConfig } from "#/app/page/RouteConfig";
import type { HostConfig } from "#/platform/host/host_config";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { NavigatorView, OverlayView } from "#/platform/toolkit/views";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import { standin } from "../../../../standin/server/state";
import { HomeController } from "./HomeController";

/**
 * The spy looks this variable up at each call, so assigning a new array in beforeEach is enough to
 * start a test empty.
 */
let events: [string, Record<string, unknown>][] = [];
const names = () => navigator.stack.value.map((e) => e.name);
/**
 * Reduces each click report to a pair such as ["discovery_page", "click_create"]; page-open
 * reports are dropped.
 */
const clicks = () => events.filter(([id]) => id === "view_click").map(([, p]) => [p.ui_name, p.view_name]);

/**
 * Builds a first page holding n groups with ids from 1. The page size stays 10, so groupPage(9) is
 * one short of a full page and groupPage(10) fills it exactly.
 */
function groupPage(n: number) {
  const list = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `Group ${i + 1}`,
    theme: "t",
    chat_list: [],
  }));
  return { code: 200, msg: "ok", time: "1", data: { page: 1, page_size: 10, total: n, list } };
}

/**
 * The optional arrange step runs after freshClient and before rendering, so what it sets up is in
 * place when the page creates its controller.
 */
async function mountHome(host: Partial<HostConfig> = {}, arrange?: () => void): Promise<HomeController> {
  await freshClient(host);
  arrange?.();
  // The page reuses a registered controller if there is one, so the registry is emptied first to
  // make rendering create a new one.
  registry.reset();
  overlay.dismiss();
  navigator.setRoutes(RouteConfig.routes);
  navigator.reset([{ name: RouteConfig.homePage }]);
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  // This lookup has to follow render, because the controller is registered while the home page is
  // being rendered.
  const c = registry.find(HomeController);
  // Waiting inside act lets React apply the state changes that the start-up causes before the test
  // goes on.
  await act(async () => {
    await c.started;
  });
  // The end of started is not taken as the end of loading, so the flag is polled as well.
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return c;
}

const home = () => within(screen.getByTestId("home-page"));

beforeEach(() => {
  // The last page name outlives a single test; the first test expects its first report to carry no
  // previous page.
  setLastPageName("");
  GamingManager.instance.firstStart = true;
  events = [];
  // Replaces the reporting call altogether, so events are recorded here instead of going through
  // the real method.
  vi.spyOn(HwqPlatformUtil.instance, "onNewEvent").mockImplementation((id, p) => {
    events.push([id, p]);
  });
});

afterEach(() => {
  registry.reset();
  // The timer belongs to the manager's shared instance, so it is stopped here rather than left
  // ticking into the next test.
  clearInterval(GamingManager.instance.usageTimer);
  vi.restoreAllMocks();
  overlay.dismiss();
});

describe("home page", () => {
  it("reports the open tab from the body first, then the home's own open", async () => {
    await mountHome();
    const opens = events.filter(([id]) => id === "ui_open").map(([, p]) => [p.ui_name, p.ui_name_last]);
    // React runs a child's effects before its parent's, so the body reports the tab first and the
    // home's report then names that tab as the previous page.
    expect(opens).toEqual([
      ["discovery_page", undefined],
      ["home_page", "discovery_page"],
    ]);
  });

  it("shows the two tabs; the create button only on the explore tab", async () => {
    await mountHome();
    expect(home().getByTestId("home-tab-0").textContent).toBe("explore");
    expect(home().getByTestId("home-tab-1").textContent).toBe("minePage");
    expect(home().getByTestId("home-tab-0").getAttribute("aria-pressed")).toBe("true");
    expect(home().getByTestId("explore-tab")).toBeTruthy();
    expect(home().getByTestId("home-create").textContent).toBe("createRobot");
    act(() => fireEvent.click(home().getByTestId("home-tab-1")));
    expect(home().getByTestId("mine-tab")).toBeTruthy();
    // queryByTestId answers null for a missing element, where getByTestId would throw.
    expect(home().queryByTestId("home-create")).toBeNull();
    expect(home().queryByTestId("explore-tab")).toBeNull();
    act(() => fireEvent.click(home().getByTestId("home-tab-0")));
    expect(home().getByTestId("home-create")).toBeTruthy();
  });

  it("the create sheet opens character creation and reports the tap", async () => {
    await mountHome();
    act(() => fireEvent.click(home().getByTestId("home-create")));
    // The sheet is a route of its own, outside the home page's element, so it is looked up on the
    // whole screen.
    expect(screen.getByTestId("create-sheet")).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId("create-robot")));
    // The sheet removes its own entry before the new page is pushed, so nothing is left between
    // the two names.
    expect(names()).toEqual(["/HomePage", "/createRobotPage"]);
    expect(clicks()).toEqual([["discovery_page", "click_create"]]);
  });

  it("cancel closes the sheet and nothing else", async () => {
    await mountHome();
    act(() => fireEvent.click(home().getByTestId("home-create")));
    act(() => fireEvent.click(screen.getByTestId("create-cancel")));
    expect(names()).toEqual(["/HomePage"]);
    expect(clicks()).toEqual([]);
  });

  // The limit lies at a full first page: 9 groups still lead to group creation, while 10 bring up
  // the notice instead.
  it.each([
    [9, false],
    [10, true],
  ])("with %i groups on the first page the notice shows: %s", async (n, notice) => {
    await mountHome();
    // the explore tab's recent strip asks for the groups too ("2") once logged in
    await vi.waitFor(() =>
      expect(standin.log.some((r) => r.path === "/api/Chatgroup/myGroupChatList")).toBe(true),
    );
    // Added only once the earlier request is in the log; otherwise that request could use up this
    // reply and the tap would get another one.
    standin.addScript({ service: "chat", path: "/api/Chatgroup/myGroupChatList", body: groupPage(n) });
    act(() => fireEvent.click(home().getByTestId("home-create")));
    act(() => fireEvent.click(screen.getByTestId("create-group")));
    expect(clicks()).toEqual([["discovery_page", "click_creategroup"]]);
    if (notice) {
      await vi.waitFor(() => expect(screen.getByTestId("notice-dialog")).toBeTruthy());
      expect(screen.getByTestId("notice-dialog").textContent).toContain("groupCountOver");
      // The notice sits on the stack as a route, and confirming it leads back to home without
      // going on to group creation.
      expect(names()).toEqual(["/HomePage", "/dialog"]);
      act(() => fireEvent.click(screen.getByTestId("notice-confirm")));
      expect(names()).toEqual(["/HomePage"]);
    } else {
      await vi.waitFor(() => expect(names()).toEqual(["/HomePage", "/createGroupPage"]));
    }
    // The flag tells the tap's request from the recent strip's request on the same path.
    const req = standin.log.find((r) => r.path === "/api/Chatgroup/myGroupChatList" && r.query.flag === "1");
    expect(req?.query).toMatchObject({ flag: "1", page: "1", page_size: "10" });
  });

  it("a failing group list still opens group creation", async () => {
    await mountHome();
    await vi.waitFor(() =>
      expect(standin.log.some((r) => r.path === "/api/Chatgroup/myGroupChatList")).toBe(true),
    );
    // The error answers the count check made after the tap; a failed check must not keep the user
    // from creating a group.
    standin.addScript({ service: "chat", path: "/api/Chatgroup/myGroupChatList", status: 500 });
    act(() => fireEvent.click(home().getByTestId("home-create")));
    act(() => fireEvent.click(screen.getByTestId("create-group")));
    await vi.waitFor(() => expect(names()).toEqual(["/HomePage", "/createGroupPage"]));
  });

  it("the loading card shows while the login runs", async () => {
    // mountHome is not used here because it returns only after loading has ended. The 300 ms delay
    // holds the login open long enough for the card to be seen.
    await freshClient();
    standin.addScript({ service: "chat", path: "/api/user/appLogin", delayMs: 300 });
    registry.reset();
    navigator.setRoutes(RouteConfig.routes);
    navigator.reset([{ name: RouteConfig.homePage }]);
    render(<NavigatorView />);
    await vi.waitFor(() => expect(home().getByTestId("home-loading")).toBeTruthy());
    expect(home().getByTestId("loading-card").textContent).toBe("userInfoLoading");
    await vi.waitFor(() => expect(home().queryByTestId("home-loading")).toBeNull());
    expect(registry.find(HomeController).isLoggedIn).toBe(true);
  });
});
