/*
 * Sends the analytics events through the real host utility into the browser host's log and checks
 * their ids, their keys and the order of those keys. The game name and the last screen name are
 * module variables of NewEventUtils, shared by the tests, so a test depends on what was set before
 * each call. Events are not awaited by their sender, so the checks poll the log first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetBrowserHost } from "#/platform/host/browser_host";
import { GamingManager } from "./GamingManager";
import * as events from "./NewEventUtils";
import { NewEventUtils } from "./NewEventUtils";

type Sent = { eventId: string; param: Record<string, unknown> };

/**
 * Waits until the log holds exactly `count` entries, whatever their method, and only then picks
 * out the analytics events. A test must therefore pass the number of all host calls it causes.
 */
async function sent(count: number): Promise<Sent[]> {
  await vi.waitFor(() => expect((window.__HOST_LOG__ ?? []).length).toBe(count));
  return (window.__HOST_LOG__ ?? []).filter((e) => e.method === "onNewEvent").map((e) => e.args as Sent);
}

/**
 * Listed as pairs because Object.entries keeps insertion order, so comparing arrays also checks
 * the order of the keys, which toEqual on objects would ignore.
 */
const BASE = [
  ["mode_name", null],
  ["mode_level", null],
  ["activity_name", null],
];

beforeEach(() => {
  resetBrowserHost();
  // Without this, a name set by GamingManager in an earlier test would show up in the tests that
  // expect an empty one.
  events.setEventGameName("");
});

describe("analytics events", () => {
  it("every event reaches the host with its name and keys in order, after the null base keys", async () => {
    // Reading the getter is enough: it sets the game name to "Vorande", so it has to come before
    // the events are built.
    GamingManager.instance;
    NewEventUtils.uiOpen({}, "chatPage", "discovery_page");
    // An empty last screen leaves the ui_name_last key out altogether instead of sending an empty
    // text.
    NewEventUtils.uiOpen({}, "home_page", "");
    NewEventUtils.uiClose({}, "chatPage");
    NewEventUtils.viewClick("chat", "clickAigenerate");
    NewEventUtils.elementShow("popup_diamond");
    NewEventUtils.gaming(60);
    NewEventUtils.levelGaming(30);
    NewEventUtils.gameProgress();
    const got = (await sent(8)).map((e) => [e.eventId, Object.entries(e.param)]);
    expect(got).toEqual([
      [
        "ui_open",
        [...BASE, ["game_name", "Vorande"], ["ui_name", "chatPage"], ["ui_name_last", "discovery_page"]],
      ],
      ["ui_open", [...BASE, ["game_name", "Vorande"], ["ui_name", "home_page"]]],
      ["ui_close", [...BASE, ["game_name", "Vorande"], ["ui_name", "chatPage"]]],
      ["view_click", [...BASE, ["ui_name", "chat"], ["view_name", "clickAigenerate"]]],
      ["element_show", [...BASE, ["ui_name", "popup_diamond"]]],
      ["gaming", [...BASE, ["game_name", "Vorande"], ["_duration", 60]]],
      ["level_gaming", [...BASE, ["game_name", "Vorande"], ["_duration", 30]]],
      ["game_progress", [...BASE, ["game_name", "Vorande"], ["_duration", 0], ["mode_level_progress", 0]]],
    ]);
  });

  it("a screen opened names the last screen, opened or closed, and becomes the last one", async () => {
    // Start from no last screen, so that the first ui_open carries no ui_name_last.
    events.setLastPageName("");
    NewEventUtils.screenOpened("home_page");
    NewEventUtils.screenOpened("chatPage");
    NewEventUtils.screenClosed("chatPage");
    // The close just before made chatPage the last screen, so my_page names chatPage and not
    // home_page.
    NewEventUtils.screenOpened("my_page");
    const last = (await sent(4)).map((e) => [e.eventId, e.param.ui_name, e.param.ui_name_last]);
    expect(last).toEqual([
      ["ui_open", "home_page", undefined],
      ["ui_open", "chatPage", "home_page"],
      ["ui_close", "chatPage", undefined],
      ["ui_open", "my_page", "chatPage"],
    ]);
    expect(events.lastPageName).toBe("my_page");
  });

  it("a caller's non-empty map gets the keys itself, without the base keys", async () => {
    const map: Record<string, unknown> = { from: "push" };
    NewEventUtils.uiClose(map, "myPage");
    // The map passed in is itself changed, and mode_name, mode_level and activity_name are not
    // added to it.
    expect(map).toEqual({ from: "push", game_name: "", ui_name: "myPage" });
    const [e] = await sent(1);
    expect(e?.param).toEqual(map);
  });

  it("the game name is whatever it is when the event is built, and the manager sets it on every fetch", async () => {
    NewEventUtils.gaming(5);
    GamingManager.instance;
    events.setEventGameName("other");
    // This fetch overwrites "other" again, so the event of 6 seconds carries "Vorande" while the
    // earlier one keeps its empty name.
    GamingManager.instance;
    NewEventUtils.gaming(6);
    const got = await sent(2);
    expect(got.map((e) => e.param.game_name)).toEqual(["", "Vorande"]);
  });
});
