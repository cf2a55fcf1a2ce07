/** Drives a horizontal pager that a view attaches: one page per width, animated page changes. */
export class PageController {
  private el: HTMLElement | null = null;
  disposed = false;

  attach(el: HTMLElement | null): void {
    this.el = el;
  }

  /** The page at the pager's scroll position, when it rests on one. */
  restingPage(): number | null {
    const el = this.el;
    if (!el || el.clientWidth === 0) return null;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    return Math.abs(el.scrollLeft - page * el.clientWidth) < 1 ? page : null;
  }

  animateToPage(page: number): void {
    if (this.disposed || !this.el) return;
    this.el.scrollTo({ left: page * this.el.clientWidth, behavior: "smooth" });
  }

  jumpToPage(page: number): void {
    if (this.disposed || !this.el) return;
    this.el.scrollTo({ left: page * this.el.clientWidth, behavior: "instant" });
  }

  dispose(): void {
    this.disposed = true;
    this.el = null;
  }
}
