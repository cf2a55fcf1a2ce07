import { any, int, keyTable, readRecord, within } from "#/shared/generated/json/json_reader";

const PageableWrapperKeys = keyTable("PageableWrapper", {
  page: int.optional.validatedOnly,
  page_size: int.optional.validatedOnly,
  agent_total: int.optional.validatedOnly,
  data: any,
});

/**
 * A page of characters. Only the items are held; the page numbers are checked.
 * Read it with an item reader, e.g. `PageableWrapper.fromJson(json, listReader(CatRobotInfo))`.
 */
export class PageableWrapper<T> {
  /** The payload reader's result for "data"; null when "data" is absent or null. */
  data: T | null;

  constructor(data: T | null = null) {
    this.data = data;
  }

  /** `readData` gets the raw "data" value and is not called when it is absent or null. */
  static fromJson<T>(json: unknown, readData: (value: unknown) => T): PageableWrapper<T> {
    const { data } = readRecord(PageableWrapperKeys, json);
    return new PageableWrapper(data === null ? null : within("PageableWrapper.data", () => readData(data)));
  }
}
