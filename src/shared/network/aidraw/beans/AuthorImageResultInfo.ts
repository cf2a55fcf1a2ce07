import {
  bool,
  type JsonMap,
  keyTable,
  listOf,
  num,
  readRecord,
  record,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

export const PredictsKeys = keyTable("Predicts", {
  model_name: text.optional,
  hit: bool.optional,
});

/** One model's verdict on an image. */
export class Predicts extends recordClass(PredictsKeys) {
  static fromJson(json: unknown): Predicts {
    return new Predicts(readRecord(PredictsKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(PredictsKeys, this);
  }
}

export const AuthorImageResultInfoKeys = keyTable("AuthorImageResultInfo", {
  /** 0 when the service could judge the image. */
  error: num.optional,
  message: text.optional,
  predicts: listOf(record(Predicts)).optional,
});

/** The reply of the outside image-censor service. */
export class AuthorImageResultInfo extends recordClass(AuthorImageResultInfoKeys) {
  static fromJson(json: unknown): AuthorImageResultInfo {
    return new AuthorImageResultInfo(readRecord(AuthorImageResultInfoKeys, json));
  }

  /** "predicts" is written only when present. */
  toJson(): JsonMap {
    return writeRecord(AuthorImageResultInfoKeys, this, { omitWhenEmpty: ["predicts"] });
  }
}
