import type { Chat_list } from "#/app/data/GroupInfoDetail";
import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { tr } from "#/platform/toolkit/translations";
import { noticeItem, timeLine } from "./chat_items";
import type { ChatState } from "./chat_state";

/** Group members whose prologues head a group chat. */
export const MAX_PROLOGUE_MEMBERS = 5;

/** What the group picks need of the chat: its state and its random source in [0, 1). */
export interface GroupChat {
  readonly state: ChatState;
  readonly random: () => number;
}

/** A member not in `prologueMembers` yet, drawn uniformly at random. */
export function getRandomOne(chat: GroupChat, members: readonly Chat_list[]): Chat_list | undefined {
  const left = members.filter((m) => !chat.state.prologueMembers.includes(m));
  if (left.length === 0) return undefined;
  // Drawing again until a new one comes up is the same as drawing among the members not picked.
  return left[Math.min(left.length - 1, Math.floor(chat.random() * left.length))];
}

/** Picks up to five distinct members at random into `prologueMembers`, in pick order. */
export function getRandomList(chat: GroupChat, members: readonly Chat_list[]): Chat_list[] {
  const s = chat.state;
  const count = Math.min(members.length, MAX_PROLOGUE_MEMBERS);
  for (let i = 0; i < count; i++) {
    const m = getRandomOne(chat, members);
    if (m) s.prologueMembers.push(m);
  }
  return s.prologueMembers;
}

/** The head items of a group chat: the picked members' prologues, then the two notice lines. */
export function groupHeadItems(chat: GroupChat, members: readonly Chat_list[]): HistoryMessageInfo[] {
  const head: HistoryMessageInfo[] = [];
  if (members.length > 0) {
    chat.state.prologueMembers = [];
    getRandomList(chat, members);
    chat.state.prologueMembers.forEach((m, i) => {
      if (m.prologue) head.push(noticeItem(m.prologue, m.id, i));
    });
  }
  head.push(timeLine(tr("transMsgNotice")));
  head.push(timeLine(tr("messageFromRobot")));
  return head;
}

/** A random group member for the next message, never the previous random pick when there are two or more. */
export function getRandomRobotId(chat: GroupChat): number {
  const s = chat.state;
  const members = s.groupInfo?.chat_list ?? [];
  if (members.length === 0) return 0;
  if (members.length === 1) return members[0]!.id;
  const others = members.filter((m) => m.id !== s.lastRandomRobotId);
  const pool = others.length > 0 ? others : members;
  const pick = pool[Math.min(pool.length - 1, Math.floor(chat.random() * pool.length))]!;
  s.lastRandomRobotId = pick.id;
  return pick.id;
}
