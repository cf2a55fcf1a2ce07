import { useState } from "react";
import { type Controller, registry, useController } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { useRoute } from "#/platform/toolkit/views";

/** Closes the dialog or sheet the calling view is shown in (and nothing above or below it). */
export function useCloseModal(): () => void {
  const entry = useRoute();
  return () => navigator.remove(entry);
}

/**
 * Registers the dialog's own controller when the dialog is built; it belongs to the dialog and is
 * deleted when the dialog closes, so every showing starts afresh.
 */
export function useDialogController<T extends Controller>(make: () => T): T {
  const entry = useRoute();
  const [c] = useState(() => navigator.inScope(entry, () => registry.put(make())));
  return useController(c);
}
