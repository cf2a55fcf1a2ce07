/*
 * Checks when the promise of `ListWatch.whenShown` resolves, with and without a list attached.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LIST_SHOWN_WAIT_MS, ListWatch } from "./chat_history";

afterEach(() => vi.useRealTimers());

describe("the list watch", () => {
  it("without a list on screen, answers at once", async () => {
    await expect(new ListWatch().whenShown()).resolves.toBeUndefined();
  });

  it("with a list on screen, answers when it has shown, when it goes, or after the time limit", async () => {
    vi.useFakeTimers();
    for (const end of ["shown", "removed", "time limit"] as const) {
      const watch = new ListWatch();
      const detach = watch.attach();
      let answered = false;
      void watch.whenShown().then(() => {
        answered = true;
      });
      // Stops one millisecond short of the limit, so the wait is shown to be still open before
      // each ending is tried.
      await vi.advanceTimersByTimeAsync(LIST_SHOWN_WAIT_MS - 1);
      expect(answered, end).toBe(false);
      if (end === "shown") watch.shown();
      else if (end === "removed") detach();
      else await vi.advanceTimersByTimeAsync(1);
      // Lets the `then` callback run, since a resolved promise calls it only in a later microtask.
      await Promise.resolve();
      expect(answered, end).toBe(true);
      detach();
    }
  });
});
