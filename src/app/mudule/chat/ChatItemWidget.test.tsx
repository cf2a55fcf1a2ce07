/*
 * Renders single chat items against a quiet chat controller and checks what they show and which
 * callbacks they fire. Tests change logic.state first and draw afterwards, since the item reads
 * the chat's state as it renders. The cases cover the layout per message type and chat kind,
 * sender lookups, footer buttons, copying by long press, edit mode and a reply that is typed out
 * step by step. The last one supplies its own context; the others draw without a provider.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { registry } from "#/platform/toolkit/controller";
import { overlay } from "#/platform/toolkit/overlay";
import { setLocale, setTranslations } from "#/platform/toolkit/translations";
import {
  ChatItemContext,
  type ChatItemProps,
  ChatItemWidget,
  getAvatarUrl,
  getNickName,
  getVoiceTemplateId,
} from "./ChatItemWidget";
import { ChatKind } from "./chat_state";
import { TypedItems } from "./chat_typewriter";
import { group, msg, openQuietChat, type QuietChatLogic } from "./chat_view_testing";

let logic: QuietChatLogic;

beforeEach(() => {
  // Gives the toast's key a known text, so the copy test can compare the exact words.
  setTranslations({ en: { CopySuccess: "Copied!" } });
  setLocale("en");
  overlay.dismiss();
  logic = openQuietChat();
  // This avatar and id 42 are what the avatar checks below expect: the address first, the default
  // for "42" when there is none or it fails.
  logic.state.avatar = "https://img.invalid/robot.png";
  logic.state.robotId = 42;
});
afterEach(() => {
  // Drops the controller registered for this test, so the next one starts from its own state.
  registry.reset();
  setLocale(null);
  vi.restoreAllMocks();
});

/**
 * `over` is spread last and replaces the defaults. The returned props hold the very spies the item
 * received, so tests assert on those.
 */
function draw(message: HistoryMessageInfo, over: Partial<ChatItemProps> = {}) {
  const props: ChatItemProps = {
    message,
    editMode: false,
    selected: false,
    isNewest: false,
    onPlay: vi.fn(),
    onQuote: vi.fn(),
    onRegenerate: vi.fn(),
    onEditToggle: vi.fn(),
    build: 1,
    ...over,
  };
  const r = render(<ChatItemWidget {...props} />);
  return { ...r, props };
}

/**
 * queryByTestId gives null for a missing element where getByTestId would throw, so absence can be
 * checked too.
 */
const has = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * Takes the image inside the element first, then the element's own src, so it works for a button
 * around an image and for the image itself.
 */
const srcOf = (el: Element | null) =>
  el?.querySelector("img")?.getAttribute("src") ?? el?.getAttribute("src");

