import type { ReactNode } from "react";
import { navigator } from "../../platform/toolkit/navigator";
import { tr } from "../../platform/toolkit/translations";
import type { PendingSheetArgs } from "../dialog/dialog_names";
import "./common_widget.css";

/** Stands in for a sheet whose screen is not part of the app yet: its name, its values, a way out. */
export function PendingSheet({ name, values }: PendingSheetArgs) {
  return (
    <div className="w-pending-sheet" data-testid="pending-sheet" data-sheet={name}>
      <div className="w-pending-title">{name}</div>
      {Object.entries(values).map(([k, v]) => (
        <div key={k} className="w-pending-row">
          {k}: {v}
        </div>
      ))}
      <button type="button" className="w-pending-close" onClick={() => navigator.closeModal()}>
        {tr("cancel")}
      </button>
    </div>
  );
}

export function pendingSheet(name: string, values: Record<string, string>): ReactNode {
  return <PendingSheet name={name} values={values} />;
}
