import type { ReactNode } from "react";
import { R_Image } from "#/app/r.g";
import "./title_bar_page.css";

/** A full-screen page over the app's page background, with a title bar: back icon, centred title, an action. */
export function TitleBarPage({
  title,
  onBack,
  action,
  testId,
  children,
}: {
  title: string;
  onBack: () => void;
  action?: ReactNode;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className="tb-page" data-testid={testId}>
      <img className="tb-bg" src={R_Image.home_img_bg()} alt="" draggable={false} />
      <div className="tb-bar">
        <button type="button" className="tb-back" aria-label="back" data-testid="page-back" onClick={onBack}>
          <img src={R_Image.ic_detail_page_back()} alt="" draggable={false} />
        </button>
        <div className="tb-title">{title}</div>
        <div className="tb-action">{action}</div>
      </div>
      <div className="tb-body">{children}</div>
    </div>
  );
}

/** The empty state of a list or of a page opened with an id it cannot read. */
export function EmptyState({ text, testId = "empty-state" }: { text: string; testId?: string }) {
  return (
    <div className="tb-empty" data-testid={testId}>
      <img src={R_Image.ic_def_chated()} alt="" draggable={false} />
      <div>{text}</div>
    </div>
  );
}
