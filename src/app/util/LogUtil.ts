/*
 * Prints a value as a framed block of lines through `debugOutput`. The value becomes text, is
 * redacted, cut into pieces and handed to the sink line by line. The switch is the one in
 * `debugOutput`, so `LogUtil` keeps no state of its own.
 */
import { debugOutput, redact } from "#/shared/utils/redact";

const SEPARATOR = "═".repeat(24);
const START_LINE = `${SEPARATOR} Lumora debug ${SEPARATOR}`;
const END_LINE = "═".repeat(START_LINE.length);
const PIECE = 800;

/** The lines `d` prints for a message, frame included. */
export function framedLines(message: string): string[] {
  const lines = [START_LINE, ""];
  if (message.length > PIECE - 1) {
    let collected = "";
    let done = false;
    for (let i = 0; i < message.length; i++) {
      collected += message[i];
      if (i > 0 && i % PIECE === 0) {
        lines.push(collected);
        collected = "";
        // With 2000 characters, the cut at i = 1600 leaves 399, which go out as the last piece;
        // with 801, the cut at 800 leaves an empty one.
        if (message.length - 1 - i < PIECE) {
          lines.push(message.slice(i + 1));
          done = true;
          break;
        }
      }
    }
    // Only a message of exactly 800 characters gets here uncut, since its last index is 799.
    if (!done) lines.push(collected);
  } else {
    lines.push(message);
  }
  lines.push("", END_LINE);
  return lines;
}

function textOf(message: unknown): string {
  if (typeof message === "string") return message;
  if (message !== null && typeof message === "object") {
    // JSON.stringify throws on a circular object or a BigInt inside it; the plain string form is
    // used then.
    try {
      return JSON.stringify(message);
    } catch {
      return String(message);
    }
  }
  return String(message);
}

/** Framed debug output for long diagnostic texts; secrets are redacted before printing. */
export class LogUtil {
  static get enabled(): boolean {
    return debugOutput.enabled;
  }

  static set enabled(v: boolean) {
    debugOutput.enabled = v;
  }

  static d(message: unknown): void {
    if (!debugOutput.enabled) return;
    // Redaction sees the whole text before it is cut, so a secret that would span two pieces is
    // not split first.
    for (const line of framedLines(redact(textOf(message)))) debugOutput.sink(line);
  }
}
