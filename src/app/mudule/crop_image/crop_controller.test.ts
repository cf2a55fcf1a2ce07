import { describe, expect, it } from "vitest";
import { DocumentsStore } from "#/platform/storage/documents_store";
import { fitRect, INITIAL_RECT } from "./crop_controller";

describe("the crop frame fitted to a ratio", () => {
  it.each([
    ["1:1 on a square", 1, 256, 256, [0.1, 0.1, 0.9, 0.9]],
    ["3:4 on a square", 0.75, 256, 256, [0.2, 0.1, 0.8, 0.9]],
    ["4:3 on a square", 4 / 3, 256, 256, [0.1, 0.2, 0.9, 0.8]],
    ["1:1 on a portrait picture", 1, 480, 600, [0.1, 0.18, 0.9, 0.82]],
  ])("%s", (_n, ratio, w, h, expected) => {
    const r = fitRect(INITIAL_RECT, ratio, w, h);
    const got = [r.left, r.top, r.right, r.bottom];
    for (const [i, v] of got.entries()) expect(v).toBeCloseTo(expected[i]!, 6);
    expect(((r.right - r.left) * w) / ((r.bottom - r.top) * h)).toBeCloseTo(ratio, 6);
  });
});

describe("the documents store", () => {
  it("writes and reads whole files under the documents directory", async () => {
    const store = DocumentsStore.inMemory();
    const path = await store.write("a_crop.png", new Uint8Array([1, 2, 3]));
    expect(path).toBe("/documents/a_crop.png");
    expect([...((await store.read(path)) ?? [])]).toEqual([1, 2, 3]);
    expect(await store.read("/documents/none.png")).toBeNull();
  });

  it.each(["../x.png", "a/b.png", "", ".hidden", "a\\b.png"])("refuses the name %j", async (name) => {
    await expect(DocumentsStore.inMemory().write(name, new Uint8Array())).rejects.toThrow();
  });
});
