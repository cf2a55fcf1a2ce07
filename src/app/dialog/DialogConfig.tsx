/*
 * Binds dialog names to the components that draw them and hands the table to the toolkit. A row's
 * `build` turns the arguments given at opening into the component's props.
 */
import { createElement } from "react";
import { type DialogDef, dialogs } from "../../platform/toolkit/dialogs";
import { SuperinputleadPage } from "../mudule/superinputlead/superinputlead_view";
import { PendingSheet } from "../widgets/PendingSheet";
import type { DialogName } from "./dialog_names";
import { NoticeDialog } from "./NoticeDialog";
import { RatePage } from "./rate/rate_view";
import { TipAlertDialog } from "./TipAlertDialog";

/**
 * The intersection makes a row's name also a `DialogName`, so the compiler rejects a row under a
 * name outside that type.
 */
type Entry = DialogDef & { name: DialogName };

/** The app's one table of named dialogs and sheets. */
export const DialogConfig: readonly Entry[] = [
  { name: "notice", build: (a) => createElement(NoticeDialog, a) },
  { name: "tipAlert", build: (a) => createElement(TipAlertDialog, a) },
  { name: "rate", build: () => createElement(RatePage) },
  { name: "superinputLead", build: (a) => createElement(SuperinputleadPage, a) },
  { name: "pendingSheet", kind: "sheet", dismissible: false, build: (a) => createElement(PendingSheet, a) },
];

/**
 * Passes the whole table in one call; until it runs, the toolkit has received none of these rows.
 */
export function registerDialogs(): void {
  dialogs.setDialogs(DialogConfig);
}
