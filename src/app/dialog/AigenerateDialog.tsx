/*
 * Lets the user type a prompt and hands it to the caller once it is accepted. The text is held
 * both in the shared prompt logic and in local state: each edit goes through `setPromptText`, and
 * the field shows what that returns. Generating submits the shared text, not the local copy.
 */
import { useState } from "react";
import { UI } from "#/app/UI";
import { GradientButton, GreyButton } from "#/app/widgets/DialogButton";
import { w } from "#/platform/toolkit/screen";
import { tr } from "#/platform/toolkit/translations";
import { promptSent, promptText, setPromptText, submitPrompt } from "./aigenerate_logic";
import { useCloseModal } from "./dialog_base";
import "./dialog.css";
import { limitChars } from "#/platform/toolkit/graphemes";

/** The first `max` user-perceived characters of `text`. */
export const clipGraphemes = limitChars;

/** The chat's prompt dialog for an AI picture. */
export function AigenerateDialog({
  onGenerate,
  hint,
}: {
  onGenerate: (prompt: string) => void;
  hint: string;
}) {
  const close = useCloseModal();
  // The field shows the shared text, so what is sent is always what the user sees.
  const [text, setText] = useState(promptText);
  const generate = async () => {
    const prompt = await submitPrompt();
    // Null means there is no prompt to send: the dialog stays open with its text, and the caller
    // is not told.
    if (prompt === null) return;
    close();
    onGenerate(prompt);
    // Reached only after `onGenerate` has returned, so a callback that throws leaves the prompt
    // not marked as sent. A promise it might return is not awaited.
    promptSent();
  };
  return (
    <div
      className="d-card d-aigen d-raised"
      style={UI.dialogBoxDecoration(w(16))}
      data-testid="aigenerate-dialog"
    >
      <div className="d-title">{tr("aigeneratetitle")}</div>
      <div className="d-input-box">
        <input
          className="d-input"
          data-testid="aigenerate-input"
          type="text"
          value={text}
          placeholder={hint}
          enterKeyHint="done"
          autoComplete="off"
          onChange={(e) => setText(setPromptText(e.target.value))}
          onKeyDown={(e) => {
            // Enter only takes the focus off the field; generating needs the button.
            if (e.key === "Enter") e.currentTarget.blur();
          }}
        />
      </div>
      <div className="d-actions">
        <GreyButton label={tr("cancel")} className="d-btn-half" testId="aigenerate-cancel" onClick={close} />
        <GradientButton
          label={tr("generate")}
          className="d-btn-half"
          testId="aigenerate-generate"
          onClick={() => void generate()}
        />
      </div>
    </div>
  );
}
