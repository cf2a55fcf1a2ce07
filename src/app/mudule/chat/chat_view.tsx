import {
  type ChangeEvent,
  type MouseEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Virtuoso } from "react-virtuoso";
import { isAndroid } from "../../../platform/device/device_info";
import { registry, useController } from "../../../platform/toolkit/controller";
import { navigator } from "../../../platform/toolkit/navigator";
import { useObservable } from "../../../platform/toolkit/observable";
import { overlay } from "../../../platform/toolkit/overlay";
import { tr } from "../../../platform/toolkit/translations";
import { PreferenceUtil } from "../../../shared/preference/PreferenceUtil";
import type { HistoryMessageInfo } from "../../data/HistoryMessageInfo";
import { TalkAlert } from "../../dialog/TalkAlert";
import { AppManager } from "../../manager/AppManager";
import { DetailManager } from "../../manager/DetailManager";
import { NewEventUtils } from "../../manager/NewEventUtils";
import { UserDataManager } from "../../manager/UserDataManager";
import { Preference } from "../../preference/Preference";
import { R_Image } from "../../r.g";
import { UI } from "../../UI";
import { CommonWidget } from "../../widgets/CommonWidget";
import { NetImage } from "../../widgets/NetImage";
import { pendingSheet } from "../../widgets/PendingSheet";
import { ChatItemWidget } from "./ChatItemWidget";
import { ChatLogic } from "./chat_logic";
import { ChatKind, type ChatState, MsgType } from "./chat_state";
import "./chat_view.css";

/** Longest text a send accepts, in UTF-16 code units after trimming. */
export const MAX_MESSAGE_UNITS = 1000;

export type SendTapAction = "cancelTrans" | "messageTooShort" | "messageTooLong" | "send";

/** What a tap on the send button does in the given input state. */
export function sendTapAction(
  s: Pick<ChatState, "voiceState" | "hadInput" | "currentMessage">,
): SendTapAction {
  if (s.voiceState === 2) return "cancelTrans";
  if (!s.hadInput) return "messageTooShort";
  if (s.currentMessage.length > MAX_MESSAGE_UNITS) return "messageTooLong";
  return "send";
}

function onSendTap(logic: ChatLogic): void {
  const s = logic.state;
  switch (sendTapAction(s)) {
    case "cancelTrans":
      void logic.cancelTrans();
      return;
    case "messageTooShort":
      overlay.showToast(tr("messageTooShort"));
      return;
    case "messageTooLong":
      overlay.showToast(tr("messageTooLong"));
      return;
    case "send":
      void logic.sendMsg(s.currentMessage);
  }
}

/** The page of "/aiChatPage": one screen for single, group and match chats. */
export function ChatPage() {
  const [logic] = useState(() => registry.find(ChatLogic));
  useController(logic);
  const state = logic.state;
  const keyboard = useObservable(PreferenceUtil.keyboardHeight);
  useDisposeOnLeave(state);
  const build = logic.getVersion();
  const android = isAndroid();

  const onPageTap = (e: MouseEvent) => {
    const target = e.target as Element | null;
    if (target?.closest("button, textarea, input, a, .cv-item, [data-tap]")) return;
    logic.onBackClicked();
    logic.focusNode.unfocus();
  };

  return (
    <div className="cv-page" data-testid="chat-page" data-kind={state.chatKind} onClick={onPageTap}>
      <ChatBackground url={state.backgroundUrl} />
      <div
        className="cv-column"
        data-testid="chat-column"
        style={{ marginBottom: `calc(var(--u) * ${keyboard})` }}
      >
        <div className="cv-top-gap" />
        <ChatHeader logic={logic} />
        <MessageList logic={logic} build={build} />
        <TopicBanner logic={logic} />
        <div className="cv-chips-band" />
        {!state.editMode && <TopicChips logic={logic} />}
        {!state.editMode && <InputBar logic={logic} android={android} />}
        {state.editMode && <EditMenu logic={logic} android={android} />}
      </div>
      {state.showRobotList && <SwitchStrip logic={logic} />}
    </div>
  );
}

/** Disposes the input box's controller when the page goes (not on a development remount). */
function useDisposeOnLeave(state: ChatState): void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const tc = state.textController;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (!mounted.current) tc.dispose();
      }, 0);
    };
  }, [state]);
}

