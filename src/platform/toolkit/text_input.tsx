/**
 * Text input helpers: the text-editing controller an input box is bound to, its focus handle, the key
 * through which its width is measured, and the line count of a text at a width (for a box that grows
 * with its text). A view attaches itself to these; a controller only reads and writes them.
 */

import { graphemes } from "./graphemes";

type Listener = () => void;

/** The text and selection of one input box. The view mirrors `text` into its field. */
export class TextEditingController {
  private _text = "";
  private _selectionStart = 0;
  private _selectionEnd = 0;
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  get text(): string {
    return this._text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(value: string) {
    this._text = value;
    this._selectionStart = value.length;
    this._selectionEnd = value.length;
    this._notify();
  }

  /** Start of the selection (the cursor), in UTF-16 code units. */
  get selectionStart(): number {
    return this._selectionStart;
  }

  get selectionEnd(): number {
    return this._selectionEnd;
  }

  /** Called by the view when the user types or moves the cursor (no notification: the view is the source). */
  setFromView(text: string, selectionStart: number, selectionEnd: number = selectionStart): void {
    this._text = text;
    this._selectionStart = Math.max(0, Math.min(selectionStart, text.length));
    this._selectionEnd = Math.max(this._selectionStart, Math.min(selectionEnd, text.length));
  }

  /** Empties the text and resets the selection. */
  clear(): void {
    this.text = "";
  }

  /** Replaces the whole value with a fresh empty one (text, selection and composing reset). */
  resetValue(): void {
    this.clear();
  }

  addListener(l: Listener): () => void {
    this._listeners.add(l);
    return () => {
      this._listeners.delete(l);
    };
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}

/** Focus of the input box; the view gives it the element to focus. */
export class FocusNode {
  element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return (
      this.element !== null && typeof document !== "undefined" && document.activeElement === this.element
    );
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

let nextKey = 0;

/** Identifies the input box so that its current width can be measured. */
export class InputKey {
  readonly id = `chat-input-${++nextKey}`;
  element: HTMLElement | null = null;

  /** Current width of the box in CSS px, or undefined before the box is laid out. */
  get width(): number | undefined {
    const w = this.element?.getBoundingClientRect().width;
    return w && w > 0 ? w : undefined;
  }
}

// ---- line count

type Measure = (text: string) => number;

let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  context = null;
  try {
    if (typeof OffscreenCanvas !== "undefined") context = new OffscreenCanvas(1, 1).getContext("2d");
    else if (typeof document !== "undefined" && !/jsdom/i.test(navigator.userAgent)) {
      context = document.createElement("canvas").getContext("2d");
    }
  } catch {
    context = null;
  }
  return context;
}

/** A measure of text width in CSS px at `fontPx`, weight 400; null where no canvas is available. */
export function canvasMeasure(fontPx: number): Measure | null {
  const ctx = canvasContext();
  if (!ctx) return null;
  return (text) => {
    ctx.font = `400 ${fontPx}px sans-serif`;
    return ctx.measureText(text).width;
  };
}

/** Lines of one paragraph without line breaks: words wrap, a word wider than the line breaks itself. */
function paragraphLines(text: string, maxWidth: number, measure: Measure): number {
  if (text === "") return 1;
  let lines = 1;
  let line = "";
  for (const word of text.split(/(?<=\s)/)) {
    const candidate = line + word;
    if (measure(candidate.trimEnd()) <= maxWidth) {
      line = candidate;
      continue;
    }
    if (line !== "") {
      lines += 1;
      line = "";
    }
    // The word alone may still be too wide: break it between characters.
    for (const g of graphemes(word)) {
      const next = line + g;
      if (line !== "" && measure(next.trimEnd()) > maxWidth) {
        lines += 1;
        line = g;
      } else {
        line = next;
      }
    }
  }
  return lines;
}

/**
 * Lines of `text` at `maxWidth` CSS px. Without a measure (or a usable width) only the line breaks
 * count. An empty text has one line.
 */
export function countLines(text: string, maxWidth: number | undefined, measure: Measure | null): number {
  const paragraphs = text.split(/\r\n|\r|\n/);
  if (!measure || maxWidth === undefined || !(maxWidth > 0)) return paragraphs.length;
  let total = 0;
  for (const p of paragraphs) total += paragraphLines(p, maxWidth, measure);
  return total;
}
