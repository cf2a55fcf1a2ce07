import type { Chat_list } from "#/app/data/GroupInfoDetail";
import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { openDialog } from "#/app/manager/dialog_names";
import { graphemeBefore, graphemes } from "#/platform/toolkit/graphemes";
import type { ChatHost } from "./chat_host";
import { ChatKind } from "./chat_state";

/** `text` with `insert` put in after the character at `position`, or at the end when none follows it. */
export function insertAfter(text: string, position: number, insert: string): string {
  const chars = graphemes(text);
  if (chars.length > position + 1) chars.splice(position + 1, 0, insert);
  else chars.push(insert);
  return chars.join("");
}

export { graphemeBefore, graphemes };

/** "@" mentions of group members, typed or quoted from a member's message. */
export class ChatMentions {
  constructor(private readonly chat: ChatHost) {}

  /** Opens the member sheet when the character before the cursor is a typed "@" (group chats only). */
  judgleMsgForRobot(text: string): void {
    const chat = this.chat;
    const s = chat.state;
    if (s.chatKind !== ChatKind.group) return;
    const tc = s.textController;
    // The controller mirrors the box; a text handed in that is not the box's has its cursor at the end.
    const cursor = tc.text === text ? tc.selectionStart : text.length;
    if (cursor <= 0) return;
    chat.mentionCursor = graphemeBefore(text, cursor);
    const chars = graphemes(text);
    if (chars.length < chat.mentionCursor + 1) return;
    if (chars[chat.mentionCursor] === "@") this.showRoboyListPop();
  }

  /** The member sheet of the open group (empty without a group or members). */
  showRoboyListPop(): void {
    const chat = this.chat;
    const members = chat.state.groupInfo?.chat_list ?? [];
    try {
      void openDialog("memberSheet", { members });
    } catch (e) {
      chat.report(e);
    }
  }

  /**
   * Marks the member for the next message and writes its nickname and a blank right behind the "@";
   * a member already marked is unmarked and the text stays.
   */
  selectRobotForGroupChat(member: Chat_list): void {
    const chat = this.chat;
    const s = chat.state;
    for (const m of s.groupInfo?.chat_list ?? []) {
      if (m !== member && m.id !== member.id) {
        m.mentionSelected = 0;
        continue;
      }
      // A mark whose mention a send has used up (the mention went back to 0) no longer counts.
      if (m.mentionSelected === 1 && s.mentionRobotId === m.id) {
        m.mentionSelected = 0;
        s.mentionRobotId = 0;
        continue;
      }
      m.mentionSelected = 1;
      s.mentionRobotId = m.id;
      const name = m.nickname ?? "";
      const insert = name === "" ? " " : `${name} `;
      // Built from the box's own text, blanks and all, not from the trimmed message.
      const raw = s.textController.text;
      const text = insertAfter(raw, chat.mentionCursor, insert);
      const before = graphemes(raw)
        .slice(0, chat.mentionCursor + 1)
        .join("");
      s.currentMessage = text.trim();
      s.hadInput = s.currentMessage !== "";
      s.textController.clear();
      s.textController.text = text;
      // The cursor goes right behind the inserted name.
      const at = before.length + insert.length;
      s.textController.setFromView(text, at);
    }
    chat.update();
  }

  /** Mentions the sender of a member's message: the box reads "@", the nickname, a blank, the typed text. */
  sendGroupRobot(item: HistoryMessageInfo): void {
    const chat = this.chat;
    const s = chat.state;
    const member = s.groupInfo?.chat_list.find((m) => m.id === (item.agent_id ?? 0));
    if (member) {
      s.mentionRobotId = member.id;
      s.textController.text = `@${member.nickname ?? ""} ${s.currentMessage}`;
    }
    chat.update();
  }
}
