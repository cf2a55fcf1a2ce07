// Replies written from a character's persona. Deterministic: the same character, text and turn give
// the same reply, so tests can predict it with `personaReply`.
import type { Persona } from "../../fixtures/types";

export type ReplyPersona = Pick<Persona, "nickname" | "callme" | "replies" | "questions" | "longReply">;

/** Words that ask for a story: the reply is then the character's long reply. */
const LONG_WORDS = /\b(story|long|tell me more|more about you)\b/i;
const GREETING = /^\s*(hi|hello|hey|hiya|good (morning|evening|afternoon))\b/i;

/** A small stable hash of a text (FNV-1a over its code units). */
export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function pick<T>(list: readonly T[], n: number): T | undefined {
  return list.length === 0 ? undefined : list[n % list.length];
}

/**
 * The reply of `persona` to the user's `text` as the `turn`-th reply of the conversation (counting
 * from 0). Every seventh turn, and every text asking for a story, gets the long reply (long enough to
 * show the typewriter); a greeting is answered with the user's pet name first; odd turns end with a
 * question back.
 */
export function personaReply(persona: ReplyPersona, text: string, turn: number): string {
  if (LONG_WORDS.test(text) || (turn > 0 && turn % 7 === 6)) return persona.longReply;
  const n = textHash(text) + turn;
  const base = pick(persona.replies, n) ?? `${persona.nickname} is listening.`;
  const parts: string[] = [];
  if (GREETING.test(text)) parts.push(`Hello, ${persona.callme}!`);
  parts.push(base);
  if (turn % 2 === 1) {
    const q = pick(persona.questions, n >>> 3);
    if (q) parts.push(q);
  }
  return parts.join(" ");
}
