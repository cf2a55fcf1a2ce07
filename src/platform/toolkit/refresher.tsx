import {
  type ReactNode,
  type TouchEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useObservable } from "./observable";
import type { FooterStatus, RefreshController } from "./refresh_controller";
import type { ScrollController } from "./scroll_controller";
import { tr } from "./translations";
import "./refresher.css";

/** Pull distance (CSS px, after damping) that starts a refresh when released. */
const TRIGGER_PX = 64;
const MAX_PULL_PX = 110;
const DAMPING = 0.5;

export interface RefresherProps {
  refreshController: RefreshController;
  scrollController: ScrollController;
  /** Load-more at the end of the list; off for the empty view. */
  enablePullUp: boolean;
  onRefresh: () => void;
  onLoading: () => void;
  /** Called with true once the content is scrolled past `stickAfter` px. */
  onStuck?: (stuck: boolean) => void;
  stickAfter?: number;
  /**
   * Names the list shown: another list starts at its top (a collapsed header stays collapsed), and
   * only the user's own scrolling loads more of it, not the clamp of a list being swapped.
   */
  listKey?: string | number;
  className?: string;
  /** The scroll container's test id. */
  testId?: string;
  children: (parts: { scroller: HTMLElement | null; indicator: ReactNode; footer: ReactNode }) => ReactNode;
}

/** True when the container is scrolled to its maximum extent. */
export function isAtEnd(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
}

/** The load-more footer: nothing while idle, a spinner while loading, the end text at the end. */
export function RefreshFooter({ status }: { status: FooterStatus }) {
  if (status === "idle") return null;
  return (
    <div className="tk-list-footer" data-testid="list-footer" data-status={status}>
      {status === "loading" ? (
        <>
          <span className="tk-spinner tk-spinner-small" />
          <span>{tr("userInfoLoading")}</span>
        </>
      ) : (
        <span>{tr("noMoreData")}</span>
      )}
    </div>
  );
}

/**
 * A scroll container with pull-to-refresh at its top and load-more at its end. Touch and mouse
 * drags both pull; the indicator is handed to the children to float over the top of their list.
 */
export function Refresher(props: RefresherProps) {
  const { refreshController, scrollController, enablePullUp } = props;
  const status = useObservable(refreshController.status);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [pull, setPullState] = useState(0);
  const pullRef = useRef(0);
  const drag = useRef<{ startY: number; moved: boolean; atTop: boolean } | null>(null);
  const suppressClick = useRef(false);
  const stuckRef = useRef(false);
  /** The user has scrolled, dragged or turned the wheel since the list was last swapped. */
  const userScrolled = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  const elRef = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) scrollController.attach(el);
      else scrollController.detach(elRef.current);
      elRef.current = el;
      setScroller(el);
    },
    [scrollController],
  );

  const setPull = (p: number) => {
    if (p === pullRef.current) return;
    pullRef.current = p;
    setPullState(p);
  };
  const begin = (y: number) => {
    userScrolled.current = true;
    const el = elRef.current;
    drag.current = el ? { startY: y, moved: false, atTop: el.scrollTop <= 0 } : null;
  };
  const move = (y: number) => {
    const d = drag.current;
    const el = elRef.current;
    if (!d || !el) return;
    const dy = y - d.startY;
    if (Math.abs(dy) > 6) d.moved = true;
    if (dy < -24) tryLoad(el);
    if (d.atTop) setPull(el.scrollTop > 0 || dy <= 0 ? 0 : Math.min(dy * DAMPING, MAX_PULL_PX));
  };
  const end = () => {
    const d = drag.current;
    if (!d) return;
    drag.current = null;
    // a drag that pulled is no tap on what lies under the pointer
    if (d.moved) {
      suppressClick.current = true;
      setTimeout(() => {
        suppressClick.current = false;
      }, 0);
    }
    const p = pullRef.current;
    setPull(0);
    const l = latest.current;
    if (p >= TRIGGER_PX && l.refreshController.requestRefresh() !== null) l.onRefresh();
  };
  const endRef = useRef(end);
  endRef.current = end;
  const moveRef = useRef(move);
  moveRef.current = move;

  // Mouse drags continue outside the container.
  useEffect(() => {
    const onMove = (e: MouseEvent) => moveRef.current(e.clientY);
    const onUp = () => endRef.current();
    window.addEventListener("mousemove", onMove);
    window.addEventListener("mouseup", onUp);
    return () => {
      window.removeEventListener("mousemove", onMove);
      window.removeEventListener("mouseup", onUp);
    };
  }, []);

  // a swapped list starts at its top, below a header that stays collapsed (the first list starts at
  // the top anyway: its scroll position is not read, which would lay the page out before its frame)
  const listKey = props.listKey;
  const shownKey = useRef(listKey);
  useLayoutEffect(() => {
    if (shownKey.current === listKey) return;
    shownKey.current = listKey;
    userScrolled.current = false;
    const el = elRef.current;
    const top = latest.current.stickAfter ?? 0;
    if (el && el.scrollTop > top) el.scrollTop = top;
  }, [listKey]);

  const onScroll = () => {
    const p = latest.current;
    const el = elRef.current;
    if (!el) return;
    if (p.onStuck && p.stickAfter !== undefined) {
      const stuck = el.scrollTop >= p.stickAfter - 1;
      if (stuck !== stuckRef.current) {
        stuckRef.current = stuck;
        p.onStuck(stuck);
      }
    }
    if (userScrolled.current) tryLoad(el);
  };

  /** At the end of the list a scroll or a pull up asks for the next page (unless one is loading). */
  const tryLoad = (el: HTMLElement) => {
    const p = latest.current;
    if (p.enablePullUp && isAtEnd(el) && p.refreshController.requestLoading()) p.onLoading();
  };

  const touchY = (e: TouchEvent) => e.touches[0]?.clientY ?? 0;
  const refreshing = status.header === "refreshing";
  const shown = refreshing || pull > 0 || status.header === "completed";
  const progress = Math.min(pull / TRIGGER_PX, 1);
  const indicator = shown ? (
    <div
      className="tk-pull"
      data-testid="pull-indicator"
      data-status={status.header}
      style={{
        transform: `translate(-50%, ${refreshing || status.header === "completed" ? 16 : pull * 0.6 - 24}px)`,
        opacity: refreshing ? 1 : status.header === "completed" ? 0 : progress,
      }}
    >
      <span
        className={`tk-spinner ${refreshing ? "tk-spinning" : ""}`}
        style={refreshing ? undefined : { transform: `rotate(${progress * 270}deg)` }}
      />
    </div>
  ) : null;

  return (
    <div
      ref={attach}
      className={props.className}
      data-testid={props.testId ?? "list-scroller"}
      onScroll={onScroll}
      onWheel={(e) => {
        userScrolled.current = true;
        // a wheel turn at the very end scrolls nothing, so it is a pull up
        if (e.deltaY > 0 && elRef.current) tryLoad(elRef.current);
      }}
      onKeyDown={() => {
        userScrolled.current = true;
      }}
      onTouchStart={(e) => begin(touchY(e))}
      onTouchMove={(e) => move(touchY(e))}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      onClickCapture={(e) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {props.children({
        scroller,
        indicator,
        footer: enablePullUp ? <RefreshFooter status={status.footer} /> : null,
      })}
    </div>
  );
}
