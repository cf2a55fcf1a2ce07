import type { MouseEvent, ReactNode } from "react";
import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { CATE_COLORS } from "#/app/mudule/explore/explore_state";
import { R_Image } from "#/app/r.g";
import { textHash, UI } from "#/app/UI";
import { NetImage } from "#/app/widgets/NetImage";
import { useController } from "#/platform/toolkit/controller";
import { tr } from "#/platform/toolkit/translations";
import { RobotitemLogic } from "./robotitem_logic";
import "./robotitem.css";

export interface RobotitemProps {
  /** Show the detail arrow; when false the public/private badge is shown instead. */
  showDetailArrow: boolean;
  /** Selection mode: a check mark left of the card, taps select. */
  editMode: boolean;
  /** The card is marked as chosen (selection mode only). */
  selected: boolean;
  robot: CatRobotInfo;
  /** Tap on the card outside selection mode. */
  onTap: () => void;
  /** Tap on the avatar (outside selection mode) or on the detail arrow, with the character id as text. */
  onDetail: (robotId: string) => void;
  /** Tap on the card in selection mode, with the card's current `selected` value. */
  onSelect: (selected: boolean) => void;
}

/** The chat count: digits below 1000, then thousands ("K") and millions ("M") with two decimals. */
export function getRightNumText(count: number): string {
  if (count < 1000) return String(count);
  if (count < 1_000_000) return `${(count / 1000).toFixed(2)}K`;
  return `${(count / 1_000_000).toFixed(2)}M`;
}

/** The badge text: "SoulMate" for a soul-mate character, otherwise public or private. */
export function getRightString(robot: CatRobotInfo): string {
  if (robot.agent_type === 2) return tr("SoulMate");
  return tr(robot.is_pub === 1 ? "publicTrue" : "publicNo");
}

export function getRightColor(robot: CatRobotInfo): string {
  return robot.is_pub === 1 ? "#AD75B3" : "#6A589E";
}

/** The first category name, or "". */
export function getCateString(robot: CatRobotInfo): string {
  return robot.cat_name_arr?.[0] ?? "";
}

/** The chip colour of a category name. */
export function getCateColor(name: string): string {
  return CATE_COLORS[textHash(name) % CATE_COLORS.length]!;
}

/**
 * The text colour on a category chip: white on the dark colours of the palette, dark ink on the
 * light ones, whichever reads better (relative luminance, as the contrast rule measures it).
 */
export function getCateTextColor(background: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(background);
  if (!m) return "#fff";
  const lin = (h: string) => {
    const c = Number.parseInt(h, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin(m[1]!) + 0.7152 * lin(m[2]!) + 0.0722 * lin(m[3]!);
  const onWhite = 1.05 / (l + 0.05);
  const onInk = (l + 0.05) / 0.059; // the ink #1f1140
  return onWhite >= onInk ? "#fff" : "#1f1140";
}

export function getGenderImage(robot: CatRobotInfo): string {
  if (robot.gender === 1) return R_Image.ic_sex_mal();
  if (robot.gender === 0) return R_Image.ic_sex_female();
  return R_Image.ic_other_gender();
}

/** The topic titles as tags, in order. */
export function getTags(robot: CatRobotInfo): ReactNode[] {
  const seen = new Map<string, number>();
  return (robot.topic_arr ?? []).map((t) => {
    const tag = String(t ?? "");
    const n = (seen.get(tag) ?? 0) + 1;
    seen.set(tag, n);
    return <ItemTagView key={`${tag}#${n}`} tag={tag} />;
  });
}

/** One "#" chip of a topic tag. */
export function ItemTagView({ tag }: { tag: string }) {
  return <span className="ri-tag">#{tag}</span>;
}

function stop(e: MouseEvent, then: () => void): void {
  e.stopPropagation();
  then();
}

/** The card of one character, used by every character list. */
export function RobotitemPage(props: RobotitemProps) {
  const { robot, editMode, selected, showDetailArrow } = props;
  useController(RobotitemLogic.obtain());
  const id = String(robot.id ?? "");
  const cate = getCateString(robot);
  const tags = getTags(robot);
  const onCard = () => (editMode ? props.onSelect(selected) : props.onTap());
  return (
    <div className="ri-row" data-testid="robot-item" data-robot-id={id}>
      {editMode && (
        <img
          className="ri-check"
          src={selected ? R_Image.delete_ic_select() : R_Image.delete_ic_unselect()}
          alt={selected ? "selected" : "not selected"}
          data-testid="robot-item-check"
          draggable={false}
        />
      )}
      <div
        className="ri-card"
        style={{ backgroundImage: `url(${R_Image.bg_home_robot_item()})` }}
        onClick={onCard}
        data-testid="robot-item-card"
      >
        <div className="ri-top">
          <div
            className="ri-avatar"
            data-testid="robot-item-avatar"
            onClick={(e) => stop(e, () => !editMode && props.onDetail(id))}
          >
            <NetImage url={robot.avatar ?? ""} fallback={UI.getRobotAvatar(id)} className="ri-avatar-img" />
          </div>
          <div className="ri-info">
            <div className="ri-name-row">
              <span className="ri-name">{robot.nickname ?? tr("name")}</span>
              <img className="ri-gender" src={getGenderImage(robot)} alt="" draggable={false} />
            </div>
            <div className="ri-chips">
              <span className="ri-count">
                <img className="ri-hot" src={R_Image.ic_item_hot()} alt="" draggable={false} />
                <span className="ri-count-pill" data-testid="robot-item-count">
                  {getRightNumText(robot.chat_num ?? 0)}
                </span>
              </span>
              {cate !== "" && (
                <span
                  className="ri-cate"
                  style={{ background: getCateColor(cate), color: getCateTextColor(getCateColor(cate)) }}
                  data-testid="robot-item-cate"
                >
                  {cate}
                </span>
              )}
            </div>
          </div>
          {showDetailArrow && (
            <button
              type="button"
              className="ri-arrow"
              aria-label="detail"
              data-testid="robot-item-arrow"
              onClick={(e) => stop(e, () => props.onDetail(id))}
            >
              <img src={R_Image.ic_to_robot_detail()} alt="" draggable={false} />
            </button>
          )}
        </div>
        {!showDetailArrow && (
          <span
            className="ri-badge"
            style={{ background: getRightColor(robot) }}
            data-testid="robot-item-badge"
          >
            {getRightString(robot)}
          </span>
        )}
        <div className="ri-desc">{robot.description ?? ""}</div>
        {tags.length > 0 && <div className="ri-tags">{tags}</div>}
      </div>
    </div>
  );
}
