import type { ReactNode } from "react";
import type { Chat_list, GroupInfoDetail } from "#/app/data/GroupInfoDetail";
import { R_Image } from "#/app/r.g";
import { NetImage } from "#/app/widgets/NetImage";
import { navigator } from "#/platform/toolkit/navigator";
import "./group_my.css";

const STEP = 27;
const AVATAR = 37;
const SHOWN = 4;

/** One member's avatar: a round network image, the app icon when it fails. */
export function getImageView(url: string): ReactNode {
  return (
    <NetImage
      url={url}
      fallback={R_Image.app_icon()}
      className="tg-round"
      style={{ width: `calc(var(--u) * ${AVATAR})`, height: `calc(var(--u) * ${AVATAR})` }}
    />
  );
}

/**
 * The avatar row: the first four members, the first at the right end and each later one further
 * left and on top; with more than four members a "+n" badge lies beneath the first one.
 */
export function getImageViewList(shown: readonly Chat_list[], memberCount: number): ReactNode[] {
  const n = shown.length;
  const out: ReactNode[] = [];
  if (memberCount > SHOWN) {
    out.push(
      <div
        key="badge"
        className="gm-badge"
        data-testid="group-badge"
        style={{ left: `calc(var(--u) * ${STEP * SHOWN})` }}
      >
        {`+${memberCount - SHOWN}`}
      </div>,
    );
  }
  shown.forEach((m, i) => {
    out.push(
      <div
        key={`m${m.id}`}
        className="gm-avatar"
        data-testid="group-card-avatar"
        data-offset={STEP * (n - 1 - i)}
        style={{ left: `calc(var(--u) * ${STEP * (n - 1 - i)})` }}
      >
        {getImageView(m.avatar)}
      </div>,
    );
  });
  return out;
}

/** The group card of the my-groups list and the my page; a tap opens the group's chat. */
export function GroupItemView({ group }: { group: GroupInfoDetail }) {
  const members = group.chat_list ?? [];
  return (
    <div
      className="gm-card"
      data-testid="group-card"
      data-group-id={group.id}
      style={{ backgroundImage: `url(${R_Image.bg_home_robot_item()})` }}
      onClick={() => void navigator.toNamed("/aiChatPage", { argument: { group } })}
    >
      <div className="gm-first">
        <div className="gm-avatars">{getImageViewList(members.slice(0, SHOWN), members.length)}</div>
        <div className="gm-name">{group.name}</div>
      </div>
      <div className="gm-theme">{group.theme}</div>
    </div>
  );
}
