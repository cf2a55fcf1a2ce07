import { useEffect, useState } from "react";
import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import type { LoveRobotInfo } from "#/app/data/LoveRobotInfo";
import { historyWanted } from "#/app/database/history_open";
import { R_Image } from "#/app/r.g";
import { currentLanguageCode, UI } from "#/app/UI";
import { preloadChat, preloadHeroTargets } from "#/app/util/chat_preload";
import { emptyTextKey, type FirstPageStatus } from "#/app/util/first_page";
import { CommonWidget } from "#/app/widgets/CommonWidget";
import { ListLoading } from "#/app/widgets/ListLoading";
import { NetImage } from "#/app/widgets/NetImage";
import { isAndroid } from "#/platform/device/device_info";
import { registry, useController } from "#/platform/toolkit/controller";
import { Observable, useObservable } from "#/platform/toolkit/observable";
import { Refresher } from "#/platform/toolkit/refresher";
import { w } from "#/platform/toolkit/screen";
import { tr } from "#/platform/toolkit/translations";
import { ExploreLogic } from "./explore_logic";
import { isOrdinaryCategory } from "./explore_state";
import { LoveRobotGrid } from "./love_robot_grid";
import { RobotitemPage } from "./robotitem/robotitem_view";
import "./explore.css";

/** Height of the part above the list that scrolls away (design units). */
const HEADER_H = 170;
/**
 * The pinned band reaches this far above the search row (design units, as in explore.css), so that
 * the row, 35 high, takes taps on 44 while pinned at the top as well.
 */
const SEARCH_REACH = 9;
const AVATAR = 60;

/** The registered tab controller; the first page built registers it for the life of the app. */
export function exploreLogic(): ExploreLogic {
  return registry.findOrPutGlobal(ExploreLogic, () => new ExploreLogic());
}

function StripName({ text }: { text: string }) {
  return <div className="ex-strip-name">{text}</div>;
}

/** The recent strip: the group, the recent characters and the more item; a banner when empty. */
function HistoryStrip({ logic }: { logic: ExploreLogic }) {
  const s = logic.state;
  if (s.shownRecentRobots.length === 0) {
    return (
      <img
        className="ex-history-empty"
        data-testid="history-empty"
        src={currentLanguageCode === "zh" ? R_Image.ic_history_empty() : R_Image.ic_history_empty_en()}
        alt=""
        draggable={false}
      />
    );
  }
  const count = logic.getListItemCount();
  const group = s.recentGroup;
  const items = [];
  for (let i = 0; i < count; i++) {
    if (i === count - 1) {
      items.push(
        <div className="ex-strip-item" key="more" data-testid="strip-more">
          <img
            className="ex-strip-avatar ex-strip-more"
            src={R_Image.ic_more_robot()}
            alt=""
            draggable={false}
            data-testid="strip-more-image"
            onClick={() => logic.openRecentList()}
          />
          <StripName text={tr("moreRobot")} />
        </div>,
      );
    } else if (group && i === 0) {
      items.push(
        <div className="ex-strip-item" key="group" data-testid="strip-group">
          <div
            className="ex-strip-avatar"
            data-testid="strip-group-avatar"
            onClick={() => logic.historyGroupSelected()}
          >
            {CommonWidget.getGroupAvatarByRobots(group.chat_list ?? [], w(AVATAR))}
          </div>
          <StripName text={group.name} />
        </div>,
      );
    } else {
      const index = group ? i - 1 : i;
      const robot = s.shownRecentRobots[index]!;
      const id = String(robot.id ?? "");
      items.push(
        <div className="ex-strip-item" key={`r${id}-${index}`} data-testid="strip-robot" data-robot-id={id}>
          <div
            className="ex-strip-avatar"
            data-testid="strip-robot-avatar"
            onClick={() => logic.historyRobotSelected(index)}
          >
            <NetImage url={robot.avatar ?? ""} fallback={UI.getRobotAvatar(id)} className="ex-fill" />
          </div>
          <StripName text={robot.nickname ?? ""} />
        </div>,
      );
    }
  }
  return (
    <div className="ex-strip" data-testid="history-strip">
      {items}
    </div>
  );
}

