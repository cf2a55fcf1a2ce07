/*
 * Checks that work under one key runs once at a time and that the key frees on success or failure,
 * with promises settled by hand to hold work pending.
 */
import { describe, expect, it } from "vitest";
import { PendingTaps } from "./pending";

function held<T>(): { promise: Promise<T>; settle: (v: T) => void; fail: (e: unknown) => void } {
  let settle!: (v: T) => void;
  let fail!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<T>((res, rej) => {
    settle = res;
    fail = rej;
  });
  return { promise, settle, fail };
}

describe("pending taps", () => {
  it("ignores a second run of a key while the first is pending; other keys run", async () => {
    const taps = new PendingTaps();
    const first = held<string>();
    let runs = 0;
    const a = taps.run("bind", () => {
      runs += 1;
      return first.promise;
    });
    expect(taps.isPending("bind")).toBe(true);
    // Had this callback run, runs would go from 1 to 2 and the answer would be 2.
    expect(await taps.run("bind", async () => (runs += 1))).toBeUndefined();
    expect(await taps.run("delete", async () => "other")).toBe("other");
    first.settle("done");
    expect(await a).toBe("done");
    expect(runs).toBe(1);
    expect(taps.isPending("bind")).toBe(false);
  });

  it("frees the key when the work fails", async () => {
    const taps = new PendingTaps();
    const work = held<void>();
    const run = taps.run("bind", () => work.promise);
    work.fail(new Error("offline"));
    // The caller sees the rejection only after the key is removed, so the next run starts.
    await expect(run).rejects.toThrow("offline");
    expect(await taps.run("bind", async () => 2)).toBe(2);
  });
});
