/*
 * Checks how chats are selected and deleted, driving the controller directly without its page. The
 * list load is stubbed with fixed ids, while the delete request goes through a fake transport
 * whose answer each test can choose. One delete test uses a real DataBaseManager to see which rows
 * survive; the other uses a spy to prove that a refused delete leaves local rows alone. The shared
 * answer, request log and registry are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import { ChatHistoryEntityEntity } from "#/app/data/selvo/ChatHistoryEntityEntity";
import { DataBaseManager } from "#/app/database/DataBaseManager";
import { type FakeAnswer, fakeTransport, freshClient, sent } from "#/app/net/testing";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { History_robotLogic } from "./history_robot_logic";

const ok = (data: unknown): FakeAnswer => ({ body: { code: 200, msg: "ok", time: "0", data } });
/**
 * Read by the transport at the time of each request, so a test can replace it after the setup has
 * run.
 */
let deleteAnswer: FakeAnswer = ok(null);
const robots = (ids: number[]) => ids.map((id) => CatRobotInfo.fromJson({ id, nickname: `R${id}` }));

/**
 * Builds one local message row. Only the character, the group and the last digit of the time vary;
 * a group of 0 marks a one-to-one chat, and second must be a single digit to keep the time well
 * formed.
 */
function row(agentId: number, group: number, second: number): ChatHistoryEntityEntity {
  return ChatHistoryEntityEntity.fromHistoryMsg(
    new HistoryMessageInfo({
      id: 0,
      session_id: "s",
      agent_id: agentId,
      user_id: 3,
      msg_type: 2,
      msg_index: -1,
      msg_content: "hi",
      msg_status: 1,
      create_time: `2024-03-05 11:00:0${second}`,
      update_time: "",
      msg_type_text: "",
      msg_status_text: "",
      voice_url: "",
      voice_url_status: 0,
      bp1_img: "",
      chatgroup_id: group,
      playingState: 0,
    }),
  );
}

async function logicWith(ids: number[]): Promise<History_robotLogic> {
  const logic = new History_robotLogic();
  // The stub also stands in for the reload at the end of a successful delete, so that reload puts
  // the same characters back without sending a request.
  vi.spyOn(logic, "getHistoryRobot").mockImplementation(async () => {
    logic.state.chattedRobots = robots(ids);
  });
  registry.put(logic);
  await logic.getHistoryRobot();
  return logic;
}

beforeEach(async () => {
  registry.reset();
  const selvo = await freshClient();
  await selvo.getToken();
  // A test that sets a failing answer would otherwise pass it on to the next one.
  deleteAnswer = ok(null);
  fakeTransport(async () => deleteAnswer);
  // Emptied in place, since an imported binding cannot be reassigned. Requests made while setting
  // up the client are dropped, which makes sent[0] the delete request.
  sent.length = 0;
  navigator.attached = true;
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe("selection", () => {
  it("follows the taps: all selected turns the label, one deselected turns it back", async () => {
    const logic = await logicWith([12, 7, 30]);
    logic.onEdit();
    // These are new objects with the same ids as the listed ones, so the test also shows that
    // selection matches by id and not by object identity.
    for (const r of robots([12, 7, 30])) logic.onItemSelected(r);
    expect(logic.state.allSelected).toBe(true);
    logic.onItemSelected(robots([7])[0]!);
    expect(logic.state.allSelected).toBe(false);
    expect(logic.state.selectedRobots.map((r) => r.id)).toEqual([12, 30]);
    logic.onSelectAll();
    // Select-all takes the order of the list, whereas single taps keep the order of tapping.
    expect(logic.state.selectedRobots.map((r) => r.id)).toEqual([12, 7, 30]);
    logic.onCancel();
    logic.onEdit();
    // Cancel only leaves edit mode; it is the following onEdit that clears the old selection.
    expect([logic.state.selectedRobots.length, logic.state.allSelected]).toEqual([0, false]);
  });
});

describe("deleting sessions", () => {
  it("sends the ids in selection order and removes their one-to-one rows; group rows stay", async () => {
    const db = new DataBaseManager({ store: null });
    await db.initDB();
    // Agents 12 and 7 have one-to-one rows, 30 has a row in group 4, and 9 will not be selected.
    for (const r of [row(12, 0, 1), row(7, 0, 2), row(30, 4, 3), row(9, 0, 4)])
      await db.chatHistoryDao.insertChatHistoryEntity(r);
    const logic = await logicWith([30, 7, 12, 9]);
    logic.history = db;
    logic.onEdit();
    for (const r of robots([12, 7, 30])) logic.onItemSelected(r);
    await logic.handleOfDelete();
    // The list order is 30, 7, 12, 9, so this value can only come from the order of the taps.
    expect(Object.fromEntries(sent[0]!.query)).toEqual({ agent_id: "12,7,30" });
    const left = await db.historyDb!.database.query(
      "SELECT agentId FROM ChatHistoryEntityEntity ORDER BY agentId",
    );
    // Agent 9 was not selected, and the row of agent 30 belongs to a group, so both remain
    // although 30 was part of the delete.
    expect(left.map((r) => r.agentId)).toEqual([9, 30]);
    expect(logic.state.editing).toBe(false);
    expect(overlay.state.value).toMatchObject({ kind: "toast", text: "deletesucc" });
  });

  it("a failed delete keeps edit mode, the selection and the local rows", async () => {
    const logic = await logicWith([12]);
    const history = { deleteSingleHistoryOfAgents: vi.fn(async () => 0) };
    logic.history = history;
    deleteAnswer = { body: { code: 500, msg: "no", time: "0", data: null } };
    logic.onEdit();
    logic.onItemSelected(robots([12])[0]!);
    await logic.handleOfDelete();
    // The controller returns on any code other than 200 before it reaches the local store.
    expect(history.deleteSingleHistoryOfAgents).not.toHaveBeenCalled();
    expect([logic.state.editing, logic.state.selectedRobots.length]).toEqual([true, 1]);
    expect(overlay.state.value).toMatchObject({ kind: "toast", text: "deletefailed" });
  });
});
