import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { ALL_ROWS, type HistoryKey, type HistoryPage } from "#/app/database/ChatHistoryDao";
import type { DataBaseManager } from "#/app/database/DataBaseManager";
import type { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { tr } from "#/platform/toolkit/translations";
import { decimalInt, noticeItem, timeLine } from "./chat_items";
import { ChatKind, type ChatState, MsgType } from "./chat_state";

/** Stored messages read first, enough to fill the screen; the rest follows in the background. */
export const FIRST_PAGE_ROWS = 30;
/** Messages of the service's first (and only) history page. */
const SERVICE_PAGE_SIZE = 100;
const CODE_OK = 200;
const NO_PAGE: HistoryPage = { messages: [], next: null };

/** Longest wait for the list on screen before the older messages are read anyway. */
export const LIST_SHOWN_WAIT_MS = 1000;

/**
 * Tells the history when the list on screen shows what it was given: the older messages are read
 * after the newest page is on screen, so that reading them does not hold up its first frames.
 */
export class ListWatch {
  private views = 0;
  private waiting: (() => void)[] = [];

  /** A list is on screen; returns its removal. */
  attach(): () => void {
    this.views++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.views--;
      this.shown();
    };
  }

  /** The list on screen shows its content, settled. */
  shown(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  /** Resolves once the list on screen has shown its content; at once when there is none. */
  whenShown(): Promise<void> {
    if (this.views === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, LIST_SHOWN_WAIT_MS);
      this.waiting.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

/** What the history needs of the chat. */
export interface HistoryChat {
  readonly state: ChatState;
  readonly listWatch: ListWatch;
  readonly db: DataBaseManager;
  readonly selvo: AiSelvoHelper;
  readonly isClosed: boolean;
  update(): void;
  saveToDB(item: HistoryMessageInfo): void;
  report(e: unknown): void;
  /** Resolves once every send made so far has had its answer handled. */
  whenSendsAnswered(): Promise<void>;
}

/** The head items of a single or match chat: the prologue, the voice notice, the AI notice. */
export function singleHeadItems(s: ChatState): HistoryMessageInfo[] {
  const head: HistoryMessageInfo[] = [];
  if (s.prologue) head.push(noticeItem(s.prologue));
  if (s.voiceTemplateId !== 0) head.push(timeLine(tr("transMsgNotice")));
  head.push(timeLine(tr("messageFromRobot")));
  return head;
}

/** The service ids of `messages` (local items have none). */
function serviceIds(messages: readonly HistoryMessageInfo[]): Set<number> {
  return new Set(messages.map((m) => m.id ?? 0).filter((id) => id > 0));
}

/**
 * `items` (newest first) less the messages that `stored` holds too (by their service id), each with
 * the time line just older than it.
 */
function withoutStored(
  items: readonly HistoryMessageInfo[],
  stored: readonly HistoryMessageInfo[],
): HistoryMessageInfo[] {
  const ids = serviceIds(stored);
  if (ids.size === 0) return [...items];
  const kept: HistoryMessageInfo[] = [];
  for (let i = 0; i < items.length; i++) {
    const m = items[i]!;
    if ((m.id ?? 0) > 0 && ids.has(m.id ?? 0)) {
      if (items[i + 1]?.msg_type === MsgType.timeLine) i++;
      continue;
    }
    kept.push(m);
  }
  return kept;
}

/** `messages` less those that `items` shows already (by their service id). */
function notIn(
  items: readonly HistoryMessageInfo[],
  messages: readonly HistoryMessageInfo[],
): HistoryMessageInfo[] {
  const shown = serviceIds(items);
  return messages.filter((m) => !shown.has(m.id ?? 0));
}

/** The shown items of messages, newest first: messages with a text, each under its update time. */
function withTimeLines(messages: readonly HistoryMessageInfo[]): HistoryMessageInfo[] {
  const items: HistoryMessageInfo[] = [];
  for (const m of messages) {
    if (!m.msg_content) continue;
    items.push(m);
    if (m.update_time) items.push(timeLine(m.update_time));
  }
  return items;
}

/** The chat's message list: stored rows (newest page first), or the service's first page. */
export class ChatHistory {
  private load = 0;

  constructor(private readonly chat: HistoryChat) {}

  /** Rebuilds `chatModels`: the stored rows, or the service's first page, then the head items. */
  async getHistoryMsg(): Promise<void> {
    const chat = this.chat;
    const s = chat.state;
    const load = ++this.load;
    const stale = () => chat.isClosed || load !== this.load;
    s.chatModels = [];
    s.historyBuild += 1;
    const first = await this.readPage(FIRST_PAGE_ROWS);
    if (stale()) return;
    // Items put into the list meanwhile (a send) stay in front; head items go behind the history.
    const front = () => s.chatModels.filter((m) => !s.headMsg.includes(m));
    if (first.messages.length > 0) {
      const newest = withTimeLines(first.messages);
      // a send answered and stored before the read ran is among the read rows already
      const sent = withoutStored(front(), first.messages);
      if (!first.next) {
        s.chatModels = [...sent, ...newest, ...s.headMsg];
        chat.update();
        return;
      }
      // The newest page shows at once; the older messages are read once it is on screen.
      s.chatModels = [...sent, ...newest];
      chat.update();
      await chat.listWatch.whenShown();
      if (stale()) return;
      const rest = await this.readPage(ALL_ROWS, first.next);
      if (stale()) return;
      s.chatModels = [...front(), ...withTimeLines(rest.messages), ...s.headMsg];
      chat.update();
      return;
    }
    // Show the head items while the service is asked; a send made meanwhile stays in front.
    s.chatModels = [...front(), ...s.headMsg];
    const fetched = await this.fetchFirstPage();
    if (stale()) return;
    if (fetched.length === 0) {
      chat.update();
      return;
    }
    // The page may hold a send made meanwhile, which the service answers later: once answered, its
    // messages are in the list with their service ids and stored, so the page leaves them out.
    await chat.whenSendsAnswered();
    if (stale()) return;
    const page = notIn(front(), fetched);
    // Stored oldest first: a message that has to move to a later free second then stays newer
    // than the ones before it.
    for (let i = page.length - 1; i >= 0; i--) if (page[i]?.msg_content) chat.saveToDB(page[i]!);
    s.chatModels = [...front(), ...withTimeLines(page), ...s.headMsg];
    s.historyBuild += 1;
    chat.update();
  }

  /** A page of the chat's stored history; none when it cannot be read. */
  private async readPage(limit: number, after?: HistoryKey): Promise<HistoryPage> {
    const chat = this.chat;
    const s = chat.state;
    try {
      // A chat opened before the home page's start has opened the database waits for it.
      await chat.db.initDB();
      if (s.chatKind === ChatKind.group) {
        if (s.groupId === "") return NO_PAGE;
        return await chat.db.queryGroupHistoryPage(decimalInt(s.groupId), limit, after);
      }
      const id = s.chatKind === ChatKind.match ? s.loveRobotDetail?.chat_agent_id || s.robotId : s.robotId;
      if (s.chatKind === ChatKind.match ? !id : id < 1) return NO_PAGE;
      return await chat.db.querySingleHistoryPage(id, limit, after);
    } catch (e) {
      chat.report(e);
      return NO_PAGE;
    }
  }

  private async fetchFirstPage(): Promise<HistoryMessageInfo[]> {
    const s = this.chat.state;
    const selvo = this.chat.selvo;
    let r: Awaited<ReturnType<AiSelvoHelper["getMsgList"]>>;
    if (s.chatKind === ChatKind.group) {
      if (s.groupId === "") return [];
      r = await selvo.getMsgList(1, SERVICE_PAGE_SIZE, { group_id: s.groupId });
    } else {
      if (s.robotId < 1) return [];
      r = await selvo.getMsgList(1, SERVICE_PAGE_SIZE, { agent_id: s.robotId });
    }
    return r.code === CODE_OK ? (r.data?.data ?? []) : [];
  }
}
