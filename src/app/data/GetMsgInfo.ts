import {
  int,
  type JsonMap,
  keyTable,
  readRecord,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

export const GetMsgInfoKeys = keyTable("GetMsgInfo", {
  /** Message id. */
  id: int.required,
  /** 2 ready, 3 failed; any other value: still being made. */
  voice_url_status: int.required,
  msg_type_text: text.required,
  msg_status_text: text.required,
  /** Audio address (meaningful when the status is 2). */
  voice_url: text.required,
});

/** The state of the spoken version of one message. */
export class GetMsgInfo extends recordClass(GetMsgInfoKeys) {
  static fromJson(json: unknown): GetMsgInfo {
    return new GetMsgInfo(readRecord(GetMsgInfoKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(GetMsgInfoKeys, this);
  }
}
