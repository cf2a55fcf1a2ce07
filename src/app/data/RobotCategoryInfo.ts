/*
 * Turns one category object from JSON into a typed instance and can print it as a single line. The
 * key table drives the reading: fromJson runs the raw value through readRecord with it, and the
 * instance then carries the renamed properties that toString prints.
 */
import { int, keyTable, readRecord, recordClass, text } from "#/shared/generated/json/json_reader";
import { textForm } from "#/shared/generated/json/text_form";

/**
 * `as` sets the property name where it differs from the JSON key, so agent_type is reached as
 * cateType.
 */
export const RobotCategoryInfoKeys = keyTable("RobotCategoryInfo", {
  id: int.optional,
  sort_weight: int.optional.as("sortWeight"),
  status: int.optional,
  agentarea_id: int.optional.as("agentareaId"),
  cate_name: text.optional.as("cateName"),
  /** The name in the language of the request, the one shown. */
  cate_name_lang: text.optional.as("cateNameLang"),
  create_time: text.optional.as("createTime"),
  update_time: text.optional.as("updateTime"),
  status_text: text.optional.as("statusText"),
  /** 1 a category of ordinary characters; other values a profile-card category. */
  agent_type: int.optional.as("cateType"),
});

/** A category of characters. Reader only. */
export class RobotCategoryInfo extends recordClass(RobotCategoryInfoKeys) {
  static fromJson(json: unknown): RobotCategoryInfo {
    return new RobotCategoryInfo(readRecord(RobotCategoryInfoKeys, json));
  }

  override toString(): string {
    const rest = [
      ["sortWeight", this.sortWeight],
      ["status", this.status],
      ["agentareaId", this.agentareaId],
      ["cateName", this.cateName],
      ["cateNameLang", this.cateNameLang],
      ["createTime", this.createTime],
      ["updateTime", this.updateTime],
      ["statusText", this.statusText],
      ["cateType", this.cateType],
    ] as const;
    // id stands outside the list because each listed pair brings its own leading comma.
    return `RobotCategoryInfo{id: ${textForm(this.id)}${rest.map(([name, v]) => `, ${name}: ${textForm(v)}`).join("")}}`;
  }
}
