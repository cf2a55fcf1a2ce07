import { type ComponentType, lazy, useState } from "react";
import { navigator, type RouteDef } from "./navigator";
import { useRoute } from "./views";

/** What a lazily loaded screen module hands the route table: its page and its binding. */
export interface LazyScreen {
  Page: ComponentType;
  /** Registers the route's controllers lazily (registering twice keeps the first). */
  binding?: () => void;
}

/** Runs the screen's binding in the route's scope before its page first draws. */
function BoundScreen({ screen }: { screen: LazyScreen }) {
  const entry = useRoute();
  useState(() => {
    if (screen.binding) navigator.inScope(entry, screen.binding);
    return true;
  });
  return <screen.Page />;
}

/**
 * A route whose screen is loaded on first use (or by `preload`). Its binding runs while the route
 * opens when the screen is loaded already, otherwise in the route's scope before its page first
 * draws; the page shows nothing while it loads.
 */
export function lazyRoute(
  name: string,
  load: () => Promise<LazyScreen>,
  rest: Omit<RouteDef, "name" | "page" | "binding" | "preload"> = {},
): RouteDef {
  let loaded: LazyScreen | undefined;
  let loading: Promise<LazyScreen> | undefined;
  const preload = (): Promise<LazyScreen> => {
    loading ??= load().then(
      (s) => {
        loaded = s;
        return s;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  const LazyPage = lazy(async () => {
    const screen = await preload();
    return { default: () => <BoundScreen screen={screen} /> };
  });
  return {
    ...rest,
    name,
    page: () => <LazyPage />,
    binding: () => loaded?.binding?.(),
    preload,
  };
}
