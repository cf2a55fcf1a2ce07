import {
  any,
  int,
  type JsonMap,
  keyTable,
  readRecord,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

export const VoiceTemplateInfoKeys = keyTable("VoiceTemplateInfo", {
  /** Voice id (the characters' "voicetemplate_id"). */
  id: int.required,
  name: text.required,
  type: int.required,
  /** Address of a sample of the voice. */
  voice_url: text.required,
  agentarea_id: int.required,
  voice_range: int.required,
  /** 1 speaks every character's replies; 2 only for characters whose "voice_switch" is 1; else none. */
  is_new: int.required,
  /** Any value is accepted. */
  voice_speed: any,
  type_text: text.required,
});

/** A voice for spoken replies. */
export class VoiceTemplateInfo extends recordClass(VoiceTemplateInfoKeys) {
  static fromJson(json: unknown): VoiceTemplateInfo {
    return new VoiceTemplateInfo(readRecord(VoiceTemplateInfoKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(VoiceTemplateInfoKeys, this);
  }
}
