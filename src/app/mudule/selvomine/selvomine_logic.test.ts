/*
 * Checks the my page controller without a network or a gallery: a fake chat client is installed in
 * the AiSelvoHelper singleton and a scripted AvatarSource stands for the picker. The cases cover
 * the order and fault tolerance of a full reload, the user id sent for the own characters, and
 * which avatar address goes out with a profile update before, during and after an upload. Since
 * the client and the overlay are shared between cases, both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PickCropUploadImageResult } from "#/app/data/PickCropUploadImageResult";
import type { AbstractSelvoNexHelper } from "#/app/net/AbstractSelvoNexHelper";
import { AiSelvoHelper } from "#/app/net/AiSelvoHelper";
import { overlay } from "#/platform/toolkit/overlay";
import { BaseJson } from "#/shared/entity/BaseJson";
import type { AvatarSource } from "./selvomine_album";
import { SelvomineLogic } from "./selvomine_logic";

const ok = <T>(data: T) => new BaseJson<T>({ code: 200, msg: "ok", data });
/**
 * A refusal that still resolves: the controller has to look at `code`, because its catch blocks
 * don't run for this reply.
 */
const failed = () => new BaseJson<unknown>({ code: 500, msg: "x" });

/** A chat client with a stored account, answering every list empty. */
function fakeClient(account: { userId?: string; avatar?: string; nickname?: string } = {}) {
  // The spread comes last so that a case overrides single fields: `{ userId: "" }` keeps the
  // default avatar and nickname.
  const stored = { userId: "10001", avatar: "https://cdn/old.png", nickname: "Ann", ...account };
  const c = {
    stored,
    // The getters read `stored` when called, so a rename made through setNickName shows up in
    // later reads.
    getUserId: () => stored.userId,
    getAvatar: () => stored.avatar,
    getNickName: () => stored.nickname,
    setNickName: vi.fn(async (n: string) => {
      stored.nickname = n;
    }),
    getUserHistoryRobotList: vi.fn(async () => ok({ data: [] })),
    getRobotList: vi.fn(async () => ok({ data: [] })),
    getTopicList: vi.fn(async () => ok({ system_topic_list: [], user_topic_list: [] })),
    getUserInfo: vi.fn(async () => ok({ score: 42 })),
    myGroupChatList: vi.fn(async () => ok({ data: [] })),
    updateUserInfo: vi.fn(async (_n: string, _a: string) => ok(null) as BaseJson<unknown>),
  };
  // The controller fetches the helper anew at each use, so the client has to be installed before
  // its methods run, not before it is constructed.
  AiSelvoHelper.getInstance().currentHelper = c as unknown as AbstractSelvoNexHelper;
  return c;
}

/**
 * With a `gate`, openAlbum stays pending until the promise resolves, which lets a case act in the
 * middle of an upload; without one it answers straight away.
 */
function album(result: Partial<PickCropUploadImageResult>, gate?: Promise<void>): AvatarSource {
  return {
    ensureStoragePermission: async () => true,
    openAlbum: async () => {
      await gate;
      return Object.assign(new PickCropUploadImageResult(), result);
    },
  };
}

const toastText = () => {
  const s = overlay.state.value;
  return s.kind === "toast" ? s.text : "";
};

