// Return notifications of match chats: after every reply the chat schedules three local notifications
// (5 minutes, 10 minutes, a day) that invite the user back, and stores each text as a reply of the
// character dated when it is due, so that the chat shows it as sent meanwhile. A newer reply withdraws
// the pending ones first.
import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import type { LoveRobotDetailInfo } from "#/app/data/LoveRobotDetailInfo";
import { ChatHistoryEntityEntity } from "#/app/data/selvo/ChatHistoryEntityEntity";
import { localTimeStamp } from "#/app/database/local_time";
import type { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";
import { localItem } from "./chat_items";
import { ChatKind, type ChatState, MsgType } from "./chat_state";

/** The three notifications of one reply, in order: delay in seconds and the text they take. */
export const RETURN_NOTICES = [
  { delay: 300, text: "longtime_5_min" },
  { delay: 600, text: "longtime_10_min" },
  { delay: 86_400, text: "longtime_1_day" },
] as const;

/** Identifiers of return notifications start with this, followed by the time in ms. */
export const NOTICE_ID_PREFIX = "Min1";

/** The host's once-notifications, as the return notifications use them. */
export type NoticeHost = Pick<HwqPlatformUtil, "addOnceNotification" | "removeNotification">;

/** The history database, as the return notifications use it. */
export interface NoticeStore {
  queryAllFutureMsgHistoryEntity(agentId: number): Promise<ChatHistoryEntityEntity[]>;
  /** Deletes the row by its key (character and time) and id. */
  deleteHistory(row: ChatHistoryEntityEntity): Promise<void>;
  saveChatHistory(row: ChatHistoryEntityEntity): Promise<void>;
}

/** What the return notifications need of the chat. */
export interface NoticeChat {
  readonly state: Pick<ChatState, "chatKind" | "robotId" | "loveRobotDetail">;
  readonly db: NoticeStore;
  report(e: unknown): void;
}

export interface NoticeDeps {
  host(): NoticeHost;
  now(): number;
  random(): number;
}

/**
 * The text of one notification: backslashes removed, then one element of the JSON list it holds,
 * chosen at random; the text itself when it is no list or an empty one.
 */
export function getPushContent(text: string, random: () => number = Math.random): string {
  const plain = text.replace(/\\/g, "");
  let list: unknown;
  try {
    list = JSON.parse(plain);
  } catch {
    return plain;
  }
  if (!Array.isArray(list) || list.length === 0) return plain;
  const pick = list[Math.min(list.length - 1, Math.floor(random() * list.length))];
  return typeof pick === "string" ? pick : JSON.stringify(pick);
}

export class ChatReturnNotice {
  /** Additions run one after another, so one reply's removal never meets another reply's rows. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly chat: NoticeChat,
    private readonly deps: NoticeDeps,
  ) {}

  private get isMatch(): boolean {
    return this.chat.state.chatKind === ChatKind.match;
  }

  /** The local time stamp `delay` seconds from now. */
  getFutureTime(delay: number): string {
    return localTimeStamp(new Date(this.deps.now() + delay * 1000));
  }

  /** The future reply item of one notification. */
  getMsgInfo(text: string, delay: number): HistoryMessageInfo {
    return localItem({
      agent_id: this.chat.state.robotId,
      msg_type: MsgType.reply,
      msg_content: text,
      create_time: this.getFutureTime(delay),
    });
  }

  /** Stores the item as a return-notification row under `identifier` (not awaited). */
  savePushMsgToDB(item: HistoryMessageInfo, identifier: string): void {
    const row = ChatHistoryEntityEntity.fromHistoryMsg(item);
    row.isPush = 1;
    row.pushId = identifier;
    this.chat.db.saveChatHistory(row).catch((e: unknown) => this.chat.report(e));
  }

  /** Withdraws the open character's pending rows and their notifications. */
  async removeNotificationMsg(): Promise<void> {
    if (!this.isMatch) return;
    const rows = await this.chat.db.queryAllFutureMsgHistoryEntity(this.chat.state.robotId);
    const host = this.deps.host();
    for (const row of rows) {
      if (row.pushId !== "") host.removeNotification(row.pushId);
      // By the row's own key, so another character's rows of the same second stay.
      this.chat.db.deleteHistory(row).catch((e: unknown) => this.chat.report(e));
    }
  }

  /** After a reply: the pending notifications go, then three new ones are scheduled and stored. */
  addNotificationMsg(): Promise<void> {
    const next = this.queue.then(() => this.add());
    this.queue = next.catch((e: unknown) => this.chat.report(e));
    return this.queue;
  }

  private async add(): Promise<void> {
    if (!this.isMatch) return;
    await this.removeNotificationMsg();
    const detail: LoveRobotDetailInfo | undefined = this.chat.state.loveRobotDetail;
    if (!detail) return;
    const identifier = `${NOTICE_ID_PREFIX}${this.deps.now()}`;
    const host = this.deps.host();
    for (const n of RETURN_NOTICES) {
      const text = getPushContent(detail.replys_json[n.text], () => this.deps.random());
      const item = this.getMsgInfo(text, n.delay);
      host.addOnceNotification(
        n.delay * 1000,
        identifier,
        detail.nickname,
        text,
        detail.avatar_img,
        identifier,
      );
      this.savePushMsgToDB(item, identifier);
    }
  }
}
