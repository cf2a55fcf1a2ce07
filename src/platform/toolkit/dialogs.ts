import type { ReactNode } from "react";
import { navigator } from "./navigator";

/** One entry of the dialog table: how the dialog or sheet named `name` is built from its arguments. */
export interface DialogDef {
  name: string;
  kind?: "dialog" | "sheet";
  // biome-ignore lint/suspicious/noExplicitAny: each dialog has arguments of its own
  build: (args: any) => ReactNode;
  /** Dialogs: a tap on the barrier closes (default). Sheets: a tap above the sheet closes (default). */
  dismissible?: boolean;
}

/**
 * The app's named dialogs and sheets, like the route table for pages: controllers and managers open
 * them by name and never import the views.
 */
class DialogTable {
  private defs = new Map<string, DialogDef>();

  setDialogs(defs: readonly DialogDef[]): void {
    this.defs = new Map(defs.map((d) => [d.name, d]));
  }

  has(name: string): boolean {
    return this.defs.has(name);
  }

  /** Opens the dialog or sheet `name`; settles with its result once it closes. */
  open<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const def = this.defs.get(name);
    if (!def) throw new Error(`No dialog named ${name}`);
    const render = () => def.build(args);
    if (def.kind === "sheet") {
      const fixed = def.dismissible === false;
      return navigator.bottomSheet<R>(render, { isDismissible: !fixed, enableDrag: !fixed });
    }
    return navigator.dialog<R>(render, { barrierDismissible: def.dismissible ?? true });
  }

  /** Opens `name` and answers what closes that dialog only (never one opened above it). */
  openOwn(name: string, args?: unknown): () => void {
    void this.open(name, args);
    const entry = navigator.top;
    return () => {
      if (entry) navigator.remove(entry);
    };
  }
}

export const dialogs = new DialogTable();
