import { type Init, int, keyTable, readRecord, recordClass, text } from "#/shared/generated/json/json_reader";

export const HistoryMessageInfoKeys = keyTable("HistoryMessageInfo", {
  /** Message id on the chat service; the reply placeholder made on the device holds -1. */
  id: int.optional,
  /** Conversation id on the service; "" on local items. */
  session_id: text.optional,
  /** The character the message belongs to; 0 when none. */
  agent_id: int.optional,
  /** The user's account id; 0 on local items. */
  user_id: int.optional,
  /** 0 time line, 1 the user's message, 2 a character's reply, 3 a notice item (made on the device). */
  msg_type: int.optional,
  /** Position given by the service; items made on the device hold -1. */
  msg_index: int.optional,
  /** The text shown (a time line's time text; an image message's picture description). */
  msg_content: text.optional,
  /** Status given by the service; items made on the device hold 1. */
  msg_status: int.optional,
  /** Creation time: the service's text, or a local 19-character time stamp. */
  create_time: text.optional,
  /** A non-empty value on a history item shows a time line with this text beside it. */
  update_time: text.optional,
  msg_type_text: text.optional,
  msg_status_text: text.optional,
  /** Address of the spoken version. */
  voice_url: text.optional,
  /** State of the spoken version, as in GetMsgInfo. */
  voice_url_status: int.optional,
  /** Address of the picture of an image message; empty otherwise. */
  bp1_img: text.optional,
  /** The group chat of the message; 0 outside group chats. */
  chatgroup_id: int.optional,
  /** Playback on the device: 0 idle, 1 spoken reply requested, 2 playing; anything else shows as idle. */
  playingState: int.optional,
});

export type HistoryMessageInfoInit = Init<typeof HistoryMessageInfoKeys.keys>;

/** One chat message, from the service or made on the device. Reader only. */
export class HistoryMessageInfo extends recordClass(HistoryMessageInfoKeys) {
  /** Every field may be given; `playingState` is 0 unless given (the reader gives it as read). */
  constructor(init: HistoryMessageInfoInit = {}) {
    super(init);
    if (init.playingState === undefined) this.playingState = 0;
  }

  static fromJson(json: unknown): HistoryMessageInfo {
    return new HistoryMessageInfo(readRecord(HistoryMessageInfoKeys, json));
  }
}
