// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { _R_Image, assetGetterName, assetImagePaths, R_Image } from "./r.g.ts";

/**
 * Resolved from this module's own location, so the tests do not depend on the working directory.
 */
const IMAGES = join(dirname(fileURLToPath(import.meta.url)), "../assets/images");

function bytesOf(path: string): Uint8Array {
  return new Uint8Array(readFileSync(join(IMAGES, path)));
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  // Bytes shorter than the prefix give false, since a missing byte reads as undefined and equals
  // no number.
  return prefix.every((b, i) => bytes[i] === b);
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Uint8Array): [number, number] {
  // A Uint8Array may be a window into a larger buffer, so its offset and length are passed on;
  // otherwise position 16 could be counted from the wrong start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The 8-byte signature, the 4-byte chunk length and the 4-byte chunk type come first, so the
  // width is at 16 and the height at 20, both big-endian, which is the default of getUint32.
  return [view.getUint32(16), view.getUint32(20)];
}

/** Number of graphic control blocks, one per frame in the files we make. */
function gifFrames(bytes: Uint8Array): number {
  let n = 0;
  for (let i = 0; i + 2 < bytes.length; i++) {
    // 0x21 0xf9 opens a graphic control extension and 0x04 is its fixed block size; matching all
    // three makes a chance hit in pixel data less likely.
    if (bytes[i] === 0x21 && bytes[i + 1] === 0xf9 && bytes[i + 2] === 0x04) n++;
  }
  return n;
}

/**
 * Looks a getter up by a name built at run time and gives undefined when there is none, so the
 * test can report it. The bind keeps R_Image as `this` when the function is called on its own.
 */
const getter = (name: string): (() => string) | undefined => {
  const value = (R_Image as unknown as Record<string, unknown>)[name];
  return typeof value === "function" ? (value as () => string).bind(R_Image) : undefined;
};

describe("asset getter names", () => {
  // The folder is dropped, .png loses its extension while .jpg and .gif keep theirs after an
  // underscore, @ turns into an underscore, and a leading digit gets an "a" before it:
  // "selvo/15.jpg" gives "a15_jpg".
  it.each([
    ["15.jpg", "a15_jpg"],
    ["01.jpg", "a01_jpg"],
    ["selvo/15.jpg", "a15_jpg"],
    ["myscore_bg@3x.png", "myscore_bg_3x"],
    ["selvo/myscore_bg@3x.png", "myscore_bg_3x"],
    ["gif_create_robot.gif", "gif_create_robot_gif"],
    ["topic_ic_add@3x.png", "topic_ic_add_3x"],
    ["superinput.gif", "superinput_gif"],
    ["recording_gif.gif", "recording_gif_gif"],
    ["V1.4/home_img_bg.png", "home_img_bg"],
    ["ic_more_robot.png", "ic_more_robot"],
  ])("%s -> %s", (file, name) => {
    expect(assetGetterName(file)).toBe(name);
  });
});

describe("asset list", () => {
  // 95 + 26 + 1 = 122, so the three counts leave no room for an image in another folder.
  it("holds 95 selvo, 26 V1.4 and 1 top-level image, each once", () => {
    expect(assetImagePaths).toHaveLength(122);
    expect(new Set(assetImagePaths).size).toBe(122);
    expect(assetImagePaths.filter((p) => p.startsWith("selvo/"))).toHaveLength(95);
    expect(assetImagePaths.filter((p) => p.startsWith("V1.4/"))).toHaveLength(26);
    expect(assetImagePaths.filter((p) => !p.includes("/"))).toEqual(["ic_more_robot.png"]);
  });

  it("has exactly one getter per file, named by the rule", () => {
    const methods = Object.getOwnPropertyNames(_R_Image.prototype).filter((n) => n !== "constructor");
    // Comparing sets catches both a file without a getter and a getter left behind after its file
    // was removed.
    expect(new Set(methods)).toEqual(new Set(assetImagePaths.map(assetGetterName)));
  });

  it("names the getters the screens ask for", () => {
    for (const name of [
      "a01_jpg",
      "a15_jpg",
      "app_icon",
      "ic_send_message_on",
      "ic_send_message_un",
      "pop_ic_integral_3x",
      "comment_ic_star_select_3x",
      "home_img_bg",
      "bg_img_earth",
      "recording_gif_gif",
      "playing_gif_gif",
      "generate_loading_gif",
      "ic_history_empty_en",
      "ic_more_robot",
    ]) {
      // The name is also the assertion's message, so a failure says which getter is missing.
      expect(getter(name), name).toBeDefined();
    }
  });
});

