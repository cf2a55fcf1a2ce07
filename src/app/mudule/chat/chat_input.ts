/**
 * Small input-box companions of the chat: the text-editing controller the input box is bound to,
 * the focus handle, and the key through which the box's width is measured. The view attaches
 * itself to these; the controller only reads and writes them.
 */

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
