/*
 * Checks the paging of the my-characters list against a fake transport. Each request takes the
 * next count from pages, or 0 once that is used up, and is answered with that many records; sent
 * holds the requests made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { type FakeAnswer, fakeTransport, freshClient, sent } from "#/app/net/testing";
import { registry } from "#/platform/toolkit/controller";
import { overlay } from "#/platform/toolkit/overlay";
import { My_createLogic } from "./my_create_logic";

let selvo: AiSelvoHelper;
let pages: number[] = [];
const ok = (data: unknown): FakeAnswer => ({ body: { code: 200, msg: "ok", time: "0", data } });

beforeEach(async () => {
  registry.reset();
  selvo = await freshClient();
  await selvo.getToken();
  pages = [];
  fakeTransport(async () => {
    const n = pages.shift() ?? 0;
    return ok({
      page: 1,
      page_size: 20,
      agent_total: n,
      data: Array.from({ length: n }, (_, i) => ({ id: i + 1 })),
    });
  });
  // Emptied after the token step, so that the tests see just the requests made by the list itself.
  sent.length = 0;
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe("my characters", () => {
  it("with no stored own id asks nothing and shows the empty list", async () => {
    vi.spyOn(selvo, "getUserId").mockReturnValue("");
    const logic = registry.put(new My_createLogic());
    await vi.waitFor(() => expect(logic.isRefreshing).toBe(false));
    expect(sent).toEqual([]);
    expect(logic.state.robots).toEqual([]);
  });

  it("pages on: an empty page says no more and the next end asks the page after it", async () => {
    vi.spyOn(selvo, "getUserId").mockReturnValue("7");
    pages = [20, 0, 3];
    const logic = registry.put(new My_createLogic());
    // The first load is started by onInit and not awaited there, so the test polls for its result.
    await vi.waitFor(() => expect(logic.state.robots.length).toBe(20));
    await logic.getMoreMyRobot();
    expect(overlay.native.value?.text).toBe("noMoreData");
    // The page number rises before each request and is not put back after an empty answer, so this
    // call asks for page 3 and the list ends at 20 + 0 + 3 = 23.
    await logic.getMoreMyRobot();
    expect(logic.state.robots.length).toBe(23);
    expect(sent.map((r) => Object.fromEntries(r.query))).toEqual(
      [1, 2, 3].map((p) => ({ page: String(p), page_size: "20", user_id: "7" })),
    );
  });
});
