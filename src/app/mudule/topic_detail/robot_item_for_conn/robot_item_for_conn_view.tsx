import { useState } from "react";
import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { NetImage } from "#/app/widgets/NetImage";
import { Controller, registry } from "#/platform/toolkit/controller";

/** The row's controller; it holds nothing. */
export class Robot_item_for_connLogic extends Controller {}

/** The mark of a row: linked (not selectable) before picked before free. */
export function getRightCheckImage(isLinked: boolean, isSelected: boolean): string {
  if (isLinked) return R_Image.pop_ic_topic_select_no_3x();
  if (isSelected) return R_Image.pop_ic_topic_select_3x();
  return R_Image.pop_ic_topic_3x();
}

/** One own character of the connect sheet: avatar, nickname and mark; a tap picks it. */
export function Robot_item_for_connPage({
  robot,
  index,
  isSelected,
  isLinked,
  onTap,
}: {
  robot: CatRobotInfo;
  index: number;
  isSelected: boolean;
  isLinked: boolean;
  onTap: (index: number) => void;
}) {
  useState(() => registry.findOrPutGlobal(Robot_item_for_connLogic, () => new Robot_item_for_connLogic()));
  const mark = isLinked ? "linked" : isSelected ? "picked" : "free";
  return (
    <div className="tg-row" data-testid="conn-robot" data-mark={mark} onClick={() => onTap(index)}>
      <NetImage
        url={robot.avatar ?? ""}
        fallback={UI.getRobotAvatar(robot.avatar ?? "")}
        className="tg-round"
        style={{ width: "calc(var(--u) * 36)", height: "calc(var(--u) * 36)" }}
      />
      <div className="tg-ellipsis">{robot.nickname ?? ""}</div>
      <img className="tg-mark" src={getRightCheckImage(isLinked, isSelected)} alt={mark} draggable={false} />
    </div>
  );
}
