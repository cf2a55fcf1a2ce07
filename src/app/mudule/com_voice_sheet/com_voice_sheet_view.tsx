/*
 * Draws the voice sheet and passes its taps to a controller that holds the rows, the marked index
 * and the loading flag. Mounting hands over the character, which starts the load; rows appear
 * together once the controller publishes them. Tapping a row only moves the mark, and nothing is
 * stored until confirm is tapped. Cancel closes the modal without going through the controller.
 */
import { useEffect } from "react";
import type { RobotDetailInfo } from "#/app/data/RobotDetailInfo";
import { useDialogController } from "#/app/dialog/dialog_base";
import { R_Image } from "#/app/r.g";
import { navigator } from "#/platform/toolkit/navigator";
import { tr } from "#/platform/toolkit/translations";
import { Com_voice_sheetLogic } from "./com_voice_sheet_logic";
import "./com_voice_sheet.css";

/** The voice sheet of an own character: the offered voices with their samples, and confirm. */
export function Com_voice_sheetPage({ robot }: { robot: RobotDetailInfo }) {
  const logic = useDialogController(() => new Com_voice_sheetLogic());
  // `mount` returns at once when a character is already set, so a repeated run of this effect on
  // the same controller starts no second load.
  useEffect(() => logic.mount(robot), [logic, robot]);
  // The controller changes this one object in place, so its identity tells nothing about changes;
  // a new render has to be asked for with `update()`.
  const s = logic.state;
  return (
    <div className="vs-sheet" data-testid="voice-sheet">
      <div className="vs-title">{tr("selectvoicetitle")}</div>
      <div className="vs-tip">{tr("selectvoicetip")}</div>
      <div className="vs-list" data-testid="voice-list" data-loading={s.loading}>
        {s.loading && s.voices.length === 0 && <div className="vs-spinner" role="progressbar" />}
        {s.voices.map((v, i) => (
          <div
            key={v.id}
            className="vs-row"
            data-testid="voice-row"
            data-voice-id={v.id}
            data-selected={i === s.selectedIndex}
            onClick={() => logic.onSelectedAtIndex(i)}
          >
            <img
              className="vs-mark"
              src={i === s.selectedIndex ? R_Image.pop_ic_topic_select_3x() : R_Image.pop_ic_topic_3x()}
              alt=""
              draggable={false}
            />
            <span className="vs-name">{v.name}</span>
            {v.id !== 0 && (
              <button
                type="button"
                className="vs-play"
                aria-label="play"
                data-testid="voice-play"
                onClick={(e) => {
                  // Without this the click would bubble to the row, and listening to a voice would
                  // also mark it.
                  e.stopPropagation();
                  logic.play(v);
                }}
              >
                <img src={R_Image.creat_ic_play_3x()} alt="" draggable={false} />
              </button>
            )}
          </div>
        ))}
      </div>
      <div className="vs-buttons">
        <button
          type="button"
          className="vs-cancel"
          data-testid="voice-cancel"
          onClick={() => navigator.closeModal()}
        >
          {tr("cancel")}
        </button>
        <button
          type="button"
          className="vs-confirm"
          data-testid="voice-confirm"
          onClick={() => void logic.connectVoice()}
        >
          {tr("confirm")}
        </button>
      </div>
    </div>
  );
}
