/*
 * Renders a demo page with a banner, a row of tabs and one staggered grid that is remounted for
 * each newly selected tab. A tap goes to a TabController held by the page, whose observable index
 * redraws the page at once; the settled callback reaches the logic 300 ms later and prints the
 * index. The logic is put in the registry under the page's route entry, while the tab controller
 * is disposed by the page's own effect.
 */
import { useEffect, useState } from "react";
import { R_Image } from "#/app/r.g";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { useObservable } from "#/platform/toolkit/observable";
import { useRoute } from "#/platform/toolkit/views";
import { debugPrint } from "#/shared/utils/redact";
import { Lists_demoBinding } from "./lists_demo_binding";
import { DEMO_TABS, Lists_demoLogic, TabController } from "./lists_demo_logic";
import "./lists_demo.css";

const TILE_COUNT = 20;
/** Tile heights of the staggered grid (design units), repeating. */
const TILE_HEIGHTS = [180, 220, 200, 240, 170];

/**
 * The index wraps through the five heights: tiles 0, 5, 10 and 15 are 180 high, and tile 7 takes
 * entry 2, which is 200.
 */
function Tile({ i }: { i: number }) {
  return (
    <div
      className="ld-tile"
      data-testid="demo-tile"
      style={{ height: `calc(var(--u) * ${TILE_HEIGHTS[i % 5]})` }}
    >
      <div className="ld-tile-strip">
        <span className="ld-tile-square" />
        <span className="ld-tile-name">Person name</span>
        <img className="ld-tile-icon" src={R_Image.ic_item_hot()} alt="" draggable={false} />
        <span className="ld-tile-count">1.3K</span>
      </div>
    </div>
  );
}

/** The grid every tab shows: two columns of 20 tiles of different heights; tiles ignore taps. */
function StaggeredGrid() {
  return (
    <div className="ld-grid" data-testid="demo-grid">
      {Array.from({ length: TILE_COUNT }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed sample tiles
        <Tile key={i} i={i} />
      ))}
    </div>
  );
}

/** A sample page of list layouts: a banner, a tab bar of seven button-like tabs and their grids. */
export function Lists_demoPage() {
  const entry = useRoute();
  // Passing a function to useState keeps one logic across redraws; calling put directly in the
  // body would register a new one on each render.
  const [logic] = useState(() => navigator.inScope(entry, () => registry.put(new Lists_demoLogic())));
  const [tabs] = useState(() => new TabController(DEMO_TABS.length));
  const index = useObservable(tabs.index);
  // The cleanup clears the pending timer and the listeners, so a tab change less than 300 ms old
  // when the page goes away prints nothing.
  useEffect(() => {
    logic.attach(tabs);
    return () => tabs.dispose();
  }, [logic, tabs]);
  return (
    <div className="ld-page" data-testid="lists-demo-page">
      <div className="ld-banner" style={{ backgroundImage: `url(${R_Image.home_img_bg()})` }}>
        <div className="ld-banner-row">
          <img className="ld-logo" src={R_Image.app_icon()} alt="" draggable={false} />
          <div className="ld-badge">
            <span>Title text</span>
            <span>Subtitle text</span>
          </div>
        </div>
        <div className="ld-tabs" role="tablist">
          {DEMO_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={`ld-tab ${i === index ? "ld-tab-on" : ""}`}
              data-testid="demo-tab"
              onClick={() => {
                // Printed for each tap, even on the tab already selected; the settled index is
                // printed separately, once taps have paused for 300 ms.
                debugPrint(`tab tap ${i}`);
                tabs.animateTo(i);
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className="ld-views" data-testid="demo-view" data-index={index}>
        <StaggeredGrid key={index} />
      </div>
    </div>
  );
}

export default Lists_demoPage;
export const binding = Lists_demoBinding.dependencies;
