/*
 * Draws a two-row choice sheet and writes the chosen row to the preferences. The stored value is
 * read on render to place the mark, and a tap on a row closes the sheet, stores the value and then
 * notifies the caller. Cancel closes without storing.
 */
import { Preference } from "#/app/preference/Preference";
import { R_Image } from "#/app/r.g";
import { isAndroid } from "#/platform/device/device_info";
import { tr } from "#/platform/toolkit/translations";
import { useCloseModal } from "./dialog_base";
import "./dialog.css";

/**
 * The reply-mode sheet of the chat: normal or advanced replies, stored as "SuperTalk".
 * `onChanged` redraws the chat after a choice.
 */
export function TalkAlert({ onChanged }: { onChanged?: () => void }) {
  const close = useCloseModal();
  // No React state is needed: a choice closes the sheet, and the next showing reads the preference
  // again.
  const superTalk = new Preference().getSuperTalk();
  // Sets the tapped row's value and does not toggle, so tapping the marked row stores the same
  // value again.
  const choose = (value: boolean) => {
    close();
    new Preference().setSuperTalk(value);
    // Comes last, so a redraw started here finds the sheet off the stack and the new value stored.
    onChanged?.();
  };
  const row = (label: string, value: boolean, testId: string) => (
    <button type="button" className="d-mode-row" data-testid={testId} onClick={() => choose(value)}>
      <span className="d-mode-label">{label}</span>
      {superTalk === value && (
        <img className="d-mode-mark" src={R_Image.pop_ic_model_select()} alt="" data-testid="mode-mark" />
      )}
    </button>
  );
  return (
    <div className={`d-talk ${isAndroid() ? "d-talk-inset" : ""}`} data-testid="talk-alert">
      <div className="d-talk-card">
        <div className="d-talk-header">{tr("talktype")}</div>
        <div className="d-line" />
        {row(tr("talktypenormal"), false, "mode-normal")}
        <div className="d-line" />
        {row(tr("talktypehigh"), true, "mode-high")}
      </div>
      <button type="button" className="d-talk-cancel" data-testid="talk-cancel" onClick={close}>
        {tr("cancel")}
      </button>
    </div>
  );
}
