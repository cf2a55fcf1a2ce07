import { keyTable, readRecord, recordClass, text } from "#/shared/generated/json/json_reader";

export const ChangeTopicResultKeys = keyTable("ChangeTopicResult", {
  /** The character's opening line for the new topic. */
  prologue: text.required,
});

/** The answer to changing the topic of a chat. Reader only. */
export class ChangeTopicResult extends recordClass(ChangeTopicResultKeys) {
  static fromJson(json: unknown): ChangeTopicResult {
    return new ChangeTopicResult(readRecord(ChangeTopicResultKeys, json));
  }
}
