import type { ReactNode } from "react";
import { registry } from "./controller";
import { Observable } from "./observable";

/** Text present in every error raised while the UI root is not attached yet. */
export const ENGINE_READINESS_MARKER = "ensureVisualUpdate";

/**
 * How a page comes up: "right" slides it in from the right; "cupertino" slides it in from the right
 * while the page beneath moves a third of the way left and dims, and lets a swipe from the left edge
 * pop it; "fade" fades it in; "none" shows it at once.
 */
export type Transition = "right" | "cupertino" | "fade" | "none";

/** One entry of the route table. */
export interface RouteDef {
  name: string;
  page: () => ReactNode;
  /** Registers the route's controllers, lazily, while the route opens. */
  binding?: () => void;
  transition?: Transition;
  /** Loads the route's screen ahead of its first use (routes whose screens load lazily). */
  preload?: () => Promise<unknown>;
}

export interface NavOptions {
  parameters?: Record<string, string>;
  argument?: unknown;
  /** Push even when the same route with the same arguments is already on top (a double tap is not). */
  duplicate?: boolean;
}

/** Structural equality of route arguments: the same values, or plain objects and arrays of them. */
export function sameArgument(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (depth > 4 || typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const plain = (o: object) => Array.isArray(o) || Object.getPrototypeOf(o) === Object.prototype;
  if (!plain(a) || !plain(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && sameArgument(ra[k], rb[k], depth + 1));
}

export type EntryKind = "page" | "dialog" | "sheet";

export interface RouteEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  readonly parameters: Record<string, string>;
  readonly argument: unknown;
  readonly render: () => ReactNode;
  readonly transition: Transition;
  /** Dialogs: a tap on the barrier closes. Sheets: a tap above the sheet closes. */
  readonly dismissible: boolean;
  /** Asked before a back press pops this entry; answer false to keep it. */
  willPop?: () => boolean | Promise<boolean>;
  resolve: (result: unknown) => void;
}

function parseName(
  raw: string,
  parameters?: Record<string, string>,
): { name: string; params: Record<string, string> } {
  const q = raw.indexOf("?");
  const name = q < 0 ? raw : raw.slice(0, q);
  const params: Record<string, string> = {};
  if (q >= 0) for (const [k, v] of new URLSearchParams(raw.slice(q + 1))) params[k] = v;
  return { name, params: { ...params, ...(parameters ?? {}) } };
}

class AppNavigator {
  private routes = new Map<string, RouteDef>();
  private nextId = 1;
  private unknown: RouteDef | undefined;
  /** The stack, bottom first. */
  readonly stack = new Observable<readonly RouteEntry[]>([]);
  /** Set by the mounted navigator view. */
  attached = false;
  /** The transition of routes that name none. */
  defaultTransition: Transition = "right";

  setRoutes(defs: readonly RouteDef[], unknownRoute?: RouteDef): void {
    this.routes = new Map(defs.map((d) => [d.name, d]));
    this.unknown = unknownRoute;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Loads a lazily loaded route's screen now, so that it opens at once later. */
  preload(name: string): Promise<unknown> {
    return this.routes.get(name)?.preload?.() ?? Promise.resolve();
  }

  private ensureAttached(): void {
    if (!this.attached) throw new Error(`${ENGINE_READINESS_MARKER}: the navigator is not mounted yet`);
  }

  private entries(): RouteEntry[] {
    return [...this.stack.value];
  }

  /** The top page route (dialogs and sheets are not pages). */
  get current(): RouteEntry | undefined {
    const s = this.stack.value;
    for (let i = s.length - 1; i >= 0; i--) if (s[i]!.kind === "page") return s[i];
    return undefined;
  }

  /** The top entry of any kind. */
  get top(): RouteEntry | undefined {
    return this.stack.value[this.stack.value.length - 1];
  }

  get isDialogOpen(): boolean {
    const t = this.top;
    return !!t && t.kind !== "page";
  }

  private makePage(raw: string, opts: NavOptions | undefined, resolve: (r: unknown) => void): RouteEntry {
    const { name, params } = parseName(raw, opts?.parameters);
    const def = this.routes.get(name) ?? this.unknown;
    if (!def) throw new Error(`No route named ${name}`);
    const entry: RouteEntry = {
      id: this.nextId++,
      kind: "page",
      name,
      parameters: params,
      argument: opts?.argument,
      render: def.page,
      transition: def.transition ?? this.defaultTransition,
      dismissible: false,
      resolve,
    };
    if (def.binding) registry.withScope(entry.id, def.binding);
    return entry;
  }

  /** Starts the stack with the given routes (bottom first), without transitions. */
  reset(initial: readonly { name: string; opts?: NavOptions }[]): void {
    for (const e of this.stack.value) this.release(e);
    this.stack.value = initial.map((r) => ({
      ...this.makePage(r.name, r.opts, () => {}),
      transition: "none" as const,
    }));
  }

  /** Runs `body` so that controllers registered lazily belong to the route `entry`. */
  inScope<R>(entry: RouteEntry, body: () => R): R {
    return registry.withScope(entry.id, body);
  }

  /** True when the top entry is the page `raw` with the same parameters and argument. */
  private isOnTop(raw: string, opts: NavOptions | undefined): boolean {
    const top = this.top;
    if (top?.kind !== "page") return false;
    const { name, params } = parseName(raw, opts?.parameters);
    return (
      top.name === name && sameArgument(top.parameters, params) && sameArgument(top.argument, opts?.argument)
    );
  }

  /**
   * Pushes a page route. A push of the page already on top with the same arguments is ignored
   * (it answers undefined at once) unless `opts.duplicate` is set.
   */
  toNamed<R = unknown>(name: string, opts?: NavOptions): Promise<R | undefined> {
    this.ensureAttached();
    if (!opts?.duplicate && this.isOnTop(name, opts)) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      const entry = this.makePage(name, opts, resolve as (r: unknown) => void);
      this.stack.value = [...this.entries(), entry];
    });
  }

  /** Replaces the top page route. */
  offNamed<R = unknown>(name: string, opts?: NavOptions): Promise<R | undefined> {
    this.ensureAttached();
    return new Promise<R | undefined>((resolve) => {
      const s = this.entries();
      const old = s.pop();
      const entry = this.makePage(name, opts, resolve as (r: unknown) => void);
      this.stack.value = [...s, entry];
      if (old) this.release(old);
    });
  }

  /** Pops the top entry (page, dialog or sheet) with a result. The bottom route is never popped. */
  back<R>(result?: R): void {
    const s = this.entries();
    if (s.length <= 1) return;
    const top = s.pop()!;
    this.stack.value = s;
    this.release(top, result);
  }

  /** Pops entries until the page named `name` is on top. */
  until(name: string): void {
    const s = this.entries();
    const idx = s.findLastIndex((e) => e.kind === "page" && e.name === name);
    if (idx < 0) return;
    const removed = s.splice(idx + 1);
    this.stack.value = s;
    for (const e of removed.reverse()) this.release(e);
  }

  /** Closes the given entry wherever it is in the stack. */
  remove(entry: RouteEntry, result?: unknown): void {
    const s = this.entries();
    const idx = s.indexOf(entry);
    if (idx <= 0) return;
    s.splice(idx, 1);
    this.stack.value = s;
    this.release(entry, result);
  }

  private release(e: RouteEntry, result?: unknown): void {
    registry.releaseScope(e.id);
    e.resolve(result);
  }

  private openModal<R>(
    kind: "dialog" | "sheet",
    render: () => ReactNode,
    dismissible: boolean,
  ): Promise<R | undefined> {
    this.ensureAttached();
    return new Promise<R | undefined>((resolve) => {
      const entry: RouteEntry = {
        id: this.nextId++,
        kind,
        name: kind === "dialog" ? "/dialog" : "/sheet",
        parameters: {},
        argument: undefined,
        render,
        transition: "fade",
        dismissible,
        resolve: resolve as (r: unknown) => void,
      };
      this.stack.value = [...this.entries(), entry];
    });
  }

  dialog<R = unknown>(
    render: () => ReactNode,
    opts?: { barrierDismissible?: boolean },
  ): Promise<R | undefined> {
    return this.openModal<R>("dialog", render, opts?.barrierDismissible ?? true);
  }

  bottomSheet<R = unknown>(
    render: () => ReactNode,
    opts?: { isDismissible?: boolean; enableDrag?: boolean },
  ): Promise<R | undefined> {
    return this.openModal<R>("sheet", render, opts?.isDismissible ?? true);
  }

  /** Closes the top dialog or sheet, if one is open. */
  closeModal<R>(result?: R): void {
    if (this.isDialogOpen) this.back(result);
  }

  /** The system back key (browser back button, host back key). */
  async handleBackPress(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (top.willPop) {
      const ok = await top.willPop();
      if (!ok) return;
    }
    if (this.top === top) this.back();
  }
}

export const navigator = new AppNavigator();
