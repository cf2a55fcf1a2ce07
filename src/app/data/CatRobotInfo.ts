import {
  int,
  type JsonMap,
  keyTable,
  listOf,
  nullable,
  readRecord,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

export const CatRobotInfoKeys = keyTable("CatRobotInfo", {
  id: int.optional,
  /** Account id of the user who created the character. */
  user_id: int.optional,
  apps_ids: text.optional,
  agentarea_id: int.optional,
  nickname: text.optional,
  gender: int.optional,
  avatar: text.optional,
  description: text.optional,
  /** The persona setting text. */
  sheding: text.optional,
  check_status: int.optional,
  /** 1 public, other values private. */
  is_pub: int.optional,
  source: int.optional,
  is_available: int.optional,
  create_time: text.optional,
  update_time: text.optional,
  template_id: int.optional,
  /** Number of chats, shown on the card. */
  chat_num: int.optional,
  cat_id: listOf(nullable(text)).optional,
  cat_name_arr: listOf(nullable(text)).optional,
  topic_ids: listOf(nullable(int)).optional,
  topic_arr: listOf(nullable(text)).optional,
  gender_text: text.optional,
  check_status_text: text.optional,
  is_pub_text: text.optional,
  source_text: text.optional,
  is_available_text: text.optional,
  /** First message of the character in a new chat. */
  prologue: text.optional,
  /** The character's voice; empty or 0 for none. */
  voicetemplate_id: int.optional,
  /** 1 an ordinary character, 2 a match character. */
  agent_type: int.optional,
  /** 1 when spoken replies are on. */
  voice_switch: int.optional,
  /** Background image of a match character. */
  girl_bgimg_url: text.optional,
});

/** The writer's keys: the table plus the device fields, which only the writer knows. */
const CatRobotInfoWriteKeys = keyTable("CatRobotInfo", {
  ...CatRobotInfoKeys.keys,
  selected: int.required,
  chatType: int.required,
  avatarUrls: listOf(text).required,
});

const WRITE_ORDER = [
  "id",
  "user_id",
  "apps_ids",
  "agentarea_id",
  "nickname",
  "gender",
  "avatar",
  "description",
  "sheding",
  "check_status",
  "is_pub",
  "source",
  "is_available",
  "create_time",
  "update_time",
  "template_id",
  "chat_num",
  "cat_id",
  "cat_name_arr",
  "topic_ids",
  "topic_arr",
  "gender_text",
  "check_status_text",
  "is_pub_text",
  "source_text",
  "is_available_text",
  "prologue",
  "voicetemplate_id",
  "agent_type",
  "selected",
  "chatType",
  "avatarUrls",
  "voice_switch",
  "girl_bgimg_url",
] as const;

/** A character in the lists of characters. */
export class CatRobotInfo extends recordClass(CatRobotInfoKeys) {
  /** Device field: selection mark of the group-creation list, 1 chosen, 0 not. Never read. */
  selected = 0;
  /** Device field. Never read. */
  chatType = 0;
  /** Device field. Never read. */
  avatarUrls: string[] = [];

  static fromJson(json: unknown): CatRobotInfo {
    return new CatRobotInfo(readRecord(CatRobotInfoKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(CatRobotInfoWriteKeys, this, { order: WRITE_ORDER });
  }
}
