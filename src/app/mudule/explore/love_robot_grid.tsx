import { useRef, useState } from "react";
import type { LoveRobotInfo } from "#/app/data/LoveRobotInfo";
import { R_Image } from "#/app/r.g";
import { w } from "#/platform/toolkit/screen";

/** Height of a tile's picture while it loads (design units). */
const PLACEHOLDER_H = 222;
const GAP = 10;
const SIDE = 16;

/** Height/width of pictures seen so far, by address. */
const aspects = new Map<string, number>();

/** One tile of the photo grid: the picture at its own aspect, the shading and "nickname, age". */
export function LoveRobotTile({ robot, onTap }: { robot: LoveRobotInfo; onTap: (r: LoveRobotInfo) => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="ex-tile" data-testid="love-tile" data-robot-id={robot.id} onClick={() => onTap(robot)}>
      <img
        className={`ex-tile-img ${loaded ? "ex-tile-img-shown" : ""}`}
        src={robot.bg_img}
        alt=""
        loading="lazy"
        draggable={false}
        data-hero={`DetailImage${robot.bg_img}`}
        onLoad={(e) => {
          const img = e.currentTarget;
          if (img.naturalWidth > 0) aspects.set(robot.bg_img, img.naturalHeight / img.naturalWidth);
          setLoaded(true);
        }}
        onError={() => setLoaded(true)}
      />
      {!loaded && <div className="ex-tile-placeholder" />}
      <img className="ex-tile-mask" src={R_Image.home_img_mask()} alt="" draggable={false} />
      <div className="ex-tile-label">
        {robot.nickname}, {robot.age}
      </div>
    </div>
  );
}

/**
 * The two-column staggered grid: each tile goes to the column that is shorter when it is first
 * placed, and stays there.
 */
export function LoveRobotGrid({
  items,
  onTap,
}: {
  items: LoveRobotInfo[];
  onTap: (r: LoveRobotInfo) => void;
}) {
  const placed = useRef(new WeakMap<LoveRobotInfo, 0 | 1>());
  const colWidth = (w(375) - w(SIDE) * 2 - w(GAP)) / 2;
  const heights = [0, 0];
  const cols: LoveRobotInfo[][] = [[], []];
  for (const item of items) {
    let col = placed.current.get(item);
    if (col === undefined) {
      col = heights[1]! < heights[0]! ? 1 : 0;
      placed.current.set(item, col);
    }
    const aspect = aspects.get(item.bg_img);
    heights[col]! += (aspect === undefined ? w(PLACEHOLDER_H) : colWidth * aspect) + w(GAP);
    cols[col]!.push(item);
  }
  return (
    <div className="ex-grid" data-testid="love-grid">
      {cols.map((list, c) => (
        <div className="ex-grid-col" key={c === 0 ? "left" : "right"}>
          {list.map((item) => (
            <LoveRobotTile key={item.id} robot={item} onTap={onTap} />
          ))}
        </div>
      ))}
    </div>
  );
}
