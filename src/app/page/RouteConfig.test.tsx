/*
 * Checks the app's route table and how its routes behave in a real navigator. The first group
 * compares names, order and transitions with `TABLE`. The second installs the table with plain
 * pages at the bottom, renders the navigator and opens routes by name. `LAZY` pairs a route with
 * the test id its loaded screen must show, and `BUILT` picks the routes whose binding is checked
 * on the table entry itself. A new route has to be added to `TABLE` at its place in the order, or
 * the first test fails.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeTransport, freshClient, viaStandin } from "#/app/net/testing";
import { Preference } from "#/app/preference/Preference";
import { resetBrowserHost } from "#/platform/host/browser_host";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { NavigatorView } from "#/platform/toolkit/views";
import { RouteConfig } from "./RouteConfig";

/**
 * Only the first column is compared with the routes; the second appears in test titles alone.
 */
const TABLE = [
  ["/HomePage", "HomePage"],
  ["/EASY_LIST_PAGE", "MyPage"],
  ["/explorePage", "ExplorePage"],
  ["/aiChatPage", "ChatPage"],
  ["/robotDetailPage", "RobotdetailPage"],
  ["/createRobotPage", "CreaterobotPage"],
  ["/myHistoryRobotsPage", "History_robotPage"],
  ["/myCreateRobotsPage", "My_createPage"],
  ["/createRobotNext", "Createrobot_view_nextPage"],
  ["/topicDetailPage", "Topic_detailPage"],
  ["/cropImage", "NewImageCropPage"],
  ["/myTopicPage", "My_topicPage"],
  ["/listDemoPage", "Lists_demoPage"],
  ["/getScorePage", "Get_scorePage"],
  ["/createGroupPage", "Create_groupPage"],
  ["/myGroupPage", "My_groupPage"],
  ["/groupDetailPage", "Group_detailPage"],
  ["/homesearch", "HomesearchPage"],
  ["/loverobotdetail", "LoverobotdetailPage"],
  ["/bigimagedetail", "BigimagePage"],
  ["/newSettingPage", "NewSettingPage"],
] as const;

/** Routes whose screens are built: they have their own page and binding. */
const BUILT = new Set<string>(["/explorePage", "/aiChatPage"]);
/** Routes whose screen module is fetched when the route first opens, with the screen it shows. */
const LAZY = new Map<string, string>([
  ["/robotDetailPage", "robot-detail"],
  ["/myHistoryRobotsPage", "history-page"],
  ["/myCreateRobotsPage", "my-create-page"],
  ["/homesearch", "search-page"],
  ["/loverobotdetail", "love-detail"],
  ["/getScorePage", "score-page"],
  ["/newSettingPage", "settings-page"],
  ["/listDemoPage", "lists-demo-page"],
  ["/EASY_LIST_PAGE", "easy-list-page"],
  ["/topicDetailPage", "topic-detail-page"],
  ["/myTopicPage", "my-topic-page"],
  ["/createGroupPage", "create-group-page"],
  ["/myGroupPage", "my-group-page"],
  ["/groupDetailPage", "group-detail-page"],
  ["/bigimagedetail", "bigimage-page"],
  ["/createRobotPage", "create-robot-page"],
  ["/createRobotNext", "create-next-page"],
  ["/cropImage", "crop-page"],
]);

/**
 * Reads the stack from bottom to top, so the last name is the screen on show.
 */
const names = () => navigator.stack.value.map((e) => e.name);

describe("route table", () => {
  it("lists every route once, in order; the home page fades in, the others slide", () => {
    expect(RouteConfig.routes.map((r) => r.name)).toEqual(TABLE.map(([n]) => n));
    expect(RouteConfig.routes[0]!.transition).toBe("fade");
    // A route without a transition counts as "right", so entries need not spell it out.
    for (const r of RouteConfig.routes.slice(1)) expect(r.transition ?? "right").toBe("right");
  });
});

describe("opening routes by name", () => {
  beforeEach(() => {
    resetBrowserHost();
    registry.reset();
    // a plain bottom page stands for the home page here
    navigator.setRoutes([
      { name: "/", page: () => <div data-testid="root" /> },
      ...RouteConfig.routes.slice(1),
      { name: RouteConfig.homePage, page: () => <div data-testid="home" /> },
    ]);
    // Two entries lie on the stack before each test, which is why the expected stacks below begin
    // with "/" and "/HomePage".
    navigator.reset([{ name: "/" }, { name: RouteConfig.homePage }]);
    render(<NavigatorView />);
  });
  afterEach(() => registry.reset());

  // The definition is read without opening the route, so /aiChatPage must carry a binding function
  // on its table entry before its screen is asked for.
  it.each(TABLE.filter(([n]) => BUILT.has(n)))("%s has its own page and binding (%s)", (name) => {
    const def = RouteConfig.routes.find((r) => r.name === name)!;
    expect(def.binding).toBeTypeOf("function");
  });

  it.each([...LAZY])("%s loads its screen when it opens (%s)", async (name, testId) => {
    // Client, preferences and transport are set up before the route opens, since a screen may use
    // them as soon as its module has loaded.
    await freshClient();
    await Preference.init();
    fakeTransport(viaStandin);
    // The same parameters go to every route, whether its screen reads them or not. `void` makes
    // the callback return undefined, so `act` stays synchronous.
    act(() => void navigator.toNamed(name, { parameters: { from: "create_new", groupId: "x" } }));
    // the first import of a screen's module is transformed on demand, which a busy machine slows
    expect((await screen.findAllByTestId(testId, {}, { timeout: 10_000 })).length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId("pending-page")).toEqual([]);
  });

  it("the back button pops; a return to the home page pops until /HomePage", () => {
    act(() => void navigator.toNamed("/createGroupPage"));
    act(() => void navigator.toNamed("/aiChatPage", { argument: { group: { id: 3 }, from: "createGroup" } }));
    act(() => void navigator.toNamed("/groupDetailPage", { parameters: { groupId: "3", from: "chatPage" } }));
    expect(names()).toEqual(["/", "/HomePage", "/createGroupPage", "/aiChatPage", "/groupDetailPage"]);
    // More than one screen can offer a "back" label; the last match in document order is clicked,
    // and that has to remove only the top entry.
    act(() => screen.getAllByLabelText("back").at(-1)!.click());
    expect(names()).toEqual(["/", "/HomePage", "/createGroupPage", "/aiChatPage"]);
    // From four entries this removes the chat and group creation pages together and stops at the
    // home entry, leaving two.
    act(() => RouteConfig.backToHome());
    expect(names()).toEqual(["/", "/HomePage"]);
    expect(screen.getByTestId("home")).toBeTruthy();
  });
});