describe("SelvomineLogic", () => {
  // A toast left by an earlier case would otherwise be read by toastText.
  beforeEach(() => overlay.dismiss());
  afterEach(() => {
    AiSelvoHelper.getInstance().currentHelper = undefined;
  });

  it("a failing step does not stop the later ones; without a user id the own list is not asked for", async () => {
    const c = fakeClient({ userId: "" });
    // Topics are the third of five steps, so the balance and group calls expected below prove that
    // the reload went on after the rejection.
    c.getTopicList.mockRejectedValueOnce(new Error("unreadable reply"));
    const logic = new SelvomineLogic();
    await logic.getALlData();
    expect(c.getRobotList).not.toHaveBeenCalled();
    expect(logic.state.myRobotsLoaded).toBe(true);
    expect(logic.state.chattedLoaded).toBe(true);
    expect(c.getUserInfo).toHaveBeenCalledTimes(1);
    expect(c.myGroupChatList).toHaveBeenCalledWith("1", 1, 1);
    expect(logic.state.shownAvatarUrl).toBe("https://cdn/old.png");
  });

  it("asks for the own characters with the stored id as a number", async () => {
    const c = fakeClient();
    await new SelvomineLogic().getMyRobot();
    expect(c.getRobotList).toHaveBeenCalledWith(1, 1, { user_id: 10001 });
  });

  it("a rename before the first load or during an upload sends the stored avatar, never the placeholder", async () => {
    const c = fakeClient();
    // The Promise executor runs synchronously, so `release` already holds the real resolver when
    // the picker is built.
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const logic = new SelvomineLogic(album({ uploadedImageUrl: "https://cdn/new.png" }, gate));
    await logic.updateNickName("Bob");
    // Not awaited on purpose: the pick waits at the gate while the next rename runs.
    const picking = logic.starPicAvatar();
    expect(logic.state.shownAvatarUrl).toBe("");
    await logic.updateNickName("Cy");
    expect(c.updateUserInfo.mock.calls.map((a) => a[1])).toEqual([
      "https://cdn/old.png",
      "https://cdn/old.png",
    ]);
    release();
    await picking;
    await logic.updateNickName("Dee");
    // The fake's stored avatar never changes, so the new address can come only from the
    // controller's uploadedAvatarUrl.
    expect(c.updateUserInfo.mock.calls.at(-1)).toEqual(["Dee", "https://cdn/new.png"]);
    expect(c.stored.nickname).toBe("Dee");
  });

  it("a failed profile update after an upload puts the stored avatar back", async () => {
    const c = fakeClient();
    // Applies to the first update alone; the rename at the end gets the default 200 reply.
    c.updateUserInfo.mockResolvedValueOnce(failed());
    const logic = new SelvomineLogic(album({ uploadedImageUrl: "https://cdn/new.png" }));
    await logic.starPicAvatar();
    expect(logic.state.shownAvatarUrl).toBe("https://cdn/old.png");
    expect(logic.state.uploadedAvatarUrl).toBe("");
    expect(c.getUserInfo).not.toHaveBeenCalled();
    await logic.updateNickName("Bob");
    expect(c.updateUserInfo.mock.calls.at(-1)).toEqual(["Bob", "https://cdn/old.png"]);
  });

  it.each([
    ["refused by the audit", { uploadedImageUrl: "", isIllegal: false, originGetSuccess: true }],
    ["nothing picked", { originGetSuccess: false }],
  ])("%s: the old avatar comes back with picFailed and no profile update", async (_name, result) => {
    const c = fakeClient();
    const logic = new SelvomineLogic(album(result));
    await logic.starPicAvatar();
    expect(logic.state.shownAvatarUrl).toBe("https://cdn/old.png");
    expect(logic.state.avatarUploading).toBe(false);
    expect(toastText()).toBe("picFailed");
    expect(c.updateUserInfo).not.toHaveBeenCalled();
  });

  it("a failing picker is reported like an empty pick", async () => {
    fakeClient();
    const logic = new SelvomineLogic({
      ensureStoragePermission: async () => true,
      openAlbum: async () => {
        throw new Error("picker gone");
      },
    });
    await logic.starPicAvatar();
    expect([logic.state.avatarUploading, logic.state.shownAvatarUrl]).toEqual([false, "https://cdn/old.png"]);
    expect(toastText()).toBe("picFailed");
  });

  it("a refused storage permission changes nothing", async () => {
    const c = fakeClient();
    // The override must follow the spread, or the album's granting ensureStoragePermission would
    // win.
    const logic = new SelvomineLogic({ ...album({}), ensureStoragePermission: async () => false });
    await logic.starPicAvatar();
    expect(logic.state.avatarUploading).toBe(false);
    expect(toastText()).toBe("");
    expect(c.updateUserInfo).not.toHaveBeenCalled();
  });

  it("a rename answered other than 200 keeps the stored nickname", async () => {
    const c = fakeClient();
    c.updateUserInfo.mockResolvedValueOnce(failed());
    await new SelvomineLogic().updateNickName("Bob");
    expect(c.stored.nickname).toBe("Ann");
  });
});
