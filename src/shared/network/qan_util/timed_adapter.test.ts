/*
 * Checks the time-out that `timedAdapter` runs around a transport, using fake timers and a
 * transport that answers on demand. The tests follow the request's signal and the number of live
 * timers to see that a late reply aborts, a timely one cleans up and an outside cancel is passed
 * on.
 */
import { type AxiosAdapter, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timedAdapter } from "./timed_adapter";
import { transportErrorType } from "./transport_error";

const config = (over: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig => ({
  headers: new AxiosHeaders(),
  timeout: 30_000,
  ...over,
});

/** A transport that answers when told to, and records the signal it was given. */
function held() {
  let answer: (r: AxiosResponse) => void = () => {};
  let signal: AbortSignal | undefined;
  let timeout: number | undefined;
  const adapter: AxiosAdapter = (c) => {
    signal = c.signal as AbortSignal;
    timeout = c.timeout;
    // This promise ignores the abort signal, so a rejection seen by a test comes from the
    // adapter's own timer.
    return new Promise((resolve) => {
      answer = resolve;
    });
  };
  return {
    adapter,
    answer: (c: InternalAxiosRequestConfig) =>
      answer({ data: "ok", status: 200, statusText: "OK", headers: {}, config: c }),
    // Getters read the variables at the time of the check; plain properties would keep the
    // undefined from before the request.
    get signal() {
      return signal;
    },
    get timeout() {
      return timeout;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("timedAdapter", () => {
  it("a reply still missing after the time-out fails as a receive time-out and aborts the request", async () => {
    const t = held();
    const run = timedAdapter(t.adapter)(config());
    // The handlers are attached before the clock moves, so the rejection is not reported as
    // unhandled when the timer fires.
    const outcome = run.then(
      () => "answered",
      (e: unknown) => e,
    );
    // 29,999 ms must leave the request alone; the next millisecond completes the 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await outcome;
    expect(transportErrorType(e)).toBe("receiveTimeout");
    expect((e as Error).message).toBe("timeout of 30000ms exceeded");
    expect(t.signal?.aborted).toBe(true);
    // the transport's own time-out is left to the timer
    expect(t.timeout).toBe(0);
  });

  it("a reply in time passes through and leaves no timer behind", async () => {
    const t = held();
    const c = config();
    const run = timedAdapter(t.adapter)(c);
    await vi.advanceTimersByTimeAsync(10_000);
    t.answer(c);
    await expect(run).resolves.toMatchObject({ data: "ok", status: 200 });
    expect(vi.getTimerCount()).toBe(0);
    expect(t.signal?.aborted).toBe(false);
  });

  it("the caller's cancel signal still reaches the transport", async () => {
    const t = held();
    const outer = new AbortController();
    void timedAdapter(t.adapter)(config({ signal: outer.signal })).catch(() => {});
    outer.abort();
    expect(t.signal?.aborted).toBe(true);
  });

  // A time-out of 0 takes the early return, so the config passes on with no signal or timer added.
  it("without a time-out the transport is used as it is", async () => {
    const t = held();
    void timedAdapter(t.adapter)(config({ timeout: 0 }));
    expect(vi.getTimerCount()).toBe(0);
    expect(t.signal).toBeUndefined();
  });
});
