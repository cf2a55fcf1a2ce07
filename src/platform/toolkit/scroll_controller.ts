import { type RefObject, useEffect, useRef } from "react";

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

/**
 * A scroll container for a view: attached to `controller` while it is in the page, with `onScroll`
 * called on each of its scroll events. Put the answered ref on the container.
 */
export function useScrollView(
  controller: ScrollController,
  onScroll: () => void,
): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller.attach(el);
    el.addEventListener("scroll", onScroll);
    return () => {
      el.removeEventListener("scroll", onScroll);
      controller.detach(el);
    };
  });
  return ref;
}
