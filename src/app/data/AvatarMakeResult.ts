import { int, keyTable, readRecord, recordClass, text } from "#/shared/generated/json/json_reader";

export const AvatarMakeResultKeys = keyTable("AvatarMakeResult", {
  id: int.optional.validatedOnly,
  user_id: int.optional.validatedOnly,
  /** Task state; 1 still running. */
  status: int.optional,
  head_descrip: text.optional.validatedOnly,
  head_url: text.optional.validatedOnly,
  legal: text.optional.validatedOnly,
});

/** The state of an AI avatar task. Reader only. */
export class AvatarMakeResult extends recordClass(AvatarMakeResultKeys) {
  static fromJson(json: unknown): AvatarMakeResult {
    return new AvatarMakeResult(readRecord(AvatarMakeResultKeys, json));
  }
}
