import type { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { NetImage } from "./NetImage";

/**
 * One candidate of a member picker: a round avatar of `avatarSize` design units, the nickname and,
 * at the right end, its mark when it has one; a tap anywhere on the row calls `onTap`.
 */
export function MemberRow({
  robot,
  avatarSize,
  fallback,
  avatarBackground,
  mark,
  className,
  testId,
  data,
  onTap,
}: {
  robot: CatRobotInfo;
  avatarSize: number;
  fallback: string;
  /** Fill behind the avatar (shows where the picture fails and the fallback is empty). */
  avatarBackground?: string;
  mark?: { src: string; alt: string };
  className: string;
  testId: string;
  /** Extra `data-` attributes of the row (tests read them). */
  data?: Record<`data-${string}`, string | number | boolean>;
  onTap: () => void;
}) {
  const size = `calc(var(--u) * ${avatarSize})`;
  return (
    <div className={className} data-testid={testId} {...data} onClick={onTap}>
      <NetImage
        url={robot.avatar ?? ""}
        fallback={fallback}
        className="tg-round"
        style={{ width: size, height: size, background: avatarBackground }}
      />
      <div className="tg-ellipsis">{robot.nickname ?? ""}</div>
      {mark && <img className="tg-mark" src={mark.src} alt={mark.alt} draggable={false} />}
    </div>
  );
}
