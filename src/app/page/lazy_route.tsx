import { type ComponentType, lazy, Suspense, useState } from "react";
import { navigator, type RouteDef } from "../../platform/toolkit/navigator";
import { useRoute } from "../../platform/toolkit/views";

/** What a lazily loaded route brings: its page and the binding that registers its controllers. */
export interface LoadedRoute {
  page: ComponentType;
  binding?: () => void;
}

/** Runs the binding in the route's scope once, before the page is built. */
function BoundPage({ loaded }: { loaded: LoadedRoute }) {
  const entry = useRoute();
  useState(() => {
    if (loaded.binding) navigator.inScope(entry, loaded.binding);
    return true;
  });
  const Page = loaded.page;
  return <Page />;
}

/** A route whose screen is loaded on first use; its binding runs when the code has arrived. */
export function lazyRoute(name: string, load: () => Promise<LoadedRoute>): RouteDef {
  const Lazy = lazy(async () => {
    const loaded = await load();
    return { default: () => <BoundPage loaded={loaded} /> };
  });
  return {
    name,
    page: () => (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    ),
  };
}
