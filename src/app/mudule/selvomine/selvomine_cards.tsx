/*
 * Draws the frame, header buttons and empty card that make up a my page section. The pieces hold
 * no state: what they show and what a tap does come in through props, so the caller decides
 * whether a section gets its item or the empty card, and which button goes into the `action` slot.
 */
import type { ReactNode } from "react";
import { R_Image } from "#/app/r.g";

/** One section of the my page: its title, the header action and the body card. */
export function MineSection({
  id,
  title,
  action,
  children,
}: {
  id: string;
  title: string;
  /**
   * May be `false` or undefined when there is no button to offer: React renders nothing for
   * either, while the span around it stays in the header.
   */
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
