/*
 * Exercises the character detail's controller and its text helpers against a fake transport, with
 * the navigator, overlay and registry being the real ones. Setup gives a signed-in client, a home
 * page with the detail on top and an empty request log. Tests queue answers by request path, drive
 * the controller, then compare the requests sent, the state, the toast and the route stack. The
 * client, the answer queues and the log are shared, so setup renews them before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PickCropUploadImageResult } from "#/app/data/PickCropUploadImageResult";
import { ExploreLogic } from "#/app/mudule/explore/explore_logic";
import { SelvomineLogic } from "#/app/mudule/selvomine/selvomine_logic";
import type { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { type FakeAnswer, fakeTransport, freshClient, type SentRequest, sent } from "#/app/net/testing";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import {
  type AvatarPicker,
  avatarPicker,
  chattedLabel,
  createdByText,
  genderIcon,
  parseRobotId,
  RobotdetailLogic,
} from "./robotdetail_logic";

let selvo: AiSelvoHelper;
/**
 * Queues by full request path: each request takes the first answer left, so the order in the array
 * is the order of the calls.
 */
let answers: Record<string, FakeAnswer[]> = {};
/**
 * Kept so that teardown can undo the tests' replacement of the shared picker.
 */
const original = avatarPicker.current;

const ok = (data: unknown): FakeAnswer => ({ body: { code: 200, msg: "ok", time: "0", data } });
/**
 * The failure sits in the body's code and not in a rejected request, which is the case the
 * controller checks with `code !== 200`.
 */
const failed = (): FakeAnswer => ({ body: { code: 500, msg: "failed", time: "0", data: null } });
const paths = () => sent.map((r) => r.path.replace("/api/", ""));
/**
 * Turns the query pairs into an object, so that comparisons don't depend on parameter order; a
 * request that was not found gives an empty object.
 */
const query = (r: SentRequest | undefined) => Object.fromEntries(r?.query ?? []);

function record(fields: Record<string, unknown>) {
  return { id: 41, user_id: 7, nickname: "Mira", avatar: "old.png", voicetemplate_txt: "", ...fields };
}

/**
 * Lets work that the controller starts without awaiting finish: ten timer turns leave room for
 * chained promises to settle.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

async function opened(params: Record<string, string>, detail = record({})): Promise<RobotdetailLogic> {
  // One answer serves the opening load and two are left for reloads, so a reload reads the same
  // record unless a test replaces the queue.
  answers["/api/Chatagent/getAgentInfo"] = [ok(detail), ok(detail), ok(detail)];
  const logic = registry.put(new RobotdetailLogic());
  logic.open(params);
  // `open` starts the load without returning its promise, hence the wait before the state is read.
  await settle();
  return logic;
}

/**
 * An Error makes the album call reject; an empty object stands for a cancelled pick, since it sets
 * no uploaded URL.
 */
function picker(result: Partial<PickCropUploadImageResult> | Error, granted = true): AvatarPicker {
  return {
    ensureStoragePermission: vi.fn(async () => granted),
    openAlbum: vi.fn(async () => {
      if (result instanceof Error) throw result;
      return Object.assign(new PickCropUploadImageResult(), result);
    }),
  };
}

beforeEach(async () => {
  registry.reset();
  selvo = await freshClient();
  // The token is obtained before the log is emptied below, so its request can't show up among
  // those a test counts.
  await selvo.getToken();
  // Matches user_id 7 of the default record, so an opened character counts as the user's own
  // unless a test says otherwise.
  vi.spyOn(selvo, "getUserId").mockReturnValue("7");
  answers = {};
  // Emptied in place because the array is imported and shared with the transport helper.
  sent.length = 0;
  // A path without a queue, or with a used-up one, answers code 200 with empty data; that is how
  // updates and deletes succeed in tests that queue nothing for them. `answers` is read at each
  // request, so queues set later still count.
  fakeTransport(async (req) => answers[req.path]?.shift() ?? ok({}));
  navigator.attached = true;
  navigator.setRoutes(
    ["/HomePage", "/robotDetailPage", "/aiChatPage"].map((name) => ({ name, page: () => null })),
  );
  // Home lies beneath the detail, so returning home and staying on the page give different stacks.
  navigator.reset([{ name: "/HomePage" }, { name: "/robotDetailPage" }]);
  overlay.dismiss();
});

// The picker holder is a module-level object, so without this a fake would leak into the next
// test.
afterEach(() => {
  avatarPicker.current = original;
  registry.reset();
  vi.restoreAllMocks();
});

