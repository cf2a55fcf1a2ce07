import { useState } from "react";
import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { MemberRow } from "#/app/widgets/MemberRow";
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
    <MemberRow
      robot={robot}
      avatarSize={36}
      fallback={UI.getRobotAvatar(robot.avatar ?? "")}
      mark={{ src: getRightCheckImage(isLinked, isSelected), alt: mark }}
      className="tg-row"
      testId="conn-robot"
      data={{ "data-mark": mark }}
      onTap={() => onTap(index)}
    />
  );
}
