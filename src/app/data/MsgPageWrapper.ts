import { any, int, keyTable, readRecord, within } from "#/shared/generated/json/json_reader";

const MsgPageWrapperKeys = keyTable("MsgPageWrapper", {
  page: int.optional.validatedOnly,
  page_size: int.optional.validatedOnly,
  total: int.optional.validatedOnly,
  list: any.as("data"),
});

/**
 * A page of messages or of group chats. Only the items are held; the page numbers are checked.
 * Read it with an item reader, e.g. `MsgPageWrapper.fromJson(json, listReader(HistoryMessageInfo))`.
 */
export class MsgPageWrapper<T> {
  /** The payload reader's result for "list"; null when "list" is absent or null. */
  data: T | null;

  constructor(data: T | null = null) {
    this.data = data;
  }

  /** `readData` gets the raw "list" value and is not called when it is absent or null. */
  static fromJson<T>(json: unknown, readData: (value: unknown) => T): MsgPageWrapper<T> {
    const { data } = readRecord(MsgPageWrapperKeys, json);
    return new MsgPageWrapper(data === null ? null : within("MsgPageWrapper.list", () => readData(data)));
  }
}
