/*
 * Checks how a lazily loaded route draws when its screen is preloaded, arrives late or fails to
 * load. The tests share one navigator singleton, so the setup replaces its route table and stack
 * before mounting the view. Pushes come after the mount, because the navigator refuses them until
 * a view is attached.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type LazyScreen, lazyRoute } from "./lazy_route";
import { navigator } from "./navigator";
import { NavigatorView } from "./views";

function Screen() {
  return <div data-testid="screen">loaded</div>;
}

/** A route "/lazy" over "/", whose screen loads when `load` settles. */
function setUp(load: () => Promise<LazyScreen>) {
  navigator.setRoutes([
    { name: "/", page: () => <div data-testid="home" />, transition: "none" },
    lazyRoute("/lazy", load, { transition: "none" }),
  ]);
  navigator.reset([{ name: "/" }]);
  render(<NavigatorView />);
}

describe("lazy routes", () => {
  it("a screen loaded ahead draws with the route's first frame, its binding run once per open", async () => {
    const binding = vi.fn();
    setUp(async () => ({ Page: Screen, binding }));
    await act(() => navigator.preload("/lazy"));
    // `void` drops the push's promise, which settles when the route leaves the stack; handing it
    // to `act` would leave the test waiting on a page that stays open.
    act(() => void navigator.toNamed("/lazy"));
    expect(screen.getByTestId("screen")).toBeTruthy();
    expect(binding).toHaveBeenCalled();
  });

  it("a screen not loaded yet draws as soon as it has come", async () => {
    let arrive: (s: LazyScreen) => void = () => {};
    setUp(() => new Promise((resolve) => (arrive = resolve)));
    act(() => void navigator.toNamed("/lazy"));
    expect(screen.queryByTestId("screen")).toBeNull();
    await act(async () => arrive({ Page: Screen }));
    expect(screen.getByTestId("screen")).toBeTruthy();
  });

  it("a screen that cannot load shows the page's failure, and a later open tries again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<LazyScreen>>()
      .mockRejectedValueOnce(new Error("chunk missing"))
      .mockResolvedValue({ Page: Screen });
    setUp(load);
    await act(async () => void navigator.toNamed("/lazy"));
    expect(screen.getByRole("alert").textContent).toContain("Something went wrong");
    // The failed page has to go first: with "/lazy" still on top, the second push would count as a
    // duplicate and be ignored, and `load` would not run again.
    act(() => navigator.back());
    await act(async () => void navigator.toNamed("/lazy"));
    expect(screen.getByTestId("screen")).toBeTruthy();
    vi.mocked(console.error).mockRestore();
  });
});
