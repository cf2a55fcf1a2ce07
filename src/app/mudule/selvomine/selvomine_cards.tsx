import type { ReactNode } from "react";
import type { GroupInfoDetail } from "#/app/data/GroupInfoDetail";
import type { TopicDetailInfo } from "#/app/data/TopicDetailInfo";
import { showTopicCharactersSheet } from "#/app/mudule/robot_sheet_about_topic/robot_sheet_about_topic_view";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { CommonWidget } from "#/app/widgets/CommonWidget";
import { NetImage } from "#/app/widgets/NetImage";
import { navigator } from "#/platform/toolkit/navigator";

/** One section of the my page: its title, the header action and the body card. */
export function MineSection({
  id,
  title,
  action,
  children,
}: {
  id: string;
  title: string;
  action: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="sm-section" data-testid={`section-${id}`}>
      <div className="sm-section-head">
        <span className="sm-section-title">{title}</span>
        <span className="sm-section-action" data-testid={`section-${id}-action`}>
          {action}
        </span>
      </div>
      {children}
    </section>
  );
}

export function MoreLink({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="sm-more" data-testid="see-more" onClick={onTap}>
      {label}
    </button>
  );
}

export function OutlinedButton({ label, icon, onTap }: { label: string; icon?: string; onTap: () => void }) {
  return (
    <button type="button" className="sm-outlined" data-testid="section-button" onClick={onTap}>
      {icon && <img className="sm-outlined-icon" src={icon} alt="" draggable={false} />}
      {label}
    </button>
  );
}

/** The empty card of a section: its picture with the text below. */
export function EmptyCard({ image, text }: { image: string; text: string }) {
  return (
    <div
      className="sm-empty"
      data-testid="empty-card"
      style={{ backgroundImage: `url(${R_Image.bg_home_robot_item()})` }}
    >
      <img className="sm-empty-img" src={image} alt="" draggable={false} />
      <div className="sm-empty-text">{text}</div>
    </div>
  );
}

/** The group card: the members' avatars, the name and the theme; a tap opens the group chat. */
export function GroupCard({ group }: { group: GroupInfoDetail }) {
  return (
    <button
      type="button"
      className="sm-card"
      data-testid="group-card"
      style={{ backgroundImage: `url(${R_Image.bg_home_robot_item()})` }}
      onClick={() => void navigator.toNamed("/aiChatPage", { argument: { group } })}
    >
      {CommonWidget.getGroupAvatarByRobots(group.chat_list.slice(0, 4), 48)}
      <span className="sm-card-text">
        <span className="sm-card-title">{group.name}</span>
        <span className="sm-card-sub">{group.theme}</span>
      </span>
    </button>
  );
}

/** The topic card: title, description and the linked character; a tap opens its related characters. */
export function TopicCard({ topic }: { topic: TopicDetailInfo }) {
  const id = String(topic.id);
  return (
    <button
      type="button"
      className="sm-card"
      data-testid="topic-card"
      style={{ backgroundImage: `url(${R_Image.bg_home_robot_item()})` }}
      onClick={() => void showTopicCharactersSheet(topic.id)}
    >
      <NetImage
        url={topic.agent_avatar ?? ""}
        fallback={UI.getRobotAvatar(String(topic.agent_id ?? id))}
        className="sm-card-avatar"
      />
      <span className="sm-card-text">
        <span className="sm-card-title">{topic.title}</span>
        <span className="sm-card-sub">{topic.desc}</span>
      </span>
    </button>
  );
}
