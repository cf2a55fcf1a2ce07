import {
  int,
  type JsonMap,
  keyTable,
  object,
  readRecord,
  record,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

export const Replys_jsonKeys = keyTable("Replys_json", {
  /** Each text holds a JSON array of candidate notification texts. */
  longtime_5_min: text.required,
  longtime_10_min: text.required,
  longtime_1_day: text.required,
});

/** The texts of a match character's return notifications. */
export class Replys_json extends recordClass(Replys_jsonKeys) {
  static fromJson(json: unknown): Replys_json {
    return new Replys_json(readRecord(Replys_jsonKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(Replys_jsonKeys, this);
  }
}

export const LoveRobotDetailInfoKeys = keyTable("LoveRobotDetailInfo", {
  nickname: text.required,
  gender: int.required,
  flirty: int.required,
  optimistic: int.required,
  mystery: int.required,
  /** Tags separated by ",". */
  tags: text.required,
  age: int.required,
  intimacy: int.required,
  bg_img: text.required,
  /** Avatar address; also the picture of the return notifications. */
  avatar_img: text.required,
  /** Photos: the values are image addresses. */
  images_json: object.required,
  prologue: text.required,
  intro: text.required,
  job: text.required,
  region: text.required,
  /** Interests separated by ",". */
  interests: text.required,
  voicetemplate_id: int.required,
  /** Character id behind the match character; when not 0 its local history is kept under it. */
  chat_agent_id: int.required,
  /** Template id as a decimal text (the key is spelt "girl_templat_id"). */
  girl_templat_id: text.required,
  replys_json: record(Replys_json).required,
  voice_switch: int.required,
});

const WRITE_ORDER = [
  "nickname",
  "gender",
  "flirty",
  "optimistic",
  "mystery",
  "tags",
  "age",
  "intimacy",
  "bg_img",
  "avatar_img",
  "region",
  "job",
  "images_json",
  "prologue",
  "girl_templat_id",
  "replys_json",
  "intro",
  "interests",
  "voicetemplate_id",
  "chat_agent_id",
  "voice_switch",
] as const;

/** A match character's details. */
export class LoveRobotDetailInfo extends recordClass(LoveRobotDetailInfoKeys) {
  /** Device field: the photo addresses of images_json in the reply's own key order; null when unknown. */
  imageUrls: string[] | null = null;

  static fromJson(json: unknown): LoveRobotDetailInfo {
    return new LoveRobotDetailInfo(readRecord(LoveRobotDetailInfoKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(LoveRobotDetailInfoKeys, this, { order: WRITE_ORDER });
  }
}
