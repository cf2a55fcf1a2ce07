import {
  int,
  type JsonMap,
  keyTable,
  readRecord,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

export const PicToKeyWordTaskStatusKeys = keyTable("PicToKeyWordTaskStatus", {
  image_url: text.optional,
  /** The task id. */
  temp_task_id: text.optional,
  /** The resulting prompt. */
  text: text.optional,
  /** As for painting tasks: 0 or 1 running, 2 done, 3 failed. */
  status: int.optional,
});

/** The state of an image-to-text task. */
export class PicToKeyWordTaskStatus extends recordClass(PicToKeyWordTaskStatusKeys) {
  static fromJson(json: unknown): PicToKeyWordTaskStatus {
    return new PicToKeyWordTaskStatus(readRecord(PicToKeyWordTaskStatusKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(PicToKeyWordTaskStatusKeys, this);
  }
}
