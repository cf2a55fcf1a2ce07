import { useObservable } from "../../../platform/toolkit/observable";
import { currentLocale, tr } from "../../../platform/toolkit/translations";
import { R_Image } from "../../r.g";
import "./home.css";

export interface TabPageProps {
  /** The login is still running: nothing is known to be empty yet. */
  waiting?: boolean;
}

function EmptyArea({ image, waiting, tall }: { image: string; waiting: boolean; tall?: boolean }) {
  return (
    <div
      className={`p-tab-empty${tall ? " p-tab-empty-tall" : ""}${waiting ? " p-tab-empty-waiting" : ""}`}
      data-testid="tab-empty"
    >
      <img className="p-tab-empty-img" src={image} alt="" />
      <div className="p-tab-empty-text">{tr("noDataNow")}</div>
    </div>
  );
}

/** The explore tab until its character lists arrive: a greeting banner over a calm empty area. */
export function ExploreTabPage({ waiting = false }: TabPageProps) {
  const locale = useObservable(currentLocale);
  const banner = locale === "zh" ? R_Image.ic_history_empty() : R_Image.ic_history_empty_en();
  return (
    <div className="p-tab-page" data-testid="explore-tab">
      <img className="p-tab-banner" src={banner} alt="" />
      <div className="p-tab-section">
        <img className="p-tab-section-mark" src={R_Image.home_category_subscript()} alt="" />
        <span>{tr("discover")}</span>
      </div>
      <EmptyArea image={R_Image.ic_def_chated()} waiting={waiting} />
    </div>
  );
}

/** The my page tab until its lists arrive: a calm empty area. */
export function MineTabPage({ waiting = false }: TabPageProps) {
  return (
    <div className="p-tab-page" data-testid="mine-tab">
      <EmptyArea image={R_Image.ic_def_mine()} waiting={waiting} tall />
    </div>
  );
}
