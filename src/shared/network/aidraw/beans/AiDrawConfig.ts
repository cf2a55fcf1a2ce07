/*
 * Describes the painting configuration reply as key tables and the record classes built on them.
 * `AiDrawConfig.fromJson` reads the outer object, and its table names `Tags` and `Style` as the
 * element types of the nested lists.
 */
import {
  int,
  type JsonMap,
  keyTable,
  list,
  listOf,
  readRecord,
  record,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

/**
 * Only `id` and `tags` stay on the record; the other keys are just checked when read.
 */
export const TagsKeys = keyTable("Tags", {
  id: int.required,
  en: text.optional.validatedOnly,
  zh: text.optional.validatedOnly,
  tags: text.optional,
  title: text.optional.validatedOnly,
  image: text.optional.validatedOnly,
});

/** A painting tag: its id and its prompt words. */
export class Tags extends recordClass(TagsKeys) {
  static fromJson(json: unknown): Tags {
    return new Tags(readRecord(TagsKeys, json));
  }
}

/**
 * Every key is required, so an entry lacking one does not fit this table.
 */
export const StyleKeys = keyTable("Style", {
  id: int.required,
  name: text.required,
  image: text.required,
  apps_ids: text.required,
  lock_type: int.required,
  sub_type: int.required,
  sub_type_name: text.required,
  cover_image: text.required,
});

/** A painting style. */
export class Style extends recordClass(StyleKeys) {
  static fromJson(json: unknown): Style {
    return new Style(readRecord(StyleKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(StyleKeys, this);
  }
}

/**
 * `mj_style_list` holds entries of the `Tags` shape, not `Style`, so they need only an `id`. Of
 * these lists, `mj_tags` alone may be absent.
 */
export const AiDrawConfigKeys = keyTable("AiDrawConfig", {
  tags: listOf(record(Tags)).required,
  mj_tags: listOf(record(Tags)).optional.validatedOnly,
  style: listOf(record(Style)).required.validatedOnly,
  mj_style_list: listOf(record(Tags)).required.validatedOnly,
  magic: list.required.validatedOnly,
  artist: list.required.validatedOnly,
  queue: int.required.validatedOnly,
});

/** The painting configuration; only its tags are kept, the other keys are checked and dropped. */
export class AiDrawConfig extends recordClass(AiDrawConfigKeys) {
  static fromJson(json: unknown): AiDrawConfig {
    return new AiDrawConfig(readRecord(AiDrawConfigKeys, json));
  }
}
