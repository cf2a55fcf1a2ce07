import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { ChatItemContext, ChatItemWidget } from "./ChatItemWidget";
import type { ChatLogic } from "./chat_logic";
import { ChatKind, MsgType } from "./chat_state";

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

/** Virtual index of the oldest item when the list starts; it decreases as older items come in. */
const INDEX_BASE = 1_000_000_000;
/** A scroll position below any list's end. */
const OPEN_AT_BOTTOM = 1e9;
/** Frames the list may take to sit at its bottom before it is shown anyway. */
const SETTLE_FRAMES = 30;

/** How the virtual list holds the messages: its mount and the virtual index of the oldest item. */
export interface ListShape {
  key: number;
  firstItemIndex: number;
  oldest: HistoryMessageInfo | undefined;
  count: number;
  build: number;
}

/**
 * The shape for the list as it is now. Older items that came in behind the oldest one (the history
 * read in the background) move the first index down, so the rows in view stay where they are; items
 * at the newest end (a send, a reply) keep it; a rebuilt list, or a first content, starts afresh.
 */
export function nextListShape(
  prev: ListShape,
  models: readonly HistoryMessageInfo[],
  build: number,
): ListShape {
  const n = models.length;
  const oldest = models[n - 1];
  const fresh = (): ListShape => ({ key: prev.key + 1, firstItemIndex: INDEX_BASE, oldest, count: n, build });
  if (build !== prev.build || (prev.count === 0 && n > 0)) return fresh();
  if (oldest === prev.oldest) return n === prev.count ? prev : { ...prev, count: n };
  const at = prev.oldest ? models.lastIndexOf(prev.oldest) : -1;
  if (at < 0) return fresh();
  return { ...prev, firstItemIndex: prev.firstItemIndex - (n - 1 - at), oldest, count: n };
}

function useListShape(models: readonly HistoryMessageInfo[], build: number): ListShape {
  const shape = useRef<ListShape>({
    key: 0,
    firstItemIndex: INDEX_BASE,
    oldest: models[models.length - 1],
    count: models.length,
    build,
  });
  shape.current = nextListShape(shape.current, models, build);
  return shape.current;
}

interface RowHandlers {
  onPlay: (message: HistoryMessageInfo) => void;
  onQuote: (message: HistoryMessageInfo) => void;
  onRegenerate: (message: HistoryMessageInfo) => void;
  onEditToggle: () => void;
  onItemTap: (message: HistoryMessageInfo, editMode: boolean) => void;
  onCopyShown: (message: HistoryMessageInfo) => void;
}

interface RowProps {
  message: HistoryMessageInfo;
  /** The message's fields that change in place (typed text, picture, playback): a new value redraws. */
  text: string;
  image: string;
  playing: number;
  editMode: boolean;
  selected: boolean;
  isNewest: boolean;
  build: number;
  handlers: RowHandlers;
}

/** One row of the list; drawn again only when what it shows changes. */
const ChatRow = memo(function ChatRow({ message, editMode, selected, isNewest, build, handlers }: RowProps) {
  return (
    <div
      className="cv-item"
      // only edit mode takes a tap on a row
      onClick={editMode ? () => handlers.onItemTap(message, editMode) : undefined}
    >
      <ChatItemWidget
        message={message}
        editMode={editMode}
        selected={selected}
        isNewest={isNewest}
        build={build}
        onPlay={handlers.onPlay}
        onQuote={handlers.onQuote}
        onRegenerate={handlers.onRegenerate}
        onEditToggle={handlers.onEditToggle}
        onCopyShown={handlers.onCopyShown}
      />
    </div>
  );
});

/**
 * The message list: one virtual list, newest at the bottom, hidden until it sits at its bottom. Rows
 * are memoised and get the open chat through a context; every rebuild of the list (`build`) closes
 * an open Copy button.
 */
