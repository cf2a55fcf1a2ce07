/*
 * Reads one topic from JSON, checking more than it keeps. A key marked `validatedOnly` must still
 * arrive with its type or the read fails, but it does not become a field, so the full topic cannot
 * be rebuilt from an instance.
 */
import { int, keyTable, readRecord, recordClass, text } from "#/shared/generated/json/json_reader";

export const TopicDetailSysKeys = keyTable("TopicDetailSys", {
  id: int.required.validatedOnly,
  title: text.required,
  desc: text.required,
  prologue: text.required.validatedOnly,
  source: int.required.validatedOnly,
  type: int.required.validatedOnly,
  user_id: int.required.validatedOnly,
  agentarea_id: int.required.validatedOnly,
  weight: int.required.validatedOnly,
  create_time: text.required.validatedOnly,
  update_time: text.required.validatedOnly,
  source_text: text.required.validatedOnly,
  type_text: text.required.validatedOnly,
});

/** The details of one topic: only its title and description are held. Reader only. */
export class TopicDetailSys extends recordClass(TopicDetailSysKeys) {
  static fromJson(json: unknown): TopicDetailSys {
    return new TopicDetailSys(readRecord(TopicDetailSysKeys, json));
  }
}
