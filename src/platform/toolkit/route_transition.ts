// Shared-element route transitions. Elements that carry the same `data-hero` tag on the page being
// left and on the page coming up fly from one place to the other while the page slides, with the
// browser's view transitions; without them (or without a pair) the plain slide runs.
import { flushSync } from "react-dom";
import { navigator, type RouteEntry } from "./navigator";
import { Observable } from "./observable";

/** The stack the navigator view draws: the navigator's, held back while the old screen is captured. */
export const shownStack = new Observable<readonly RouteEntry[]>(navigator.stack.value);

/** Pages that came up through a view transition: their own enter animation must not run again. */
const enteredByViewTransition = new WeakSet<RouteEntry>();

export function enteredWithHeroes(entry: RouteEntry): boolean {
  return enteredByViewTransition.has(entry);
}

/** The old screen is being captured: the shown stack waits for the transition's update. */
let capturing = false;
/** A transition's animations run: further changes are drawn at once. */
let animating = false;
let quiet = false;

/** The next stack change is drawn at once, without a transition (a pop that a gesture animated). */
export function withoutTransition(change: () => void): void {
  quiet = true;
  try {
    flushSync(change);
  } finally {
    quiet = false;
  }
}

type Kind = "push" | "pop";

/** The page element of a route entry, as the navigator view draws it. */
export function pageElement(entry: RouteEntry): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.tk-page[data-page-id="${entry.id}"]`);
}

/** True when some of the element's box is inside the window. */
function onScreen(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return false;
  return r.right > 0 && r.bottom > 0 && r.left < window.innerWidth && r.top < window.innerHeight;
}

/** The tagged elements of a page that are on screen, by tag; a tag found twice is left out. */
function heroesOf(entry: RouteEntry): Map<string, HTMLElement> {
  const out = new Map<string, HTMLElement>();
  const twice = new Set<string>();
  for (const el of pageElement(entry)?.querySelectorAll<HTMLElement>("[data-hero]") ?? []) {
    const tag = el.dataset.hero ?? "";
    if (tag === "" || !onScreen(el)) continue;
    if (out.has(tag)) twice.add(tag);
    out.set(tag, el);
  }
  for (const t of twice) out.delete(t);
  return out;
}

function sameBelow(a: readonly RouteEntry[], b: readonly RouteEntry[], n: number): boolean {
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A push or a pop of one page between two page stacks; null for any other change. */
function stepOf(
  prev: readonly RouteEntry[],
  next: readonly RouteEntry[],
): { kind: Kind; leaving: RouteEntry; coming: RouteEntry } | null {
  const a = prev.at(-1);
  const b = next.at(-1);
  if (a?.kind !== "page" || b?.kind !== "page") return null;
  if (next.length === prev.length + 1 && sameBelow(prev, next, prev.length))
    return b.transition === "right" || b.transition === "cupertino"
      ? { kind: "push", leaving: a, coming: b }
      : null;
  if (next.length === prev.length - 1 && sameBelow(prev, next, next.length))
    return a.transition === "right" || a.transition === "cupertino"
      ? { kind: "pop", leaving: a, coming: b }
      : null;
  return null;
}

function setName(el: HTMLElement, name: string, cls = ""): void {
  el.style.viewTransitionName = name;
  el.style.setProperty("view-transition-class", cls);
}

/** The page pushed but kept out of sight for a moment, while its tagged elements are matched. */
export const heldPage = new Observable<RouteEntry | null>(null);

/** The tagged elements found on both pages, by tag: the one left and the one coming. */
function pairsOf(
  leaving: Map<string, HTMLElement>,
  coming: RouteEntry,
): Map<string, [HTMLElement, HTMLElement]> {
  const now = heroesOf(coming);
  const out = new Map<string, [HTMLElement, HTMLElement]>();
  for (const [tag, el] of leaving) {
    const there = now.get(tag);
    if (there) out.set(tag, [el, there]);
  }
  return out;
}

/**
 * Draws a stack change. A push or a pop of a page between two pages that share tagged elements runs
 * as a view transition: the pages slide as they always do (named "tk-page-in", "tk-page-out" and
 * "tk-page-under") and each pair of tagged elements flies as one ("tk-hero-N"). A pushed page is
 * first drawn out of sight, in the same task, to find its tagged elements. Anything else is drawn
 * at once, with the plain slides (while a view transition runs the screen takes no touches, so it
 * runs only when something flies).
 */
function draw(next: readonly RouteEntry[]): void {
  if (capturing) return;
  const prev = shownStack.value;
  const canTransition = typeof document !== "undefined" && "startViewTransition" in document;
  const step = quiet || animating || !canTransition ? null : stepOf(prev, next);
  const old = step ? heroesOf(step.leaving) : new Map<string, HTMLElement>();
  const leavingEl = step && pageElement(step.leaving);
  if (!step || !leavingEl || old.size === 0) {
    shownStack.value = next;
    return;
  }
  if (step.kind === "push") {
    flushSync(() => {
      heldPage.value = step.coming;
      shownStack.value = next;
    });
  }
  const pairs = pairsOf(old, step.coming);
  if (pairs.size === 0) {
    if (step.kind === "push") flushSync(() => (heldPage.value = null));
    else shownStack.value = next;
    return;
  }
  capturing = true;
  animating = true;
  const named: HTMLElement[] = [leavingEl];
  const names = new Map<string, string>();
  let i = 0;
  for (const [tag, [el]] of pairs) {
    names.set(tag, `tk-hero-${i++}`);
    setName(el, names.get(tag)!, "tk-hero");
    named.push(el);
  }
  setName(leavingEl, step.kind === "push" ? "tk-page-under" : "tk-page-out");
  const root = document.documentElement;
  const transition = (step.kind === "push" ? step.coming : step.leaving).transition;
  root.dataset.routeTransition = `${step.kind} ${transition}`;
  if (step.kind === "push") enteredByViewTransition.add(step.coming);
  const hidden: HTMLElement[] = [];
  const vt = document.startViewTransition(() => {
    capturing = false;
    flushSync(() => {
      heldPage.value = null;
      shownStack.value = navigator.stack.value;
    });
    for (const [el] of pairs.values()) setName(el, "");
    const comingEl = pageElement(step.coming);
    if (!comingEl) return;
    setName(comingEl, step.kind === "push" ? "tk-page-in" : "tk-page-under");
    named.push(comingEl);
    for (const [tag, [source, el]] of pairsOf(old, step.coming)) {
      const name = names.get(tag);
      if (!name) continue;
      setName(el, name, "tk-hero");
      named.push(el);
      // the page left behind shows a gap where its element took off
      if (step.kind === "push") {
        source.style.visibility = "hidden";
        hidden.push(source);
      }
    }
  });
  const done = () => {
    for (const el of named) setName(el, "");
    for (const el of hidden) el.style.visibility = "";
    delete root.dataset.routeTransition;
    capturing = false;
    animating = false;
    if (heldPage.value !== null) heldPage.value = null;
    if (shownStack.value !== navigator.stack.value) draw(navigator.stack.value);
  };
  vt.finished.then(done, done);
}

// the shown stack follows the navigator's from the start, mounted view or not
navigator.stack.subscribe(() => draw(navigator.stack.value));