export function MessageList({ logic, build }: { logic: ChatLogic; build: number }) {
  const s = logic.state;
  const models = s.chatModels;
  const n = models.length;
  const { stick, setScroller, toBottom, scrollerEl } = useStickToBottom();
  const shape = useListShape(models, s.historyBuild);
  const [settledKey, setSettledKey] = useState(-1);
  const settling = useRef(-1);
  const settled = settledKey === shape.key || n === 0;
  const copyRow = useRef<HistoryMessageInfo | null>(null);
  /** The model index of a virtual index. */
  const modelAt = (virtual: number) => n - 1 - (virtual - shape.firstItemIndex);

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

  const handlers = useMemo<RowHandlers>(
    () => ({
      onPlay: (m) => logic.onPlay(m),
      onQuote: (m) => logic.sendGroupRobot?.(m),
      onRegenerate: (m) => void logic.replayAgain?.(m),
      onEditToggle: () => logic.onEdit?.(),
      onItemTap: (m, editMode) => {
        if (editMode && (m.msg_type ?? 0) !== MsgType.timeLine) logic.onItemSelected?.(m);
      },
      onCopyShown: (m) => {
        copyRow.current = m;
      },
    }),
    [logic],
  );
  const userAvatar = logic.userAvatar;
  const { chatKind, groupInfo, avatar, robotId, voiceTemplateId } = s;
  const typed = logic.typedItems;
  const context = useMemo(
    () => ({ chat: { chatKind, groupInfo, avatar, robotId, voiceTemplateId }, userAvatar, typed }),
    [chatKind, groupInfo, avatar, robotId, voiceTemplateId, userAvatar, typed],
  );

  const editMode = s.editMode;
  const group = chatKind === ChatKind.group;
  const itemContent = (virtual: number) => {
    const i = modelAt(virtual);
    const message = models[i];
    if (!message) return null;
    return (
      <ChatRow
        message={message}
        text={message.msg_content ?? ""}
        image={message.bp1_img ?? ""}
        playing={message.playingState ?? 0}
        editMode={editMode}
        selected={editMode && logic.findModelInList(message)}
        isNewest={i === 0 && !group}
        // Only the row whose Copy button is open needs the rebuild count: a new one closes it.
        build={copyRow.current === message ? build : 0}
        handlers={handlers}
      />
    );
  };

  const settle = useCallback(
    (key: number) => {
      if (settling.current === key) return;
      settling.current = key;
      let frames = 0;
      const check = () => {
        const el = scrollerEl.current;
        const atBottom = !el || el.scrollHeight - el.scrollTop - el.clientHeight <= 2;
        if (atBottom || ++frames > SETTLE_FRAMES) {
          setSettledKey(key);
          logic.listWatch.shown();
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    [scrollerEl, logic],
  );
  useEffect(() => logic.listWatch.attach(), [logic]);

  return (
    <div className="cv-list-area" data-testid="chat-list" data-settled={settled}>
      <ChatItemContext.Provider value={context}>
        <Virtuoso
          key={shape.key}
          className={`cv-list ${settled ? "" : "cv-list-waiting"}`}
          totalCount={n}
          firstItemIndex={shape.firstItemIndex}
          // Opened at its bottom by a scroll position past the end (the browser clamps it): unlike an
          // initial item, it does not wait for the list to stop changing before it shows.
          initialScrollTop={OPEN_AT_BOTTOM}
          defaultItemHeight={72}
          increaseViewportBy={{ top: 200, bottom: 100 }}
          computeItemKey={(virtual) => keyOf(models[modelAt(virtual)])}
          itemContent={itemContent}
          followOutput={(atBottom) => (atBottom || stick.current ? "auto" : false)}
          totalListHeightChanged={toBottom}
          itemsRendered={(rendered) => {
            // Shown once at its bottom (where the newest row is drawn), or after a few frames anyway.
            if (!settled && rendered.length > 0) settle(shape.key);
          }}
          scrollerRef={setScroller}
          components={{ Header: ListGap, Footer: ListGap }}
        />
      </ChatItemContext.Provider>
    </div>
  );
}
