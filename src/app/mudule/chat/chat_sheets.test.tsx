/*
 * Drives the chat's image-source sheet, its group member sheet and the full-screen picture page on
 * a mounted stage. The sheet tests replace single methods of a quiet chat logic with stubs, tap by
 * test id or row, and then read the modal count next to the recorded toasts and clicks. Hooks
 * rebuild stage, logic and recorders before each test and undo registry entries and spies after
 * it. The picture tests go through the navigator and its routes instead.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { modalCount, mountStage, openSheet, tap } from "#/app/dialog/test_stage";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { BigimageLogic } from "#/app/mudule/bigimage/bigimage_logic";
import { BigimagePage } from "#/app/mudule/bigimage/bigimage_view";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { group, openQuietChat, type QuietChatLogic } from "./chat_view_testing";
import { ImagePickAlert } from "./ImagePickAlert";
import { RobotPopListForMsg } from "./RobotPopListForMsg";

let logic: QuietChatLogic;
let toasts: string[];
let clicks: string[];

beforeEach(async () => {
  await mountStage({ platform: "android" });
  logic = openQuietChat();
  toasts = [];
  clicks = [];
  vi.spyOn(overlay, "showToast").mockImplementation((t: string) => void toasts.push(t));
  // Each click is kept as one string, so the pair "chat" and "clickUpload" is compared as
  // "chat/clickUpload".
  vi.spyOn(NewEventUtils, "viewClick").mockImplementation((ui, v) => void clicks.push(`${ui}/${v}`));
});
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe("image-source sheet", () => {
  it.each([
    ["pick-gallery", "upFromGallary", "chat/clickUpload"],
    ["pick-ai", "aiGenerate", "chat/clickAigenerate"],
  ] as const)("%s closes the sheet before it starts %s", async (testId, method, click) => {
    // Starts at -1, a count no stage can have; starting at 0 would satisfy the wait below before
    // the stub had run.
    let openWhenStarted = -1;
    logic[method] = async () => {
      // Sampled inside the stub, so a sheet that closed only after the work began would give 1
      // here.
      openWhenStarted = modalCount();
    };
    openSheet(() => <ImagePickAlert />);
    act(() => tap(testId));
    await vi.waitFor(() => expect(openWhenStarted).toBe(0));
    expect(clicks).toEqual([click]);
    expect(toasts).toEqual([]);
  });

  it("a way of sending that fails ends in picFailed; cancel only closes", async () => {
    logic.upFromGallary = async () => {
      throw new Error("the gallery is gone");
    };
    openSheet(() => <ImagePickAlert />);
    act(() => tap("pick-gallery"));
    await vi.waitFor(() => expect(toasts).toEqual(["picFailed"]));
    expect(modalCount()).toBe(0);
    openSheet(() => <ImagePickAlert />);
    act(() => tap("pick-cancel"));
    expect(modalCount()).toBe(0);
    // Still the single toast of the failed gallery, so cancelling added none.
    expect(toasts).toEqual(["picFailed"]);
  });
});

describe("member sheet", () => {
  it("lists the members in order; a tap marks the member through the chat and closes the sheet", () => {
    // Ids 3 and 8 differ from the row positions 0 and 1, so the expected 8 can't be a row index.
    const g = group([
      { id: 3, nickname: "Ann" },
      { id: 8, nickname: "Bo" },
    ]);
    const chosen: number[] = [];
    logic.selectRobotForGroupChat = (m) => void chosen.push(m.id);
    openSheet(() => <RobotPopListForMsg members={g.chat_list} />);
    expect(screen.getAllByTestId("member-row").map((r) => r.textContent)).toEqual(["Ann", "Bo"]);
    act(() => screen.getAllByTestId("member-row")[1]!.click());
    expect(chosen).toEqual([8]);
    expect(modalCount()).toBe(0);
  });

  it("an empty group gives the panel with no rows", () => {
    openSheet(() => <RobotPopListForMsg members={[]} />);
    expect(screen.getByTestId("member-sheet")).toBeTruthy();
    expect(screen.queryAllByTestId("member-row")).toEqual([]);
  });
});

describe("full-screen picture", () => {
  function openPicture(argument: unknown) {
    navigator.setRoutes([
      { name: "/", page: () => <div data-testid="page" /> },
      { name: "/bigimagedetail", page: () => <BigimagePage /> },
    ]);
    // Registered before the navigation, with the same argument the route gets, so that the page
    // can find its logic when it is built.
    registry.lazyPut(BigimageLogic, () => new BigimageLogic({ argument }));
    act(() => void navigator.toNamed("/bigimagedetail", { argument }));
  }

  it.each<[string, unknown, string | null]>([
    ["a web address", "https://img.example/a.png", "https://img.example/a.png"],
    ["a page address that is no web address", "javascript:alert(1)", null],
    ["no argument", undefined, null],
    ["a record", { url: "https://img.example/a.png" }, null],
  ])("%s: the picture shown is %s", (_n, argument, src) => {
    openPicture(argument);
    expect(screen.getByTestId("bigimage-page")).toBeTruthy();
    // A missing image makes the optional chain undefined; `?? null` turns that into the null the
    // table expects, as `toBe` tells the two apart.
    expect(screen.queryByTestId("bigimage-img")?.getAttribute("src") ?? null).toBe(src);
  });

  it("a tap while the picture still loads closes the page", () => {
    openPicture("https://img.example/a.png");
    expect(screen.getByTestId("bigimage-loading")).toBeTruthy();
    act(() => tap("bigimage-page"));
    expect(navigator.stack.value.map((e) => e.name)).toEqual(["/"]);
  });
});