function ChatBackground({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const network = url !== "" && failed !== url;
  return (
    <div className="cv-bg" aria-hidden>
      <img className="cv-bg-img" src={R_Image.bg_chat_page()} alt="" draggable={false} />
      {network && (
        <>
          <img
            className="cv-bg-img cv-bg-net"
            src={url}
            alt=""
            draggable={false}
            data-testid="chat-bg-net"
            onError={() => setFailed(url)}
          />
          <div className="cv-bg-shade" />
        </>
      )}
    </div>
  );
}

function ChatHeader({ logic }: { logic: ChatLogic }) {
  const s = logic.state;
  const members = s.groupInfo?.chat_list ?? [];
  const group = s.chatKind === ChatKind.group;
  const avatar =
    group && members.length > 0 ? (
      CommonWidget.getGroupAvatarByRobots(members, 34)
    ) : (
      <NetImage
        className="cv-head-avatar"
        url={group ? "" : s.avatar}
        fallback={UI.getRobotAvatar(String(s.robotId))}
      />
    );
  const onAvatar = () => {
    if (s.chatKind === ChatKind.match) return;
    if (s.chatKind === ChatKind.single && s.agentType === 2) return;
    logic.toPageDetail();
  };
  const showMode =
    s.chatKind === ChatKind.single && AppManager.getInstance().showHighTalkSetting === 1 && s.agentType !== 2;
  const modeDot = showMode && !readFirstModelSetting();
  return (
    <div className="cv-header" data-testid="chat-header">
      <button
        type="button"
        className="cv-icon-btn cv-back"
        data-testid="chat-back"
        aria-label="back"
        onClick={() => {
          navigator.back();
          NewEventUtils.viewClick("chat_page", "click_back");
        }}
      >
        <img src={R_Image.ic_chat_back()} alt="" draggable={false} />
      </button>
      <button type="button" className="cv-head-avatar-btn" data-testid="chat-avatar" onClick={onAvatar}>
        {avatar}
      </button>
      <div className="cv-room" data-testid="chat-room">
        {s.roomName}
      </div>
      {showMode && (
        <button
          type="button"
          className="cv-icon-btn cv-mode"
          data-testid="chat-mode"
          aria-label="reply mode"
          onClick={() => {
            new Preference().setFirstModelSetting();
            void navigator.bottomSheet(() => <TalkAlert onChanged={() => logic.update()} />);
          }}
        >
          <img src={R_Image.chat_model()} alt="" draggable={false} />
          {modeDot && <span className="cv-dot" data-testid="chat-mode-dot" />}
        </button>
      )}
      {!group && (
        <button
          type="button"
          className="cv-icon-btn cv-switch"
          data-testid="chat-switch"
          aria-label="switch character"
          onClick={() => logic.toggleRobotList()}
        >
          <img src={R_Image.ic_change_robot()} alt="" draggable={false} />
        </button>
      )}
      <PointsBadge />
    </div>
  );
}

function readFirstModelSetting(): boolean {
  try {
    return new Preference().getFirstModelSetting();
  } catch {
    return true;
  }
}

function PointsBadge() {
  const score = useObservable(UserDataManager.instance.userScore);
  return (
    <div className="cv-points" data-testid="chat-points">
      <img src={R_Image.my_ic_integral_3x()} alt="" draggable={false} />
      <span>{Math.trunc(score)}</span>
    </div>
  );
}

function SwitchStrip({ logic }: { logic: ChatLogic }) {
  const s = logic.state;
  return (
    <div
      className="cv-strip"
      data-testid="chat-strip"
      data-tap
      style={{ backgroundImage: `url("${R_Image.bg_change_robot()}")` }}
    >
      <div className="cv-strip-list">
        {s.historyRobots.map((robot, index) => {
          const current = robot.id === s.robotId;
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the same character may be listed twice
              key={`${robot.id}-${index}`}
              className="cv-strip-item"
              data-testid="chat-strip-item"
              data-current={current}
              onClick={() => {
                logic.setSelectedRobot(index);
                NewEventUtils.viewClick("chat_page", "click_change");
              }}
            >
              <div
                className="cv-strip-ring"
                style={
                  current ? { backgroundImage: `url("${R_Image.ic_selected_robot_circle()}")` } : undefined
                }
              >
                <NetImage
                  className="cv-strip-avatar"
                  url={robot.avatar ?? ""}
                  fallback={UI.getRobotAvatar(String(s.robotId))}
                />
              </div>
              <div className="cv-strip-name">{robot.nickname ?? ""}</div>
            </button>
          );
        })}
      </div>
    </div>
  );
}

