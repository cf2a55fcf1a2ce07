import { tr } from "../../../platform/toolkit/translations";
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

/** The my page tab until its lists arrive: a calm empty area. */
export function MineTabPage({ waiting = false }: TabPageProps) {
  return (
    <div className="p-tab-page" data-testid="mine-tab">
      <EmptyArea image={R_Image.ic_def_mine()} waiting={waiting} tall />
    </div>
  );
}