describe.each(assetImagePaths.map((p) => [p]))("%s", (path) => {
  it("exists and its getter returns its bundled URL", () => {
    expect(existsSync(join(IMAGES, path))).toBe(true);
    const get = getter(assetGetterName(path));
    expect(get).toBeDefined();
    // The URL is decoded first because characters such as @ may be percent-encoded in it. Dots in
    // the path are escaped to match literally, and a missing getter falls back to "", which cannot
    // match.
    expect(decodeURIComponent(get?.() ?? "")).toMatch(
      new RegExp(`assets/images/${path.replace(/[.@]/g, "\\$&")}$`),
    );
  });

  it("holds an image of the kind its extension names", () => {
    const bytes = bytesOf(path);
    if (path.endsWith(".png")) {
      expect(startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])).toBe(true);
      const [w, h] = pngSize(bytes);
      expect(w).toBeGreaterThan(0);
      expect(h).toBeGreaterThan(0);
    } else if (path.endsWith(".jpg")) {
      expect(startsWith(bytes, [0xff, 0xd8, 0xff])).toBe(true);
      // FF D9 is the JPEG end marker, so a file cut short fails even when its start is right.
      expect(bytes.at(-2)).toBe(0xff);
      expect(bytes.at(-1)).toBe(0xd9);
    } else if (path.endsWith(".gif")) {
      expect(new TextDecoder().decode(bytes.slice(0, 6))).toBe("GIF89a");
      // 0x3b is the GIF trailer; the next check asks for more than one frame, so a still picture
      // fails.
      expect(bytes.at(-1)).toBe(0x3b);
      expect(gifFrames(bytes)).toBeGreaterThan(1);
    } else {
      // An image of a new kind fails here until it gets a check of its own.
      throw new Error(`unexpected extension: ${path}`);
    }
  });
});

describe("image shapes", () => {
  it("draws fifteen different placeholder avatars", () => {
    const avatars = assetImagePaths.filter((p) => /^selvo\/\d\d\.jpg$/.test(p));
    expect(avatars).toHaveLength(15);
    // Contents are compared as base64 text because a Set tells byte arrays apart by identity and
    // would count 15 whatever they held.
    const digests = new Set(avatars.map((p) => Buffer.from(bytesOf(p)).toString("base64")));
    expect(digests.size).toBe(15);
  });

  it.each([
    ["selvo/ic_send_message_on.png"],
    ["selvo/ic_send_message_un.png"],
    ["selvo/dialogue_ic_voice@3x.png"],
    ["selvo/comment_ic_star@3x.png"],
    ["selvo/ic_check_box_on.png"],
    ["V1.4/delete_ic_select.png"],
    ["selvo/pop_ic_integral@3x.png"],
    ["ic_more_robot.png"],
  ])("%s is a square icon", (path) => {
    const [w, h] = pngSize(bytesOf(path));
    expect(w).toBe(h);
  });

  it.each([["V1.4/home_img_bg.png"], ["selvo/bg_chat_page.png"], ["selvo/myscore_bg@3x.png"]])(
    "%s is a portrait full-screen background",
    (path) => {
      const [w, h] = pngSize(bytesOf(path));
      // 812 / 375 is about 2.165, and one digit of precision allows a difference below 0.05, so
      // ratios from about 2.12 to 2.21 pass.
      expect(h / w).toBeCloseTo(812 / 375, 1);
    },
  );

  it.each([["selvo/img_ratio_11_on.png"], ["selvo/img_ratio_34_un.png"], ["selvo/img_ratio_43_on.png"]])(
    "%s has the ratio buttons' aspect of 2.6",
    (path) => {
      const [w, h] = pngSize(bytesOf(path));
      // Two digits allow a difference below 0.005: 260 by 100 passes, 261 by 100 does not.
      expect(w / h).toBeCloseTo(2.6, 2);
    },
  );
});