const itemKeys = new WeakMap<HistoryMessageInfo, number>();
let nextItemKey = 0;

/** A stable key per list item object, so rows keep their state while the list grows. */
function keyOf(item: HistoryMessageInfo | undefined): number {
  if (!item) return -1;
  let k = itemKeys.get(item);
  if (k === undefined) {
    k = ++nextItemKey;
    itemKeys.set(item, k);
  }
  return k;
}

/** Distance from the bottom, in px, within which the list counts as showing the newest message. */
const STICK_PX = 48;
/** A scroll this soon after the user touched the list is the user's. */
const USER_SCROLL_MS = 800;

/**
 * Keeps a scroller at its bottom while the user has not scrolled away from it: through content
 * that grows (a reply being typed out, rows measured after the first paint) and a viewport that
 * shrinks (keyboard, a taller input box, the topic banner).
 */
function useStickToBottom() {
  const stick = useRef(true);
  const el = useRef<HTMLElement | null>(null);
  const userAt = useRef(0);
  const cleanup = useRef<(() => void) | null>(null);

  const toBottom = useCallback(() => {
    const e = el.current;
    if (e && stick.current) e.scrollTop = e.scrollHeight;
  }, []);

  const setScroller = useCallback(
    (node: HTMLElement | Window | null) => {
      cleanup.current?.();
      cleanup.current = null;
      el.current = node instanceof HTMLElement ? node : null;
      const e = el.current;
      if (!e) return;
      const touched = () => {
        userAt.current = performance.now();
      };
      let lastTop = e.scrollTop;
      const onScroll = () => {
        const atBottom = e.scrollHeight - e.scrollTop - e.clientHeight <= STICK_PX;
        const movedUp = e.scrollTop < lastTop - 1;
        lastTop = e.scrollTop;
        if (atBottom) stick.current = true;
        else if (movedUp || performance.now() - userAt.current < USER_SCROLL_MS) stick.current = false;
      };
      const inputs = ["wheel", "touchstart", "touchmove", "pointerdown", "keydown"] as const;
      for (const t of inputs) e.addEventListener(t, touched, { passive: true });
      e.addEventListener("scroll", onScroll, { passive: true });
      const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(toBottom);
      resize?.observe(e);
      cleanup.current = () => {
        for (const t of inputs) e.removeEventListener(t, touched);
        e.removeEventListener("scroll", onScroll);
        resize?.disconnect();
      };
    },
    [toBottom],
  );

  return { stick, setScroller, toBottom, scrollerEl: el };
}

function ListGap() {
  return <div className="cv-list-gap" />;
}

/** Newest items a list is opened with; older ones come into the list as the user scrolls up. */
const OPEN_WINDOW = 24;
/** Older items added each time the user reaches the top of what is in the list. */
const OLDER_CHUNK = 200;
/** Newest items drawn plainly while the virtual list takes its first measures. */
const PREVIEW_ITEMS = 16;
/** A change of more items than a send or a reply makes at once is a rebuilt list. */
const STEP_LIMIT = 3;
/** Virtual index of the oldest item in the list when nothing is left out; it only ever decreases. */
const INDEX_BASE = 1_000_000_000;

export interface ListWindow {
  key: number;
  /** Oldest items left out of the virtual list (they are added as the user scrolls up). */
  hidden: number;
  count: number;
  oldest: HistoryMessageInfo | undefined;
  /** The newest items are drawn plainly until the virtual list shows them itself. */
  preview: boolean;
}

export function openWindow(key: number, models: readonly HistoryMessageInfo[]): ListWindow {
  const n = models.length;
  return { key, hidden: Math.max(0, n - OPEN_WINDOW), count: n, oldest: models[n - 1], preview: n > 0 };
}

