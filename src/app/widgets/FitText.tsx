import { useLayoutEffect, useRef } from "react";
import "./widgets.css";

/**
 * A one-line label that shrinks its type to fit the width of the box it is in (a button of a fixed
 * size whose text is longer in some languages), down to `least` of its size; beyond that it ends
 * in an ellipsis.
 */
export function FitText({ text, least = 0.72 }: { text: string; least?: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured anew
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const shrink = () => {
      el.style.fontSize = "";
      const room = el.clientWidth;
      const need = el.scrollWidth;
      if (room === 0 || need <= room) return;
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      el.style.fontSize = `${Math.floor(size * Math.max(least, room / need) * 10) / 10}px`;
    };
    shrink();
    // the measure changes with the frame's size and once the app's fonts have loaded
    const watch = typeof ResizeObserver === "function" ? new ResizeObserver(shrink) : undefined;
    watch?.observe(el);
    let live = true;
    void document.fonts?.ready.then(() => live && shrink());
    return () => {
      live = false;
      watch?.disconnect();
    };
  }, [text, least]);
  return (
    <span ref={ref} className="w-fit-text">
      {text}
    </span>
  );
}
