/*
 * Draws one topic purely from its props. A missing title, description or prologue becomes an empty
 * string, so a partly filled topic keeps its full frame.
 */
import { useState } from "react";
import type { Topict_list } from "#/app/data/RobotDetailInfo";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { NetImage } from "#/app/widgets/NetImage";
import { Topic_in_robot_itemLogic } from "./topic_in_robot_item_logic";

/** One topic of the character detail: its title chip, its description and the character's opening line. */
export function Topic_in_robot_itemPage({ topic, avatar }: { topic: Topict_list; avatar: string }) {
  // The function form runs for the first render only, so a mounted row keeps one controller; a
  // plain "new" here would build another on each re-render.
  useState(() => new Topic_in_robot_itemLogic());
  return (
    <div className="rd-topic" data-testid="detail-topic">
      <span className="rd-topic-chip">
        <img src={R_Image.role_ic_topic_3x()} alt="" draggable={false} />
        <span data-testid="detail-topic-title">{topic.title ?? ""}</span>
      </span>
      <div className="rd-topic-desc">{topic.desc ?? ""}</div>
      <div className="rd-topic-band">
        <NetImage url={avatar} fallback={UI.getRobotAvatar(avatar)} className="rd-topic-avatar" />
        <span className="rd-topic-prologue">{topic.prologue ?? ""}</span>
      </div>
    </div>
  );
}
