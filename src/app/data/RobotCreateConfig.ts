import {
  int,
  keyTable,
  listOf,
  readRecord,
  record,
  recordClass,
  text,
} from "#/shared/generated/json/json_reader";

export const Head_desc_listKeys = keyTable("Head_desc_list", {
  id: int.optional.validatedOnly,
  name: text.optional.validatedOnly,
  /** The preset text that is filled in. */
  content: text.optional,
  status: int.optional.validatedOnly,
  agentarea_id: int.optional.validatedOnly,
  create_time: text.optional.validatedOnly,
  update_time: text.optional.validatedOnly,
  status_text: text.optional.validatedOnly,
});

/** One creation preset. Reader only. */
export class Head_desc_list extends recordClass(Head_desc_listKeys) {
  static fromJson(json: unknown): Head_desc_list {
    return new Head_desc_list(readRecord(Head_desc_listKeys, json));
  }
}

export const RobotCreateConfigKeys = keyTable("RobotCreateConfig", {
  /** Avatar descriptions. */
  head_desc_list: listOf(record(Head_desc_list)).optional,
  /** Personality descriptions. */
  people_desc_list: listOf(record(Head_desc_list)).optional,
});

/** The presets offered when a character is created. Reader only. */
export class RobotCreateConfig extends recordClass(RobotCreateConfigKeys) {
  static fromJson(json: unknown): RobotCreateConfig {
    return new RobotCreateConfig(readRecord(RobotCreateConfigKeys, json));
  }
}
