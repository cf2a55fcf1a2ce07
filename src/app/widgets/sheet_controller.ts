import { useState } from "react";
import { type Controller, registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { useRoute } from "#/platform/toolkit/views";

/**
 * The controller of one opening of a sheet: made and put into the registry on the sheet's first
 * build, owned by the sheet's entry, so it is released when the sheet closes.
 */
export function useSheetController<T extends Controller>(make: () => T): T {
  const entry = useRoute();
  const [c] = useState(() => navigator.inScope(entry, () => registry.put(make())));
  return c;
}
