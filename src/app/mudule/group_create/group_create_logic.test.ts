/*
 * Drives Create_groupLogic without its view: picking and removing members, the member-count checks
 * on confirm, and one full creation. Setup gives each test a fresh client on a fake transport and
 * a navigator stack with the creation page on top. The tests then call the controller and read
 * back its state, the toast in overlay, the requests in sent and the route stack. Registry,
 * overlay and sent are shared between tests, so they are cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CatRobotInfo } from "#/app/data/CatRobotInfo";
import { fakeTransport, freshClient, sent, viaStandin } from "#/app/net/testing";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import { Create_groupLogic } from "./group_create_logic";

const robot = (id: number) => new CatRobotInfo({ id, nickname: `R${id}` });
const creates = () => sent.filter((r) => r.path === "/api/Chatgroup/createGroupChat");

beforeEach(async () => {
  registry.reset();
  const selvo = await freshClient();
  await selvo.getToken();
  fakeTransport(viaStandin);
  // Emptied in place because sent is an imported array. Doing it after the client setup keeps
  // setup requests out of what the tests count.
  sent.length = 0;
  vi.spyOn(MinGanciManager.getInstance(), "containSensitiveWord").mockResolvedValue(2);
  navigator.attached = true;
  navigator.setRoutes(["/", "/createGroupPage", "/aiChatPage"].map((name) => ({ name, page: () => null })));
  navigator.reset([{ name: "/" }, { name: "/createGroupPage" }]);
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  overlay.dismiss();
});

describe("group creation", () => {
  it("an eleventh pick is refused; a removed chip clears its mark", () => {
    const logic = registry.put(new Create_groupLogic());
    const picks = Array.from({ length: 11 }, (_, i) => robot(101 + i));
    for (const r of picks) logic.selectRobot(r);
    expect(logic.state.robotIds).toHaveLength(10);
    // On "full" selectRobot returns before it writes selected, so the refused eleventh keeps its
    // 0.
    expect(picks[10]!.selected).toBe(0);
    expect(overlay.state.value).toMatchObject({ kind: "toast", text: "robotTooMany" });
    logic.state.searchRobots = [picks[0]!];
    logic.deleteRobot(0);
    expect(picks[0]!.selected).toBe(0);
    expect(logic.state.robotIds[0]).toBe(102);
    // picking a chosen one again unpicks it
    logic.selectRobot(picks[1]!);
    expect(logic.state.robotIds).not.toContain(102);
  });

  it.each([
    [[], "completeDes"],
    [[101], "robotTooLess"],
  ])("with members %j the confirm says %s and sends nothing", async (ids, text) => {
    const logic = registry.put(new Create_groupLogic());
    logic.setGroupName("G");
    logic.setGroupTheme("T");
    for (const id of ids) logic.selectRobot(robot(id));
    await logic.handleConfirm();
    expect(overlay.state.value).toMatchObject({ kind: "toast", text });
    expect(creates()).toHaveLength(0);
  });

  it("sends the ids in the order chosen, once however often confirm is tapped, and opens the chat in its place", async () => {
    const logic = registry.put(new Create_groupLogic());
    // Two spaces pass as a name because confirm compares only with "", and they reach the request
    // unchanged.
    logic.setGroupName("  ");
    logic.setGroupTheme("Tea");
    for (const id of [125, 101, 133]) logic.selectRobot(robot(id));
    // Both calls start before either has finished, so the second meets the running "confirm" and
    // is dropped.
    await Promise.all([logic.handleConfirm(), logic.handleConfirm()]);
    expect(creates().map((r) => r.query)).toEqual([
      [
        ["name", "  "],
        ["agent_ids", "125,101,133"],
        ["theme", "Tea"],
      ],
    ]);
    expect(navigator.stack.value.map((e) => e.name)).toEqual(["/", "/aiChatPage"]);
  });
});
