/*
 * Drives the explore tab through its DOM: a test loads an ExploreLogic, renders ExplorePage,
 * clicks elements found by test id or text, then compares what is drawn and the navigator's top
 * route with the logic's state. Before each test the registry is emptied, a new client is made and
 * the route stack is cut to "/". The helper shown() registers the loaded controller before the
 * page looks it up, so test and page share one instance. Data that must influence the load has to
 * be in place before shown(); changes after rendering go through act().
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LocalTransKeys } from "#/app/local/LocalTrans";
import type { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { freshClient } from "#/app/net/testing";
import { R_Image } from "#/app/r.g";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { setLocale, setTranslations } from "#/platform/toolkit/translations";
import { catalog } from "../../../../standin/server/catalog";
import { ExploreLogic } from "./explore_logic";
import { ExplorePage } from "./explore_view";

/**
 * Replaced before each test; the strip test reads the user id from it to note a chat for that
 * user.
 */
let selvo: AiSelvoHelper;

// jsdom measures nothing; the mock context below gives the list its sizes.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
} as unknown as typeof ResizeObserver;

/**
 * With a viewport of 800 and rows of 120, six rows fit and a seventh shows in part, so a windowed
 * list would still draw more than three cards.
 */
function Mock({ children }: { children: ReactNode }) {
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 120 }}>
      {children}
    </VirtuosoMockContext.Provider>
  );
}

/**
 * Runs 20 zero-delay timers one after another inside act(), so that promise chains and the state
 * updates they cause are applied before the test goes on. It counts turns and waits for no
 * condition.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The controller is registered first because ExplorePage obtains its own through the registry.
 * `prepare` runs between the load and the first render, so the page never draws the state as it
 * was before that change.
 */
async function shown(prepare?: (logic: ExploreLogic) => void): Promise<ExploreLogic> {
  const logic = registry.put(new ExploreLogic());
  await logic.loginReadyLoad();
  prepare?.(logic);
  render(<ExplorePage />, { wrapper: Mock });
  await settle();
  return logic;
}

/**
 * A function, so that each expectation reads the route on top at that moment, after the latest
 * click.
 */
const top = () => navigator.current!;

beforeAll(() => {
  setTranslations(LocalTransKeys);
  setLocale("en");
});

beforeEach(async () => {
  registry.reset();
  selvo = await freshClient();
  await selvo.getToken();
  navigator.attached = true;
  // The pages draw nothing: the tests look at route names, arguments and parameters alone.
  navigator.setRoutes(
    ["/", "/aiChatPage", "/robotDetailPage", "/loverobotdetail", "/homesearch", "/myHistoryRobotsPage"].map(
      (name) => ({ name, page: () => null }),
    ),
  );
  // Starting from "/" lets a test prove that a click opened nothing: the top is then still "/".
  navigator.reset([{ name: "/" }]);
});

afterEach(() => registry.reset());

