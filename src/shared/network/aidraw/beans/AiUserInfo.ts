import { int, keyTable, readRecord, recordClass, text } from "#/shared/generated/json/json_reader";

export const AiUserInfoKeys = keyTable("AiUserInfo", {
  id: int.required,
  username: text.required,
  nickname: text.required,
  mobile: text.required,
  avatar: text.required,
  score: int.required,
  token: text.required,
  user_id: int.required,
  createtime: int.required,
  expiretime: int.required,
  expires_in: int.required,
});

/**
 * The account of the login and user-information replies of the painting and chat services.
 * It holds the service token: never write the record whole to a log.
 */
export class AiUserInfo extends recordClass(AiUserInfoKeys) {
  static fromJson(json: unknown): AiUserInfo {
    return new AiUserInfo(readRecord(AiUserInfoKeys, json));
  }
}
