import type { ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { CatRobotInfo } from "#/app/data/CatRobotInfo";

export interface VirtualCardListProps {
  items: CatRobotInfo[];
  scroller: HTMLElement;
  card: (robot: CatRobotInfo) => ReactNode;
}

/** The cards, windowed: only those near the visible part of the tab are in the page. */
export default function VirtualCardList({ items, scroller, card }: VirtualCardListProps) {
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={items}
      increaseViewportBy={{ top: 200, bottom: 400 }}
      // the first cards draw in the first frame, before the list has measured anything
      initialItemCount={Math.min(items.length, 4)}
      computeItemKey={(i, item) => `${item.id ?? "x"}-${i}`}
      itemContent={(_i, robot) => card(robot)}
    />
  );
}
