import {
  int,
  type JsonMap,
  keyTable,
  listOf,
  readRecord,
  record,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

export const Chat_listKeys = keyTable("Chat_list", {
  /** Character id. */
  id: int.required,
  /** Name shown in the group and in the "@" list. */
  nickname: text.required,
  avatar: text.required,
  /** The member's first message. */
  prologue: text.optional,
  voicetemplate_id: int.optional,
  /** 1 when spoken replies are on for this member. */
  voice_switch: int.optional,
});

/** One member character of a group chat. */
export class Chat_list extends recordClass(Chat_listKeys) {
  /** Device field: 1 while this member is picked for an "@" mention. Never read or written. */
  mentionSelected = 0;

  static fromJson(json: unknown): Chat_list {
    return new Chat_list(readRecord(Chat_listKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(Chat_listKeys, this);
  }
}

export const GroupInfoDetailKeys = keyTable("GroupInfoDetail", {
  /** Group id. */
  id: int.required,
  /** Group name, shown as the chat's title. */
  name: text.required,
  theme: text.required,
  /** The member characters, in the service's order. */
  chat_list: listOf(record(Chat_list)).required,
});

/** A group chat with its members. */
export class GroupInfoDetail extends recordClass(GroupInfoDetailKeys) {
  static fromJson(json: unknown): GroupInfoDetail {
    return new GroupInfoDetail(readRecord(GroupInfoDetailKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(GroupInfoDetailKeys, this);
  }
}
