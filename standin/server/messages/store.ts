// The chat stand-in's messages: every conversation of every user, and the users' points.
import { serviceTime } from "../catalog/store";
import { type ChatUser, chatUsers } from "../chat/users";
import { standin } from "../state";

/** Points one message (or one regenerated reply) spends. */
export const MESSAGE_COST = 1;

/** msg_type of the service: 1 the user's message, 2 the character's reply. */
export const SERVICE_MSG_TYPE = { user: 1, reply: 2 } as const;

/** One message as the history endpoint answers it (HistoryMessageInfo). */
export interface StoredMessage {
  id: number;
  session_id: string;
  agent_id: number;
  user_id: number;
  msg_type: number;
  msg_index: number;
  msg_content: string;
  /** 1 shown, 0 deleted by the user. */
  msg_status: number;
  create_time: string;
  update_time: string;
  msg_type_text: string;
  msg_status_text: string;
  voice_url: string;
  voice_url_status: number;
  bp1_img: string;
  chatgroup_id: number;
  /** Not answered: the model the reply was asked of. */
  model: string;
}

const FIRST_MESSAGE_ID = 50001;

/** The conversation a message belongs to: one character, or one group. */
export type Conversation =
  { agentId: number; groupId?: undefined } | { groupId: number; agentId?: undefined };

class MessageStore {
  private messages: StoredMessage[] = [];
  private nextId = FIRST_MESSAGE_ID;
  /** Balance given to accounts (existing and new) by the scripting API, until the next reset. */
  private scriptedBalance: number | undefined;
  private balanced = new WeakSet<ChatUser>();

  constructor() {
    standin.onReset(() => {
      this.messages = [];
      this.nextId = FIRST_MESSAGE_ID;
      this.scriptedBalance = undefined;
      this.balanced = new WeakSet();
    });
    chatUsers.onDelete((u) => {
      this.messages = this.messages.filter((m) => m.user_id !== u.user_id);
    });
  }

  // Points

  /** Sets the balance of every account now, and of every account made from now on until a reset. */
  setBalance(balance: number): void {
    this.scriptedBalance = balance;
    for (const u of chatUsers.all()) {
      u.score = balance;
      this.balanced.add(u);
    }
  }

  /** Gives the account the scripted balance once, before its first request after the script. */
  applyBalance(user: ChatUser): void {
    if (this.scriptedBalance === undefined || this.balanced.has(user)) return;
    user.score = this.scriptedBalance;
    this.balanced.add(user);
  }

  /** Spends the points of one message; false when there are not enough. */
  spend(user: ChatUser, cost = MESSAGE_COST): boolean {
    if (user.score < cost || user.score <= 0) return false;
    user.score -= cost;
    return true;
  }

  // Messages

  private sessionOf(userId: number, c: Conversation): string {
    return c.groupId !== undefined ? `g${c.groupId}-u${userId}` : `a${c.agentId}-u${userId}`;
  }

  private inConversation(m: StoredMessage, userId: number, c: Conversation): boolean {
    if (m.user_id !== userId) return false;
    return c.groupId !== undefined
      ? m.chatgroup_id === c.groupId
      : m.chatgroup_id === 0 && m.agent_id === c.agentId;
  }

  /** How many replies the conversation holds (deleted ones too): the turn of the next reply. */
  replyTurn(userId: number, c: Conversation): number {
    return this.messages.filter(
      (m) => this.inConversation(m, userId, c) && m.msg_type === SERVICE_MSG_TYPE.reply,
    ).length;
  }

  add(
    user: ChatUser,
    c: Conversation,
    fields: { agentId: number; msgType: number; content: string; image?: string; model?: string },
  ): StoredMessage {
    const now = serviceTime();
    const index = this.messages.filter((m) => this.inConversation(m, user.user_id, c)).length;
    const m: StoredMessage = {
      id: this.nextId++,
      session_id: this.sessionOf(user.user_id, c),
      agent_id: fields.agentId,
      user_id: user.user_id,
      msg_type: fields.msgType,
      msg_index: index,
      msg_content: fields.content,
      msg_status: 1,
      create_time: now,
      update_time: now,
      msg_type_text: fields.msgType === SERVICE_MSG_TYPE.user ? "User" : "Agent",
      msg_status_text: "Normal",
      voice_url: "",
      voice_url_status: 0,
      bp1_img: fields.image ?? "",
      chatgroup_id: c.groupId ?? 0,
      model: fields.model ?? "",
    };
    this.messages.push(m);
    return m;
  }

  byId(id: number): StoredMessage | undefined {
    return this.messages.find((m) => m.id === id);
  }

  /** The user's shown messages of a conversation, newest first. */
  history(userId: number, c: Conversation): StoredMessage[] {
    return this.messages.filter((m) => m.msg_status === 1 && this.inConversation(m, userId, c)).reverse();
  }

  /** The newest user message before `reply` in the same conversation. */
  questionOf(reply: StoredMessage): StoredMessage | undefined {
    const i = this.messages.indexOf(reply);
    for (let j = i - 1; j >= 0; j--) {
      const m = this.messages[j]!;
      if (
        m.user_id === reply.user_id &&
        m.session_id === reply.session_id &&
        m.msg_type === SERVICE_MSG_TYPE.user
      )
        return m;
    }
    return undefined;
  }

  setStatus(ids: readonly number[], status: number): void {
    const set = new Set(ids);
    for (const m of this.messages) if (set.has(m.id)) m.msg_status = status;
  }

  /** Deletes every user's one-to-one conversation with a character that is gone. */
  deleteCharacter(agentId: number): void {
    this.messages = this.messages.filter((m) => !(m.chatgroup_id === 0 && m.agent_id === agentId));
  }

  /** Deletes a group's conversation. */
  deleteGroup(groupId: number): void {
    this.messages = this.messages.filter((m) => m.chatgroup_id !== groupId);
  }

  /** Deletes the user's one-to-one conversations with these characters. */
  deleteConversations(userId: number, agentIds: readonly number[]): number {
    const drop = new Set(agentIds);
    const before = this.messages.length;
    this.messages = this.messages.filter(
      (m) => !(m.user_id === userId && m.chatgroup_id === 0 && drop.has(m.agent_id)),
    );
    return before - this.messages.length;
  }
}

export const messageStore = new MessageStore();

/** A message as the history endpoint answers it. */
export function messageJson(m: StoredMessage): Omit<StoredMessage, "model"> {
  const { model: _model, ...rest } = m;
  return rest;
}