function ChipRow({ logic }: { logic: ExploreLogic }) {
  const s = logic.state;
  return (
    <div className="ex-chips" data-testid="category-chips">
      {s.categoriesWithAll.map((c, i) => (
        <button
          type="button"
          key={c.id ?? `name-${c.cateNameLang}`}
          className={`ex-chip ${i === s.selectedIndex ? "ex-chip-on" : ""}`}
          style={logic.getCategoryItemBg(i)}
          data-testid="category-chip"
          data-selected={i === s.selectedIndex}
          onClick={() => logic.setSelectedRobot(i)}
        >
          <span>{c.cateNameLang ?? ""}</span>
          {!isOrdinaryCategory(c) && (
            <img className="ex-chip-mark" src={R_Image.home_category_subscript()} alt="" draggable={false} />
          )}
        </button>
      ))}
    </div>
  );
}

/** The empty card: the loading text while the first page is on its way, "noDataNow" once it is empty. */
function EmptyList({ status }: { status: FirstPageStatus }) {
  const card = { backgroundImage: `url(${R_Image.bg_home_robot_item()})` };
  if (status === "loading") return <ListLoading className="ex-empty" style={card} />;
  return (
    <div className="ex-empty" data-testid="list-empty" style={card}>
      <img className="ex-empty-img" src={R_Image.ic_def_mine()} alt="" draggable={false} />
      <div className="ex-empty-text">{tr(emptyTextKey(status, "noDataNow"))}</div>
    </div>
  );
}

/** Windowing needs ResizeObserver; without it (old web views) the cards are a plain list. */
const canWindow = typeof ResizeObserver !== "undefined";

// The windowing code comes apart from the start chunk and is fetched once the first cards have been
// painted (the first page draws without it, as a plain list). It takes over when it is there, but not
// while a finger or button is down: a tap on a card that the windowed list replaced would be lost.
type VirtualCardListType = typeof import("./virtual_card_list").default;
/** The windowed list; null while its code is on its way or the list is held, "none" where it cannot window. */
const virtualCardList = new Observable<VirtualCardListType | null | "none">(canWindow ? null : "none");
let windowingAsked = false;

/** Fetches the windowing code and hands it over once it is there and no pointer is down. */
function loadWindowing(): void {
  if (!canWindow || windowingAsked) return;
  windowingAsked = true;
  let down = 0;
  let loaded: VirtualCardListType | undefined;
  const onDown = () => {
    down++;
  };
  const onUp = () => {
    down = Math.max(0, down - 1);
    // after the click that ends a tap
    if (down === 0 && loaded) setTimeout(handOver, 0);
  };
  const listen = (on: boolean) => {
    const f = on ? document.addEventListener : document.removeEventListener;
    f.call(document, "pointerdown", onDown, true);
    f.call(document, "pointerup", onUp, true);
    f.call(document, "pointercancel", onUp, true);
  };
  const handOver = () => {
    if (down > 0 || !loaded || virtualCardList.value !== null) return;
    listen(false);
    virtualCardList.value = loaded;
  };
  listen(true);
  void import("./virtual_card_list").then(
    (m) => {
      loaded = m.default;
      handOver();
    },
    () => {
      listen(false);
      virtualCardList.value = "none";
    },
  );
}

function Card({ logic, robot }: { logic: ExploreLogic; robot: CatRobotInfo | undefined }) {
  if (!robot) return <div />;
  return (
    <RobotitemPage
      showDetailArrow
      editMode={false}
      selected={false}
      robot={robot}
      onTap={() => logic.onRobotSelected(robot)}
      onDetail={(id) => logic.onRobotDetail(id)}
      onSelect={() => {}}
    />
  );
}

