/*
 * Checks the conversion between chat messages and rows of the local history: message to row, row
 * to column map, and back. Most tests start from `full`, a message with its fields filled in, and
 * compare against the shared column table where order or types matter.
 */
import { describe, expect, it } from "vitest";
import { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { CHAT_HISTORY_COLUMNS, ChatHistoryEntityEntity } from "./ChatHistoryEntityEntity";

/**
 * `playingState` is 2, not idle, so that its reset on the way back from a row can be seen.
 */
const full = {
  id: 152,
  session_id: "sess",
  agent_id: 7,
  user_id: 3,
  msg_type: 2,
  msg_index: 4,
  msg_content: "hello",
  msg_status: 1,
  create_time: "2024-03-05 07:08:09",
  update_time: "2024-03-05 07:08:10",
  msg_type_text: "reply",
  msg_status_text: "ok",
  voice_url: "https://v/1.mp3",
  voice_url_status: 2,
  bp1_img: "https://i/1.png",
  chatgroup_id: 9,
  playingState: 2,
};

/**
 * Makes a new map on each call, so a test may delete or overwrite a column without affecting
 * others.
 */
function goodMap(): Record<string, unknown> {
  return ChatHistoryEntityEntity.fromHistoryMsg(new HistoryMessageInfo(full)).toMap();
}

describe("ChatHistoryEntityEntity", () => {
  it("takes a message's fields, the picture as imageUrl, and is no return notification", () => {
    const row = ChatHistoryEntityEntity.fromHistoryMsg(new HistoryMessageInfo(full));
    expect(row.toMap()).toEqual({
      id: 152,
      sessionId: "sess",
      agentId: 7,
      chatgroupId: 9,
      userId: 3,
      msgType: 2,
      msgIndex: 4,
      msgContent: "hello",
      msgStatus: 1,
      createTime: "2024-03-05 07:08:09",
      updateTime: "2024-03-05 07:08:10",
      msgTypeText: "reply",
      msgStatusText: "ok",
      voiceUrl: "https://v/1.mp3",
      imageUrl: "https://i/1.png",
      voiceUrlStatus: 2,
      isPush: 0,
      pushId: "",
    });
    // `toEqual` ignores the order of keys, so the order is compared separately with the column
    // table.
    expect(Object.keys(row.toMap())).toEqual(CHAT_HISTORY_COLUMNS.map(([c]) => c));
  });

  it("turns empty fields into 0 and the empty text", () => {
    const fromNothing = ChatHistoryEntityEntity.fromHistoryMsg(new HistoryMessageInfo()).toMap();
    const fromJson = ChatHistoryEntityEntity.fromHistoryMsg(HistoryMessageInfo.fromJson({})).toMap();
    // An empty message comes in two forms, one constructed and one read from an empty object. Both
    // must give a row without nulls, as `fromMap` refuses null.
    for (const map of [fromNothing, fromJson]) {
      for (const [column, kind] of CHAT_HISTORY_COLUMNS) {
        expect(map[column], column).toBe(kind === "integer" ? 0 : "");
      }
    }
  });

  it("gives the message back with the picture as bp1_img and playback idle", () => {
    const back = ChatHistoryEntityEntity.fromMap(goodMap()).toHistoryMsg();
    expect(back).toBeInstanceOf(HistoryMessageInfo);
    // A row has no column for `playingState`, so the 2 in `full` comes back as 0.
    expect({ ...back }).toEqual({ ...full, playingState: 0 });
  });

  it("records the stored time on the row and on the message it was built from", () => {
    const msg = new HistoryMessageInfo(full);
    const row = ChatHistoryEntityEntity.fromHistoryMsg(msg);
    row.storedAt("2024-03-05 07:08:11");
    expect([row.createTime, msg.create_time]).toEqual(["2024-03-05 07:08:11", "2024-03-05 07:08:11"]);
    // This row comes from a map and has no source message, so `storedAt` changes the row alone.
    const read = ChatHistoryEntityEntity.fromMap(goodMap());
    read.storedAt("2024-03-05 07:08:12");
    expect(read.createTime).toBe("2024-03-05 07:08:12");
  });

  it.each([
    ["id", "152", /id: expected an integer, got string/],
    ["id", 1.5, /id: expected an integer, got number/],
    ["agentId", null, /agentId: expected an integer, got null/],
    ["isPush", undefined, /isPush: expected an integer, got no value/],
    ["msgContent", 5, /msgContent: expected a text, got number/],
    ["createTime", null, /createTime: expected a text, got null/],
    ["pushId", new Uint8Array([1]), /pushId: expected a text, got a blob/],
    ["voiceUrlStatus", true, /voiceUrlStatus: expected an integer, got boolean/],
  ])("rejects a row whose %s is %o", (column, value, message) => {
    const map = goodMap();
    // Removes the column, so the case tests a missing key.
    if (value === undefined) delete map[column];
    else map[column] = value;
    // The read is run twice because each `toThrow` checks one thing: the error class, then the
    // message naming the column.
    expect(() => ChatHistoryEntityEntity.fromMap(map)).toThrow(TypeError);
    expect(() => ChatHistoryEntityEntity.fromMap(map)).toThrow(message);
  });

  it("ignores columns it does not know", () => {
    expect(ChatHistoryEntityEntity.fromMap({ ...goodMap(), extra: 1 }).toMap()).toEqual(goodMap());
  });
});
