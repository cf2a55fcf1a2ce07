import {
  any,
  int,
  keyTable,
  list,
  listOf,
  readRecord,
  record,
  recordClass,
  text,
} from "#/shared/generated/json/json_reader";

export const Topict_listKeys = keyTable("Topict_list", {
  topic_id: int.optional,
  /** The character's opening line for the topic. */
  prologue: text.optional,
  title: text.optional,
  desc: text.optional,
});

/** One topic of a character. Reader only. */
export class Topict_list extends recordClass(Topict_listKeys) {
  static fromJson(json: unknown): Topict_list {
    return new Topict_list(readRecord(Topict_listKeys, json));
  }
}

export const RobotDetailInfoKeys = keyTable("RobotDetailInfo", {
  id: int.optional,
  /** Creator's account id (the character is the user's own when it equals the user's id). */
  user_id: int.optional,
  apps_ids: text.optional.validatedOnly,
  agentarea_id: int.optional.validatedOnly,
  nickname: text.optional,
  /** Any value is accepted. */
  gender: any,
  avatar: text.optional,
  description: text.optional,
  sheding: text.optional.validatedOnly,
  check_status: int.optional.validatedOnly,
  is_pub: int.optional.validatedOnly,
  template_id: int.optional.validatedOnly,
  source: int.optional.validatedOnly,
  user_setting: text.optional.validatedOnly,
  is_available: int.optional.validatedOnly,
  assistant_replay: text.optional.validatedOnly,
  create_time: text.optional.validatedOnly,
  update_time: text.optional.validatedOnly,
  sheding_content: text.optional.validatedOnly,
  /** First message of the character. */
  prologue: text.optional,
  cate_ids: list.optional.validatedOnly,
  /** Number of users who chatted with the character. */
  chat_user_num: int.optional,
  topict_list: listOf(record(Topict_list)).optional,
  topict_count: int.optional.validatedOnly,
  voicetemplate_id: int.optional,
  name: text.optional.validatedOnly,
  age: text.optional.validatedOnly,
  gender_text: text.optional.validatedOnly,
  check_status_text: text.optional.validatedOnly,
  is_pub_text: text.optional.validatedOnly,
  source_text: text.optional.validatedOnly,
  /** 1 when spoken replies are on. */
  voice_switch: int.optional,
  is_available_text: text.optional.validatedOnly,
  /** Messages after which the chat offers the rating prompt (the chat takes 10 when empty). */
  max_message_num: int.optional,
  /** Text about the character's voice; a details reply without it fails. */
  voicetemplate_txt: text.required,
});

/** A character's details. Reader only. */
export class RobotDetailInfo extends recordClass(RobotDetailInfoKeys) {
  static fromJson(json: unknown): RobotDetailInfo {
    return new RobotDetailInfo(readRecord(RobotDetailInfoKeys, json));
  }
}