describe("explore tab", () => {
  it("without recent characters shows the banner and no group; then the titles, chips and cards", async () => {
    const logic = await shown();
    // The group exists here, yet the strip is not drawn: HistoryStrip chooses the banner by the
    // empty list of recent characters, whatever the group is.
    expect(logic.state.recentGroup).not.toBeNull();
    expect(screen.getByTestId("history-empty").getAttribute("src")).toBe(R_Image.ic_history_empty_en());
    expect(screen.queryByTestId("strip-group")).toBeNull();
    expect(screen.getByText("Chat History")).toBeTruthy();
    expect(screen.getByText("Discover")).toBeTruthy();
    const chips = screen.getAllByTestId("category-chip");
    expect(chips.map((c) => c.textContent)).toEqual(logic.state.categoriesWithAll.map((c) => c.cateNameLang));
    expect(chips[0]?.textContent).toBe("All");
    expect(chips[0]?.dataset.selected).toBe("true");
    // The corner mark is drawn for categories that isOrdinaryCategory rejects; "AI Match" is one,
    // while the chip after "All" is ordinary and has no image.
    const match = chips.find((c) => c.textContent === "AI Match")!;
    expect(match.querySelector("img")?.getAttribute("src")).toBe(R_Image.home_category_subscript());
    expect(chips[1]?.querySelector("img")).toBeNull();
    expect(screen.getAllByTestId("robot-item").length).toBeGreaterThan(3);
    expect(screen.queryByTestId("list-footer")).toBeNull();
  });

  it("the strip shows the group first, the characters, then more; only the pictures react", async () => {
    // Must come before shown(), whose load fetches the recent characters.
    catalog.noteChat(Number(selvo.getUserId()), 101);
    const logic = await shown();
    const strip = screen.getByTestId("history-strip");
    expect([...strip.children].map((c) => (c as HTMLElement).dataset.testid)).toEqual([
      "strip-group",
      "strip-robot",
      "strip-more",
    ]);
    // Entry 0 of the recent characters is the strip's second item, because the group takes the
    // first place and the view subtracts one from the index.
    const robot = logic.state.shownRecentRobots[0]!;
    // The click handlers sit on the pictures, not on the whole item, so clicks on the two names
    // leave the route unchanged.
    fireEvent.click(within(screen.getByTestId("strip-robot")).getByText(robot.nickname!));
    fireEvent.click(within(screen.getByTestId("strip-more")).getByText("More"));
    expect(top().name).toBe("/");
    fireEvent.click(screen.getByTestId("strip-robot-avatar"));
    expect([top().name, top().argument]).toEqual(["/aiChatPage", { robot }]);
    fireEvent.click(screen.getByTestId("strip-group-avatar"));
    expect(top().argument).toEqual({ group: logic.state.recentGroup });
    fireEvent.click(screen.getByTestId("strip-more-image"));
    expect(top().name).toBe("/myHistoryRobotsPage");
  });

  it("cards open the chat or the detail; the search row opens the search", async () => {
    const logic = await shown();
    const first = screen.getAllByTestId("robot-item")[0]!;
    const id = first.dataset.robotId!;
    // The data attribute holds the id as text, so the numeric id is converted before comparing.
    const robot = logic.state.getListToShow().find((r) => String(r.id) === id);
    fireEvent.click(within(first).getByTestId("robot-item-card"));
    expect([top().name, top().argument]).toEqual(["/aiChatPage", { robot }]);
    // The arrow lies inside the card. Its handler stops the event; otherwise the card's tap would
    // run as well and open the chat over the detail.
    fireEvent.click(within(first).getByTestId("robot-item-arrow"));
    expect([top().name, top().parameters]).toEqual(["/robotDetailPage", { robotId: id, from: "listItem" }]);
    // The handler is on the row, and the click on the title bubbles up to it.
    fireEvent.click(screen.getByText("Discover"));
    expect(top().name).toBe("/homesearch");
  });

  it("a profile-card chip shows the photo grid; a tile opens the profile-card detail", async () => {
    const logic = await shown();
    // Chips are drawn in the order of categoriesWithAll, so an index found in the state also
    // addresses the chip.
    const i = logic.state.categoriesWithAll.findIndex((c) => c.cateNameLang === "AI Match");
    fireEvent.click(screen.getAllByTestId("category-chip")[i]!);
    await settle();
    expect(screen.getAllByTestId("category-chip")[i]?.dataset.selected).toBe("true");
    expect(screen.queryAllByTestId("robot-item")).toEqual([]);
    const tiles = screen.getAllByTestId("love-tile");
    expect(tiles).toHaveLength(logic.state.getListToShow().length);
    const cols = screen.getByTestId("love-grid").children;
    expect(cols).toHaveLength(2);
    const robot = logic.state.getListToShow()[0] as { nickname: string; age: number; bg_img: string };
    // Tiles are found column by column, not in list order, so the tile is looked up by its
    // "nickname, age" label instead of its position.
    const tile = tiles.find((t) => t.textContent === `${robot.nickname}, ${robot.age}`)!;
    expect(tile.querySelector(`[data-hero="DetailImage${robot.bg_img}"]`)).not.toBeNull();
    fireEvent.click(tile);
    expect([top().name, top().argument]).toEqual(["/loverobotdetail", robot]);
  });

  it("an empty list shows the empty card with noDataNow", async () => {
    const logic = await shown();
    act(() => {
      // -1 is the key of the "All" list, which is selected at the start. The map is changed in
      // place, so update() has to tell the page to draw again.
      logic.state.cateRobotLists.set(-1, []);
      logic.update();
    });
    expect(screen.getByTestId("list-empty").textContent).toBe("no data now");
    expect(screen.queryAllByTestId("robot-item")).toEqual([]);
  });

  it("no categories: no chip row, the All list as cards", async () => {
    // Emptied after the load, so the characters are there but the categories are not;
    // selectedKey() still gives -1, and the "All" list is shown.
    const logic = await shown((l) => {
      l.state.categoriesWithAll = [];
    });
    expect(screen.queryByTestId("category-chips")).toBeNull();
    expect(screen.getAllByTestId("robot-item").length).toBeGreaterThan(0);
    expect(logic.state.selectedKey()).toBe(-1);
  });

  it("the footer shows loading, then the end text, and nothing while idle", async () => {
    const logic = await shown();
    act(() => {
      logic.refreshController.requestLoading();
    });
    expect(screen.getByTestId("list-footer").textContent).toBe("Loading");
    // The end text stays until resetNoData() puts the footer back to idle, where nothing is drawn.
    act(() => logic.refreshController.loadNoData());
    expect(screen.getByTestId("list-footer").textContent).toBe("no more data");
    act(() => logic.refreshController.resetNoData());
    expect(screen.queryByTestId("list-footer")).toBeNull();
  });

  it('Chinese shows the Chinese banner and "所有"', async () => {
    const ui = await import("#/app/UI");
    // Undefined when `language` is inherited from the prototype and not set on the object itself;
    // the finally block then deletes the override, which uncovers the inherited value again.
    const lang = Object.getOwnPropertyDescriptor(window.navigator, "language");
    Object.defineProperty(window.navigator, "language", { value: "zh-CN", configurable: true });
    // The language is read again after the override and before the page is rendered, since the
    // banner is chosen by the current language code.
    await ui.UI.getLocalLanguage();
    try {
      await shown();
      expect(screen.getByTestId("history-empty").getAttribute("src")).toBe(R_Image.ic_history_empty());
      expect(screen.getAllByTestId("category-chip")[0]?.textContent).toBe("所有");
    } finally {
      if (lang) Object.defineProperty(window.navigator, "language", lang);
      else delete (window.navigator as { language?: string }).language;
      // Reads the restored language, so that Chinese does not carry over into later tests.
      await ui.UI.getLocalLanguage();
    }
  });
});
