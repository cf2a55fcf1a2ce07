import { type ComponentType, lazy, type ReactNode, Suspense, useState } from "react";
import { navigator } from "../../platform/toolkit/navigator";
import { useRoute } from "../../platform/toolkit/views";

/** A screen module loaded on its route's first opening: its page and the binding of its controllers. */
export interface LazyScreen {
  default: ComponentType;
  /** Registers the route's controllers lazily; runs once the module has arrived, for the opening route. */
  binding?: () => void;
}

/** Runs the module's binding for the route being built (once), then shows its page. */
function BoundScreen({ screen }: { screen: LazyScreen }) {
  const entry = useRoute();
  useState(() => {
    if (screen.binding) navigator.inScope(entry, screen.binding);
    return true;
  });
  const Page = screen.default;
  return <Page />;
}

/**
 * The page builder of a route whose module is loaded when the route first opens. The module's
 * binding registers its controllers for that route, so they are released when the route goes.
 */
export function lazyRoute(load: () => Promise<LazyScreen>): () => ReactNode {
  let loaded: LazyScreen | undefined;
  const Screen = lazy(async () => {
    loaded = await load();
    return { default: () => <BoundScreen screen={loaded!} /> };
  });
  return () => (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
