import { int, keyTable, readRecord, recordClass, text } from "#/shared/generated/json/json_reader";

export const RobotMotionInfoKeys = keyTable("RobotMotionInfo", {
  id: int.required,
  /** Trait name shown; the chosen names joined by "," form the new character's personality. */
  name: text.required,
  agentarea_id: int.required.validatedOnly,
  weight: int.required.validatedOnly,
  create_time: text.required.validatedOnly,
  update_time: text.required.validatedOnly,
});

/** A personality trait offered in the second creation step. Reader only. */
export class RobotMotionInfo extends recordClass(RobotMotionInfoKeys) {
  static fromJson(json: unknown): RobotMotionInfo {
    return new RobotMotionInfo(readRecord(RobotMotionInfoKeys, json));
  }
}
