/*
 * Runs ChatImageSender against a fake chat and fake services and checks what it calls and in which
 * order. Both fakes write into one shared log, so a single comparison covers the order across the
 * overlay, the description, the send and the toast. A test changes one fake or flag first, then
 * runs a sender method to its end and reads the log. The gallery road, the AI road and the capped
 * wait for the description are covered in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PickCropUploadImageResult } from "#/app/data/PickCropUploadImageResult";
import { BaseJson } from "#/shared/entity/BaseJson";
import { PicToKeyWordTaskStatus } from "#/shared/network/aidraw/beans/PicToKeyWordTaskStatus";
import { ChatImageSender, type ImageChatDeps, type ImageChatHost, TEXT_BY_IMG_CAP_MS } from "./chat_image";

const URL_OK = "http://127.0.0.1/svc/draw/files/1-a_crop.png";

/**
 * A null URL stands for a pick that brought no picture; any string counts as a successful upload,
 * even one the sender later turns down.
 */
function picked(url: string | null): PickCropUploadImageResult {
  const r = new PickCropUploadImageResult();
  r.originGetSuccess = url !== null;
  r.uploadedImageUrl = url;
  return r;
}

/**
 * The defaults (status 2, code 200) are the pair sendImageWithUrl accepts, so a test spells out
 * just what makes its answer fail.
 */
const described = (text: string | null, status = 2, code = 200) =>
  new BaseJson({ code, msg: "", data: new PicToKeyWordTaskStatus({ status, text, temp_task_id: "t1" }) });

let log: string[];
let chat: ImageChatHost & { closed: boolean; replied: boolean };
let deps: ImageChatDeps;

beforeEach(() => {
  log = [];
  // `closed` and `replied` are plain fields that a test may flip while the sender is running;
  // isClosed is a getter so that the sender sees such a change at its next check.
  chat = {
    closed: false,
    replied: true,
    get isClosed() {
      return this.closed;
    },
    sendWithImage: async (d, u) => {
      // JSON.stringify puts quotes round the description, so an empty one still shows in the log
      // as "".
      log.push(`send ${JSON.stringify(d)} ${u}`);
      return chat.replied;
    },
    reloadHistory: () => log.push("reload"),
    toast: (k) => log.push(`toast ${k}`),
    update: () => log.push("update"),
  };
  // These defaults let both roads succeed. The sender looks its services up at call time, so
  // replacing one on this object is enough.
  deps = {
    ensureStoragePermission: async () => true,
    openAlbum: async () => picked(URL_OK),
    textByImg: async (u) => {
      log.push(`describe ${u}`);
      return described("a cat");
    },
    stopTextByImg: () => log.push("stop"),
    askPrompt: async () => "cat",
    paintPicture: async (p) => {
      log.push(`paint ${p}`);
      return "http://127.0.0.1/media/photos/501-luna-1.jpg";
    },
    showLoading: () => log.push("loading"),
    hideLoading: () => log.push("hide"),
  };
});
// Just the cap test installs fake timers; restoring them here keeps a failed run of it from
// freezing the timers of later tests.
afterEach(() => vi.useRealTimers());

