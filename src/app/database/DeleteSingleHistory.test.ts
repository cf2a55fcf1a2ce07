/*
 * Fills a memory-only history database with rows of several characters, deletes the one-to-one
 * rows of some of them through the manager, and checks both the returned count and what remains.
 * The survivors are read by plain SQL first and then through the manager's own queries.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { ChatHistoryEntityEntity } from "#/app/data/selvo/ChatHistoryEntityEntity";
import { DataBaseManager } from "./DataBaseManager";

/**
 * Months count from 0, so this is 5 March 2024 at noon. The rows are stamped 11:00:01 to 11:00:06,
 * before it, so the read bounded by now would still return any that escaped the delete.
 */
const NOW = new Date(2024, 2, 5, 12, 0, 0);

/**
 * A `chatgroupId` of 0 makes a one-to-one row. Each call gets its own second, so no row has to
 * move to a later time on insert.
 */
function row(agentId: number, chatgroupId: number, second: number): ChatHistoryEntityEntity {
  return ChatHistoryEntityEntity.fromHistoryMsg(
    new HistoryMessageInfo({
      id: 0,
      session_id: "s",
      agent_id: agentId,
      user_id: 3,
      msg_type: 2,
      msg_index: -1,
      msg_content: `a${agentId} g${chatgroupId} s${second}`,
      msg_status: 1,
      create_time: `2024-03-05 11:00:${String(second).padStart(2, "0")}`,
      update_time: "",
      msg_type_text: "",
      msg_status_text: "",
      voice_url: "",
      voice_url_status: 0,
      bp1_img: "",
      chatgroup_id: chatgroupId,
      playingState: 0,
    }),
  );
}

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

describe("deleting the one-to-one history of characters", () => {
  it("removes only the named characters' rows of no group; group rows and other characters stay", async () => {
    const m = new DataBaseManager({ store: null, now: () => NOW });
    await m.initDB();
    const dao = m.chatHistoryDao;
    for (const r of [row(12, 0, 1), row(12, 0, 2), row(12, 5, 3), row(7, 0, 4), row(30, 0, 5), row(9, 0, 6)])
      await dao.insertChatHistoryEntity(r);

    // Two rows of 12 and one each of 7 and 30 make 4; the row of 12 in group 5 is not counted.
    expect(await m.deleteSingleHistoryOfAgents([12, 7, 30])).toBe(4);

    const left = await m.historyDb!.database.query(
      "SELECT agentId, chatgroupId FROM ChatHistoryEntityEntity ORDER BY agentId",
    );
    expect(left).toEqual([
      { agentId: 9, chatgroupId: 0 },
      { agentId: 12, chatgroupId: 5 },
    ]);
    expect(await m.queryAllSingleMsgHistoryEntity(7)).toEqual([]);
    expect((await m.queryAllGroupMsgHistoryEntity(5)).length).toBe(1);
  });
});
