import { useRef } from "react";

/**
 * The work that a tap starts and waits for (a request, a check, an upload), one run at a time: while
 * the work of a key is pending, a tap that would start it again is ignored. Every controller keeps
 * one (`Controller.taps`); a dialog without a controller takes one from `usePendingTaps`.
 */
export class PendingTaps {
  private readonly running = new Set<string>();

  /** True while the work of `key` runs. */
  isPending(key: string): boolean {
    return this.running.has(key);
  }

  /**
   * Runs `work` unless the work of `key` is pending. A tap that is ignored answers undefined at
   * once; the key is free again when the work settles, failed or not.
   */
  async run<R>(key: string, work: () => Promise<R>): Promise<R | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await work();
    } finally {
      this.running.delete(key);
    }
  }
}

/** The pending taps of the calling view, kept for its whole life. */
export function usePendingTaps(): PendingTaps {
  const ref = useRef<PendingTaps | null>(null);
  ref.current ??= new PendingTaps();
  return ref.current;
}
