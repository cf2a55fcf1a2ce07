import { AlertManager } from "#/app/manager/AlertManager";
import { AppManager } from "#/app/manager/AppManager";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { limitChars } from "#/platform/toolkit/graphemes";
import { overlay } from "#/platform/toolkit/overlay";
import { PendingTaps } from "#/platform/toolkit/pending";
import { tr } from "#/platform/toolkit/translations";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";

/** Longest prompt, in characters as the user sees them. */
export const PROMPT_MAX_CHARS = 500;

/** The prompt the dialog shows: the app's shared dialog text, kept between openings. */
export function promptText(): string {
  return AppManager.getInstance().dialogInputText;
}

/** Takes what the user typed, clipped to the longest prompt; answers the text the field shows. */
export function setPromptText(raw: string): string {
  const v = limitChars(raw, PROMPT_MAX_CHARS);
  AppManager.getInstance().dialogInputText = v;
  return v;
}

/** The prompt's check: a tap on generate while it runs is ignored. */
const taps = new PendingTaps();

/**
 * The generate tap: an empty prompt gets its toast, a prompt with a sensitive word its notice, one
 * whose check could not run nothing. Answers the prompt to generate from (the shared text then
 * empties), or null when the dialog stays open.
 */
export async function submitPrompt(): Promise<string | null> {
  if (taps.isPending("check")) return null;
  const t = promptText();
  if (t === "") {
    overlay.toastKey("SetKeywords");
    return null;
  }
  NewEventUtils.viewClick("chat", "clickAigenerate");
  const answer = await taps.run("check", () => MinGanciManager.getInstance().containSensitiveWord(t));
  if (answer === undefined) return null;
  if (answer === 1) {
    AlertManager.instance.showTipAlertWidget(tr("noticeTitle"), tr("mingan"), tr("OK"));
    return null;
  }
  if (answer === 3) return null;
  return t;
}

/** The prompt has gone to the painter: the next opening starts empty. */
export function promptSent(): void {
  AppManager.getInstance().dialogInputText = "";
}
