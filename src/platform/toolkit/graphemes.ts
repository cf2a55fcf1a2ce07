// Text as a person counts it: user-perceived characters (grapheme clusters), so an emoji, a flag or
// a letter with its combining marks counts once.

let made: Intl.Segmenter | undefined;

/** The grapheme segmenter, made on first use: making one loads the engine's break rules (tens of ms). */
function segmenter(): Intl.Segmenter {
  made ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return made;
}

/** The user-perceived characters of `text`. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter().segment(text), (s) => s.segment);
}

/** The number of user-perceived characters of `text`. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of segmenter().segment(text)) n++;
  return n;
}

/** `text` cut to its first `max` user-perceived characters. */
export function limitChars(text: string, max: number): string {
  let n = 0;
  let end = 0;
  for (const s of segmenter().segment(text)) {
    if (n === max) return text.slice(0, end);
    n++;
    end = s.index + s.segment.length;
  }
  return text;
}

/**
 * The position, in user-perceived characters, of the character just before a UTF-16 cursor offset
 * (0 at the start). A cursor inside a character counts that character as before it.
 */
export function graphemeBefore(text: string, utf16Cursor: number): number {
  let count = 0;
  for (const s of segmenter().segment(text)) {
    if (s.index >= utf16Cursor) break;
    count += 1;
  }
  return Math.max(0, count - 1);
}
