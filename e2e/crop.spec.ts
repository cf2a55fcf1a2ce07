import type { Page } from "@playwright/test";
import { pages, toNamed } from "./discover_support";
import { expect, finger, openApp, test } from "./support";

// The crop screen: three ratios, a frame inset by a tenth, and each crop written as a PNG file into
// the documents directory and handed back with its bytes.

const AVATAR = "/media/avatars/101-mira.jpg"; // 256 x 256
const crop = (page: Page) => page.getByTestId("crop-page");
const frame = (page: Page) => crop(page).getByTestId("crop-view");

async function openCrop(page: Page, argument: string): Promise<void> {
  await openApp(page, { readyAfterMs: 0 });
  await expect(page.locator('[data-route="/HomePage"]')).toBeAttached();
  await page.evaluate((a) => window.__NAV__!.toNamedForResult("/cropImage", { argument: a }), argument);
  await expect(crop(page)).toBeVisible();
}

/** The frame's fractions (left, top, right, bottom) once the view has placed it. */
async function frameOf(page: Page): Promise<number[]> {
  await expect(frame(page)).not.toHaveAttribute("data-frame", "");
  return ((await frame(page).getAttribute("data-frame")) ?? "").split(",").map(Number);
}

function near(actual: number[], expected: number[]): void {
  expect(actual).toHaveLength(4);
  for (const [i, v] of actual.entries()) expect(Math.abs(v - expected[i]!)).toBeLessThan(0.01);
}

interface Returned {
  path: string;
  bytes: number[];
  file: number[] | null;
}

/** The results the crop screen went back with, each with the bytes of the file at its path. */
async function results(page: Page): Promise<Returned[]> {
  return page.evaluate(async () => {
    const all = (window.__NAV_RESULTS__ ?? []).filter((r) => r.name === "/cropImage");
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open("lumora-documents");
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const read = (path: string) =>
      new Promise<Uint8Array | undefined>((resolve) => {
        const g = db.transaction("files").objectStore("files").get(path);
        g.onsuccess = () => resolve(g.result as Uint8Array | undefined);
        g.onerror = () => resolve(undefined);
      });
    const out = [];
    for (const r of all) {
      const v = r.result as { cropImageLocal: string; imageByte: Uint8Array };
      const file = await read(v.cropImageLocal);
      out.push({ path: v.cropImageLocal, bytes: [...v.imageByte], file: file ? [...file] : null });
    }
    return out;
  });
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test("opens at 1:1 with the frame inset by a tenth; 3:4 and 4:3 switch and reset the frame", async ({
  page,
}) => {
  await openCrop(page, AVATAR);
  await expect(crop(page).getByTestId("crop-ratio-1:1")).toHaveAttribute("aria-pressed", "true");
  await expect(frame(page)).toHaveAttribute("data-aspect", "1");
  near(await frameOf(page), [0.1, 0.1, 0.9, 0.9]);
  await crop(page).getByTestId("crop-ratio-3:4").click();
  await expect(crop(page).getByTestId("crop-ratio-3:4")).toHaveAttribute("aria-pressed", "true");
  await expect(crop(page).getByTestId("crop-ratio-1:1")).toHaveAttribute("aria-pressed", "false");
  await expect(frame(page)).toHaveAttribute("data-aspect", "0.75");
  near(await frameOf(page), [0.2, 0.1, 0.8, 0.9]);
  await crop(page).getByTestId("crop-ratio-4:3").click();
  near(await frameOf(page), [0.1, 0.2, 0.9, 0.8]);
  // the ratio already chosen resets the frame again
  await crop(page).getByTestId("crop-ratio-4:3").click();
  near(await frameOf(page), [0.1, 0.2, 0.9, 0.8]);
});

test("two crops give two PNG files with their own names; the bytes handed back are the file's", async ({
  page,
}) => {
  await openCrop(page, AVATAR);
  await frameOf(page);
  await crop(page).getByTestId("crop-confirm").click();
  await expect(crop(page)).toHaveCount(0);
  await page.evaluate((a) => window.__NAV__!.toNamedForResult("/cropImage", { argument: a }), AVATAR);
  await crop(page).getByTestId("crop-ratio-3:4").click();
  await frameOf(page);
  await crop(page).getByTestId("crop-confirm").click();
  await expect(crop(page)).toHaveCount(0);
  const got = await results(page);
  expect(got).toHaveLength(2);
  expect(got[0]!.path).not.toBe(got[1]!.path);
  for (const r of got) {
    expect(r.path).toMatch(
      /^\/documents\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}_crop\.png$/,
    );
    expect(r.bytes.slice(0, 8)).toEqual(PNG);
    expect(r.file).toEqual(r.bytes);
  }
  // the PNG header's size: a 1:1 crop of 0.8 x 256, then 3:4 of 0.6 x 256 by 0.8 x 256
  const size = (b: number[]) =>
    [b.slice(16, 20), b.slice(20, 24)].map((x) => x.reduce((n, v) => n * 256 + v, 0));
  const [a, b] = [size(got[0]!.bytes), size(got[1]!.bytes)];
  expect(Math.abs(a[0]! - 205)).toBeLessThanOrEqual(2);
  expect(Math.abs(a[1]! - 205)).toBeLessThanOrEqual(2);
  expect(Math.abs(b[0]! / b[1]! - 0.75)).toBeLessThan(0.02);
});

