/*
 * Checks a shared controller registry: when lifecycle hooks run, how keys resolve, and what a
 * route scope releases. A probe controller appends each hook's name to `events`, so one array
 * comparison proves both the order and the number of calls. The tests work on the same imported
 * `registry`, so each depends on the reset that follows the one before.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller, registry } from "./controller";

class Probe extends Controller {
  events: string[] = [];
  override onInit() {
    this.events.push("init");
  }
  override onReady() {
    this.events.push("ready");
  }
  override onClose() {
    this.events.push("close");
  }
}
class Other extends Controller {}

// Without this, a `Probe` left by one test would win over the next test's `put`, which keeps the
// first controller of a key.
afterEach(() => registry.reset());

describe("controller registry", () => {
  it("runs onInit on put, onReady after it and onClose on delete, once each", async () => {
    const p = registry.put(new Probe());
    expect(p.events).toEqual(["init"]);
    // `onReady` has not run when `put` returns, so the test yields to a timer before expecting it.
    await new Promise((r) => setTimeout(r, 5));
    expect(p.events).toEqual(["init", "ready"]);
    expect(registry.delete(Probe)).toBe(true);
    expect(registry.delete(Probe)).toBe(false);
    expect(p.events).toEqual(["init", "ready", "close"]);
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  it("keeps one controller per key: a second put or lazyPut leaves the first", () => {
    const a = registry.put(new Probe());
    const b = registry.put(new Probe());
    registry.lazyPut(Probe, () => new Probe());
    expect(b).toBe(a);
    expect(registry.find(Probe)).toBe(a);
  });

  it("creates a lazy controller on its first find only, and tags are separate keys", () => {
    const make = vi.fn(() => new Probe());
    registry.lazyPut(Probe, make);
    expect(registry.isRegistered(Probe)).toBe(true);
    expect(registry.isReady(Probe)).toBe(false);
    expect(make).not.toHaveBeenCalled();
    const p = registry.find(Probe);
    expect(registry.find(Probe)).toBe(p);
    expect(make).toHaveBeenCalledTimes(1);
    // Nothing has been awaited since the first `find`, so `ready` is not in the list yet.
    expect(p.events).toEqual(["init"]);
    const tagged = registry.put(new Probe(), "t");
    expect(tagged).not.toBe(p);
    expect(registry.find(Probe, "t")).toBe(tagged);
  });

  it("find of an unknown key throws; delete of a lazy one that was never made runs no hook", () => {
    expect(() => registry.find(Other)).toThrow(/Other not found/);
    const make = vi.fn(() => new Probe());
    registry.lazyPut(Probe, make);
    registry.delete(Probe);
    expect(make).not.toHaveBeenCalled();
  });

  it("releases exactly the controllers a route scope registered", () => {
    // Only the factory is registered here; the instance made by the later `find` still closes with
    // scope 7.
    registry.withScope(7, () => registry.lazyPut(Probe, () => new Probe()));
    const global = registry.putGlobal(new Other());
    const p = registry.withScope(7, () => registry.find(Probe));
    registry.releaseScope(8);
    expect(registry.isRegistered(Probe)).toBe(true);
    registry.releaseScope(7);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(p.events.at(-1)).toBe("close");
    expect(registry.find(Other)).toBe(global);
  });

  it("update notifies subscribers until closed", () => {
    const p = registry.put(new Probe());
    const seen = vi.fn();
    const off = p.subscribe(seen);
    p.update();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(p.getVersion()).toBe(1);
    registry.delete(Probe);
    p.update();
    expect(seen).toHaveBeenCalledTimes(1);
    // Unsubscribing after the controller was deleted must not throw.
    off();
  });
});
