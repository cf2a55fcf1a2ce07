/*
 * Tests the gallery pick, audit and upload against a local draw server, with the picker replaced
 * by scripted answers. Each test sets the pick, calls `openAlbum()` and checks the result's fields
 * together with what reached the server. The helper is one shared instance, so a scripted pick
 * stays in place until the next `picks` call.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { overlay } from "#/platform/toolkit/overlay";
import { AiDrawNetHelper } from "#/shared/network/aidraw/AiDrawNetHelper";
import {
  type DrawStandin,
  freshClient,
  requests,
  startDrawStandin,
  useNodeForms,
} from "#/shared/network/aidraw/testing";
import { scriptCensor } from "../../../../standin/server/censor";
import { uploadedFiles } from "../../../../standin/server/draw";
import { standin } from "../../../../standin/server/state";
import { ImagePickerHelper } from "./image_picker";

let server: DrawStandin;
/**
 * Starts as a no-op so that `afterEach` can call it even when the setup stops before assigning it.
 */
let restore: () => void = () => {};
beforeAll(async () => {
  server = await startDrawStandin();
});
afterAll(() => server.close());

const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0, 0, 0x3b]);
const helper = ImagePickerHelper.instance;
const UPLOAD = "/api/common/upload";
/**
 * Digits and a dash, which `uploadName()` does not produce, then a version-4 UUID and the fixed
 * ending.
 */
const NAME = /^\d+-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}_crop\.png$/;

/**
 * "fail" rejects, "cancel" answers null and "empty" gives a file without a path: three ways for
 * `openAlbum` to end with nothing picked.
 */
function picks(answer: "cancel" | "fail" | "empty" | Uint8Array): void {
  helper.pick = async () => {
    if (answer === "cancel") return null;
    if (answer === "fail") throw new Error("picker failed");
    if (answer === "empty") return { path: "", file: new Blob([]) };
    return { path: "cat.gif", file: new Blob([answer as Uint8Array<ArrayBuffer>], { type: "image/gif" }) };
  };
}

beforeEach(async () => {
  await freshClient();
  // The token is fetched before the log is emptied, so a test that expects no requests does not
  // count this one.
  await AiDrawNetHelper.instance.getToken();
  standin.log = [];
  restore = await useNodeForms();
  overlay.dismiss();
});
afterEach(() => restore());

describe("openAlbum", () => {
  it.each(["cancel", "fail", "empty"] as const)(
    "nothing picked (%s): no URL, no request, no overlay left",
    async (a) => {
      picks(a);
      const r = await helper.openAlbum();
      expect([r.originGetSuccess, r.uploadedImageUrl, r.isIllegal, r.originPath]).toEqual([
        false,
        null,
        null,
        null,
      ]);
      expect(standin.log).toHaveLength(0);
      expect(overlay.isLoading).toBe(false);
    },
  );

  it("a passed GIF is uploaded with its own bytes under a new UUID name ending in _crop.png", async () => {
    picks(GIF);
    const r = await helper.openAlbum();
    // Despite its name, `isIllegal` is true for a picture that passed: `openAlbum` uploads only
    // then.
    expect([r.originGetSuccess, r.isIllegal, r.originPath]).toEqual([true, true, "cat.gif"]);
    const [name, file] = [...uploadedFiles().entries()][0] ?? [];
    expect(name).toMatch(NAME);
    expect(file?.bytes).toEqual(GIF);
    expect(r.uploadedImageUrl).toBe(`${server.url}svc/draw/files/${name}`);
    expect(overlay.isLoading).toBe(false);
  });

  it("two picks of the same file upload under two names", async () => {
    picks(GIF);
    await helper.openAlbum();
    await helper.openAlbum();
    // The leading digits are cut off so that the comparison rests on the UUID part alone.
    const names = [...uploadedFiles().keys()].map((n) => n.replace(/^\d+-/, ""));
    expect(names).toHaveLength(2);
    expect(names[0]).not.toBe(names[1]);
  });

  it("a flagged picture: isIllegal false, no upload, no URL", async () => {
    picks(GIF);
    // The scripted hit makes the audit answer false, and `openAlbum` returns before its upload
    // step.
    scriptCensor(["hit"]);
    const r = await helper.openAlbum();
    expect([r.originGetSuccess, r.isIllegal, r.uploadedImageUrl, r.originPath]).toEqual([
      true,
      false,
      null,
      "cat.gif",
    ]);
    expect(requests("draw", UPLOAD)).toHaveLength(0);
  });

  // In each case the picture has passed the audit, so only `uploadedImageUrl` stays null.
  it.each([
    ["code 1 without a fullurl", { body: { code: 1, msg: "ok", data: { url: "/x", fullurl: "" } } }],
    ["a refusal", { body: { code: 0, msg: "too big" } }],
    ["no reply", { close: true }],
  ])("an upload with %s gives no URL", async (_n, s) => {
    picks(GIF);
    standin.addScript({ service: "draw", path: UPLOAD, ...s });
    const r = await helper.openAlbum();
    expect([r.originGetSuccess, r.isIllegal, r.uploadedImageUrl]).toEqual([true, true, null]);
    expect(overlay.isLoading).toBe(false);
  });
});