test('a crop that fails stays on the screen with "picFailed"; back gives no result', async ({ page }) => {
  await openCrop(page, "/documents/missing_crop.png");
  await crop(page).getByTestId("crop-confirm").click();
  await expect(page.getByTestId("toast")).toHaveText("get picture failed");
  expect(await pages(page)).toEqual(["/HomePage", "/cropImage"]);
  await crop(page).getByLabel("back").click();
  await expect(crop(page)).toHaveCount(0);
  const got = await page.evaluate(() => window.__NAV_RESULTS__);
  expect(got).toEqual([{ name: "/cropImage" }]);
  await toNamed(page, "/cropImage", { argument: AVATAR });
  await expect(crop(page).getByTestId("crop-ratio-1:1")).toHaveAttribute("aria-pressed", "true");
});

/** Drags from the centre of `handle` by (dx, dy) screen pixels, with the mouse or a finger. */
async function dragHandle(page: Page, handle: string, dx: number, dy: number, touch = false): Promise<void> {
  const box = (await crop(page).locator(`[data-handle="${handle}"]`).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (touch) {
    const f = await finger(page);
    await f.down(x, y);
    await f.move(x + dx, y + dy);
    await f.up();
    return;
  }
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

test("the frame resizes by a corner and an edge at the chosen ratio, stays inside the picture, and the crop follows it", async ({
  page,
}) => {
  await openCrop(page, AVATAR);
  near(await frameOf(page), [0.1, 0.1, 0.9, 0.9]);
  const side = (await crop(page).locator(".crp-stage").boundingBox())!.width; // the whole picture
  // the bottom right corner dragged in by a fifth of the picture, further across than down: still square
  await dragHandle(page, "se", -side * 0.2, -side * 0.1);
  near(await frameOf(page), [0.1, 0.1, 0.7, 0.7]);
  // the frame itself moved by a finger, and only as far as the picture's edge
  const inside = (await crop(page).getByTestId("crop-frame").boundingBox())!;
  const f = await finger(page);
  await f.down(inside.x + inside.width / 2, inside.y + inside.height / 2);
  await f.move(inside.x + inside.width / 2 + side * 0.1, inside.y + inside.height / 2 + side);
  await f.up();
  near(await frameOf(page), [0.2, 0.4, 0.8, 1]);
  // at 3:4 the left edge pulled far out: the frame grows to the picture's height and stays 3:4
  await crop(page).getByTestId("crop-ratio-3:4").click();
  near(await frameOf(page), [0.2, 0.1, 0.8, 0.9]);
  await dragHandle(page, "w", -side, 0, true);
  near(await frameOf(page), [0.05, 0, 0.8, 1]);
  await crop(page).getByTestId("crop-confirm").click();
  await expect(crop(page)).toHaveCount(0);
  const [got] = await results(page);
  const size = [got!.bytes.slice(16, 20), got!.bytes.slice(20, 24)].map((x) =>
    x.reduce((n, v) => n * 256 + v, 0),
  );
  expect(Math.abs(size[0]! - 0.75 * 256)).toBeLessThanOrEqual(2);
  expect(Math.abs(size[1]! - 256)).toBeLessThanOrEqual(2);
});
