import { type JsonMap, keyTable, recordClass, text, writeRecord } from "#/shared/generated/json/json_reader";

export const AuthorImagePostBodyKeys = keyTable("AuthorImagePostBody", {
  /** The censor credentials' "ak"; null when the credentials are missing. */
  access_token: text.optional,
  /** The censor credentials' "appid"; null when missing. */
  app_id: text.optional,
  /** The image bytes in standard Base64. */
  image_data: text.required,
});

/** Body of the audit of image bytes. */
export class AuthorImagePostBody extends recordClass(AuthorImagePostBodyKeys) {
  toJson(): JsonMap {
    return writeRecord(AuthorImagePostBodyKeys, this);
  }
}
