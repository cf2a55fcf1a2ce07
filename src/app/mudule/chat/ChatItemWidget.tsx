import {
  type ButtonHTMLAttributes,
  createContext,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { Chat_list } from "#/app/data/GroupInfoDetail";
import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { R_Image } from "#/app/r.g";
import { UI } from "#/app/UI";
import { NetImage } from "#/app/widgets/NetImage";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { tr } from "#/platform/toolkit/translations";
import { ChatLogic } from "./chat_logic";
import { ChatKind, type ChatState, MsgType } from "./chat_state";
import type { TypedItems } from "./chat_typewriter";
import "./chat_item.css";

/** What a bubble reads of the open chat. */
export type BubbleChat = Pick<ChatState, "chatKind" | "groupInfo" | "avatar" | "robotId" | "voiceTemplateId">;

const NO_CHAT: BubbleChat = {
  chatKind: ChatKind.single,
  groupInfo: undefined,
  avatar: "",
  robotId: -1,
  voiceTemplateId: 0,
};

/** What the chat page hands every bubble of its list: the open chat, and the user's own avatar. */
export interface ChatItemContextValue {
  chat: BubbleChat;
  userAvatar: string;
  /** Tells a bubble that its reply was typed on. */
  typed?: TypedItems;
}

/** Given by the chat list; a bubble drawn outside one looks the open chat up in the registry. */
export const ChatItemContext = createContext<ChatItemContextValue | null>(null);

/** The open chat's state, looked up on every build; defaults when no chat is open. */
function openChat(): BubbleChat {
  return registry.peek(ChatLogic)?.state ?? NO_CHAT;
}

/** The group member that sent the message (group chats only). */
export function senderOf(chat: BubbleChat, message: HistoryMessageInfo): Chat_list | undefined {
  if (chat.chatKind !== ChatKind.group) return undefined;
  const id = message.agent_id ?? 0;
  return chat.groupInfo?.chat_list.find((m) => m.id === id);
}

/** The sender's voice template: the member's in a group, the chat's otherwise; 0 for none. */
export function getVoiceTemplateId(chat: BubbleChat, message: HistoryMessageInfo): number {
  if (chat.chatKind === ChatKind.group) return senderOf(chat, message)?.voicetemplate_id ?? 0;
  return chat.voiceTemplateId;
}

/** The sender's nickname in a group chat; empty elsewhere or for an unknown sender. */
export function getNickName(chat: BubbleChat, message: HistoryMessageInfo): string {
  return senderOf(chat, message)?.nickname ?? "";
}

/** The sender's avatar: the member's in a group (empty when unknown), the chat's otherwise. */
export function getAvatarUrl(chat: BubbleChat, message: HistoryMessageInfo): string {
  if (chat.chatKind === ChatKind.group) return senderOf(chat, message)?.avatar ?? "";
  return chat.avatar;
}

function userAvatar(): string {
  return registry.peek(ChatLogic)?.userAvatar ?? "";
}

/** Puts a text on the system clipboard; false when the page may not write it. */
async function copyText(text: string): Promise<boolean> {
  try {
    await window.navigator.clipboard.writeText(text);
    return true;
  } catch {
    const area = document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    document.body.appendChild(area);
    area.select();
    let ok = false;
    try {
      ok = document.execCommand("copy");
    } catch {
      ok = false;
    }
    area.remove();
    return ok;
  }
}

const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 10;

/** Pointer handlers that call `onLongPress` once a press is held still for half a second. */
type LongPressHandlers = ReturnType<typeof useLongPress>;

function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // Touch browsers raise the context menu for the same press: it is the long press.
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      if (fired.current) return;
      cancel();
      fired.current = true;
      onLongPress();
    },
  };
}

export interface ChatItemProps {
  message: HistoryMessageInfo;
  editMode: boolean;
  selected: boolean;
  /** The message is list entry 0 and the chat is not a group. */
  isNewest: boolean;
  onPlay: (message: HistoryMessageInfo) => void;
  onQuote: (message: HistoryMessageInfo) => void;
  onRegenerate: (message: HistoryMessageInfo) => void;
  onEditToggle: () => void;
  /**
   * Changes with every rebuild of the chat list; a new value closes the Copy button, as a freshly
   * built bubble starts with it closed.
   */
  build?: number;
  /** Told when this bubble's Copy button opens. */
  onCopyShown?: (message: HistoryMessageInfo) => void;
}

