import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";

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

/**
 * Types one reply into its list item, one code unit per step, never showing half a surrogate pair.
 * Each reply keeps its own position. The item is found on every step: by identity while it is in the
 * list, otherwise (the list was rebuilt) by its id, or, for a reply without an id, by its character,
 * time and type. The steps come from a `TypewriterClock`.
 */
export class Typewriter {
  /** How many code units of the reply are shown. */
  index: number;
  private item: HistoryMessageInfo;
  private foundOnce = false;
  /** Typed to its end, or cancelled. */
  done = false;

  constructor(
    item: HistoryMessageInfo,
    readonly fullText: string,
    /** The list the reply is shown in (read on every step: it may be rebuilt meanwhile). */
    private readonly items: () => readonly HistoryMessageInfo[],
  ) {
    this.item = item;
    this.index = firstCodePointLength(fullText);
  }

  /** The list item the reply is typed into (the one found last). */
  get current(): HistoryMessageInfo {
    return this.item;
  }

  /** The text the item shows first: the reply's first character. */
  get firstText(): string {
    return this.fullText.slice(0, this.index);
  }

  private find(): HistoryMessageInfo | undefined {
    const items = this.items();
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

  /** One step; true when the item's text changed (the screen needs a redraw). */
  step(): boolean {
    if (this.done) return false;
    if (this.index > this.fullText.length) {
      this.done = true;
      if (!this.foundOnce) return false;
      const item = this.find() ?? this.item;
      if (item.msg_content === this.fullText) return false;
      item.msg_content = this.fullText;
      return true;
    }
    const item = this.find();
    if (!item) {
      this.index += 1;
      return false;
    }
    this.foundOnce = true;
    if (endsInsidePair(this.fullText, this.index)) {
      this.index += 1;
      return false;
    }
    const shown = this.fullText.slice(0, this.index);
    this.index += 1;
    // the whole reply is shown: typed to its end with this step
    if (this.index > this.fullText.length) this.done = true;
    if (item.msg_content === shown) return false;
    item.msg_content = shown;
    return true;
  }
}

/** Tells the rows of the list that the text of their message was typed on, without a redraw of the list. */
export class TypedItems {
  private readonly listeners = new Map<HistoryMessageInfo, Set<() => void>>();

  /** `listener` runs when `item`'s text was typed on; answers the unsubscription. */
  subscribe(item: HistoryMessageInfo, listener: () => void): () => void {
    let set = this.listeners.get(item);
    if (!set) {
      set = new Set();
      this.listeners.set(item, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(item) === set) this.listeners.delete(item);
    };
  }

  notify(items: Iterable<HistoryMessageInfo>): void {
    for (const item of items) for (const listener of this.listeners.get(item) ?? []) listener();
  }
}

/**
 * One timer for every reply being typed: each tick steps every running typewriter once. With
 * `typed`, a tick that only typed on tells the rows of the changed items alone, and a tick in which a
 * reply was typed to its end redraws the screen once; without it, every tick with a change redraws.
 * The timer runs only while something is typing.
 */
export class TypewriterClock {
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly running: Typewriter[] = [];

  constructor(
    private readonly redraw: () => void,
    private readonly stepMs: number = TYPEWRITER_STEP_MS,
    private readonly typed?: TypedItems,
  ) {}

  /** Position of the newest running typewriter (how many code units of its reply are shown). */
  get index(): number {
    return this.running.at(-1)?.index ?? 0;
  }

  get size(): number {
    return this.running.length;
  }

  add(t: Typewriter): void {
    this.running.push(t);
    this.timer ??= setInterval(() => this.tick(), this.stepMs);
  }

  tick(): void {
    const changed: HistoryMessageInfo[] = [];
    let ended = false;
    for (const t of this.running) {
      if (t.step()) changed.push(t.current);
      if (t.done) ended = true;
    }
    for (let i = this.running.length - 1; i >= 0; i--) if (this.running[i]!.done) this.running.splice(i, 1);
    if (this.running.length === 0) this.stop();
    if (this.typed && !ended) this.typed.notify(changed);
    else if (changed.length > 0 || (this.typed && ended)) this.redraw();
  }

  /** Stops every typewriter where it is. */
  cancelAll(): void {
    for (const t of this.running) t.done = true;
    this.running.length = 0;
    this.stop();
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
