import {
  int,
  type JsonMap,
  keyTable,
  readRecord,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

export const LoveRobotInfoKeys = keyTable("LoveRobotInfo", {
  /** Template id of the match character. */
  id: int.required,
  name: text.required,
  intro: text.required,
  /** Card photo address. */
  bg_img: text.required,
  avatar_img: text.required,
  hobby: text.required,
  nickname: text.required,
  age: int.required,
});

/** A match character in the profile-card grid. */
export class LoveRobotInfo extends recordClass(LoveRobotInfoKeys) {
  static fromJson(json: unknown): LoveRobotInfo {
    return new LoveRobotInfo(readRecord(LoveRobotInfoKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(LoveRobotInfoKeys, this);
  }
}
