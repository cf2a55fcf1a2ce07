/*
 * Checks the crop frame's geometry and the documents store. The frame tests call fitRect and
 * dragFrame directly with plain numbers, no view or controller needed, and compare the returned
 * fractions with hand-worked ones. The store tests use an in-memory store.
 */
import { describe, expect, it } from "vitest";
import { DocumentsStore } from "#/platform/storage/documents_store";
import { type CropRect, dragFrame, type FrameHandle, fitRect, INITIAL_RECT } from "./crop_controller";

describe("the crop frame fitted to a ratio", () => {
  it.each([
    ["1:1 on a square", 1, 256, 256, [0.1, 0.1, 0.9, 0.9]],
    ["3:4 on a square", 0.75, 256, 256, [0.2, 0.1, 0.8, 0.9]],
    ["4:3 on a square", 4 / 3, 256, 256, [0.1, 0.2, 0.9, 0.8]],
    ["1:1 on a portrait picture", 1, 480, 600, [0.1, 0.18, 0.9, 0.82]],
  ])("%s", (_n, ratio, w, h, expected) => {
    // For the 480 x 600 case the start is 384 x 480 pixels; at 1:1 the height shrinks to 384
    // around the centre 300, giving 108/600 = 0.18 and 492/600 = 0.82.
    const r = fitRect(INITIAL_RECT, ratio, w, h);
    const got = [r.left, r.top, r.right, r.bottom];
    for (const [i, v] of got.entries()) expect(v).toBeCloseTo(expected[i]!, 6);
    // Measured in pixels, because equal fractions are not equal lengths unless the picture is
    // square.
    expect(((r.right - r.left) * w) / ((r.bottom - r.top) * h)).toBeCloseTo(ratio, 6);
  });
});

describe("a drag on the crop frame", () => {
  // Shared by all the cases, which works because dragFrame builds a new rectangle and leaves its
  // start untouched.
  const start: CropRect = { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 }; // 160 x 160 of 200 x 200
  const cases: [string, FrameHandle, number, number, number, number[]][] = [
    ["moves the frame", "move", -10, 10, 1, [0.05, 0.15, 0.85, 0.95]],
    ["moves it only as far as the picture's edge", "move", 100, -100, 1, [0.2, 0, 1, 0.8]],
    ["a corner resizes from the opposite corner", "se", -40, -40, 1, [0.1, 0.1, 0.7, 0.7]],
    ["a corner at a ratio follows its larger move", "nw", -10, 30, 1, [0.25, 0.25, 0.9, 0.9]],
    ["a corner stops at the picture's edge", "ne", 100, -100, 1, [0.1, 0, 1, 0.9]],
    ["an edge at a ratio keeps the frame centred across", "e", -40, 0, 1, [0.1, 0.2, 0.7, 0.8]],
    ["an edge at a ratio shifts the frame to stay inside", "s", 0, 20, 1, [0.05, 0.1, 0.95, 1]],
    ["a frame is never smaller than a tenth", "sw", 500, -500, 1, [0.8, 0.1, 0.9, 0.2]],
    ["without a ratio an edge moves only its side", "w", 20, 0, 0, [0.2, 0.1, 0.9, 0.9]],
    ["without a ratio a corner moves both sides", "se", -20, -60, 0, [0.1, 0.1, 0.8, 0.6]],
  ];
  // In the "nw" case the sides become 170 and 130; the height changed more, so both become 130 and
  // the left edge lands at 180 - 130 = 50, or 0.25.
  it.each(cases)("%s", (_n, handle, dx, dy, ratio, expected) => {
    const r = dragFrame(start, handle, dx, dy, ratio, 200, 200);
    const got = [r.left, r.top, r.right, r.bottom];
    for (const [i, v] of got.entries()) expect(v).toBeCloseTo(expected[i]!, 6);
  });

  it("keeps a 3:4 frame at 3:4 on a landscape picture, inside it", () => {
    // Starts as 120 x 160 pixels in the middle of the picture.
    const p = fitRect(INITIAL_RECT, 0.75, 400, 200);
    for (const [h, dx, dy] of [
      ["se", 300, 300],
      ["n", 0, -300],
      ["w", -300, 0],
    ] as const) {
      const r = dragFrame(p, h, dx, dy, 0.75, 400, 200);
      expect(((r.right - r.left) * 400) / ((r.bottom - r.top) * 200)).toBeCloseTo(0.75, 6);
      // The small tolerance allows for floating-point rounding at the edges.
      expect(Math.min(r.left, r.top)).toBeGreaterThanOrEqual(-1e-9);
      expect(Math.max(r.right, r.bottom)).toBeLessThanOrEqual(1 + 1e-9);
    }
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
    // Awaited, since the refusal arrives as a rejected promise.
    await expect(DocumentsStore.inMemory().write(name, new Uint8Array())).rejects.toThrow();
  });
});
