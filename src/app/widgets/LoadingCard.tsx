import { tr } from "#/platform/toolkit/translations";
import "./widgets.css";

/** The small card with "userInfoLoading" above a spinner, shared by the waiting page and the home overlay. */
export function LoadingCard() {
  return (
    <div className="w-loading-card" data-testid="loading-card">
      <div className="w-loading-text">{tr("userInfoLoading")}</div>
      <div className="w-spinner" role="progressbar" />
    </div>
  );
}
