import type { ReactNode } from "react";
import type { Chat_list } from "#/app/data/GroupInfoDetail";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { NetImage } from "./NetImage";
import "./common_widget.css";

/** Shared builders: the group avatar mosaic and the back button of full-screen pages. */
export class CommonWidget {
  /** The circular avatar of a group from its members' avatars; a grey square when there is none. */
  static getGroupAvatarByRobots(members: readonly Chat_list[] | null | undefined, size: number): ReactNode {
    const urls = (members ?? []).map((m) => m.avatar);
    if (urls.length === 0) {
      return (
        <div
          className="w-group-empty"
          data-testid="group-avatar-empty"
          style={{ width: size, height: size }}
        />
      );
    }
    return CommonWidget.getGroupAvatar(urls, size);
  }

  /** The mosaic of one, two or three avatars (the first three of a longer list), clipped to a circle. */
  static getGroupAvatar(urls: readonly string[], size: number): ReactNode {
    const kept = urls.length > 2 ? urls.slice(0, 3) : [...urls];
    const fallback = UI.getRobotAvatar(`[${kept.join(", ")}]`);
    const half = size / 2;
    const cell = (url: string, i: number, w: number, h: number) => (
      <NetImage key={i} url={url} fallback={fallback} style={{ width: w, height: h }} />
    );
    let body: ReactNode;
    if (kept.length >= 3) {
      body = (
        <>
          {cell(kept[0]!, 0, half, size)}
          <div className="w-group-col">
            {cell(kept[1]!, 1, half, half)}
            {cell(kept[2]!, 2, half, half)}
          </div>
        </>
      );
    } else if (kept.length === 2) {
      body = (
        <>
          {cell(kept[0]!, 0, half, size)}
          {cell(kept[1]!, 1, half, size)}
        </>
      );
    } else {
      body = cell(kept[0] ?? "", 0, size, size);
    }
    return (
      <div
        className="w-group-avatar"
        data-testid="group-avatar"
        style={{ width: size, height: size, borderRadius: half }}
      >
        {body}
      </div>
    );
  }

  /** The back button for a stacked page layout, top left; the tap area reaches 8 units around it. */
  static getPositionedBackButton(onTap: () => void): ReactNode {
    return (
      <button type="button" className="w-back-button" aria-label="back" onClick={() => onTap()}>
        <img src={R_Image.ic_detail_page_back()} alt="" draggable={false} />
      </button>
    );
  }
}
