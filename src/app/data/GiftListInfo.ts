import {
  int,
  type JsonMap,
  keyTable,
  readRecord,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

export const GiftListInfoKeys = keyTable("GiftListInfo", {
  /** Task id, sent back when the task is completed. */
  id: int.required,
  /** Icon address. */
  image: text.required,
  agentarea_id: int.required,
  name: text.required,
  describe: text.required,
  /** 1 and 2 sharing, 3 a rewarded video, 4 chatting. */
  type: int.required,
  /** Points for one completion. */
  score: int.required,
  score_range: text.required,
  /** How often the task can be done. */
  times: int.required,
  status: int.required,
  url: text.required,
  apps_ids: text.required,
  /** Order weight (the key is spelt "weigh"). */
  weigh: int.required,
  /** How often the user has done it; the task is done when this reaches "times". */
  user_times: int.required,
  type_text: text.required,
  status_text: text.required,
});

/** One points task of the task list. */
export class GiftListInfo extends recordClass(GiftListInfoKeys) {
  static fromJson(json: unknown): GiftListInfo {
    return new GiftListInfo(readRecord(GiftListInfoKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(GiftListInfoKeys, this);
  }
}
