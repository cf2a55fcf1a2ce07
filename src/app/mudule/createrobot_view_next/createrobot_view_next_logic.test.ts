/*
 * Exercises the second creation step's logic without its view: loads, traits, AI avatar, gallery
 * and creation. Each test gets a fresh registry, navigator and client, with step one filled in and
 * registered beneath the logic. Painting, the word check, the storage permission and toasts are
 * replaced by spies, while other requests go through the test client, which records them in
 * `sent`. Tests mostly set state directly, call a method and look at state, toasts or recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PickCropUploadImageResult } from "#/app/data/PickCropUploadImageResult";
import { UserDataManager } from "#/app/manager/UserDataManager";
import { CreaterobotLogic } from "#/app/mudule/createrobot/createrobot_logic";
import { ImagePickerHelper } from "#/app/mudule/crop_image/image_picker";
import { freshClient, hostCalls, sent } from "#/app/net/testing";
import { resetBrowserHost } from "#/platform/host/browser_host";
import { storagePermission } from "#/platform/media/permissions";
import { registry } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { overlay } from "#/platform/toolkit/overlay";
import { BaseJson } from "#/shared/entity/BaseJson";
import { MinGanciManager } from "#/shared/manager/MinGanciManager";
import { AiDrawNetHelper } from "#/shared/network/aidraw/AiDrawNetHelper";
import { AiDrevinStateInfo } from "#/shared/network/aidraw/beans/AiDrevinStateInfo";
import { Createrobot_view_nextLogic, serverGender } from "./createrobot_view_next_logic";

const IMG = (n: number) => `https://img.example/${n}.png`;

/**
 * A finished painting answer. `illegal` runs parallel to `images`: "1" marks a picture that passed
 * and "0" a flagged one.
 */
function painted(images: string[], illegal: string[]): BaseJson<AiDrevinStateInfo> {
  const data = new AiDrevinStateInfo({ id: 1, status: 2, images, illegal });
  return new BaseJson<AiDrevinStateInfo>({ code: 200, msg: "ok", data });
}

/**
 * Yields thirty timer turns, so that work started without being awaited, such as the loads of
 * `onInit`, can finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
}

let step1: CreaterobotLogic;
let logic: Createrobot_view_nextLogic;
let draw: ReturnType<
  typeof vi.fn<(style: number, prompt: string, third?: unknown) => Promise<BaseJson<AiDrevinStateInfo>>>
>;
let audit: ReturnType<typeof vi.fn<(text: string) => Promise<number>>>;
/**
 * Shared by all tests and emptied in place before each; the expectations compare its entries with
 * translation keys.
 */
const toasts: string[] = [];

