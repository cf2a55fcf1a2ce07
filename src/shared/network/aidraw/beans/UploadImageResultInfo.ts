/*
 * Types the reply of an image upload and turns it back into JSON. The outer record nests the
 * address record under "data", and a key missing from the reply reads as null instead of failing.
 */
import {
  int,
  type JsonMap,
  keyTable,
  readRecord,
  record,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

export const UploadResultDataKeys = keyTable("UploadResultData", {
  url: text.optional,
  fullurl: text.optional,
});

/** The addresses of an uploaded image. */
export class UploadResultData extends recordClass(UploadResultDataKeys) {
  static fromJson(json: unknown): UploadResultData {
    return new UploadResultData(readRecord(UploadResultDataKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(UploadResultDataKeys, this);
  }
}

export const UploadImageResultInfoKeys = keyTable("UploadImageResultInfo", {
  /** 1 = success. */
  code: int.optional,
  msg: text.optional,
  data: record(UploadResultData).optional,
  url: text.optional,
  wait: int.optional,
});

/** The reply of the image upload. */
export class UploadImageResultInfo extends recordClass(UploadImageResultInfoKeys) {
  static fromJson(json: unknown): UploadImageResultInfo {
    return new UploadImageResultInfo(readRecord(UploadImageResultInfoKeys, json));
  }

  /** "data" is written only when present. */
  toJson(): JsonMap {
    // Other absent fields are still written, as null: a record built from code 0 and msg "no"
    // gives code, msg, url and wait.
    return writeRecord(UploadImageResultInfoKeys, this, { omitWhenEmpty: ["data"] });
  }
}
