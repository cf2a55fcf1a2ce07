/** Drives a scroll container that a view attaches: its offset and jumps. */
export class ScrollController {
  private el: HTMLElement | null = null;

  attach(el: HTMLElement): void {
    this.el = el;
  }

  /** Forgets `el` when it is the attached one (another view may have attached since). */
  detach(el: HTMLElement | null): void {
    if (el && this.el === el) this.el = null;
  }

  get element(): HTMLElement | null {
    return this.el;
  }

  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.el) this.el.scrollTop = offset;
  }
}
