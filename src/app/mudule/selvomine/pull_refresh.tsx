import { type PointerEvent, type ReactNode, useRef, useState } from "react";

/** Pull distance (CSS px, after damping) that starts a refresh when released. */
const TRIGGER_PX = 56;
const MAX_PULL_PX = 90;
const DAMPING = 0.5;

/**
 * A scroll container whose content can be pulled down from its top to refresh (touch or mouse).
 * `onRefresh` runs on release past the trigger; the indicator ends with the drag.
 */
export function PullRefresh({
  onRefresh,
  className,
  testId,
  children,
}: {
  onRefresh: () => void;
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const drag = useRef<{ startY: number; id: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const down = (e: PointerEvent) => {
    if ((box.current?.scrollTop ?? 0) > 0) return;
    drag.current = { startY: e.clientY, id: e.pointerId };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const p = Math.max(0, Math.min(MAX_PULL_PX, (e.clientY - d.startY) * DAMPING));
    setPull(p);
  };
  const up = () => {
    const fire = drag.current !== null && pull >= TRIGGER_PX;
    drag.current = null;
    setPull(0);
    if (fire) onRefresh();
  };
  return (
    <div
      ref={box}
      className={className}
      data-testid={testId}
      style={{ overflowY: "auto", touchAction: pull > 0 ? "none" : "pan-y", position: "relative" }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
    >
      {pull > 0 && (
        <div className="pr-indicator" data-testid="pull-indicator" style={{ height: pull }}>
          <span className="pr-spinner" />
        </div>
      )}
      {children}
    </div>
  );
}
