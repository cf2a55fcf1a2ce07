import { type ComponentType, useState } from "react";
import { loader, WhenLoaded } from "./lazy_view";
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
  const screen = loader(load);
  return {
    ...rest,
    name,
    page: () => <WhenLoaded from={screen}>{(s) => <BoundScreen screen={s} />}</WhenLoaded>,
    binding: () => screen.loaded()?.binding?.(),
    preload: () => screen.load(),
  };
}
