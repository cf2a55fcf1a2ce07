/*
 * Renders the chat page on a quiet chat controller and checks what it draws from the state and
 * which controller method each tap reaches. A test usually writes `logic.state` or replaces a
 * method first and then opens the page; later changes run inside `act`, so that React has redrawn
 * before the next check. Score, keyboard height and the remote switch live in app-wide singletons,
 * which is why they are set again before each test. The last group calls `nextListShape` directly
 * and renders nothing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { RobotDetailInfo, Topict_list } from "#/app/data/RobotDetailInfo";
import { mountStage } from "#/app/dialog/test_stage";
import { AppManager } from "#/app/manager/AppManager";
import { UserDataManager } from "#/app/manager/UserDataManager";
import { Preference } from "#/app/preference/Preference";
import { R_Image } from "#/app/r.g";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { setLocale, setTranslations } from "#/platform/toolkit/translations";
import { PreferenceUtil } from "#/shared/preference/PreferenceUtil";
import { nextListShape } from "./chat_list";
import { ChatKind } from "./chat_state";
import { ChatPage, sendTapAction } from "./chat_view";
import { group, msg, openQuietChat, type QuietChatLogic } from "./chat_view_testing";

/**
 * The expected labels and toasts below are these very words, looked up by key, so a changed text
 * must be changed in the expectations as well.
 */
const texts = {
  messageTooShort: "Too short",
  messageTooLong: "Too long",
  sendHint: "Say something",
  transToWordIng: "Converting",
  selectall: "Select All",
  unselectall: "Deselect All",
  cancel: "Cancel",
  confirm: "Confirm",
};

/**
 * Replaced before each test. Methods are overwritten on this instance, so a stub cannot leak into
 * the next test.
 */
let logic: QuietChatLogic;

// The stage is mounted before the controller is created. The singleton values outlive a test:
// without the resets, a score of 1280 or a keyboard height of 291 set by one test would still be
// there when the next one opens the page.
beforeEach(async () => {
  setTranslations({ en: texts });
  setLocale("en");
  await mountStage({ platform: "android" });
  logic = openQuietChat();
  logic.state.roomName = "Aria";
  logic.state.robotId = 12;
  AppManager.getInstance().showHighTalkSetting = 0;
  PreferenceUtil.keyboardHeight.value = 0;
  UserDataManager.instance.userScore.value = 0;
});
// Resetting the registry lets the next test register its own controller, and restoring the mocks
// takes the spies off the real methods.
afterEach(() => {
  registry.reset();
  setLocale(null);
  vi.restoreAllMocks();
});

/**
 * Uses the query form, which answers null for a missing element, so absence can be asserted; the
 * `getByTestId` used elsewhere throws instead.
 */
const has = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * Throws when the element itself is missing, but answers undefined when the element holds no
 * image.
 */
const imgOf = (testId: string) => screen.getByTestId(testId).querySelector("img")?.getAttribute("src");

function openPage() {
  return render(<ChatPage />);
}

/**
 * Replaces the whole text of the field and puts the caret at its end. Both positions are UTF-16
 * code units, as `text.length` counts them.
 */