describe("texts of the detail", () => {
  it.each([
    ["Created by xxx", 7, "Created by 7"],
    ["Created by xxxx", 7, "Created by xxxx"],
    ["Created by xxx", undefined, "Created by "],
  ])("createdBy %s with %s", (template, id, want) => {
    // The placeholder counts as a whole word only: four x's hold no word boundary after the third
    // and stay as they are.
    expect(createdByText(template, id)).toBe(want);
  });

  it("the chat-count label drops its placeholders; gender reads numbers and texts", () => {
    expect(chattedLabel("xxx人聊过")).toBe("人聊过");
    expect([1, "1", 0, "0", 2, undefined].map(genderIcon)).toEqual([
      "male",
      "male",
      "female",
      "female",
      "other",
      "other",
    ]);
  });

  it.each([
    [undefined, 0],
    ["42", 42],
    ["4x", null],
    ["", null],
    ["1.5", null],
  ])("robotId %s reads as %s", (text, want) => {
    // An absent parameter reads as 0, but an empty one is rejected like other text that is no
    // integer.
    expect(parseRobotId(text)).toBe(want);
  });
});

describe("loading", () => {
  it.each([
    ["7", 7, true],
    ["7", 8, false],
    ["42", 7, false],
    ["", undefined, false],
  ])("stored id %s and creator %s: own is %s", async (stored, creator, own) => {
    // Overrides the id from setup. The last row pairs an empty stored id with a missing creator,
    // which must not pass for a match.
    vi.spyOn(selvo, "getUserId").mockReturnValue(stored);
    const logic = await opened({ robotId: "41", from: "listItem" }, record({ user_id: creator }));
    expect(logic.state.isSelf).toBe(own);
    expect(query(sent.find((r) => r.path.endsWith("getAgentInfo")))).toEqual({ id: "41" });
  });

  it("a robotId that is no integer sends nothing", async () => {
    const logic = await opened({ robotId: "abc" });
    // The id parses to null, and the load returns before it builds a request.
    expect(sent).toEqual([]);
    expect(logic.state.robot).toBeUndefined();
  });

  it("a failed reload keeps what was shown", async () => {
    const logic = await opened({ robotId: "41" });
    // Replaces the two successful answers still queued, so the next load is sure to fail.
    answers["/api/Chatagent/getAgentInfo"] = [failed()];
    await logic.isSelfRobot();
    expect(logic.state.robot?.nickname).toBe("Mira");
    expect(logic.state.isSelf).toBe(true);
  });
});

describe("Start Chat", () => {
  it("is ignored before the record has loaded and opens the chat after", async () => {
    // Never opened, so it has no record; `from` is set by hand because its default would make
    // Start Chat go back instead.
    const logic = registry.put(new RobotdetailLogic());
    logic.state.from = "listItem";
    logic.onChat();
    expect(navigator.stack.value.map((e) => e.name)).toEqual(["/HomePage", "/robotDetailPage"]);
    // A second controller does the loading and lends its record to the first.
    logic.state.robot = (await opened({ robotId: "41", from: "listItem" })).state.robot;
    logic.onChat();
    expect(navigator.stack.value.at(-1)?.name).toBe("/aiChatPage");
  });
});

