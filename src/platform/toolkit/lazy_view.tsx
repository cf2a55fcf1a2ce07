import { type ReactNode, useEffect, useState } from "react";

/** Something loaded on first use (a module's view): once loaded, it is at hand at once. */
export interface Loader<T> {
  /** The value when it has loaded. */
  loaded(): T | undefined;
  /** Loads it (once; a failed load is tried again on the next call). */
  load(): Promise<T>;
}

export function loader<T>(load: () => Promise<T>): Loader<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    loaded: () => value,
    load() {
      loading ??= load().then(
        (v) => {
          value = v;
          return v;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * Draws `children` with the loaded value, and `fallback` while it loads; a value loaded already
 * draws in the first frame. Not through suspense: a boundary that showed its fallback holds the
 * content back for a while after it has come. A load that fails goes to the nearest error boundary.
 */
export function WhenLoaded<T>({
  from,
  fallback = null,
  children,
}: {
  from: Loader<T>;
  fallback?: ReactNode;
  children: (value: T) => ReactNode;
}) {
  const [value, setValue] = useState<{ v: T } | undefined>(() => {
    const v = from.loaded();
    return v === undefined ? undefined : { v };
  });
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (value) return;
    let live = true;
    from.load().then(
      (v) => live && setValue({ v }),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [value, from]);
  if (failure) throw failure.error;
  return value ? children(value.v) : fallback;
}
