/*
 * Renders the overlay and navigator views against the shared `overlay`, `navigator` and locale,
 * and checks what reaches the page. Changes to that shared state run inside `act`, so React has
 * rendered them again before the next expectation reads the page.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "./navigator";
import { overlay } from "./overlay";
import { setLocale, setTranslations } from "./translations";
import { NavigatorView, OverlayView } from "./views";

// Toast and locale live in modules and outlast a test, so both are cleared here, and real timers
// return after the test that fakes them.
afterEach(() => {
  act(() => {
    overlay.dismiss();
    setLocale(null);
  });
  vi.useRealTimers();
});

describe("toasts", () => {
  beforeEach(() =>
    setTranslations({ en: { serviceError: "Service Error" }, ja: { serviceError: "サービスエラー" } }),
  );

  it("a toast of a key raised before the locale is set shows its text once the locale is there, and follows a change", () => {
    render(<OverlayView />);
    act(() => overlay.toastKey("serviceError"));
    expect(screen.getByTestId("toast").textContent).toBe("serviceError");
    act(() => setLocale("en"));
    expect(screen.getByTestId("toast").textContent).toBe("Service Error");
    act(() => setLocale("ja"));
    expect(screen.getByTestId("toast").textContent).toBe("サービスエラー");
  });

  it("a plain text toast shows as given, and the native toast of a key is looked up too", () => {
    // The fake clock has to be in place before the toasts are raised, or advancing it would not
    // reach their timers.
    vi.useFakeTimers();
    render(<OverlayView />);
    act(() => {
      overlay.showToast("serviceError");
      overlay.nativeToastKey("serviceError");
      setLocale("en");
    });
    // A toast given as plain text has no key, so setting the locale leaves it as it was, even
    // though its text equals a known key.
    expect(screen.getByTestId("toast").textContent).toBe("serviceError");
    expect(screen.getByTestId("native-toast").textContent).toBe("Service Error");
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId("toast")).toBeNull();
    expect(screen.queryByTestId("native-toast")).toBeNull();
  });
});

describe("pages of the stack", () => {
  it("a page pushed beneath another is built when it is first uncovered, and stays built", () => {
    const built: string[] = [];
    const page = (name: string) => () => {
      built.push(name);
      return <div data-testid={`page${name}`} />;
    };
    navigator.setRoutes([
      { name: "/", page: page("/"), transition: "none" },
      { name: "/top", page: page("/top"), transition: "none" },
      { name: "/next", page: page("/next"), transition: "none" },
    ]);
    // "/top" covers "/" from the start and has no transition, so "/" is hidden at once and its
    // builder has not run.
    navigator.reset([{ name: "/" }, { name: "/top" }]);
    render(<NavigatorView />);
    expect(screen.queryByTestId("page/")).toBeNull();
    expect(screen.getByTestId("page/top")).toBeTruthy();
    act(() => navigator.back());
    expect(screen.getByTestId("page/")).toBeTruthy();
    // `void` makes the callback return undefined, so `act` treats it as synchronous.
    act(() => void navigator.toNamed("/next"));
    // covered now, but once built it stays mounted
    expect(screen.getByTestId("page/")).toBeTruthy();
    // Asks for at least one build rather than an exact number, since a page function may run again
    // on a later render.
    expect(built.filter((n) => n === "/top").length).toBeGreaterThan(0);
  });
});
