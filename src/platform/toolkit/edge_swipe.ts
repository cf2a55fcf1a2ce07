// The back swipe of "cupertino" pages: a drag that starts at the left edge moves the top page with
// the finger, the page beneath coming back from a third of the way left and brightening; released
// past half the width (or flicked) it pops the page, otherwise the page slides back.
import { type RefObject, useEffect } from "react";
import { navigator, type RouteEntry } from "./navigator";
import { pageElement, withoutTransition } from "./route_transition";

/** How far from the left edge a back swipe may start (CSS pixels). */
const EDGE = 20;
/** Movement before a drag counts as a swipe (CSS pixels). */
const SLOP = 8;
/** How far left the page beneath sits while covered, and how dim. */
export const UNDER_SHIFT = 1 / 3;
export const UNDER_DIM = 0.75;
const SETTLE_MS = 220;
/** A release faster than this (px per ms) to the right pops whatever the distance. */
const FLICK = 0.5;

interface Swipe {
  pointer: number;
  x0: number;
  y0: number;
  width: number;
  top?: HTMLElement;
  under?: HTMLElement;
  /** The covered page's own visibility, given back when the swipe ends. */
  underVisibility?: string;
  last: { x: number; t: number }[];
}

/** The top page and the page beneath it, when the top one can be swiped away. */
function swipeable(): { top: RouteEntry; under: RouteEntry } | null {
  const s = navigator.stack.value;
  const top = s.at(-1);
  const under = s.at(-2);
  if (top?.kind !== "page" || under?.kind !== "page" || top.transition !== "cupertino") return null;
  // a page that asks before it is left is left by its own back button only
  if (top.willPop) return null;
  return { top, under };
}

function styleAt(sw: Swipe, dx: number): { top: Keyframe; under: Keyframe } {
  const p = Math.min(Math.max(dx / sw.width, 0), 1);
  return {
    top: { transform: `translateX(${p * sw.width}px)` },
    under: {
      transform: `translateX(${-(1 - p) * UNDER_SHIFT * sw.width}px)`,
      filter: `brightness(${UNDER_DIM + (1 - UNDER_DIM) * p})`,
    },
  };
}

function place(sw: Swipe, dx: number): void {
  const k = styleAt(sw, dx);
  if (sw.top) Object.assign(sw.top.style, k.top);
  if (sw.under) Object.assign(sw.under.style, k.under);
}

/** Slides both pages from where the finger left them to the end at `dx`. */
async function settle(sw: Swipe, dx: number): Promise<void> {
  const k = styleAt(sw, dx);
  const run = (el: HTMLElement | undefined, to: Keyframe) => {
    if (!el) return Promise.resolve();
    const from: Keyframe = { transform: el.style.transform };
    if (to.filter !== undefined) from.filter = el.style.filter;
    Object.assign(el.style, to);
    return el.animate([from, to], { duration: SETTLE_MS, easing: "ease-out" }).finished.then(() => {});
  };
  await Promise.all([run(sw.top, k.top), run(sw.under, k.under)]);
}

function release(sw: Swipe): void {
  for (const el of [sw.top, sw.under]) {
    if (!el) continue;
    el.style.transform = "";
    el.style.filter = "";
  }
  if (sw.under) sw.under.style.visibility = sw.underVisibility ?? "";
}

/** Follows back swipes on the stack element `ref`. */
export function useEdgeSwipe(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const host = ref.current;
    if (!host) return;
    let sw: Swipe | null = null;
    let dragging = false;
    const down = (e: PointerEvent) => {
      if (sw || !e.isPrimary) return;
      const box = host.getBoundingClientRect();
      if (e.clientX - box.left > EDGE || !swipeable()) return;
      sw = { pointer: e.pointerId, x0: e.clientX, y0: e.clientY, width: box.width, last: [] };
      dragging = false;
    };
    const move = (e: PointerEvent) => {
      if (!sw || e.pointerId !== sw.pointer) return;
      const dx = e.clientX - sw.x0;
      const dy = e.clientY - sw.y0;
      if (!dragging) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        const pages = swipeable();
        if (dx <= Math.abs(dy) || !pages) {
          sw = null;
          return;
        }
        dragging = true;
        host.setPointerCapture(e.pointerId);
        sw.top = pageElement(pages.top) ?? undefined;
        sw.under = pageElement(pages.under) ?? undefined;
        // a slide still running gives way to the finger
        for (const el of [sw.top, sw.under]) for (const a of el?.getAnimations() ?? []) a.cancel();
        if (sw.under) {
          sw.underVisibility = sw.under.style.visibility;
          sw.under.style.visibility = "visible";
        }
      }
      sw.last = [...sw.last.slice(-4), { x: e.clientX, t: e.timeStamp }];
      place(sw, dx);
    };
    const up = (e: PointerEvent) => {
      if (!sw || e.pointerId !== sw.pointer) return;
      const s = sw;
      sw = null;
      if (!dragging) return;
      dragging = false;
      const dx = e.clientX - s.x0;
      const first = s.last[0];
      const v = first && e.timeStamp > first.t ? (e.clientX - first.x) / (e.timeStamp - first.t) : 0;
      const pop = e.type === "pointerup" && (dx > s.width / 2 || v > FLICK);
      void settle(s, pop ? s.width : 0)
        .catch(() => {})
        .then(() => {
          const now = swipeable();
          if (pop && now && pageElement(now.top) === s.top) withoutTransition(() => navigator.back());
          release(s);
        });
    };
    // a swipe that has begun is the page's, not the browser's scroll
    const touchMove = (e: TouchEvent) => {
      if (dragging && e.cancelable) e.preventDefault();
    };
    host.addEventListener("pointerdown", down, true);
    host.addEventListener("pointermove", move, true);
    host.addEventListener("pointerup", up, true);
    host.addEventListener("pointercancel", up, true);
    host.addEventListener("touchmove", touchMove, { passive: false });
    return () => {
      host.removeEventListener("pointerdown", down, true);
      host.removeEventListener("pointermove", move, true);
      host.removeEventListener("pointerup", up, true);
      host.removeEventListener("pointercancel", up, true);
      host.removeEventListener("touchmove", touchMove);
    };
  }, [ref]);
}
