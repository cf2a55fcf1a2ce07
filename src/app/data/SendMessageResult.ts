import { int, keyTable, readRecord, recordClass, text } from "#/shared/generated/json/json_reader";

export const SendMessageResultKeys = keyTable("SendMessageResult", {
  /** Service id of the user's message, a decimal number as text. */
  user_msg_id: text.optional,
  /** Service id of the reply, a decimal number as text. */
  agent_msg_id: text.optional,
  session_id: text.optional,
  /** The reply text (the key is spelt "respons_txt"). */
  respons_txt: text.optional,
  /** The character that replied. */
  agent_id: int.optional,
});

/** The answer to sending (or resending) a message. Reader only. */
export class SendMessageResult extends recordClass(SendMessageResultKeys) {
  static fromJson(json: unknown): SendMessageResult {
    return new SendMessageResult(readRecord(SendMessageResultKeys, json));
  }
}
