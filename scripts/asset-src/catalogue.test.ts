// @vitest-environment node
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { assetImagePaths } from "../../src/app/r.g.ts";
import { renderAsset } from "../make-assets.ts";
import { CATALOGUE } from "./catalogue.ts";
import { getterName, rgSource } from "./rg-source.ts";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "../..");

describe("asset generator", () => {
  // Both sides are spread into arrays, so the comparison covers order as well as names: moving an
  // entry in the catalogue fails this test.
  it("draws exactly the files the getter class lists", () => {
    expect([...CATALOGUE.keys()]).toEqual([...assetImagePaths]);
  });

  it("writes the committed getter class", () => {
    const committed = readFileSync(join(ROOT, "src/app/r.g.ts"), "utf8");
    expect(rgSource([...CATALOGUE.keys()])).toBe(committed);
  });

  it("refuses two files that would share one getter", () => {
    // Shows first that two folders holding the same file name give one getter name, so the error
    // expected below has a real collision behind it.
    expect(getterName("selvo/a.png")).toBe(getterName("V1.4/a.png"));
    expect(() => rgSource(["selvo/a.png", "V1.4/a.png"])).toThrow(/share the getter a/);
  });

  it.each([["selvo/07.jpg"], ["selvo/ic_send_message_on.png"], ["selvo/playing_gif.gif"]])(
    "renders %s to the same bytes every time",
    (path) => {
      // Two separate renders in one process, so randomness or state left over in a drawing can
      // show up as differing bytes.
      expect(Buffer.from(renderAsset(path)).equals(Buffer.from(renderAsset(path)))).toBe(true);
    },
  );

  it("matches the committed images byte for byte", () => {
    // Gathers the differing paths instead of stopping at the first, so a failure lists them
    // together; a file missing on disk throws here instead.
    const stale = [...CATALOGUE.keys()].filter((path) => {
      const onDisk = readFileSync(join(ROOT, "src/assets/images", path));
      return !onDisk.equals(Buffer.from(renderAsset(path)));
    });
    expect(stale, "run npm run assets").toEqual([]);
  });
});
