import { HistoryMessageInfo, type HistoryMessageInfoInit } from "#/app/data/HistoryMessageInfo";
import { MsgType } from "./chat_state";

/** A list item made by the chat itself: the defaults of device items, then `fields`. */
export function localItem(fields: HistoryMessageInfoInit): HistoryMessageInfo {
  return new HistoryMessageInfo({
    id: 0,
    session_id: "",
    agent_id: 0,
    user_id: 0,
    msg_type: MsgType.timeLine,
    msg_index: -1,
    msg_content: "",
    msg_status: 1,
    create_time: "",
    update_time: "",
    msg_type_text: "",
    msg_status_text: "",
    voice_url: "",
    voice_url_status: 0,
    bp1_img: "",
    chatgroup_id: 0,
    playingState: 0,
    ...fields,
  });
}

/** A centred line: a time stamp or a notice. */
export function timeLine(text: string): HistoryMessageInfo {
  return localItem({ msg_type: MsgType.timeLine, msg_content: text });
}

/** A prologue-like item (msg_type 3) of `agentId`. */
export function noticeItem(text: string, agentId = 0, id = 0): HistoryMessageInfo {
  return localItem({ id, agent_id: agentId, msg_type: MsgType.notice, msg_content: text });
}

/** `text` read as a decimal integer; 0 when it is absent or not one. */
export function decimalInt(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  const t = text.trim();
  if (!/^[+-]?\d{1,18}$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}
