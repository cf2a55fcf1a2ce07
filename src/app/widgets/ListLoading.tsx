import type { CSSProperties } from "react";
import { tr } from "#/platform/toolkit/translations";
import "./list_loading.css";

/**
 * The loading text of a list whose first page is on its way, in the place of its empty view (a list
 * is only said to be empty once it has answered so). `className` and `style` are those of the
 * screen's empty-view box, which places it.
 */
export function ListLoading({ className, style }: { className: string; style?: CSSProperties }) {
  return (
    <div className={className} style={style} data-testid="list-loading" role="status">
      <div className="w-list-loading">
        <div className="w-list-spinner" />
        <div>{tr("userInfoLoading")}</div>
      </div>
    </div>
  );
}