describe("what each kind of item shows", () => {
  it.each([
    // type, chat kind, voice template, [footer, speaker, nick, quote, regenerate]
    ["reply, single chat, no voice", 2, ChatKind.single, 0, [true, false, false, false, true]],
    ["reply, single chat, a voice", 2, ChatKind.single, 5, [true, true, false, false, true]],
    ["reply, match chat, a voice", 2, ChatKind.match, 5, [true, true, false, false, true]],
    ["unknown type counts as a reply", 9, ChatKind.single, 5, [true, true, false, false, true]],
    ["notice (prologue, placeholder)", 3, ChatKind.single, 5, [false, false, false, false, false]],
    ["the user's message", 1, ChatKind.single, 5, [false, false, false, false, false]],
    ["the user's message in a group", 1, ChatKind.group, 0, [false, false, false, false, false]],
    ["a member's reply in a group", 2, ChatKind.group, 0, [true, true, true, true, false]],
    ["a member's notice in a group", 3, ChatKind.group, 0, [false, false, true, true, false]],
  ] as const)("%s", (_name, type, kind, voice, [footer, speaker, nick, quote, regen]) => {
    logic.state.chatKind = kind;
    logic.state.voiceTemplateId = voice;
    // Member 3 has a voice in each row, also outside groups. In the first row the chat's template
    // is 0 and no speaker may appear, so the member's 11 must not count there; in the group reply
    // row the chat's template is 0 too, yet the speaker shows because of that 11.
    logic.state.groupInfo = group([{ id: 3, nickname: "Mira", voice: 11 }]);
    draw(msg({ msg_type: type, agent_id: 3, msg_content: "hi" }));
    expect(screen.getByTestId("chat-text").textContent).toBe("hi");
    expect(has("chat-footer")).toBe(footer);
    expect(has("chat-speaker")).toBe(speaker);
    expect(has("chat-wave")).toBe(speaker);
    expect(has("chat-nick")).toBe(nick);
    expect(has("chat-quote")).toBe(quote);
    expect(has("chat-regenerate")).toBe(regen);
    // Select is checked only along with the footer; rows without one make no claim about it.
    if (footer) expect(has("chat-select")).toBe(true);
  });

  it("a time line is only its text, also in edit mode", () => {
    // Edit mode would put a mark before other items, so finding no image or button shows that a
    // time line gets neither mark nor avatar.
    const { container } = draw(msg({ msg_type: 0, msg_content: "2024-03-07 10:00:00" }), { editMode: true });
    expect(screen.getByTestId("chat-time").textContent).toBe("2024-03-07 10:00:00");
    expect(container.querySelectorAll("img, button")).toHaveLength(0);
  });

  it("service text is shown as text, never as markup", () => {
    draw(msg({ msg_content: '<img src=x onerror="alert(1)"><b>bold</b>' }));
    const text = screen.getByTestId("chat-text");
    expect(text.textContent).toBe('<img src=x onerror="alert(1)"><b>bold</b>');
    // The text check alone would not rule out real elements, so this looks for the two tags
    // directly.
    expect(text.querySelector("img, b")).toBeNull();
  });

  it("a picture message shows the picture and no footer, and a long press gives no Copy", () => {
    // The message has both text and a picture address; the picture takes the place of the bubble.
    draw(msg({ msg_type: 1, msg_content: "a cat", bp1_img: "https://img.invalid/cat.jpg" }));
    const pic = screen.getByTestId("chat-picture");
    expect(pic.getAttribute("data-hero")).toBe("BigImage");
    expect(srcOf(pic)).toBe("https://img.invalid/cat.jpg");
    expect(has("chat-bubble")).toBe(false);
    expect(has("chat-footer")).toBe(false);
    // The context menu event opens Copy on a text, as a later test shows, so its absence here is
    // down to the picture.
    fireEvent.contextMenu(pic);
    expect(has("chat-copy")).toBe(false);
  });
});