/** The window for the list as it is now: kept through sends and replies, opened afresh otherwise. */
export function nextListWindow(win: ListWindow, models: readonly HistoryMessageInfo[]): ListWindow {
  const n = models.length;
  const oldest = models[n - 1];
  if (win.count === n && win.oldest === oldest) return win;
  // The list mounts empty and takes its first items without a remount.
  if (win.count === 0) return openWindow(win.key, models);
  if (win.oldest !== oldest || Math.abs(n - win.count) > STEP_LIMIT) return openWindow(win.key + 1, models);
  return { ...win, count: n, hidden: Math.min(win.hidden, Math.max(0, n - 1)) };
}

/** The window with up to `OLDER_CHUNK` more of the older items in it. */
export function withOlder(win: ListWindow): ListWindow {
  return win.hidden === 0 ? win : { ...win, hidden: Math.max(0, win.hidden - OLDER_CHUNK) };
}

/**
 * Which part of the list the virtual list holds. A list that opens (or is rebuilt) starts with its
 * newest items only, so that it shows them at once whatever the history's length.
 */
function useListWindow(models: readonly HistoryMessageInfo[]) {
  const [win, setWin] = useState<ListWindow>(() => openWindow(0, models));
  const current = nextListWindow(win, models);
  if (current !== win) setWin(current);
  const showOlder = useCallback(() => setWin(withOlder), []);
  const endPreview = useCallback(
    (key: number) => setWin((w) => (w.key === key && w.preview ? { ...w, preview: false } : w)),
    [],
  );
  return { win: current, showOlder, endPreview };
}

function MessageList({ logic, build }: { logic: ChatLogic; build: number }) {
  const s = logic.state;
  const models = s.chatModels;
  const n = models.length;
  const { stick, setScroller, toBottom, scrollerEl } = useStickToBottom();
  const { win, showOlder, endPreview } = useListWindow(models);
  const shown = n - win.hidden;
  const firstItemIndex = INDEX_BASE + win.hidden;
  const lastIndex = firstItemIndex + shown - 1;
  /** The model index of a virtual index. */
  const modelAt = (virtual: number) => shown - 1 - (virtual - firstItemIndex);

  // Older items are added only once the list has settled at its newest message.
  const armed = useRef(false);
  const armedKey = useRef(win.key);
  if (armedKey.current !== win.key) {
    armedKey.current = win.key;
    armed.current = false;
  }

  // The user's own send (its message and the reply placeholder) always brings the bottom into view.
  const newest = models[0];
  const lastNewest = useRef<HistoryMessageInfo | undefined>(newest);
  useEffect(() => {
    if (newest === lastNewest.current) return;
    lastNewest.current = newest;
    if (!newest) return;
    if (newest.msg_type === MsgType.user || newest.id === -1) {
      stick.current = true;
      toBottom();
    }
  }, [newest, stick, toBottom]);

  const editMode = s.editMode;
  const group = s.chatKind === ChatKind.group;
  const item = (index: number) => {
    const message = models[index];
    if (!message) return null;
    const timeLine = (message.msg_type ?? 0) === MsgType.timeLine;
    return (
      <div
        className="cv-item"
        onClick={() => {
          if (s.editMode && !timeLine) logic.onItemSelected(message);
        }}
      >
        <ChatItemWidget
          message={message}
          editMode={editMode}
          selected={editMode && logic.findModelInList(message)}
          isNewest={index === 0 && !group}
          build={build}
          onPlay={(m) => {
            if (DetailManager.instance.isPlayerPlaying()) void DetailManager.instance.stopSound();
            else void logic.playSound(m);
          }}
          onQuote={(m) => logic.sendGroupRobot(m)}
          onRegenerate={(m) => void logic.replayAgain(m)}
          onEditToggle={() => logic.onEdit()}
        />
      </div>
    );
  };

  const preview = win.preview && n > 0;
  return (
    <div className="cv-list-area" data-testid="chat-list" data-hidden={win.hidden}>
      <Virtuoso
        key={win.key}
        className={`cv-list ${preview ? "cv-list-waiting" : ""}`}
        totalCount={shown}
        firstItemIndex={firstItemIndex}
        initialTopMostItemIndex={{ index: "LAST", align: "end" }}
        defaultItemHeight={72}
        increaseViewportBy={{ top: 400, bottom: 200 }}
        computeItemKey={(virtual) => keyOf(models[modelAt(virtual)])}
        itemContent={(virtual) => item(modelAt(virtual))}
        followOutput={(atBottom) => (atBottom || stick.current ? "auto" : false)}
        totalListHeightChanged={toBottom}
        itemsRendered={(rendered) => {
          const last = (r: { index: number }) => r.index === lastIndex || r.index === shown - 1;
          if (!preview || !rendered.some(last)) return;
          const key = win.key;
          // Handed over once the virtual list sits at its bottom (or gives up waiting).
          let frames = 0;
          const handOver = () => {
            const el = scrollerEl.current;
            const settled = !el || el.scrollHeight - el.scrollTop - el.clientHeight <= 2;
            if (settled || ++frames > 30) endPreview(key);
            else requestAnimationFrame(handOver);
          };
          requestAnimationFrame(handOver);
        }}
        atBottomStateChange={(atBottom) => {
          if (atBottom) armed.current = true;
        }}
        startReached={() => {
          if (armed.current) showOlder();
        }}
        scrollerRef={setScroller}
        components={{ Header: ListGap, Footer: ListGap }}
      />
      {preview && (
        // The newest rows at once, in the places the virtual list puts them once it has measured.
        <div className="cv-preview" aria-hidden>
          <div className="cv-preview-rows">
            {models
              .slice(0, PREVIEW_ITEMS)
              .map((m, i) => <div key={keyOf(m)}>{item(i)}</div>)
              .reverse()}
          </div>
        </div>
      )}
    </div>
  );
}