function Icon({ src, className, testId }: { src: string; className: string; testId?: string }) {
  return <img className={className} src={src} alt="" draggable={false} data-testid={testId} />;
}

/** Shows `text` in `el`, writing its one text node in place when it has one. */
function showText(el: HTMLElement | null, text: string): void {
  if (!el) return;
  const node = el.firstChild;
  if (node instanceof Text && node === el.lastChild) {
    if (node.data !== text) node.data = text;
  } else if (el.textContent !== text) {
    el.textContent = text;
  }
}

/**
 * The bubble's text. The bubble owns its text node: a render writes the message's text into it, and
 * while a reply is typed out each step writes the typed text into it alone, with no render at all (the
 * row, the list and the page stay as they are); the reply's last step redraws the screen once.
 */
function BubbleText({ message, longPress }: { message: HistoryMessageInfo; longPress: LongPressHandlers }) {
  const typed = useContext(ChatItemContext)?.typed;
  const el = useRef<HTMLDivElement>(null);
  const text = message.msg_content ?? "";
  // every render: the text node may hold typed text that this render's text replaces
  useLayoutEffect(() => showText(el.current, text));
  useEffect(
    () => typed?.subscribe(message, () => showText(el.current, message.msg_content ?? "")),
    [typed, message],
  );
  return <div ref={el} className="ci-text" data-testid="chat-text" {...longPress} />;
}

/** One entry of the chat list: a time line, or a message row with its controls. */
export function ChatItemWidget(props: ChatItemProps): ReactNode {
  const { message } = props;
  if ((message.msg_type ?? 0) === MsgType.timeLine) {
    return (
      <div className="ci-time" data-testid="chat-time">
        {message.msg_content ?? ""}
      </div>
    );
  }
  return <MessageRow {...props} />;
}

