import { type JsonMap, keyTable, recordClass, text, writeRecord } from "#/shared/generated/json/json_reader";

export const AuthorImageUrlPostBodyKeys = keyTable("AuthorImageUrlPostBody", {
  /** The censor credentials' "ak"; null when the credentials are missing. */
  access_token: text.optional,
  /** The censor credentials' "appid"; null when missing. */
  app_id: text.optional,
  /** The image URL. */
  image: text.required,
});

/** Body of the audit of an image URL. */
export class AuthorImageUrlPostBody extends recordClass(AuthorImageUrlPostBodyKeys) {
  toJson(): JsonMap {
    return writeRecord(AuthorImageUrlPostBodyKeys, this);
  }
}