function TopicBanner({ logic }: { logic: ChatLogic }) {
  const s = logic.state;
  const topics = s.robotDetail?.topict_list ?? [];
  const open = s.showTopicView;
  return (
    <div className={`cv-banner-slot ${open ? "cv-banner-open" : ""}`} data-testid="chat-banner-slot">
      <div className="cv-banner-clip">
        {open && topics.length > 0 && (
          <div className="cv-banner" data-testid="chat-banner">
            <div className="cv-banner-head">
              <div className="cv-banner-title">{s.topicTitle}</div>
              <button
                type="button"
                className="cv-banner-close"
                data-testid="chat-banner-close"
                aria-label="close"
                onClick={() => logic.closeTopicView()}
              >
                <img src={R_Image.topic_ic_cancel_3x()} alt="" draggable={false} />
              </button>
            </div>
            <div className="cv-banner-desc">{s.topicDesc}</div>
          </div>
        )}
      </div>
    </div>
  );
}

function TopicChips({ logic }: { logic: ChatLogic }) {
  const s = logic.state;
  const topics = s.robotDetail?.topict_list ?? [];
  if (topics.length === 0) return null;
  return (
    <div className="cv-chips" data-testid="chat-chips">
      {topics.map((t, index) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: topics have no other stable identity
          key={index}
          className={`cv-chip ${index === s.selectedTopicIndex ? "cv-chip-on" : ""}`}
          data-testid="chat-chip"
          onClick={() => void logic.selectTopic(index)}
        >
          #{t.title ?? ""}
        </button>
      ))}
    </div>
  );
}

function InputBar({ logic, android }: { logic: ChatLogic; android: boolean }) {
  const s = logic.state;
  const voice = s.voiceState;
  const onMicDown = (e: PointerEvent<HTMLButtonElement>) => {
    e.preventDefault();
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety; a release outside the button still reaches pointercancel
    }
    void logic.startRecorder();
  };
  const onMicUp = () => {
    if (logic.state.voiceState !== 2) void logic.stopRecorder();
  };
  return (
    <div className={`cv-input-bar ${android ? "cv-inset" : ""}`} data-testid="chat-input-bar">
      <div className="cv-input-row">
        <div className="cv-field">
          <button
            type="button"
            className="cv-mic"
            data-testid="chat-mic"
            data-state={voice}
            aria-label="voice input"
            onPointerDown={onMicDown}
            onPointerUp={onMicUp}
            onPointerCancel={onMicUp}
            onContextMenu={(e) => e.preventDefault()}
          >
            <img
              src={voice !== 0 ? R_Image.dialogue_ic_voice_select_3x() : R_Image.dialogue_ic_voice_3x()}
              alt=""
              draggable={false}
            />
          </button>
          {voice === 0 && <MyTextField logic={logic} />}
          {voice === 1 && (
            <div className="cv-voice-view" data-testid="chat-recording">
              <img className="cv-recording" src={R_Image.recording_gif_gif()} alt="" draggable={false} />
            </div>
          )}
          {voice === 2 && (
            <div className="cv-voice-view cv-converting" data-testid="chat-converting">
              {tr("transToWordIng")}
            </div>
          )}
        </div>
        <button
          type="button"
          className="cv-icon-btn cv-bar-btn"
          data-testid="chat-pic"
          aria-label="picture"
          onClick={showPopBts}
        >
          <img src={R_Image.dialogue_ic_addpic()} alt="" draggable={false} />
        </button>
        <button
          type="button"
          className="cv-icon-btn cv-bar-btn"
          data-testid="chat-send"
          data-on={s.hadInput}
          aria-label="send"
          onClick={() => onSendTap(logic)}
        >
          <img
            src={s.hadInput ? R_Image.ic_send_message_on() : R_Image.ic_send_message_un()}
            alt=""
            draggable={false}
          />
        </button>
      </div>
    </div>
  );
}

