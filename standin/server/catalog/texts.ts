// Text parameters of the catalogue's write endpoints. Lengths count what a person sees as one
// character (graphemes), as the app's input fields do: an emoji or a combined letter counts once.
import { ChatCode, type ChatParams, fail } from "../chat";

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

export function graphemeLength(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/**
 * A text parameter that must be present, at most `max` characters long and, unless `allowEmpty`,
 * not empty (a text of blanks counts as given: the app sends what the user typed).
 */
export function textParam(
  params: ChatParams,
  key: string,
  max: number,
  opts: { allowEmpty?: boolean } = {},
): string {
  const v = params.optText(key);
  if (v === undefined || (!opts.allowEmpty && v === "")) throw fail(ChatCode.badParameter, `missing ${key}`);
  if (graphemeLength(v) > max) throw fail(ChatCode.badParameter, `${key} longer than ${max} characters`);
  return v;
}

/** An image address the app uploaded or was given: http(s) only, nothing else. */
export function imageUrlParam(params: ChatParams, key: string): string {
  const v = params.text(key, { maxLength: 2000 });
  if (!/^https?:\/\/[^\s"'<>]+$/.test(v)) throw fail(ChatCode.badParameter, `${key} must be an http(s) URL`);
  return v;
}

/** An integer parameter that must be one of `allowed`. */
export function choiceParam(params: ChatParams, key: string, allowed: readonly number[]): number {
  const v = params.int(key);
  if (!allowed.includes(v)) throw fail(ChatCode.badParameter, `${key} must be one of ${allowed.join(", ")}`);
  return v;
}
