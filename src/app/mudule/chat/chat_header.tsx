/*
 * Draws the chat page's background, its header row and the strip of recent characters. The header
 * and the strip keep no copy of the chat: they read the state of the `ChatLogic` passed in while
 * rendering, so a change shows only once they are rendered again, and taps go back to that logic
 * or to the navigator. Two parts stand apart: the background remembers for itself which image
 * failed, and the points badge follows the user's score on its own.
 */
import { useState } from "react";
import { TalkAlert } from "#/app/dialog/TalkAlert";
import { AppManager } from "#/app/manager/AppManager";
import { NewEventUtils } from "#/app/manager/NewEventUtils";
import { UserDataManager } from "#/app/manager/UserDataManager";
import { Preference } from "#/app/preference/Preference";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { CommonWidget } from "#/app/widgets/CommonWidget";
import { NetImage } from "#/app/widgets/NetImage";
import { navigator } from "#/platform/toolkit/navigator";
import { useObservable } from "#/platform/toolkit/observable";
import type { ChatLogic } from "./chat_logic";
import { ChatKind } from "./chat_state";

/** The chat background: the app's own image, or the network one under a dark shade. */
export function ChatBackground({ url }: { url: string }) {
  // Keeps the address that failed instead of a flag, so a new `url` gets its own attempt with no
  // reset: after "a" fails, "a" stays hidden, but a change to "b" makes `network` true again.
  const [failed, setFailed] = useState<string | null>(null);
  const network = url !== "" && failed !== url;
  return (
    <div className="cv-bg" aria-hidden>
      <img className="cv-bg-img" src={R_Image.bg_chat_page()} alt="" draggable={false} />
      {network && (
        <>
          <img
            className="cv-bg-img cv-bg-net"
            src={url}
            alt=""
            draggable={false}
            data-testid="chat-bg-net"
            onError={() => setFailed(url)}
          />
          <div className="cv-bg-shade" />
        </>
      )}
    </div>
  );
}

/** The header row: back, avatar, room name, mode and switch buttons, points badge. */
export function ChatHeader({ logic }: { logic: ChatLogic }) {
  const s = logic.state;
  const members = s.groupInfo?.chat_list ?? [];
  const group = s.chatKind === ChatKind.group;
  // A group whose member list is empty or not there yet falls to the single image, with an empty
  // address so that `s.avatar` is never shown for a group.
  const avatar =
    group && members.length > 0 ? (
      CommonWidget.getGroupAvatarByRobots(members, 34)
    ) : (
      <NetImage
        className="cv-head-avatar"
        url={group ? "" : s.avatar}
        fallback={UI.getRobotAvatar(String(s.robotId))}
      />
    );
  // Match chats, and single chats with `agentType` 2, ignore the tap. For the others the optional
  // call does nothing as long as the logic has no `toPageDetail`.
  const onAvatar = () => {
    if (s.chatKind === ChatKind.match) return;
    if (s.chatKind === ChatKind.single && s.agentType === 2) return;
    logic.toPageDetail?.();
  };
  const showMode =
    s.chatKind === ChatKind.single && AppManager.getInstance().showHighTalkSetting === 1 && s.agentType !== 2;
  // The preference is read again on each render that shows the mode button, not held as state, so
  // the dot can change only when the header is drawn again.
  const modeDot = showMode && !readFirstModelSetting();
  return (
    <div className="cv-header" data-testid="chat-header">
      <button
        type="button"
        className="cv-icon-btn cv-back"
        data-testid="chat-back"
        aria-label="back"
        onClick={() => {
          navigator.back();
          NewEventUtils.viewClick("chat_page", "click_back");
        }}
      >
        <img src={R_Image.ic_chat_back()} alt="" draggable={false} />
      </button>
      <button type="button" className="cv-head-avatar-btn" data-testid="chat-avatar" onClick={onAvatar}>
        {avatar}
      </button>
      <div className="cv-room" data-testid="chat-room">
        {s.roomName}
      </div>
      {showMode && (
        <button
          type="button"
          className="cv-icon-btn cv-mode"
          data-testid="chat-mode"
          aria-label="reply mode"
          onClick={() => {
            new Preference().setFirstModelSetting();
            void navigator.bottomSheet(() => <TalkAlert onChanged={() => logic.update()} />);
          }}
        >
          <img src={R_Image.chat_model()} alt="" draggable={false} />
          {modeDot && <span className="cv-dot" data-testid="chat-mode-dot" />}
        </button>
      )}
      {!group && (
        <button
          type="button"
          className="cv-icon-btn cv-switch"
          data-testid="chat-switch"
          aria-label="switch character"
          onClick={() => logic.toggleRobotList?.()}
        >
          <img src={R_Image.ic_change_robot()} alt="" draggable={false} />
        </button>
      )}
      <PointsBadge />
    </div>
  );
}

/**
 * A preference that cannot be read counts as already set: the header still renders, just without
 * the dot.
 */
function readFirstModelSetting(): boolean {
  try {
    return new Preference().getFirstModelSetting();
  } catch {
    return true;
  }
}

/**
 * The subscription sits in this small component so that a new score redraws the badge and not the
 * whole header. The fraction is cut off, not rounded: 12.9 shows as 12.
 */
function PointsBadge() {
  const score = useObservable(UserDataManager.instance.userScore);
  return (
    <div className="cv-points" data-testid="chat-points">
      <img src={R_Image.my_ic_integral_3x()} alt="" draggable={false} />
      <span>{Math.trunc(score)}</span>
    </div>
  );
}

/** The switch strip of recent characters, laid over the page. */
export function SwitchStrip({ logic }: { logic: ChatLogic }) {
  const s = logic.state;
  return (
    <div
      className="cv-strip"
      data-testid="chat-strip"
      data-tap
      style={{ backgroundImage: `url("${R_Image.bg_change_robot()}")` }}
    >
      <div className="cv-strip-list">
        {s.historyRobots.map((robot, index) => {
          // Compared by id, so a character listed twice is marked as current in both places.
          const current = robot.id === s.robotId;
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the same character may be listed twice
              key={`${robot.id}-${index}`}
              className="cv-strip-item"
              data-testid="chat-strip-item"
              data-current={current}
              onClick={() => {
                // Hands over the position, not the id, so the logic must look it up in the same
                // order as `historyRobots` is drawn here.
                logic.setSelectedRobot?.(index);
                NewEventUtils.viewClick("chat_page", "click_change");
              }}
            >
              <div
                className="cv-strip-ring"
                style={
                  current ? { backgroundImage: `url("${R_Image.ic_selected_robot_circle()}")` } : undefined
                }
              >
                <NetImage
                  className="cv-strip-avatar"
                  url={robot.avatar ?? ""}
                  fallback={UI.getRobotAvatar(String(s.robotId))}
                />
              </div>
              <div className="cv-strip-name">{robot.nickname ?? ""}</div>
            </button>
          );
        })}
      </div>
    </div>
  );
}