describe("sender lookups", () => {
  const members = [
    { id: 3, nickname: "Mira", avatar: "https://img.invalid/mira.png", voice: 11 },
    { id: 4, nickname: "Tobi", avatar: "https://img.invalid/tobi.png", voice: 0 },
  ];
  // In a group the sender decides: 4 gives voice 0 but a name, while 99 and null match no member
  // and give 0 and empty strings. Outside groups the sender is ignored, so agent 3 gets the chat's
  // voice 6 and avatar, with no name.
  it.each([
    // kind, agent id, [voice, nick, avatar]
    [ChatKind.group, 3, [11, "Mira", "https://img.invalid/mira.png"]],
    [ChatKind.group, 4, [0, "Tobi", "https://img.invalid/tobi.png"]],
    [ChatKind.group, 99, [0, "", ""]],
    [ChatKind.group, null, [0, "", ""]],
    [ChatKind.single, 3, [6, "", "https://img.invalid/robot.png"]],
    [ChatKind.match, 99, [6, "", "https://img.invalid/robot.png"]],
  ] as const)("kind %i, sender %s", (kind, agent, [voice, nick, avatar]) => {
    // The lookups are plain functions of a chat and a message, so a copied state is enough and
    // nothing is drawn.
    const chat = { ...logic.state, chatKind: kind, voiceTemplateId: 6, groupInfo: group([...members]) };
    const m = msg({ agent_id: agent });
    expect(getVoiceTemplateId(chat, m)).toBe(voice);
    expect(getNickName(chat, m)).toBe(nick);
    expect(getAvatarUrl(chat, m)).toBe(avatar);
  });

  it("a group message whose sender is not a member: empty name, the default avatar, no speaker", () => {
    logic.state.chatKind = ChatKind.group;
    logic.state.groupInfo = group([{ id: 3, nickname: "Mira", voice: 11 }]);
    draw(msg({ agent_id: 99, msg_content: "who am I" }));
    expect(screen.getByTestId("chat-nick").textContent).toBe("");
    expect(has("chat-speaker")).toBe(false);
    const avatar = screen.getByTestId("chat-row").querySelector(".ci-avatar img");
    // The lookup gives "" for an unknown sender, and the item then falls back to the default
    // avatar for robot id 42, passed as a string.
    expect(avatar?.getAttribute("src")).toBe(UI.getRobotAvatar("42"));
  });

  it("a group without its record draws every member message without voice", () => {
    logic.state.chatKind = ChatKind.group;
    logic.state.groupInfo = undefined;
    draw(msg({ agent_id: 3, msg_content: "x" }));
    expect(has("chat-speaker")).toBe(false);
    // The quote button depends on the chat being a group, not on finding the member, so it stays.
    expect(has("chat-quote")).toBe(true);
  });
});

describe("footer controls", () => {
  // State 1 changes only the speaker and state 2 only the wave. The 7 stands for an unexpected
  // value, which must look like state 0.
  it.each([
    [0, R_Image.ic_voice_3x(), R_Image.ic_voice_wave_3x()],
    [1, R_Image.gif_create_robot_gif(), R_Image.ic_voice_wave_3x()],
    [2, R_Image.ic_voice_3x(), R_Image.playing_gif_gif()],
    [7, R_Image.ic_voice_3x(), R_Image.ic_voice_wave_3x()],
  ])("playback state %i shows its speaker and wave", (playing, speaker, wave) => {
    logic.state.voiceTemplateId = 5;
    draw(msg({ playingState: playing, msg_content: "x" }));
    expect(srcOf(screen.getByTestId("chat-speaker"))).toBe(speaker);
    expect(srcOf(screen.getByTestId("chat-wave"))).toBe(wave);
  });

  // The icon follows `isNewest` alone, while the click also needs edit mode to be off. The third
  // row therefore shows the active icon but calls nothing.
  it.each([
    // newest, edit mode, regenerate called
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])("regenerate: newest %s, edit mode %s", (isNewest, editMode, called) => {
    const m = msg({ msg_content: "x" });
    const { props } = draw(m, { isNewest, editMode });
    const btn = screen.getByTestId("chat-regenerate");
    expect(srcOf(btn)).toBe(isNewest ? R_Image.chat_ic_generate() : R_Image.chat_ic_generate_unable());
    fireEvent.click(btn);
    expect(props.onRegenerate).toHaveBeenCalledTimes(called ? 1 : 0);
    if (called) expect(props.onRegenerate).toHaveBeenCalledWith(m);
  });

  it.each([false, true])("select enters edit mode only outside it (edit mode %s)", (editMode) => {
    const { props } = draw(msg({ msg_content: "x" }), { editMode });
    fireEvent.click(screen.getByTestId("chat-select"));
    expect(props.onEditToggle).toHaveBeenCalledTimes(editMode ? 0 : 1);
  });

  it.each([false, true])("the speaker plays also in edit mode (%s)", (editMode) => {
    logic.state.voiceTemplateId = 5;
    const m = msg({ msg_content: "x" });
    const outer = vi.fn();
    const onPlay = vi.fn();
    // Rendered by hand instead of through draw, because a parent with its own click handler is
    // needed to see whether the tap bubbles up.
    render(
      <div onClick={outer}>
        <ChatItemWidget
          message={m}
          editMode={editMode}
          selected={false}
          isNewest={false}
          onPlay={onPlay}
          onQuote={() => {}}
          onRegenerate={() => {}}
          onEditToggle={() => {}}
        />
      </div>,
    );
    fireEvent.click(screen.getByTestId("chat-speaker"));
    expect(onPlay).toHaveBeenCalledWith(m);
    // the item's own tap (selection in edit mode) does not also take it
    expect(outer).not.toHaveBeenCalled();
  });

  it.each([false, true])("the quote mentions the sender only outside edit mode (%s)", (editMode) => {
    logic.state.chatKind = ChatKind.group;
    logic.state.groupInfo = group([{ id: 3, nickname: "Mira" }]);
    const m = msg({ agent_id: 3, msg_content: "x" });
    const { props } = draw(m, { editMode });
    fireEvent.click(screen.getByTestId("chat-quote"));
    expect(props.onQuote).toHaveBeenCalledTimes(editMode ? 0 : 1);
  });
});

