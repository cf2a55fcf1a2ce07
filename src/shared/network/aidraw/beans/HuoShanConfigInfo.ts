import { keyTable, readRecord, recordClass, text } from "#/shared/generated/json/json_reader";

export const HuoShanConfigInfoKeys = keyTable("HuoShanConfigInfo", {
  appid: text.required,
  ak: text.required,
});

/** Credentials of the outside image-censor service. Secret: never log them. */
export class HuoShanConfigInfo extends recordClass(HuoShanConfigInfoKeys) {
  static fromJson(json: unknown): HuoShanConfigInfo {
    return new HuoShanConfigInfo(readRecord(HuoShanConfigInfoKeys, json));
  }
}