describe("the gallery way", () => {
  it("describes the uploaded picture under the overlay, sends it with its URL and rebuilds the list", async () => {
    await new ChatImageSender(chat, deps).getAvatarFromLocal();
    expect(log).toEqual([
      "loading",
      `describe ${URL_OK}`,
      "hide",
      `send "a cat" ${URL_OK}`,
      "reload",
      "update",
    ]);
  });

  it.each([
    ["nothing picked", null],
    ["an address that is not a web address", "file:///sdcard/x.png"],
  ])("%s: picFailed and no overlay", async (_n, url) => {
    deps.openAlbum = async () => picked(url);
    await new ChatImageSender(chat, deps).getAvatarFromLocal();
    // The log has "hide" without a "loading" before it: the sender takes the overlay down on this
    // branch without having put it up itself.
    expect(log).toEqual(["hide", "toast picFailed", "update"]);
  });

  it("a refused permission does nothing", async () => {
    deps.ensureStoragePermission = async () => false;
    const open = vi.spyOn(deps, "openAlbum");
    await new ChatImageSender(chat, deps).getAvatarFromLocal();
    expect(open).not.toHaveBeenCalled();
    // The early return skips the final update() too, hence the wholly empty log.
    expect(log).toEqual([]);
  });

  it("an empty description is sent with the picture", async () => {
    // A null text in a finished task is not a failure: `?? ""` turns it into an empty description.
    deps.textByImg = async () => described(null);
    await new ChatImageSender(chat, deps).getAvatarFromLocal();
    expect(log).toContain(`send "" ${URL_OK}`);
  });

  // The first row fails on code 100, the second on status 1 despite code 200. In the third,
  // undefined brings back the default status 2, so code 5 alone makes it fail.
  it.each([
    ["a failed task", described(null, 3, 100)],
    ["a state other than done", described("x", 1)],
    ["a failed request", described(null, undefined, 5)],
  ])("%s: the overlay goes, nothing is sent, picFailed is said", async (_n, answer) => {
    deps.textByImg = async () => answer;
    await new ChatImageSender(chat, deps).getAvatarFromLocal();
    // The replaced textByImg does not log, which is why no "describe" line appears here.
    expect(log).toEqual(["loading", "hide", "toast picFailed", "update"]);
  });

  it("a description that throws: the overlay goes and picFailed is said", async () => {
    deps.textByImg = async () => {
      throw new TypeError("unreadable");
    };
    await new ChatImageSender(chat, deps).getAvatarFromLocal();
    // After a throw the answer stays undefined, and `answer?.code !== 200` sends it down the same
    // road as a failed task.
    expect(log).toEqual(["loading", "hide", "toast picFailed", "update"]);
  });

  it("a send that shows no reply leaves the list as it is", async () => {
    chat.replied = false;
    await new ChatImageSender(chat, deps).getAvatarFromLocal();
    expect(log).not.toContain("reload");
  });
});

describe("the AI way", () => {
  it("prompt, picture dialog, loading overlay, description, send", async () => {
    await new ChatImageSender(chat, deps).sendAIImage();
    const pic = "http://127.0.0.1/media/photos/501-luna-1.jpg";
    // Unlike the gallery road this one ends without "update", as sendAIImage does not call it.
    expect(log).toEqual(["paint cat", "loading", `describe ${pic}`, "hide", `send "a cat" ${pic}`, "reload"]);
  });

  it("a failed description: the overlay goes and picFailed is said", async () => {
    deps.textByImg = async () => described(null, 3, 100);
    await new ChatImageSender(chat, deps).sendAIImage();
    expect(log.slice(-2)).toEqual(["hide", "toast picFailed"]);
  });

  it.each([
    ["the prompt dialog is left", { askPrompt: async () => undefined }],
    ["the picture dialog closes without a picture", { paintPicture: async () => undefined }],
  ])("%s: nothing more happens", async (_n, over) => {
    Object.assign(deps, over);
    await new ChatImageSender(chat, deps).sendAIImage();
    expect(log.filter((l) => !l.startsWith("paint"))).toEqual([]);
  });
});

describe("the description wait", () => {
  it("is capped at 60 s: the task is stopped, picFailed shown and a late answer dropped", async () => {
    vi.useFakeTimers();
    let late: (v: BaseJson<PicToKeyWordTaskStatus>) => void = () => {};
    deps.textByImg = () => new Promise((r) => (late = r));
    // Called directly, sendImageWithUrl puts up no overlay, so the log starts empty and its first
    // entry is "hide".
    const p = new ChatImageSender(chat, deps).sendImageWithUrl(URL_OK);
    // At 59,999 ms nothing may have happened yet; the one millisecond after it reaches the cap.
    await vi.advanceTimersByTimeAsync(TEXT_BY_IMG_CAP_MS - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    // The race is already settled by the cap, so this answer changes nothing and no send is
    // logged.
    late(described("too late"));
    await vi.advanceTimersByTimeAsync(10);
    expect(log).toEqual(["hide", "stop", "toast picFailed"]);
  });

  it("an answer after the chat closed is dropped", async () => {
    deps.textByImg = async () => {
      // Closing while the description is under way: the overlay must still go, but neither a toast
      // nor a send may follow.
      chat.closed = true;
      return described("a cat");
    };
    await new ChatImageSender(chat, deps).sendImageWithUrl(URL_OK);
    expect(log).toEqual(["hide"]);
  });
});