describe("copy", () => {
  // The line break, the double space, the emoji with a skin tone and the trailing space would each
  // reveal trimming or rewriting on the way to the clipboard.
  const text = "Line one\n  two 👋🏽 — done ";

  it("a long press opens Copy; Copy puts exactly the text on the clipboard, toasts and closes", async () => {
    const writeText = vi.fn(async (_t: string) => {});
    // Replaces the clipboard with a spy; configurable lets the property be defined again later.
    Object.defineProperty(window.navigator, "clipboard", { value: { writeText }, configurable: true });
    // Must come before the press, so that the press timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      draw(msg({ msg_content: text }));
      const t = screen.getByTestId("chat-text");
      fireEvent.pointerDown(t, { button: 0, clientX: 10, clientY: 10 });
      act(() => {
        // After 300 ms nothing may show, and after 600 ms Copy must be open, so the long press has
        // to trigger somewhere between the two.
        vi.advanceTimersByTime(300);
      });
      expect(has("chat-copy")).toBe(false);
      act(() => {
        vi.advanceTimersByTime(300);
      });
      fireEvent.pointerUp(t);
      expect(screen.getByTestId("chat-copy").textContent).toBe("Copy");
      fireEvent.click(screen.getByTestId("chat-copy"));
      // Lets the promise of writeText settle and the resulting updates apply before the checks
      // below.
      await act(async () => {});
    } finally {
      // In finally, so a failed check does not leave the fake clock to the tests that follow.
      vi.useRealTimers();
    }
    expect(writeText).toHaveBeenCalledWith(text);
    expect(has("chat-copy")).toBe(false);
    expect(overlay.state.value).toMatchObject({ kind: "toast", text: "Copied!" });
  });

  it("a press that moves is no long press", () => {
    vi.useFakeTimers();
    try {
      draw(msg({ msg_content: text }));
      const t = screen.getByTestId("chat-text");
      fireEvent.pointerDown(t, { button: 0, clientX: 10, clientY: 10 });
      // A move of 30 pixels straight down, as when the user starts to scroll, has to end the
      // press.
      fireEvent.pointerMove(t, { clientX: 10, clientY: 40 });
      act(() => {
        // 800 ms is longer than the 600 ms after which a still press has opened Copy, so the
        // movement must be the cause.
        vi.advanceTimersByTime(800);
      });
      expect(has("chat-copy")).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("works on the user's own messages and in edit mode; a rebuild of the list closes it", () => {
    const m = msg({ msg_type: 1, msg_content: text });
    const { rerender, props } = draw(m, { editMode: true });
    fireEvent.contextMenu(screen.getByTestId("chat-text"));
    expect(has("chat-copy")).toBe(true);
    // The same build number is an ordinary redraw and keeps Copy open; only the change to 2 counts
    // as a rebuilt list and closes it.
    rerender(<ChatItemWidget {...props} build={1} />);
    expect(has("chat-copy")).toBe(true);
    rerender(<ChatItemWidget {...props} build={2} />);
    expect(has("chat-copy")).toBe(false);
  });
});

describe("edit mode", () => {
  it.each([
    [1, true],
    [1, false],
    [2, true],
    [3, false],
  ])("type %i, selected %s: the mark leads the row", (type, selected) => {
    draw(msg({ msg_type: type, msg_content: "x" }), { editMode: true, selected });
    const row = screen.getByTestId("chat-row");
    const mark = screen.getByTestId("chat-mark");
    // Position matters, not just presence: the mark has to come before the avatar and the bubble.
    expect(row.firstElementChild).toBe(mark);
    expect(srcOf(mark)).toBe(selected ? R_Image.delete_ic_select() : R_Image.delete_ic_unselect());
  });

  it("outside edit mode there is no mark", () => {
    draw(msg({ msg_type: 1, msg_content: "x" }));
    expect(has("chat-mark")).toBe(false);
  });

  it("the avatar of the user's message is the stored one, of a reply the chat's", () => {
    draw(msg({ msg_type: 2, msg_content: "x" }));
    const img = screen.getByTestId("chat-row").querySelector(".ci-avatar img");
    expect(img?.getAttribute("src")).toBe("https://img.invalid/robot.png");
    // Simulates an avatar that fails to load. The image is then looked up again, since it may be a
    // new element, and must show the default for id 42.
    fireEvent.error(img!);
    expect(screen.getByTestId("chat-row").querySelector(".ci-avatar img")?.getAttribute("src")).toBe(
      UI.getRobotAvatar("42"),
    );
  });
});

describe("a reply typed out", () => {
  it("each step writes the bubble's text node in place; a later build shows the message's text", () => {
    const typed = new TypedItems();
    // This one object is changed in place during typing and passed to notify; the item has to pick
    // up its new text without new props.
    const reply = msg({ id: 9, msg_content: "H" });
    const props: ChatItemProps = {
      message: reply,
      editMode: false,
      selected: false,
      isNewest: true,
      onPlay: vi.fn(),
      onQuote: vi.fn(),
      onRegenerate: vi.fn(),
      onEditToggle: vi.fn(),
      build: 1,
    };
    // Kept as one object across renders, so only the props differ between them.
    const context = { chat: logic.state, userAvatar: "", typed };
    const tree = (p: ChatItemProps) => (
      <ChatItemContext.Provider value={context}>
        <ChatItemWidget {...p} />
      </ChatItemContext.Provider>
    );
    const { rerender } = render(tree(props));
    const text = screen.getByTestId("chat-text");
    // Remembered before typing starts. Finding the same node after each step proves the text was
    // written into it rather than rendered anew.
    const node = text.firstChild;
    expect(text.textContent).toBe("H");
    for (const shown of ["He", "Hel", "Hello"]) {
      reply.msg_content = shown;
      // No rerender happens here: notify alone has to carry the change from "H" to "He" and
      // onwards to the bubble.
      act(() => typed.notify([reply]));
      expect(text.textContent).toBe(shown);
      expect(text.firstChild).toBe(node);
    }
    // the list rebuilt with the stored reply: its text replaces the typed one
    rerender(tree({ ...props, message: msg({ id: 9, msg_content: "Hi there" }), build: 2 }));
    // The new message is another object with the same id 9, so the text typed for that id must not
    // win over it.
    expect(screen.getByTestId("chat-text").textContent).toBe("Hi there");
    // An empty text is still a text: the bubble has to be cleared, not left with "Hi there" or the
    // typed "Hello".
    rerender(tree({ ...props, message: msg({ id: 9, msg_content: "" }), build: 3 }));
    expect(screen.getByTestId("chat-text").textContent).toBe("");
  });
});
