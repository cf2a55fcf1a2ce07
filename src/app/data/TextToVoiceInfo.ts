import {
  type JsonMap,
  keyTable,
  readRecord,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

export const TextToVoiceInfoKeys = keyTable("TextToVoiceInfo", {
  /** Token of the speech job on the service (not used further). */
  voice_token: text.optional,
  /** Audio address when the spoken version is ready at once; empty or "" while it is being made. */
  voice_url: text.optional,
});

/** The answer to requesting the spoken version of a message. */
export class TextToVoiceInfo extends recordClass(TextToVoiceInfoKeys) {
  static fromJson(json: unknown): TextToVoiceInfo {
    return new TextToVoiceInfo(readRecord(TextToVoiceInfoKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(TextToVoiceInfoKeys, this);
  }
}