/** The picture button: the image-source sheet. */
function showPopBts(): void {
  NewEventUtils.viewClick("chat", "clickPhoto");
  void navigator.bottomSheet(() => pendingSheet("ImagePickAlert", {}));
}

/** The message field: bound to the state's text controller, focus node and input key. */
export function MyTextField({ logic }: { logic: ChatLogic }) {
  const s = logic.state;
  const tc = s.textController;
  const [value, setValue] = useState(tc.text);
  const [external, setExternal] = useState(0);
  const area = useRef<HTMLTextAreaElement | null>(null);

  useEffect(
    () =>
      tc.addListener(() => {
        setValue(tc.text);
        setExternal((n) => n + 1);
      }),
    [tc],
  );
  // A text set by the controller (speech, mention, clearing) puts the cursor where it says.
  useLayoutEffect(() => {
    if (external === 0) return;
    const el = area.current;
    if (el && el.value === tc.text) el.setSelectionRange(tc.selectionStart, tc.selectionEnd);
  }, [external, tc]);

  const bind = useCallback(
    (el: HTMLTextAreaElement | null) => {
      area.current = el;
      logic.focusNode.element = el;
      s.inputKey.element = el;
    },
    [logic, s],
  );

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const el = e.currentTarget;
    const text = el.value;
    tc.setFromView(text, el.selectionStart, el.selectionEnd);
    setValue(text);
    logic.getCurrentInputMessage(text);
  };
  const onSelect = () => {
    const el = area.current;
    if (el) tc.setFromView(el.value, el.selectionStart, el.selectionEnd);
  };

  const lines = Math.min(3, Math.max(1, s.inputLines));
  return (
    <textarea
      ref={bind}
      id={s.inputKey.id}
      className="cv-textarea"
      data-testid="chat-textarea"
      rows={lines}
      style={{ height: `calc(var(--sp) * ${lines * 20} + var(--u) * 20)` }}
      value={value}
      placeholder={tr("sendHint")}
      onChange={onChange}
      onSelect={onSelect}
      autoComplete="off"
      spellCheck={false}
    />
  );
}

function EditMenu({ logic, android }: { logic: ChatLogic; android: boolean }) {
  const s = logic.state;
  return (
    <div className={`cv-edit ${android ? "cv-inset" : ""}`} data-testid="chat-edit-menu">
      <div className="cv-edit-row">
        <button
          type="button"
          className="cv-edit-all"
          data-testid="chat-select-all"
          onClick={() => logic.onSelectAll()}
        >
          <img
            src={s.selectAll ? R_Image.delete_ic_select() : R_Image.delete_ic_unselect()}
            alt=""
            draggable={false}
          />
        </button>
        <div className="cv-edit-label">{tr(s.selectAll ? "unselectall" : "selectall")}</div>
        <button
          type="button"
          className="cv-pill cv-pill-plain"
          data-testid="chat-edit-cancel"
          onClick={() => logic.onCancel()}
        >
          {tr("cancel")}
        </button>
        <button
          type="button"
          className="cv-pill cv-pill-gradient"
          data-testid="chat-edit-confirm"
          onClick={() => logic.onItemDelete()}
        >
          {tr("confirm")}
        </button>
      </div>
    </div>
  );
}
