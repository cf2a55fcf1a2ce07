import type { HistoryMessageInfo } from "../../data/HistoryMessageInfo";

/** Interval of one typewriter step. */
export const TYPEWRITER_STEP_MS = 50;

function isHigh(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLow(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/**
 * True when the first `length` code units of `text` end inside a surrogate pair, so that showing
 * them would show half a character. A lone surrogate (not part of a pair) counts as whole.
 */
export function endsInsidePair(text: string, length: number): boolean {
  if (length <= 0 || length >= text.length) return false;
  return isHigh(text.charCodeAt(length - 1)) && isLow(text.charCodeAt(length));
}

/** Length in code units of the first code point of `text` (0 for an empty text). */
export function firstCodePointLength(text: string): number {
  if (text.length === 0) return 0;
  return endsInsidePair(text, 1) ? 2 : 1;
}

export interface TypewriterHost {
  /** The list the reply is shown in (read on every step: it may be rebuilt meanwhile). */
  items(): readonly HistoryMessageInfo[];
  /** Redraws the screen. */
  update(): void;
}

/**
 * Types one reply into its list item, one code unit per step, never showing half a surrogate pair.
 * Each reply keeps its own position. The item is found on every step: by identity while it is in the
 * list, otherwise (the list was rebuilt) by its id, or, for a reply without an id, by its character,
 * time and type.
 */
export class Typewriter {
  /** How many code units of the reply are shown. */
  index: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private item: HistoryMessageInfo;
  private foundOnce = false;
  private finished = false;

  constructor(
    item: HistoryMessageInfo,
    readonly fullText: string,
    private readonly host: TypewriterHost,
    private readonly onDone: (t: Typewriter) => void = () => {},
  ) {
    this.item = item;
    this.index = firstCodePointLength(fullText);
  }

  /** The text the item shows first: the reply's first character. */
  get firstText(): string {
    return this.fullText.slice(0, this.index);
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(stepMs: number = TYPEWRITER_STEP_MS): void {
    if (this.timer !== undefined || this.finished) return;
    this.timer = setInterval(() => this.step(), stepMs);
  }

  /** Stops without touching the item. */
  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (!this.finished) {
      this.finished = true;
      this.onDone(this);
    }
  }

  private find(): HistoryMessageInfo | undefined {
    const items = this.host.items();
    if (items.includes(this.item)) return this.item;
    const id = this.item.id ?? 0;
    const found =
      id !== 0
        ? items.find((m) => m.id === id && m.msg_type === this.item.msg_type)
        : items.find(
            (m) =>
              (m.id ?? 0) === 0 &&
              m.msg_type === this.item.msg_type &&
              m.agent_id === this.item.agent_id &&
              m.create_time === this.item.create_time,
          );
    if (found) this.item = found;
    return found;
  }

  /** One step; exposed for the controller's tests through the timer. */
  step(): void {
    if (this.finished) return;
    if (this.index > this.fullText.length) {
      if (this.foundOnce) {
        const item = this.find() ?? this.item;
        if (item.msg_content !== this.fullText) {
          item.msg_content = this.fullText;
          this.host.update();
        }
      }
      this.cancel();
      return;
    }
    const item = this.find();
    if (!item) {
      this.index += 1;
      return;
    }
    this.foundOnce = true;
    if (endsInsidePair(this.fullText, this.index)) {
      this.index += 1;
      return;
    }
    const shown = this.fullText.slice(0, this.index);
    this.index += 1;
    if (item.msg_content !== shown) {
      item.msg_content = shown;
      this.host.update();
    }
  }
}
