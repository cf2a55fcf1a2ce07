import { keyTable, readRecord, recordClass, text } from "#/shared/generated/json/json_reader";

export const StartCreateRobotResultKeys = keyTable("StartCreateRobotResult", {
  /** Id of the new character, as a decimal text. */
  agent_id: text.optional,
});

/** The answer to creating a character. Reader only. */
export class StartCreateRobotResult extends recordClass(StartCreateRobotResultKeys) {
  static fromJson(json: unknown): StartCreateRobotResult {
    return new StartCreateRobotResult(readRecord(StartCreateRobotResultKeys, json));
  }
}
