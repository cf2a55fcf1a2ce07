import {
  Component,
  type CSSProperties,
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { useEdgeSwipe } from "./edge_swipe";
import { navigator, type RouteEntry } from "./navigator";
import { useObservable } from "./observable";
import { overlay, type ToastText } from "./overlay";
import { enteredWithHeroes, heldPage, shownStack } from "./route_transition";
import { refreshScreen, screen } from "./screen";
import { currentLocale, tr } from "./translations";
import "./toolkit.css";
import "./route_transitions.css";

const RouteContext = createContext<RouteEntry | null>(null);

/** The route the calling view belongs to. */
export function useRoute(): RouteEntry {
  const r = useContext(RouteContext);
  if (!r) throw new Error("useRoute outside a route");
  return r;
}

/** Asks `handler` before a back press pops the calling view's route. */
export function useWillPop(handler: () => boolean | Promise<boolean>): void {
  const entry = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry) return;
    entry.willPop = () => ref.current();
    return () => {
      entry.willPop = undefined;
    };
  }, [entry]);
}

/** Keeps a page's render error inside that page: the error is reported, the page shows a way back. */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="tk-failed" role="alert">
        <div>Something went wrong on this page.</div>
        <button type="button" onClick={() => navigator.back()}>
          Back
        </button>
      </div>
    );
  }
}

function Page({
  entry,
  hidden,
  built,
  under,
}: {
  entry: RouteEntry;
  hidden: boolean;
  built: boolean;
  /** The page coming up over this one, while it comes (its transition moves this one too). */
  under?: RouteEntry | undefined;
}) {
  // a page held out of sight, or that came up through a view transition, slides no more
  const held = heldPage.value === entry;
  const still = (e: RouteEntry) => enteredWithHeroes(e) || heldPage.value === e;
  const cls = `tk-page tk-enter-${still(entry) ? "none" : entry.transition}${under && !still(under) ? ` tk-under-${under.transition}` : ""}`;
  return (
    <RouteContext.Provider value={entry}>
      <div
        className={cls}
        data-route={entry.name}
        data-page-id={entry.id}
        aria-hidden={hidden || held || undefined}
        style={hidden || held ? { visibility: "hidden" } : undefined}
      >
        {built && (
          <PageBoundary>
            <Suspense fallback={null}>{navigator.inScope(entry, entry.render)}</Suspense>
          </PageBoundary>
        )}
      </div>
    </RouteContext.Provider>
  );
}

function Modal({ entry }: { entry: RouteEntry }) {
  const onBarrier = () => {
    if (entry.dismissible) navigator.remove(entry);
  };
  return (
    <RouteContext.Provider value={entry}>
      <div className={`tk-modal tk-modal-${entry.kind}`} data-modal={entry.kind}>
        <div className="tk-barrier" data-testid="modal-barrier" onClick={onBarrier} />
        <div className={entry.kind === "dialog" ? "tk-dialog-body" : "tk-sheet-body"}>
          <PageBoundary>{navigator.inScope(entry, entry.render)}</PageBoundary>
        </div>
      </div>
    </RouteContext.Provider>
  );
}

// the longest page slide, with a little to spare
const ENTER_MS = 360;

/**
 * Renders the route stack. A page is built the first time it is visible (a page pushed beneath
 * another one waits until it is uncovered) and then stays mounted; covered pages are hidden.
 */
export function NavigatorView() {
  const stack = useObservable(shownStack);
  useObservable(heldPage);
  const stackEl = useRef<HTMLDivElement>(null);
  useEdgeSwipe(stackEl);
  useObservable(currentLocale);
  const [, setTick] = useState(0);
  const built = useRef(new Set<number>());
  const topPage = stack.findLastIndex((e) => e.kind === "page");
  const top = stack[topPage];
  // While the top page slides in, the page beneath stays visible.
  const enteringRef = useRef<{ id: number; until: number }>({ id: -1, until: 0 });
  if (top && top.id !== enteringRef.current.id)
    enteringRef.current = { id: top.id, until: Date.now() + ENTER_MS };
  const entering = top && top.transition !== "none" && Date.now() < enteringRef.current.until;
  useEffect(() => {
    navigator.attached = true;
    const onPop = () => {
      window.history.pushState({ tk: 1 }, "");
      void navigator.handleBackPress();
    };
    window.history.pushState({ tk: 1 }, "");
    window.addEventListener("popstate", onPop);
    return () => {
      window.removeEventListener("popstate", onPop);
    };
  }, []);
  useEffect(() => {
    if (!entering) return;
    const t = setTimeout(() => setTick((n) => n + 1), ENTER_MS + 20);
    return () => clearTimeout(t);
  });
  return (
    <div className="tk-stack" ref={stackEl}>
      {stack.map((e, i) => {
        if (e.kind !== "page") return <Modal key={e.id} entry={e} />;
        const visibleFloor = entering ? topPage - 1 : topPage;
        const hidden = i < visibleFloor;
        if (!hidden) built.current.add(e.id);
        const under = entering && i === topPage - 1 ? top : undefined;
        return <Page key={e.id} entry={e} hidden={hidden} built={built.current.has(e.id)} under={under} />;
      })}
    </div>
  );
}

function toastText(t: ToastText): string {
  return t.key === undefined ? t.text : tr(t.key);
}

/** The one overlay at a time (loading card or toast), and the native toast. */
export function OverlayView() {
  const s = useObservable(overlay.state);
  const native = useObservable(overlay.native);
  // a toast given as a key is looked up now, and again when the locale changes while it shows
  useObservable(currentLocale);
  return (
    <>
      {s.kind === "loading" && (
        <div className="tk-overlay tk-loading" data-testid="loading-overlay">
          {overlay.loadingBuilder()}
        </div>
      )}
      {s.kind === "toast" && (
        <div className="tk-overlay tk-toast-layer">
          <div className="tk-toast" role="status" data-testid="toast">
            {toastText(s)}
          </div>
        </div>
      )}
      {native && (
        <div className="tk-native-toast" role="status" data-testid="native-toast">
          {toastText(native)}
        </div>
      )}
    </>
  );
}

/** The design-size frame: the whole window on a phone, a centred phone-sized frame on wide windows. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const m = useObservable(screen);
  useEffect(() => {
    const on = () => refreshScreen();
    window.addEventListener("resize", on);
    on();
    return () => window.removeEventListener("resize", on);
  }, []);
  const style = {
    width: m.width,
    height: m.height,
    "--u": `${m.scaleWidth}px`,
    "--sp": `${m.scaleText}px`,
  } as CSSProperties;
  return (
    <div className={m.framed ? "tk-desk" : "tk-full"}>
      <div className="tk-frame" style={style} data-testid="app-frame">
        {children}
      </div>
    </div>
  );
}
