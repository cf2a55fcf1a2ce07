import { useSyncExternalStore } from "react";
import { ChangeNotifier } from "./notifier";
import { PendingTaps } from "./pending";

/** A key of the registry: the controller's class. */
// biome-ignore lint/suspicious/noExplicitAny: constructor parameters vary per controller
export type Ctor<T> = abstract new (...args: any[]) => T;

/**
 * Base of every screen controller. A controller owns its state record, and its views
 * re-render whenever it calls `update()`.
 */
export abstract class Controller extends ChangeNotifier {
  /** True once `onInit` has run (the registry runs it on creation). */
  initialized = false;
  /** True once `onClose` has run. */
  isClosed = false;
  /** The work its taps start and wait for: a tap while that work is pending is ignored. */
  readonly taps = new PendingTaps();

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  update(): void {
    if (this.isClosed) return;
    this.notifyListeners();
  }
}

/** Subscribes the calling view to the controller's `update()` calls. */
export function useController<T extends Controller>(c: T): T {
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
  return c;
}

type Entry = { instance?: Controller; make?: () => Controller; owner?: number };

/** Called when a route scope is active, so that lazily registered controllers belong to that route. */
let currentScope: number | undefined;

const DEFAULT_TAG = "";

class Registry {
  private readonly entries = new Map<Ctor<Controller>, Map<string, Entry>>();

  private slot(key: Ctor<Controller>, tag: string, create: boolean): Entry | undefined {
    let byTag = this.entries.get(key);
    if (!byTag) {
      if (!create) return undefined;
      byTag = new Map();
      this.entries.set(key, byTag);
    }
    let e = byTag.get(tag);
    if (!e && create) {
      e = {};
      byTag.set(tag, e);
    }
    return e;
  }

  private start(c: Controller): void {
    c.initialized = true;
    c.onInit();
    setTimeout(() => {
      if (!c.isClosed) c.onReady();
    }, 0);
  }

  /** Registers an instance and runs its `onInit`. An instance already registered under the key stays. */
  put<T extends Controller>(c: T, tag = DEFAULT_TAG): T {
    const key = c.constructor as Ctor<T>;
    const e = this.slot(key, tag, true)!;
    if (e.instance) return e.instance as T;
    e.instance = c;
    e.make = undefined;
    if (currentScope !== undefined && e.owner === undefined) e.owner = currentScope;
    this.start(c);
    return c;
  }

  /** Registers an instance for the life of the app, whatever route is being built. */
  putGlobal<T extends Controller>(c: T, tag = DEFAULT_TAG): T {
    const prev = currentScope;
    currentScope = undefined;
    try {
      return this.put(c, tag);
    } finally {
      currentScope = prev;
    }
  }

  /** The registered instance, or a new one from `make` registered for the life of the app. */
  findOrPutGlobal<T extends Controller>(key: Ctor<T>, make: () => T, tag = DEFAULT_TAG): T {
    return this.isRegistered(key, tag) ? this.find(key, tag) : this.putGlobal(make(), tag);
  }

  /** Registers a factory; the controller is made on its first `find`. */
  lazyPut<T extends Controller>(key: Ctor<T>, make: () => T, tag = DEFAULT_TAG): void {
    const e = this.slot(key, tag, true)!;
    if (e.instance || e.make) return;
    e.make = make;
    if (currentScope !== undefined) e.owner = currentScope;
  }

  find<T extends Controller>(key: Ctor<T>, tag = DEFAULT_TAG): T {
    const e = this.slot(key, tag, false);
    if (e?.instance) return e.instance as T;
    if (e?.make) {
      const c = e.make();
      e.instance = c;
      e.make = undefined;
      this.start(c);
      return c as T;
    }
    throw new Error(`${key.name} not found in the controller registry`);
  }

  /** The instance when it exists (never creates a lazy one). */
  peek<T extends Controller>(key: Ctor<T>, tag = DEFAULT_TAG): T | undefined {
    return this.slot(key, tag, false)?.instance as T | undefined;
  }

  isRegistered(key: Ctor<Controller>, tag = DEFAULT_TAG): boolean {
    const e = this.slot(key, tag, false);
    return !!(e?.instance || e?.make);
  }

  /** True when an instance exists and its `onInit` has run. */
  isReady(key: Ctor<Controller>, tag = DEFAULT_TAG): boolean {
    return !!this.peek(key, tag)?.initialized;
  }

  delete(key: Ctor<Controller>, tag = DEFAULT_TAG): boolean {
    const byTag = this.entries.get(key);
    const e = byTag?.get(tag);
    if (!byTag || !e) return false;
    byTag.delete(tag);
    if (byTag.size === 0) this.entries.delete(key);
    if (e.instance && !e.instance.isClosed) {
      e.instance.isClosed = true;
      e.instance.onClose();
    }
    return true;
  }

  /** Runs `body` with lazily registered controllers owned by the route `scope`. */
  withScope<R>(scope: number, body: () => R): R {
    const prev = currentScope;
    currentScope = scope;
    try {
      return body();
    } finally {
      currentScope = prev;
    }
  }

  /** Deletes every controller that the route `scope` registered. */
  releaseScope(scope: number): void {
    for (const [key, byTag] of [...this.entries]) {
      for (const [tag, e] of [...byTag]) if (e.owner === scope) this.delete(key, tag);
    }
  }

  /** Removes everything (tests). */
  reset(): void {
    for (const [key, byTag] of [...this.entries]) for (const tag of [...byTag.keys()]) this.delete(key, tag);
  }
}

export const registry = new Registry();