describe("avatar change", () => {
  it("a cancelled pick says picFailed and sends no update", async () => {
    const logic = await opened({ robotId: "41" });
    avatarPicker.current = picker({});
    // Drops the opening load from the log, so just the requests of the avatar change are compared.
    sent.length = 0;
    await logic.getAvatarFromLocal();
    expect(overlay.state.value).toMatchObject({ kind: "toast", text: "picFailed" });
    expect(paths()).toEqual([]);
    expect(logic.state).toMatchObject({ avatar: "old.png", uploading: false });
  });

  it("a refused storage permission ends silently without a pick", async () => {
    const logic = await opened({ robotId: "41" });
    const p = picker({ uploadedImageUrl: "https://cdn/u_crop.png" }, false);
    avatarPicker.current = p;
    sent.length = 0;
    await logic.getAvatarFromLocal();
    expect(p.openAlbum).not.toHaveBeenCalled();
    // The optional chaining also accepts that no overlay is showing at all.
    expect(overlay.state.value?.kind).not.toBe("toast");
    expect(paths()).toEqual([]);
    expect(logic.state).toMatchObject({ avatar: "old.png", uploading: false });
  });

  it("an upload stores the avatar on the character, refreshes the explore tab and reloads", async () => {
    const logic = await opened({ robotId: "41" });
    const explore = registry.put(new ExploreLogic());
    const refresh = vi.spyOn(explore, "refreshData").mockResolvedValue();
    const p = picker({ uploadedImageUrl: "https://cdn/u_crop.png" });
    let uploadingDuringPick = false;
    // Taken before the method is replaced; calling `p.openAlbum` inside the wrapper would call the
    // wrapper itself.
    const pick = p.openAlbum;
    p.openAlbum = () => {
      // Sampled during the pick, as the flag is already false again when the whole action
      // resolves.
      uploadingDuringPick = logic.state.uploading;
      return pick();
    };
    avatarPicker.current = p;
    sent.length = 0;
    await logic.getAvatarFromLocal();
    expect(uploadingDuringPick).toBe(true);
    expect(logic.state.uploading).toBe(false);
    // The reload after the update is not awaited by the action.
    await settle();
    // The state held the new URL until the reload, whose queued answer still carries old.png.
    expect(logic.state.avatar).toBe("old.png"); // the reload's record
    // The order matters: the reload follows a stored update. The explore refresh is stubbed and
    // adds no request.
    expect(paths()).toEqual(["Chatagent/updateAgent", "Chatagent/getAgentInfo"]);
    expect(query(sent[0])).toEqual({ id: "41", avatar: "https://cdn/u_crop.png" });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("a failed update puts the old avatar back and reloads nothing", async () => {
    const logic = await opened({ robotId: "41" });
    avatarPicker.current = picker({ uploadedImageUrl: "https://cdn/u_crop.png" });
    // The pick succeeds here, so the new URL is shown first and then rolled back when the update
    // answers 500.
    answers["/api/Chatagent/updateAgent"] = [failed()];
    sent.length = 0;
    await logic.getAvatarFromLocal();
    expect(logic.state.avatar).toBe("old.png");
    expect(paths()).toEqual(["Chatagent/updateAgent"]);
  });
});

describe("delete", () => {
  it("a success returns to the home page after refreshing the explore tab", async () => {
    const logic = await opened({ robotId: "41" });
    const explore = registry.put(new ExploreLogic());
    const refresh = vi.spyOn(explore, "refreshData").mockResolvedValue();
    // No answer is queued for the delete, so the default success applies.
    await logic.deleteRobot();
    expect(query(sent.find((r) => r.path.endsWith("delAgent")))).toEqual({ id: "41" });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(navigator.stack.value.map((e) => e.name)).toEqual(["/HomePage"]);
  });

  it("a success reloads the live my page's own, chatted and topic rows, one failing step no stop", async () => {
    const logic = await opened({ robotId: "41" });
    const mine = new SelvomineLogic();
    // Replaced before registration, so that whatever the page starts on its own stays out of the
    // recorded order.
    vi.spyOn(mine, "onInit").mockImplementation(() => {});
    registry.put(mine);
    const order: string[] = [];
    // Records itself before failing: the rejection is reported, and the two later reloads must
    // still be started.
    vi.spyOn(mine, "getMyRobot").mockImplementation(async () => {
      order.push("own");
      throw new Error("offline");
    });
    vi.spyOn(mine, "getHistoryRobot").mockImplementation(async () => void order.push("chatted"));
    vi.spyOn(mine, "getTopicList").mockImplementation(async () => void order.push("topics"));
    await logic.deleteRobot();
    // The deletion returns without waiting for these reloads.
    await settle();
    expect(order).toEqual(["own", "chatted", "topics"]);
    expect(navigator.stack.value.map((e) => e.name)).toEqual(["/HomePage"]);
  });

  it("a failure stays on the page, says so and reloads no my page", async () => {
    const logic = await opened({ robotId: "41" });
    const mine = new SelvomineLogic();
    vi.spyOn(mine, "onInit").mockImplementation(() => {});
    registry.put(mine);
    const reload = vi.spyOn(mine, "getMyRobot").mockResolvedValue();
    answers["/api/Chatagent/delAgent"] = [failed()];
    await logic.deleteRobot();
    // A failed answer ends the deletion before the refreshes and before the return home.
    expect(navigator.stack.value.map((e) => e.name)).toEqual(["/HomePage", "/robotDetailPage"]);
    expect(overlay.state.value).toMatchObject({ kind: "toast", text: "deletefailed" });
    expect(reload).not.toHaveBeenCalled();
  });
});
