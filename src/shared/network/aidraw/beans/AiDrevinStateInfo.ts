import { int, keyTable, listOf, readRecord, recordClass, text } from "#/shared/generated/json/json_reader";
import { textForm } from "#/shared/generated/json/text_form";

export const AiDrevinStateInfoKeys = keyTable("AiDrevinStateInfo", {
  id: int.required,
  /** 0 or 1 running, 2 done, 3 failed. */
  status: int.optional,
  image: text.optional,
  cnt_image: text.optional,
  /** URLs of the generated images. */
  images: listOf(text).optional,
  /** Filled by the client, one entry per image: "1" passed the audit, "0" flagged. */
  illegal: listOf(text).optional,
  is_examine: int.optional.as("isExamine"),
});

/** The state of a painting task. */
export class AiDrevinStateInfo extends recordClass(AiDrevinStateInfoKeys) {
  static fromJson(json: unknown): AiDrevinStateInfo {
    return new AiDrevinStateInfo(readRecord(AiDrevinStateInfoKeys, json));
  }

  override toString(): string {
    return (
      `AiDrevinStateInfo{id: ${textForm(this.id)}, status: ${textForm(this.status)}, ` +
      `image: ${textForm(this.image)}, cnt_image: ${textForm(this.cnt_image)}, ` +
      `images: ${textForm(this.images)}, illegal: ${textForm(this.illegal)}, ` +
      `isExamine: ${textForm(this.isExamine)}}`
    );
  }
}