function MessageRow({
  message,
  editMode,
  selected,
  isNewest,
  onPlay,
  onQuote,
  onRegenerate,
  onEditToggle,
  build = 0,
  onCopyShown,
}: ChatItemProps) {
  const given = useContext(ChatItemContext);
  const chat = given?.chat ?? openChat();
  const [copy, setCopy] = useState({ build, open: false });
  const showCopy = copy.build === build && copy.open;
  const flipCopy = () => {
    if (!showCopy) onCopyShown?.(message);
    setCopy({ build, open: !showCopy });
  };
  const longPress = useLongPress(flipCopy);

  const type = message.msg_type ?? 0;
  const mine = type === MsgType.user;
  const group = chat.chatKind === ChatKind.group;
  const picture = (message.bp1_img ?? "") !== "";
  const text = message.msg_content ?? "";
  const withFooter = !picture && !mine && type !== MsgType.notice;
  const nickname = group && !mine ? getNickName(chat, message) : "";

  const avatar = mine ? (
    <NetImage
      className="ci-avatar-img"
      url={given ? given.userAvatar : userAvatar()}
      fallback={R_Image.app_icon()}
    />
  ) : (
    <NetImage
      className="ci-avatar-img"
      url={getAvatarUrl(chat, message)}
      fallback={UI.getRobotAvatar(String(chat.robotId))}
    />
  );

  const content = picture ? (
    <PictureBox url={message.bp1_img ?? ""} editMode={editMode} />
  ) : (
    <div className={`ci-bubble ${mine ? "ci-bubble-mine" : "ci-bubble-other"}`} data-testid="chat-bubble">
      <BubbleText message={message} longPress={longPress} />
      {withFooter && (
        <Footer
          message={message}
          editMode={editMode}
          isNewest={isNewest}
          group={group}
          voiceTemplateId={getVoiceTemplateId(chat, message)}
          onPlay={onPlay}
          onRegenerate={onRegenerate}
          onEditToggle={onEditToggle}
        />
      )}
    </div>
  );

  return (
    <div
      className={`ci-row ${editMode ? "ci-row-edit" : ""}`}
      data-testid="chat-row"
      data-kind={mine ? "mine" : type === MsgType.notice ? "notice" : "reply"}
    >
      {editMode && (
        <div className="ci-mark" data-testid="chat-mark" data-selected={selected}>
          <img
            src={selected ? R_Image.delete_ic_select() : R_Image.delete_ic_unselect()}
            alt=""
            draggable={false}
          />
        </div>
      )}
      <div className={`ci-msg ${mine ? "ci-msg-mine" : ""}`}>
        <div className="ci-avatar">{avatar}</div>
        <div className="ci-body">
          <div className="ci-column">
            {group && !mine && (
              <div className="ci-nick" data-testid="chat-nick">
                {nickname}
              </div>
            )}
            {content}
          </div>
          {group && !mine && (
            <BubbleButton
              editMode={editMode}
              className="ci-quote"
              data-testid="chat-quote"
              aria-label="quote"
              onTap={() => onQuote(message)}
            >
              <Icon src={R_Image.ic_quote()} className="ci-quote-img" />
            </BubbleButton>
          )}
        </div>
        {showCopy && !picture && (
          <button
            type="button"
            className="ci-copy"
            data-testid="chat-copy"
            onClick={(e) => {
              e.stopPropagation();
              setCopy({ build, open: false });
              void copyText(text).then(() => overlay.showToast(tr("CopySuccess")));
            }}
          >
            {tr("Copy")}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * A button inside a bubble: its tap does not reach the row. In edit mode it does nothing, and the tap
 * goes on to the row, which selects the message.
 */
function BubbleButton({
  editMode,
  onTap,
  children,
  ...attributes
}: {
  editMode: boolean;
  onTap: () => void;
  children: ReactNode;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type" | "onClick">) {
  return (
    <button
      type="button"
      {...attributes}
      onClick={(e) => {
        if (editMode) return;
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

function PictureBox({ url, editMode }: { url: string; editMode: boolean }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <BubbleButton
      editMode={editMode}
      className="ci-picture"
      data-testid="chat-picture"
      data-hero="BigImage"
      onTap={() => void navigator.toNamed("/bigimagedetail", { argument: url })}
    >
      <img
        className={`ci-picture-img ${loaded === url ? "ci-shown" : ""}`}
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setLoaded(url)}
      />
    </BubbleButton>
  );
}

function Footer({
  message,
  editMode,
  isNewest,
  group,
  voiceTemplateId,
  onPlay,
  onRegenerate,
  onEditToggle,
}: {
  message: HistoryMessageInfo;
  editMode: boolean;
  isNewest: boolean;
  group: boolean;
  voiceTemplateId: number;
  onPlay: (message: HistoryMessageInfo) => void;
  onRegenerate: (message: HistoryMessageInfo) => void;
  onEditToggle: () => void;
}) {
  const playing = message.playingState ?? 0;
  return (
    <div className="ci-footer" data-testid="chat-footer">
      <div className="ci-divider" />
      <div className="ci-footer-row">
        {voiceTemplateId !== 0 && (
          <>
            <button
              type="button"
              className="ci-tool ci-speaker"
              data-testid="chat-speaker"
              data-state={playing}
              aria-label="play"
              onClick={(e) => {
                e.stopPropagation();
                onPlay(message);
              }}
            >
              <Icon
                className="ci-tool-img"
                src={playing === 1 ? R_Image.gif_create_robot_gif() : R_Image.ic_voice_3x()}
              />
            </button>
            <Icon
              className="ci-wave"
              testId="chat-wave"
              src={playing === 2 ? R_Image.playing_gif_gif() : R_Image.ic_voice_wave_3x()}
            />
          </>
        )}
        <div className="ci-space" />
        <BubbleButton
          editMode={editMode}
          className="ci-tool"
          data-testid="chat-select"
          aria-label="select"
          onTap={onEditToggle}
        >
          <Icon className="ci-tool-img" src={R_Image.chat_ic_select()} />
        </BubbleButton>
        {!group && (
          <BubbleButton
            editMode={editMode}
            className="ci-tool ci-regenerate"
            data-testid="chat-regenerate"
            data-active={isNewest}
            aria-label="regenerate"
            onTap={() => {
              if (isNewest) onRegenerate(message);
            }}
          >
            <Icon
              className="ci-tool-img"
              src={isNewest ? R_Image.chat_ic_generate() : R_Image.chat_ic_generate_unable()}
            />
          </BubbleButton>
        )}
      </div>
    </div>
  );
}
