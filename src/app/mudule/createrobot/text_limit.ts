// Length limits of the creation fields count what a person sees as one character.
export { charCount, limitChars } from "#/platform/toolkit/graphemes";

/** Field limits of the creation steps. */
export const LIMITS = { nickname: 10, longText: 1000, age: 3, shortText: 20, dialog: 10 } as const;
