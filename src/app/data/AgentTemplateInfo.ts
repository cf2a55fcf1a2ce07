import {
  int,
  type JsonMap,
  keyTable,
  listOf,
  readRecord,
  record,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

export const Replace_data_arrKeys = keyTable("Replace_data_arr", {
  id: int.required,
  name: text.required,
  /** Key of the field the placeholder stands for. */
  field_key: text.required,
});

/** One placeholder of a character template. */
export class Replace_data_arr extends recordClass(Replace_data_arrKeys) {
  static fromJson(json: unknown): Replace_data_arr {
    return new Replace_data_arr(readRecord(Replace_data_arrKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(Replace_data_arrKeys, this);
  }
}

export const AgentTemplateInfoKeys = keyTable("AgentTemplateInfo", {
  /** Template id; creation uses the first template's id as the new character's "template_id". */
  id: int.required,
  name: text.required,
  /** Template text. */
  content: text.required,
  agentarea_id: int.required,
  apps_ids: text.required,
  replace_data_arr: listOf(record(Replace_data_arr)).required,
});

/** A character template. */
export class AgentTemplateInfo extends recordClass(AgentTemplateInfoKeys) {
  static fromJson(json: unknown): AgentTemplateInfo {
    return new AgentTemplateInfo(readRecord(AgentTemplateInfoKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(AgentTemplateInfoKeys, this);
  }
}
