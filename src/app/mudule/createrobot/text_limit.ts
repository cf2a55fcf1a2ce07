// Length limits of the creation fields count what a person sees as one character (a grapheme
// cluster): an emoji, a flag or a letter with its combining marks counts once.

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The text cut to its first `max` characters. */
export function limitChars(text: string, max: number): string {
  let out = "";
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n === max) break;
    out += segment;
    n++;
  }
  return out;
}

/** The number of characters of the text. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** Field limits of the creation steps. */
export const LIMITS = { nickname: 10, longText: 1000, age: 3, shortText: 20, dialog: 10 } as const;