interface CardListProps {
  logic: ExploreLogic;
  items: CatRobotInfo[];
  scroller: HTMLElement;
}

/** The cards a plain list draws in its first frame (more than a screen holds); the rest follow at once. */
const FIRST_CARDS = 8;

/**
 * The cards, windowed where the page can; a plain list until the windowing code has taken over, which
 * draws its first few cards in its first frame and the others in the next.
 */
function CardList({ logic, items, scroller }: CardListProps) {
  const VirtualCardList = useObservable(virtualCardList);
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (whole) return;
    const frame = requestAnimationFrame(() => setWhole(true));
    return () => cancelAnimationFrame(frame);
  }, [whole]);
  if (VirtualCardList === null || VirtualCardList === "none") {
    return (
      <div>
        {(whole ? items : items.slice(0, FIRST_CARDS)).map((robot) => (
          <Card key={robot.id ?? `n-${robot.nickname}`} logic={logic} robot={robot} />
        ))}
      </div>
    );
  }
  return (
    <VirtualCardList
      items={items}
      scroller={scroller}
      card={(robot) => <Card logic={logic} robot={robot} />}
    />
  );
}

/** The explore tab: the recent strip, the search row, the category chips and the selected list. */
export function ExplorePage() {
  const logic = useController(exploreLogic());
  const s = logic.state;
  const [stuck, setStuck] = useState(false);
  const list = s.getListToShow();
  const empty = list.length === 0;
  const grid = s.showsGrid();
  useEffect(() => {
    if (empty) return;
    // once the first cards have been painted: the list's windowing, the chat's code, the screens a picture flies into and
    // the history load after them
    requestAnimationFrame(() =>
      setTimeout(() => {
        loadWindowing();
        preloadChat();
        preloadHeroTargets();
        historyWanted();
      }, 0),
    );
  }, [empty]);
  return (
    <div className="ex-page" data-testid="explore-tab">
      <Refresher
        className="ex-scroller"
        testId="explore-scroller"
        refreshController={logic.refreshController}
        scrollController={logic.scrollController}
        enablePullUp={!empty}
        onRefresh={() => logic.smartRefresh()}
        onLoading={() => logic.smartLoadMore()}
        stickAfter={w(HEADER_H - SEARCH_REACH)}
        listKey={s.selectedKey()}
        onStuck={setStuck}
      >
        {({ scroller, indicator, footer }) => (
          <>
            <div className="ex-header">
              <div className="ex-title">{tr("historyCon")}</div>
              <HistoryStrip logic={logic} />
            </div>
            <div className={`ex-sticky ${stuck ? "ex-stuck" : ""}`}>
              <div className="ex-discover w-tap" data-testid="search-row" onClick={() => logic.onSearch()}>
                <span className="ex-title">{tr("discover")}</span>
                <img
                  className="ex-search"
                  src={R_Image.home_ic_search()}
                  alt="search"
                  data-hero="SearchImage"
                  draggable={false}
                />
              </div>
              {s.categoriesWithAll.length > 0 && <ChipRow logic={logic} />}
            </div>
            <div className="ex-list" data-testid="explore-list" data-key={s.selectedKey()}>
              {indicator}
              {empty ? (
                <EmptyList status={logic.shownFirstPage()} />
              ) : grid ? (
                <LoveRobotGrid items={list as LoveRobotInfo[]} onTap={(r) => logic.onLoveRobotSelected(r)} />
              ) : (
                scroller && (
                  <CardList
                    key={s.selectedKey()}
                    logic={logic}
                    items={list as CatRobotInfo[]}
                    scroller={scroller}
                  />
                )
              )}
              {!empty && footer}
            </div>
            {isAndroid() && <div className="ex-safe-bottom" />}
          </>
        )}
      </Refresher>
    </div>
  );
}
