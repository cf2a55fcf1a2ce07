/*
 * Draws the rating card and passes its taps to a `RateLogic` that lives as long as the dialog. A
 * star tap changes the rating there and redraws this view, which lights the stars from the new
 * value. Submitting goes through the controller, while the refusal button just closes the dialog.
 */
import { useCloseModal, useDialogController } from "#/app/dialog/dialog_base";
import { R_Image } from "#/app/r.g";
import { GradientButton, GreyButton } from "#/app/widgets/DialogButton";
import { tr } from "#/platform/toolkit/translations";
import { RateLogic } from "./rate_logic";
import "#/app/dialog/dialog.css";

/**
 * Star numbers count from 1 and compare directly with the rating; `setIndex` takes them less one,
 * so star 4 sends 3.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/** The five-star rating dialog; every showing starts with no star chosen. */
export function RatePage() {
  const close = useCloseModal();
  // The factory runs once per showing, so redraws keep the same controller and rating. It gets
  // `close` because the controller must close the dialog itself between storing the flag and
  // calling the host.
  const logic = useDialogController(() => new RateLogic(close));
  // Read on each render and not copied into React state, so the controller stays the one owner of
  // the rating. At 3, stars 1 to 3 satisfy `i <= rating` and light up; at 0 none do.
  const rating = logic.state.rating;
  return (
    <div className="d-rate" data-testid="rate-dialog">
      <div className="d-rate-card" style={{ backgroundImage: `url(${R_Image.pop_img_bg_3x()})` }}>
        <div className="d-rate-text">{tr("rateContent")}</div>
        <div className="d-rate-stars">
          {STARS.map((i) => (
            <button
              key={i}
              type="button"
              className="d-star"
              aria-pressed={i <= rating}
              aria-label={`${i}`}
              data-testid={`star-${i}`}
              onClick={() => logic.setIndex(i - 1)}
            >
              <img
                src={i <= rating ? R_Image.comment_ic_star_select_3x() : R_Image.comment_ic_star_3x()}
                alt=""
                draggable={false}
              />
            </button>
          ))}
        </div>
        <div className="d-actions">
          <GreyButton label={tr("noRate")} className="d-btn-half" testId="rate-no" onClick={close} />
          <GradientButton
            label={tr("goRate")}
            className="d-btn-half"
            testId="rate-go"
            onClick={() => void logic.goRate()}
          />
        </div>
      </div>
      <img className="d-rate-robot" src={R_Image.pop_img_robot_3x()} alt="" draggable={false} />
    </div>
  );
}