beforeEach(async () => {
  registry.reset();
  navigator.setRoutes([{ name: "/HomePage", page: () => null }]);
  navigator.reset([{ name: "/HomePage" }]);
  navigator.attached = true;
  const selvo = await freshClient();
  await selvo.getToken();
  toasts.length = 0;
  vi.spyOn(overlay, "showToast").mockImplementation((t: string) => void toasts.push(t));
  draw = vi.fn(async (_s: number, _p: string, _t?: unknown) => painted([IMG(1)], ["1"]));
  vi.spyOn(AiDrawNetHelper.instance, "aiDrevinAndStateQuery").mockImplementation(draw);
  // Every text counts as clean (2) unless a test queues another answer.
  audit = vi.fn(async (_t: string) => 2);
  vi.spyOn(MinGanciManager.getInstance(), "containSensitiveWord").mockImplementation(audit);
  vi.spyOn(storagePermission, "ensure").mockResolvedValue(true);
  // Step one must be registered, or `stepOne` yields an empty state and a creation stops for lack
  // of a name.
  step1 = registry.put(new CreaterobotLogic());
  Object.assign(step1.state, {
    keyWords: "Mira",
    avatarDes: "silver hair",
    robotDes: "Kind.",
    checkedMale: 1,
  });
  logic = registry.put(new Createrobot_view_nextLogic());
  // The loads have to end first: until the template list arrives, `templateId` does not allow a
  // creation.
  await settle();
  // Drops the requests made by the loads, so a test sees only its own.
  sent.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

const created = () => sent.filter((r) => r.path === "/api/Chatagent/createAgent");

describe("loads", () => {
  it("offers the service's traits, the first template and only the voices of is_new 2", () => {
    const s = logic.state;
    // The traits test taps index 5, so at least six traits are needed.
    expect(s.motionList.length).toBeGreaterThan(5);
    expect(s.templateId).toBe(1);
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(s.voiceList.length).toBeGreaterThan(0);
    expect(s.voiceList.every((v) => v.is_new === 2)).toBe(true);
  });
});

describe("traits", () => {
  it("C, A, B are sent in the order chosen; a sixth is refused; an own trait is chosen at once", () => {
    const names = logic.state.motionList.map((m) => m.name);
    for (const i of [2, 0, 1]) logic.motionTagClick(i, () => {});
    expect(logic.personality()).toBe([names[2], names[0], names[1]].join(","));
    for (const i of [3, 4]) logic.motionTagClick(i, () => {});
    // Five are chosen by now (2, 0, 1, 3, 4), so this tap changes nothing but the toast.
    logic.motionTagClick(5, () => {});
    expect(toasts).toEqual(["choose5AtMost"]);
    // Refused because five traits are already chosen, although no own trait exists yet.
    logic.addMotion("Brave");
    expect(toasts).toEqual(["choose5AtMost", "add5AtMost"]);
    // Tapping a chosen trait releases it; with four left, the own trait fits.
    logic.motionTagClick(2, () => {});
    logic.addMotion("Brave");
    expect(logic.state.selectedMotions.at(-1)).toBe(logic.state.motionList.length - 1);
  });

  it("the + chip runs onAdd; deleting an own trait keeps the others chosen", () => {
    const onAdd = vi.fn();
    // An index equal to the list's length stands for the + chip, one past the last trait.
    logic.motionTagClick(logic.state.motionList.length, onAdd);
    expect(onAdd).toHaveBeenCalledOnce();
    const base = logic.state.motionList.length;
    for (const n of ["X", "Y", "Z"]) logic.addMotion(n);
    // X, Y and Z sit at base, base + 1 and base + 2. Once X is gone, the remaining indexes must
    // each drop by one; unshifted they would give "Z," instead of "Y,Z".
    logic.deleteMotion(base);
    expect(logic.personality()).toBe("Y,Z");
    expect(logic.state.customMotionCount).toBe(2);
    // a trait of the service cannot be deleted
    logic.deleteMotion(0);
    expect(logic.state.motionList.length).toBe(base + 2);
  });
});

describe("AI avatar", () => {
  it.each([
    [0, 209],
    [1, 210],
    [2, 209],
  ])("gender %i paints with style %i and the prompt '<description>,<tag>'", async (gender, style) => {
    step1.state.checkedMale = gender;
    // Replaces whatever tag the loads brought. An empty tag still leaves the comma at the prompt's
    // end.
    logic.state.avatarTag = gender === 2 ? "soft light" : "";
    await logic.startCreateAvatar();
    expect(draw).toHaveBeenCalledWith(style, gender === 2 ? "silver hair,soft light" : "silver hair,", 1);
  });

  it("flagged pictures are never offered; a run of only flagged ones counts nothing", async () => {
    // The first picture is flagged, so the second is taken, and it is shown at once because no
    // avatar is there yet.
    draw.mockResolvedValueOnce(painted([IMG(1), IMG(2)], ["0", "1"]));
    await logic.startCreateAvatar();
    expect(logic.state.avatarUrl).toBe(IMG(2));
    // With no passed picture the run ends before the counter and the shown avatar are touched.
    draw.mockResolvedValueOnce(painted([IMG(3)], ["0"]));
    await logic.startCreateAvatar();
    expect(logic.state.aiAvatarCount).toBe(1);
    expect(logic.state.avatarUrl).toBe(IMG(2));
  });

  it("a tap while a run is in flight starts none; the fourth successful run is refused", async () => {
    const a = logic.startCreateAvatar();
    // The first call sets its running flag before its first await, so this one returns at the
    // guard.
    const b = logic.startCreateAvatar();
    await Promise.all([a, b]);
    expect(draw).toHaveBeenCalledTimes(1);
    // These two runs find an avatar already shown and only open the notice; they count as
    // successful even though nobody confirms.
    await logic.startCreateAvatar();
    await logic.startCreateAvatar();
    expect(logic.state.aiAvatarCount).toBe(3);
    await logic.startCreateAvatar();
    expect(draw).toHaveBeenCalledTimes(3);
    expect(toasts).toEqual(["avatarTimeNotice"]);
  });

  it("an avatar that arrives after an upload is offered in the notice, not shown", async () => {
    // Stands in for an earlier upload; a non-empty address is all the logic looks at.
    logic.state.avatarUrl = IMG(9);
    await logic.startCreateAvatar();
    expect(logic.state.avatarUrl).toBe(IMG(9));
    expect(logic.state.aiAvatarUrl).toBe(IMG(1));
    expect(navigator.top?.kind).toBe("dialog");
  });
});

describe("gallery", () => {
  // `during` runs while the album is open, when the logic has already emptied `avatarUrl`. The
  // logic reads only `uploadedImageUrl` from the result, so a pick without it counts as failed.
  function pick(result: Partial<PickCropUploadImageResult>, during?: () => void) {
    return vi.spyOn(ImagePickerHelper.instance, "openAlbum").mockImplementation(async () => {
      during?.();
      return Object.assign(new PickCropUploadImageResult(), result);
    });
  }

  it("a cancelled pick says picFailed and restores the avatar shown before", async () => {
    logic.state.avatarUrl = IMG(5);
    pick({ originGetSuccess: false });
    await logic.getAvatarFromLocal();
    expect(toasts).toEqual(["picFailed"]);
    expect(logic.state.avatarUrl).toBe(IMG(5));
  });

  it("an AI avatar that arrived during a cancelled pick is kept", async () => {
    logic.state.avatarUrl = IMG(5);
    pick({ originGetSuccess: false }, () => {
      // Fills the address that the pick had emptied; the old avatar returns only if it is still
      // empty afterwards.
      logic.state.avatarUrl = IMG(6);
    });
    await logic.getAvatarFromLocal();
    expect(logic.state.avatarUrl).toBe(IMG(6));
  });

  it("an upload replaces the avatar; a refused permission does nothing", async () => {
    pick({ uploadedImageUrl: IMG(7) });
    await logic.getAvatarFromLocal();
    expect(logic.state.avatarUrl).toBe(IMG(7));
    // The album spy would still deliver a picture, but a refusal returns before the album opens or
    // the avatar is cleared.
    vi.mocked(storagePermission.ensure).mockResolvedValue(false);
    await logic.getAvatarFromLocal();
    expect(logic.state.avatarUrl).toBe(IMG(7));
    expect(toasts).toEqual([]);
  });
});

describe("creating", () => {
  it("two taps send one createAgent with the values of both steps", async () => {
    logic.state.avatarUrl = IMG(1);
    logic.setVoiceIndex(0);
    // Both calls start before either ends, so the second falls to the "create" guard.
    await Promise.all([logic.startCreateRobot(), logic.startCreateRobot()]);
    expect(created()).toHaveLength(1);
    // Query values are strings, hence "1" for the template. Gender "0" comes from step one's 1,
    // female.
    const q = Object.fromEntries(created()[0]!.query);
    expect(q).toMatchObject({
      name: "Mira",
      gender: "0",
      avatar: IMG(1),
      template_id: "1",
      voicetemplate_id: String(logic.state.voiceList[0]!.id),
      is_pub: "1",
    });
    expect(toasts).toEqual(["robotCreated"]);
  });

  it.each([
    ["android", "dialog", 0],
    ["ios", "/sheet", 1],
  ] as const)(
    "on %s a first creation shows the rating dialog above the topic sheet, or the system prompt",
    async (platform, top, prompts) => {
      resetBrowserHost({ platform });
      logic.state.avatarUrl = IMG(1);
      await logic.startCreateRobot();
      // The rating dialog is opened without being awaited, so it needs a few turns to appear.
      await settle();
      expect(navigator.top?.kind === "dialog" ? "dialog" : navigator.top?.name).toBe(top);
      expect(hostCalls("showSysComment")).toHaveLength(prompts);
      // On iOS the mark is stored before the system prompt shows; on Android merely opening the
      // dialog leaves it at 0.
      expect(await UserDataManager.instance.getHasRate()).toBe(prompts);
    },
  );

  it("without templates nothing happens; a flagged reference stops before the address is checked", async () => {
    logic.state.avatarUrl = IMG(1);
    logic.state.templateId = -1;
    await logic.startCreateRobot();
    expect(audit).not.toHaveBeenCalled();
    logic.state.templateId = 1;
    logic.copyPerson("bad");
    logic.setCallYouWhat("dear");
    // Going further would cancel the avatar run and clear this flag, so finding it still true
    // proves an early stop.
    logic.isMakingAvatar = true;
    // Only the first check finds a word. The reference text comes first, so "dear" is never
    // checked.
    audit.mockResolvedValueOnce(1);
    await logic.startCreateRobot();
    expect(audit.mock.calls).toEqual([["bad"]]);
    expect(logic.isMakingAvatar).toBe(true);
    expect(created()).toEqual([]);
  });

  // Male and female swap codes; any other number, such as 7, counts as other.
  it.each([
    [0, 1],
    [1, 0],
    [2, 2],
    [7, 2],
  ])("step one's gender %i is the service's %i", (g, s) => {
    expect(serverGender(g)).toBe(s);
  });
});
