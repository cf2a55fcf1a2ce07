import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { w } from "#/platform/toolkit/screen";
import "./dialog.css";

/** A points message without buttons; the points icon sits on the card's top edge. */
export function ScoreNoticeDialog({ message }: { message: string }) {
  return (
    <div className="d-card d-score" style={UI.boxDecoration(w(18))} data-testid="score-dialog">
      <img className="d-score-icon" src={R_Image.pop_ic_integral_3x()} alt="" draggable={false} />
      <div className="d-score-message">{message}</div>
    </div>
  );
}