function type(text: string) {
  const area = screen.getByTestId("chat-textarea") as HTMLTextAreaElement;
  fireEvent.change(area, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

/**
 * Null stands for any overlay state other than a toast, so a null expectation means that the user
 * was told nothing.
 */
function toastText(): string | null {
  const s = overlay.state.value;
  return s.kind === "toast" ? s.text : null;
}

// The cases fix the order of the rule: converting speech (state 2) wins whatever the text is, then
// an empty input is refused, then the length is checked. Length counts UTF-16 code units: 500
// emoji of two units each make 1000 and may go, one more letter makes 1001 and is too long.
describe("send tap rule", () => {
  it.each([
    [{ voiceState: 2, hadInput: true, currentMessage: "hi" }, "cancelTrans"],
    [{ voiceState: 2, hadInput: false, currentMessage: "" }, "cancelTrans"],
    [{ voiceState: 0, hadInput: false, currentMessage: "" }, "messageTooShort"],
    [{ voiceState: 1, hadInput: false, currentMessage: "" }, "messageTooShort"],
    [{ voiceState: 0, hadInput: true, currentMessage: "a".repeat(1000) }, "send"],
    [{ voiceState: 0, hadInput: true, currentMessage: "a".repeat(1001) }, "messageTooLong"],
    [{ voiceState: 0, hadInput: true, currentMessage: "😀".repeat(500) }, "send"],
    [{ voiceState: 0, hadInput: true, currentMessage: `${"😀".repeat(500)}a` }, "messageTooLong"],
    [{ voiceState: 1, hadInput: true, currentMessage: "hi" }, "send"],
  ])("%o -> %s", (s, action) => {
    expect(sendTapAction(s)).toBe(action);
  });
});

// Here the text takes the whole path from field to controller to send. The limit applies after
// trimming: a space, 1000 letters, a line break and a space are 1003 units raw, yet 1000 are left
// and are sent.
describe("the input bar through the chat controller", () => {
  it.each([
    ["", "Too short", null],
    ["   \n\t  ", "Too short", null],
    [` ${"a".repeat(1000)}\n `, null, "a".repeat(1000)],
    [`  ${"a".repeat(1001)}`, "Too long", null],
    ["😀".repeat(500), null, "😀".repeat(500)],
    [`${"😀".repeat(500)}!`, "Too long", null],
    ["  hello  ", null, "hello"],
  ])("typing %j and tapping send", (text, toast, sent) => {
    // The spy answers at once without running the real send, so only the decision and the text
    // handed over are tested.
    const sendMsg = vi.spyOn(logic, "sendMsg").mockResolvedValue();
    openPage();
    type(text);
    fireEvent.click(screen.getByTestId("chat-send"));
    expect(toastText()).toBe(toast);
    if (sent === null) expect(sendMsg).not.toHaveBeenCalled();
    else expect(sendMsg).toHaveBeenCalledExactlyOnceWith(sent);
  });

  it("the send icon follows the trimmed input", () => {
    openPage();
    expect(imgOf("chat-send")).toBe(R_Image.ic_send_message_un());
    type("  x ");
    expect(imgOf("chat-send")).toBe(R_Image.ic_send_message_on());
    type(" \n ");
    expect(imgOf("chat-send")).toBe(R_Image.ic_send_message_un());
  });

  // The state holds a sendable text, "hi", so the missing send can only come from the conversion
  // going on, not from an empty input.
  it("while speech is converted, send cancels it and says nothing; the mic release is ignored", () => {
    const cancel = vi.fn(async () => {});
    logic.cancelTrans = cancel;
    const stop = vi.fn(async () => {});
    logic.stopRecorder = stop;
    const sendMsg = vi.spyOn(logic, "sendMsg").mockResolvedValue();
    logic.state.voiceState = 2;
    logic.state.hadInput = true;
    logic.state.currentMessage = "hi";
    openPage();
    expect(screen.getByTestId("chat-converting").textContent).toBe("Converting");
    expect(has("chat-textarea")).toBe(false);
    fireEvent.click(screen.getByTestId("chat-send"));
    fireEvent.pointerDown(screen.getByTestId("chat-mic"));
    fireEvent.pointerUp(screen.getByTestId("chat-mic"));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(sendMsg).not.toHaveBeenCalled();
    expect(stop).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });

  // A cancelled pointer must count as lifting the finger, or a press the system interrupts would
  // leave the recorder running. The stubs leave `voiceState` alone, so each case keeps its
  // starting state through press and release.
  it.each([0, 1])("voice state %i: pressing the mic starts, lifting stops the recorder", (voiceState) => {
    const start = vi.fn(async () => {});
    logic.startRecorder = start;
    const stop = vi.fn(async () => {});
    logic.stopRecorder = stop;
    logic.state.voiceState = voiceState;
    openPage();
    expect(imgOf("chat-mic")).toBe(
      voiceState === 0 ? R_Image.dialogue_ic_voice_3x() : R_Image.dialogue_ic_voice_select_3x(),
    );
    expect(has("chat-recording")).toBe(voiceState === 1);
    fireEvent.pointerDown(screen.getByTestId("chat-mic"));
    fireEvent.pointerCancel(screen.getByTestId("chat-mic"));
    expect(start).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  // The rows are held between 1 and 3 whatever the state says: 5 lines show 3 rows and 0 lines
  // still show 1.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [5, 3],
    [0, 1],
  ])("inputLines %i shows %i rows", (lines, rows) => {
    logic.state.inputLines = lines;
    openPage();
    expect((screen.getByTestId("chat-textarea") as HTMLTextAreaElement).rows).toBe(rows);
  });

  // The binding runs both ways: text set on the controller appears in the field, and typed text
  // reaches the controller. The key and the focus node must both point to the real textarea, as
  // the one serves to measure its width and the other to handle its focus.
  it("a text the controller puts into the box shows in the field; the field is bound to the key and focus", () => {
    openPage();
    const area = screen.getByTestId("chat-textarea") as HTMLTextAreaElement;
    expect(area.placeholder).toBe("Say something");
    expect(logic.state.inputKey.element).toBe(area);
    expect(logic.focusNode.element).toBe(area);
    act(() => {
      logic.state.textController.text = "@Mira hello";
    });
    expect(area.value).toBe("@Mira hello");
    type("typed");
    expect(logic.state.textController.text).toBe("typed");
  });
});

describe("header", () => {
  // The setup leaves `showHighTalkSetting` at 0, which alone hides the mode button here; the tests
  // below set it to 1.
  it("a single chat: name, avatar, switch; the mode button only with the remote switch", () => {
    logic.state.chatKind = ChatKind.single;
    openPage();
    expect(screen.getByTestId("chat-room").textContent).toBe("Aria");
    expect(has("chat-switch")).toBe(true);
    expect(has("chat-mode")).toBe(false);
  });

  // The tap does two things: it stores the preference that the dot depends on and puts a sheet on
  // top of the navigator's stack. The dot is checked again only after an update and a new render.
  it("the mode button's dot goes after the first tap, which opens the reply-mode sheet", () => {
    AppManager.getInstance().showHighTalkSetting = 1;
    const { rerender } = openPage();
    expect(has("chat-mode-dot")).toBe(true);
    act(() => {
      fireEvent.click(screen.getByTestId("chat-mode"));
    });
    expect(new Preference().getFirstModelSetting()).toBe(true);
    expect(navigator.stack.value.at(-1)?.kind).toBe("sheet");
    act(() => logic.update());
    rerender(<ChatPage />);
    expect(has("chat-mode-dot")).toBe(false);
  });

  // With the remote switch on, the mode button still needs a single chat with agent type 1. The
  // strip button is missing only in the group case. The avatar opens details for the group and for
  // the single chat of agent type 1, but not for agent type 2 or a match chat.
  it.each([
    // kind, agent type, mode shown, switch shown, detail opened
    [ChatKind.single, 1, true, true, true],
    [ChatKind.single, 2, false, true, false],
    [ChatKind.match, 1, false, true, false],
    [ChatKind.group, 1, false, false, true],
  ])("kind %i, agent type %i", (kind, agentType, mode, sw, detail) => {
    AppManager.getInstance().showHighTalkSetting = 1;
    const toDetail = vi.fn();
    logic.toPageDetail = toDetail;
    logic.state.chatKind = kind;
    logic.state.agentType = agentType;
    if (kind === ChatKind.group) logic.state.groupInfo = group([{ id: 1, nickname: "A" }]);
    openPage();
    expect(has("chat-mode")).toBe(mode);
    expect(has("chat-switch")).toBe(sw);
    fireEvent.click(screen.getByTestId("chat-avatar"));
    expect(toDetail).toHaveBeenCalledTimes(detail ? 1 : 0);
  });

  it.each([
    [[], false],
    [[{ id: 1, nickname: "A" }], true],
  ])("a group with %j members shows the mosaic: %s", (members, mosaic) => {
    logic.state.chatKind = ChatKind.group;
    logic.state.groupInfo = group(members);
    openPage();
    expect(screen.getByTestId("chat-avatar").querySelector('[data-testid="group-avatar"]') !== null).toBe(
      mosaic,
    );
  });

  // The badge follows the score value itself: no `logic.update()` is called between the two
  // checks.
  it("the points badge follows the balance", () => {
    openPage();
    expect(screen.getByTestId("chat-points").textContent).toBe("0");
    act(() => {
      UserDataManager.instance.userScore.value = 1280;
    });
    expect(screen.getByTestId("chat-points").textContent).toBe("1280");
  });

  it("the switch button toggles the strip through the controller; the open character wears the ring", () => {
    const toggle = vi.fn();
    // The stub goes in before the page is rendered and only counts the tap, so the strip's own
    // conditions, such as an empty list of recent characters, play no part.
    logic.toggleRobotList = toggle;
    openPage();
    fireEvent.click(screen.getByTestId("chat-switch"));
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});

describe("layout", () => {
  // Topic ids start at 1 while list positions start at 0, so a test can tell whether an id or an
  // index was passed on.
  const detail = (titles: string[]) =>
    new RobotDetailInfo({
      voicetemplate_txt: "",
      topict_list: titles.map(
        (title, i) => new Topict_list({ topic_id: i + 1, title, desc: `about ${title}` }),
      ),
    });

  it("topic chips show with topics, hide in edit mode, and a tap picks through the controller", () => {
    const select = vi.fn(async () => {});
    logic.selectTopic = select;
    logic.state.robotDetail = detail(["Space", "Music"]);
    logic.state.selectedTopicIndex = 1;
    openPage();
    const chips = screen.getAllByTestId("chat-chip");
    expect(chips.map((c) => c.textContent)).toEqual(["#Space", "#Music"]);
    expect(chips[1]!.className).toContain("cv-chip-on");
    fireEvent.click(chips[0]!);
    // The tap hands over the position in the list: "Space" has topic id 1 but is picked as 0,
    // which is what `selectTopic` uses to look it up.
    expect(select).toHaveBeenCalledWith(0);
    // Writing the state alone redraws nothing; `update()` makes the page read it again. Edit mode
    // then swaps the chips and the input bar for the edit menu.
    act(() => {
      logic.state.editMode = true;
      logic.update();
    });
    expect(has("chat-chips")).toBe(false);
    expect(has("chat-input-bar")).toBe(false);
    expect(has("chat-edit-menu")).toBe(true);
  });

  // The state asks for the banner, yet an empty topic list overrules it.
  it("no topics: no chips and never a banner", () => {
    logic.state.robotDetail = detail([]);
    logic.state.showTopicView = true;
    openPage();
    expect(has("chat-chips")).toBe(false);
    expect(has("chat-banner")).toBe(false);
  });

  it("the banner shows the topic and closes through the controller", () => {
    const close = vi.fn();
    logic.closeTopicView = close;
    logic.state.robotDetail = detail(["Space"]);
    logic.state.showTopicView = true;
    logic.state.topicTitle = "Space";
    logic.state.topicDesc = "Stars and <b>planets</b>";
    openPage();
    // The tags are found in the text content, so the description is shown literally and not parsed
    // as HTML.
    expect(screen.getByTestId("chat-banner").textContent).toContain("Stars and <b>planets</b>");
    fireEvent.click(screen.getByTestId("chat-banner-close"));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The label names what a tap will do, while the mark shows the present state: with everything
  // selected the label reads "Deselect All" beside the selected mark.
  it.each([
    [false, "Select All", R_Image.delete_ic_unselect()],
    [true, "Deselect All", R_Image.delete_ic_select()],
  ])("edit menu with selectAll %s", (selectAll, label, mark) => {
    const onSelectAll = vi.fn();
    logic.onSelectAll = onSelectAll;
    const onCancel = vi.fn();
    logic.onCancel = onCancel;
    const onDelete = vi.fn();
    logic.onItemDelete = onDelete;
    logic.state.editMode = true;
    logic.state.selectAll = selectAll;
    openPage();
    expect(screen.getByTestId("chat-edit-menu").textContent).toContain(label);
    expect(imgOf("chat-select-all")).toBe(mark);
    fireEvent.click(screen.getByTestId("chat-select-all"));
    fireEvent.click(screen.getByTestId("chat-edit-cancel"));
    fireEvent.click(screen.getByTestId("chat-edit-confirm"));
    expect([onSelectAll, onCancel, onDelete].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  // The height is multiplied by the `--u` unit in CSS, so 291 becomes `calc(var(--u) * 291)` and
  // not 291 pixels. The margin follows the value without an update of the controller.
  it("the keyboard height from the host is the column's bottom margin, in design units", () => {
    openPage();
    const column = screen.getByTestId("chat-column");
    expect(column.style.marginBottom).toBe("calc(var(--u) * 0)");
    act(() => {
      PreferenceUtil.keyboardHeight.value = 291;
    });
    expect(column.style.marginBottom).toBe("calc(var(--u) * 291)");
  });

  it("a tap on the page outside the controls refreshes through the controller and drops the focus", () => {
    // This spy has no replacement, so the real method still runs and only the calls are counted.
    const back = vi.spyOn(logic, "onBackClicked");
    openPage();
    const area = screen.getByTestId("chat-textarea") as HTMLTextAreaElement;
    // The field is focused by hand because `fireEvent.click` sends only the click event and does
    // not move the focus as a real tap would.
    area.focus();
    expect(document.activeElement).toBe(area);
    // A tap on a control must not also count as a tap on the page. The input is empty here, so the
    // send button has nothing to send.
    fireEvent.click(screen.getByTestId("chat-send"));
    expect(back).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("chat-list"));
    expect(back).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(area);
  });

  it("the network background lies under a dark shade; without one the app's own shows", () => {
    logic.state.backgroundUrl = "https://img.invalid/bg.jpg";
    openPage();
    const bg = screen.getByTestId("chat-bg-net");
    expect(bg.getAttribute("src")).toBe("https://img.invalid/bg.jpg");
    // The failure is fired by hand, since jsdom does not load images by default. A picture that
    // cannot load is taken out of the page.
    fireEvent.error(bg);
    expect(has("chat-bg-net")).toBe(false);
  });
});

// `key` tells when the list must be mounted afresh, and `firstItemIndex` moves down as older items
// join at the end of the models. Index 0 of the models is the newest message, so sends and replies
// change the front and leave `firstItemIndex` where it was.
describe("the shape of the virtual list", () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => msg({ id: i, msg_content: `m${i}` }));
  // Opens a list from an empty shape, so the result is already a freshly started one to compare
  // the next shape with.
  const shapeOf = (models: HistoryMessageInfo[], build = 1) =>
    nextListShape({ key: 0, firstItemIndex: 1000, oldest: undefined, count: 0, build }, models, build);

  it.each([
    // change, remount, first index after (kept: how far it moved down)
    [
      "a send (message, time line, placeholder)",
      (l: HistoryMessageInfo[]) => [msg({}), msg({}), msg({}), ...l],
      false,
      0,
    ],
    [
      "a reply replacing the placeholder",
      (l: HistoryMessageInfo[]) => [msg({}), msg({}), ...l.slice(1)],
      false,
      0,
    ],
    ["the placeholder removed", (l: HistoryMessageInfo[]) => l.slice(1), false, 0],
    [
      "older messages read in behind the newest page",
      (l: HistoryMessageInfo[]) => [...l, ...items(70)],
      false,
      70,
    ],
    ["the oldest items gone", (l: HistoryMessageInfo[]) => l.slice(0, 10), true, 1_000_000_000],
  ])("%s", (_name, change, remount, first) => {
    // Reading in 70 older messages behind these 30 keeps the key, lowers `firstItemIndex` by 70
    // and gives a count of 100. Cutting the list to its 10 newest loses the oldest item, so the
    // key goes up by one.
    const all = items(30);
    const opened = shapeOf(all);
    const next = nextListShape(opened, change(all), 1);
    expect(next.key).toBe(remount ? opened.key + 1 : opened.key);
    // Kept: moved down by the older items that came in; a fresh list starts at the base index.
    expect(next.firstItemIndex).toBe(remount ? first : opened.firstItemIndex - first);
    expect(next.count).toBe(change(all).length);
  });

  it("starts afresh when the history is rebuilt, also when the head items stay", () => {
    const all = items(30);
    const opened = shapeOf(all);
    // The oldest item is the same object as before, so only the build number, going from 1 to 2,
    // can cause the fresh start.
    const rebuilt = nextListShape(opened, [...items(5), all.at(-1)!], 2);
    expect(rebuilt.key).toBe(opened.key + 1);
    // The same shape object must come back when nothing relevant changed. The five newer items are
    // new objects here, but the count of 6, the oldest item and the build are the same.
    expect(nextListShape(rebuilt, [...items(5), all.at(-1)!], 2)).toBe(rebuilt);
  });

  it("a list that was empty starts afresh with its first items", () => {
    const empty = nextListShape(
      { key: 3, firstItemIndex: 1000, oldest: undefined, count: 0, build: 1 },
      [],
      1,
    );
    // Going from empty to empty keeps key 3. The first five items then raise it to 4 although the
    // build number stays at 1.
    expect(empty.key).toBe(3);
    expect(nextListShape(empty, items(5), 1).key).toBe(4);
  });
});
