import type { ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { RobotitemPage } from "#/app/mudule/explore/robotitem/robotitem_view";
import { R_Image } from "#/app/r.g";
import { navigator } from "#/platform/toolkit/navigator";
import "./robot_card_list.css";

/** Windowing needs ResizeObserver; without it (old web views, tests) the cards are a plain list. */
const canWindow = typeof ResizeObserver !== "undefined";

/** True when the container is scrolled to its maximum extent exactly. */
export function atMaxExtent(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight && Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight;
}

export interface RobotCardListProps {
  items: readonly CatRobotInfo[];
  /** The card of one character. */
  card: (robot: CatRobotInfo) => ReactNode;
  /** Called on every scroll that ends at the list's maximum extent. */
  onEnd?: () => void;
  testId?: string;
}

/** A scrolling list of character cards; only the cards near the visible part are in the page. */
export function RobotCardList({ items, card, onEnd, testId }: RobotCardListProps) {
  const onScroll = (e: { currentTarget: HTMLElement }) => {
    if (onEnd && atMaxExtent(e.currentTarget)) onEnd();
  };
  if (!canWindow) {
    return (
      <div className="rl-scroller" data-testid={testId} onScroll={onScroll}>
        {items.map((robot, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may be absent; the index keeps keys unique
          <div key={`${robot.id ?? "x"}-${i}`}>{card(robot)}</div>
        ))}
      </div>
    );
  }
  return (
    <Virtuoso
      className="rl-scroller"
      data-testid={testId}
      data={items as CatRobotInfo[]}
      increaseViewportBy={{ top: 200, bottom: 400 }}
      computeItemKey={(i, item) => `${item.id ?? "x"}-${i}`}
      onScroll={(e) => onScroll(e as unknown as { currentTarget: HTMLElement })}
      itemContent={(_i, robot) => card(robot)}
    />
  );
}

/** The card of a list page: chat on tap, detail on the avatar, no arrow. */
export function listCard(
  robot: CatRobotInfo,
  opts: { editMode?: boolean; selected?: boolean; onTap: () => void; onSelect?: () => void; arrow?: boolean },
): ReactNode {
  return (
    <RobotitemPage
      showDetailArrow={opts.arrow ?? false}
      editMode={opts.editMode ?? false}
      selected={opts.selected ?? false}
      robot={robot}
      onTap={opts.onTap}
      onDetail={(id) => openDetail(id)}
      onSelect={() => opts.onSelect?.()}
    />
  );
}

export function openDetail(robotId: string): void {
  void navigator.toNamed("/robotDetailPage", { parameters: { robotId, from: "listItem" } });
}

/** The top bar of a list page: back, the centred title and an optional control at the right. */
export function ListTopBar({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <div className="rl-top">
      <button type="button" className="rl-back" aria-label="back" onClick={() => navigator.back()}>
        <img src={R_Image.ic_detail_page_back()} alt="" draggable={false} />
      </button>
      <div className="rl-title">{title}</div>
      <div className="rl-right">{right}</div>
    </div>
  );
}

/** The centred empty view of a list page. */
export function ListEmpty({ image, text, testId }: { image: string; text: string; testId?: string }) {
  return (
    <div className="rl-empty" data-testid={testId}>
      <img src={image} alt="" draggable={false} />
      <div>{text}</div>
    </div>
  );
}

/** Background and decoration of a list page. */
export function ListBackground() {
  return <img className="rl-bg" src={R_Image.home_img_bg()} alt="" draggable={false} />;
}
