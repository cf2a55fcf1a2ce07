/*
 * Exercises the navigator's stack without drawing anything: pages render null, and the tests read
 * the entries, the promises that pushes return and the controller registry. Navigator and registry
 * are module singletons, so the setup rebuilds routes and stack before each test and the teardown
 * empties the registry. Setting `attached` by hand stands in for a mounted view, without which
 * pushes throw.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Controller, registry } from "./controller";
import { navigator } from "./navigator";

class DetailLogic extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

const names = () => navigator.stack.value.map((e) => e.name);

beforeEach(() => {
  navigator.setRoutes([
    { name: "/", page: () => null },
    { name: "/HomePage", page: () => null, transition: "fade" },
    { name: "/a", page: () => null },
    { name: "/b", page: () => null },
    {
      name: "/detail",
      // Opening the route stores just a factory, owned by that route's entry id; the controller is
      // built at the first `find`.
      page: () => null,
      binding: () => registry.lazyPut(DetailLogic, () => new DetailLogic()),
    },
  ]);
  navigator.attached = true;
  navigator.reset([{ name: "/" }, { name: "/HomePage" }]);
});
afterEach(() => registry.reset());

describe("navigator", () => {
  it.each(["right", "cupertino"] as const)(
    "routes without a transition of their own take the default, %s",
    (t) => {
      navigator.defaultTransition = t;
      try {
        void navigator.toNamed("/a");
        void navigator.toNamed("/HomePage", { duplicate: true });
        expect(navigator.stack.value.slice(-2).map((e) => e.transition)).toEqual([t, "fade"]);
      } finally {
        navigator.defaultTransition = "right";
      }
    },
  );

  // The last column is the depth after both pushes. The base stack holds 2 entries and the first
  // push makes 3, so 3 means the second was ignored and 4 means it went through. The arguments are
  // separate object literals, so the first row passes by structural equality, not identity.
  it.each([
    ["the same route and arguments", "/a?x=1", { argument: { robot: 7 } }, 3],
    ["the same route with a duplicate asked for", "/a?x=1", { argument: { robot: 7 }, duplicate: true }, 4],
    ["another parameter", "/a?x=2", { argument: { robot: 7 } }, 4],
    ["another argument", "/a?x=1", { argument: { robot: 8 } }, 4],
    ["another route", "/b?x=1", { argument: { robot: 7 } }, 4],
  ])("a second push of %s", (_n, name, opts, depth) => {
    void navigator.toNamed("/a?x=1", { argument: { robot: 7 } });
    void navigator.toNamed(name, opts);
    expect(navigator.stack.value).toHaveLength(depth);
  });

  it("an ignored duplicate push answers undefined at once; a dialog on top lets the push through", async () => {
    void navigator.toNamed("/a");
    await expect(navigator.toNamed("/a")).resolves.toBeUndefined();
    // The duplicate check looks at the top entry of any kind; with a dialog there, "/a" no longer
    // matches and is pushed again above it.
    void navigator.dialog(() => null);
    void navigator.toNamed("/a");
    expect(names()).toEqual(["/", "/HomePage", "/a", "/dialog", "/a"]);
  });

  it("starts with the given stack and pushes routes with parameters from options and the query", () => {
    expect(names()).toEqual(["/", "/HomePage"]);
    void navigator.toNamed("/a?robotId=12&from=listItem", { parameters: { from: "chatPage" } });
    expect(names()).toEqual(["/", "/HomePage", "/a"]);
    // Parameters from the options override the query: `from` is "listItem" in the name but ends as
    // "chatPage", while `robotId` comes through from the query alone.
    expect(navigator.current?.parameters).toEqual({ robotId: "12", from: "chatPage" });
    const arg = { robot: 1 };
    void navigator.toNamed("/b", { argument: arg });
    expect(navigator.current?.argument).toBe(arg);
  });

  it("resolves toNamed with the result of back, and never pops the bottom route", async () => {
    const p = navigator.toNamed<string>("/a");
    navigator.back("done");
    expect(await p).toBe("done");
    // Two entries remain here, so the first of these calls pops "/HomePage" and the other two find
    // a single route and do nothing.
    navigator.back();
    navigator.back();
    navigator.back();
    expect(names()).toEqual(["/"]);
  });

  it("until pops every route and dialog above the named one, resolving each with undefined", async () => {
    const a = navigator.toNamed("/a");
    const b = navigator.toNamed("/b");
    const d = navigator.dialog(() => null);
    navigator.until("/HomePage");
    expect(names()).toEqual(["/", "/HomePage"]);
    expect(await Promise.all([a, b, d])).toEqual([undefined, undefined, undefined]);
    // A name that isn't in the stack leaves it untouched rather than emptying it.
    navigator.until("/nowhere");
    expect(names()).toEqual(["/", "/HomePage"]);
  });

  it("offNamed replaces the top page and resolves the replaced one", async () => {
    const a = navigator.toNamed("/a");
    void navigator.offNamed("/b");
    expect(names()).toEqual(["/", "/HomePage", "/b"]);
    expect(await a).toBeUndefined();
  });

  it("registers a route's controllers with it and deletes them when the route goes", () => {
    void navigator.toNamed("/detail");
    // `find` builds the controller and runs `onInit` synchronously. Ownership was already recorded
    // when the push ran the binding, which is why `until` later deletes it along with the route.
    const logic = navigator.inScope(navigator.current!, () => registry.find(DetailLogic));
    expect(logic.initialized).toBe(true);
    void navigator.toNamed("/a");
    expect(registry.isRegistered(DetailLogic)).toBe(true);
    navigator.until("/HomePage");
    expect(logic.closed).toBe(true);
    expect(registry.isRegistered(DetailLogic)).toBe(false);
  });

  it("dialogs and sheets sit above the page; current stays the top page; closeModal closes only a modal", async () => {
    void navigator.toNamed("/a");
    const d = navigator.dialog<number>(() => null, { barrierDismissible: false });
    expect(navigator.isDialogOpen).toBe(true);
    expect(navigator.current?.name).toBe("/a");
    expect(navigator.top?.dismissible).toBe(false);
    navigator.closeModal(3);
    expect(await d).toBe(3);
    // With a page on top this is a no-op, so "/a" survives a second close.
    navigator.closeModal();
    expect(names()).toEqual(["/", "/HomePage", "/a"]);
    const s = navigator.bottomSheet(() => null);
    expect(navigator.top?.kind).toBe("sheet");
    expect(navigator.top?.dismissible).toBe(true);
    // `remove` takes the entry itself rather than the top of the stack, and its result settles the
    // promise the sheet returned.
    navigator.remove(navigator.top!, "x");
    expect(await s).toBe("x");
  });

  it("a back press asks the top route first and pops only when it agrees", async () => {
    void navigator.toNamed("/a");
    let allow = false;
    // The closure reads `allow` at each press, so flipping the variable changes the answer without
    // replacing the hook.
    navigator.top!.willPop = () => allow;
    await navigator.handleBackPress();
    expect(names()).toEqual(["/", "/HomePage", "/a"]);
    allow = true;
    await navigator.handleBackPress();
    expect(names()).toEqual(["/", "/HomePage"]);
  });

  it("refuses to navigate before the view is mounted, with the engine-readiness marker", () => {
    navigator.attached = false;
    // The attachment check runs before the promise is created, so the error is thrown
    // synchronously and a wrapped call catches it, not a rejection.
    expect(() => navigator.toNamed("/a")).toThrow(/ensureVisualUpdate/);
  });
});
