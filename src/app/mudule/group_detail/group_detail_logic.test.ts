/*
 * Checks the created-by text on its own, then the detail controller's loading and deletion against
 * a fake transport. Each test starts with a fresh client, an emptied request log and a stack whose
 * top is the detail page. Results are read from the recorded requests and the current route,
 * without drawing the view.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { fakeTransport, freshClient, sent, viaStandin } from "#/app/net/testing";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { createdByText, Group_detailLogic } from "./group_detail_logic";

let selvo: AiSelvoHelper;

const calls = (path: string) => sent.filter((r) => r.path === `/api/Chatgroup/${path}`);

beforeEach(async () => {
  registry.reset();
  selvo = await freshClient();
  await selvo.getToken();
  fakeTransport(viaStandin);
  sent.length = 0;
  navigator.attached = true;
  navigator.setRoutes(["/", "/HomePage", "/groupDetailPage"].map((name) => ({ name, page: () => null })));
  // "/HomePage" has to lie beneath the detail page, because a successful deletion goes back until
  // it reaches that route.
  navigator.reset([{ name: "/" }, { name: "/HomePage" }, { name: "/groupDetailPage" }]);
});

afterEach(() => registry.reset());

describe("created-by line", () => {
  it.each([
    ["Created by xxx", "Mia", "Created by Mia"],
    ["Created by xxx", "$&", "Created by $&"],
    ["Created by xxx", "$1$'$`", "Created by $1$'$`"],
    ["Created by xxx", "", "Created by "],
    ["xxx and xxx", "A", "A and A"],
    ["xxxx stays", "A", "xxxx stays"],
    ["no word here", "A", "no word here"],
  ])("%j with %j reads %j", (template, nickname, expected) => {
    // The "$" cases would fail with a plain replacement string, where "$&" inserts the matched
    // "xxx". "xxxx" stays because only a whole word matches.
    expect(createdByText(template, nickname)).toBe(expected);
  });
});

describe("group detail", () => {
  it("a missing groupId asks for 0; a bad one asks nothing", async () => {
    const logic = registry.put(new Group_detailLogic());
    // open starts a load of its own that can't be awaited, so the next line runs a second one. The
    // check therefore looks for one matching request, not an exact count.
    logic.open(undefined);
    await logic.getRoupDetail();
    expect(calls("getGroupChatInfo").map((r) => r.query)).toContainEqual([["id", "0"]]);
    sent.length = 0;
    const bad = new Group_detailLogic();
    bad.open("7 ");
    expect(bad.state.invalidRoute).toBe(true);
    expect(sent).toHaveLength(0);
  });

  it("sends no delete before the detail has loaded, and one delete however often it is confirmed", async () => {
    const group = (await selvo.myGroupChatList("1", 1, 10)).data!.data![0]!;
    const logic = registry.put(new Group_detailLogic());
    await logic.deleteRobot();
    expect(calls("delGroupChat")).toHaveLength(0);
    // Set directly instead of through open, so that the only load is the one awaited below.
    logic.state.groupId = group.id;
    await logic.getRoupDetail();
    await Promise.all([logic.deleteRobot(), logic.deleteRobot()]);
    expect(calls("delGroupChat").map((r) => r.query)).toEqual([[["chatgroup_id", String(group.id)]]]);
    expect(navigator.current?.name).toBe("/HomePage");
  });
});
