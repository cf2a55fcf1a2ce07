// Draws every asset image of the app into src/assets/images and writes the getter class
// src/app/r.g.ts. Deterministic: running it again rewrites the same bytes.
//
//   npm run assets                       write all images and r.g.ts
//   npm run assets -- --sheet out.png    also write a contact sheet of all images (for review)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { CATALOGUE } from "./asset-src/catalogue.ts";
import { toGif, toJpeg, toPng } from "./asset-src/encode.ts";
import { listFilesBelow } from "./asset-src/files.ts";
import { rgSource } from "./asset-src/rg-source.ts";

/**
 * Taken from the script's own location, so the output paths do not depend on the working
 * directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const OUT = join(ROOT, "src/assets/images");
const RG = join(ROOT, "src/app/r.g.ts");

/**
 * Picks the encoder: the source's kind decides for animations, the file extension for the rest. A
 * path missing from the catalogue or with another extension throws instead of writing a wrong
 * file.
 */
export function renderAsset(path: string): Uint8Array {
  const source = CATALOGUE.get(path);
  if (!source) throw new Error(`unknown asset ${path}`);
  if (source.kind === "gif") return toGif(source.draw());
  const svgText = source.draw();
  if (path.endsWith(".jpg")) return toJpeg(svgText);
  if (path.endsWith(".png")) return toPng(svgText);
  throw new Error(`no encoder for ${path}`);
}

function contactSheet(images: ReadonlyMap<string, Uint8Array>, target: string): void {
  const cell = 150;
  const cols = 10;
  // A part-filled last row still counts: 23 images give 3 rows, a sheet of 1500 by 450.
  const rows = Math.ceil(images.size / cols);
  let body = `<rect width="${cols * cell}" height="${rows * cell}" fill="#3A3550"/>`;
  let i = 0;
  for (const [path, bytes] of images) {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * cell;
    // Adding the row number shifts the pattern by one on each row. With ten columns, the index
    // alone would give vertical stripes: cell 0 sums to 0, and cell 10 right below it to 11.
    const shade = (Math.floor(i / cols) + i) % 2 ? "#17122E" : "#201a3d";
    // A .gif path gets the PNG type too, which matches the bytes chosen for it below.
    const mime = path.endsWith(".jpg") ? "image/jpeg" : "image/png";
    // resvg cannot decode GIF, so the sheet shows the first frame rendered again as PNG.
    const data = path.endsWith(".gif") ? firstFramePng(path) : bytes;
    body += `<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="${shade}"/>`;
    body += `<image x="${x + 8}" y="${y + 6}" width="${cell - 16}" height="${cell - 30}" preserveAspectRatio="xMidYMid meet" href="data:${mime};base64,${Buffer.from(data).toString("base64")}"/>`;
    const label = path.slice(path.lastIndexOf("/") + 1);
    body += `<text x="${x + cell / 2}" y="${y + cell - 8}" font-size="10" font-family="sans-serif" fill="#FFFFFF" text-anchor="middle">${label}</text>`;
    i++;
  }
  const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}">${body}</svg>`;
  writeFileSync(target, new Resvg(sheet).render().asPng());
  console.log(`contact sheet: ${target}`);
}

/**
 * Draws the animation's source again and encodes frame 0 only; a still image or an empty animation
 * throws.
 */
function firstFramePng(path: string): Uint8Array {
  const source = CATALOGUE.get(path);
  if (source?.kind !== "gif") throw new Error(`${path} is not animated`);
  const first = source.draw().frames[0];
  if (!first) throw new Error(`${path} has no frames`);
  return toPng(first);
}

function main(): void {
  const images = new Map<string, Uint8Array>();
  let total = 0;
  for (const path of CATALOGUE.keys()) {
    const bytes = renderAsset(path);
    const file = join(OUT, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    images.set(path, bytes);
    total += bytes.length;
  }
  // The getters come from the same keys as the images, so both outputs cover the same paths.
  writeFileSync(RG, rgSource([...CATALOGUE.keys()]));
  // Looks for files on disk that have no catalogue entry; they are only reported, never deleted.
  const strays = listFilesBelow(OUT).filter((p) => !CATALOGUE.has(p));
  for (const s of strays) console.warn(`not in the catalogue (left alone): ${s}`);
  console.log(`${images.size} images, ${(total / 1024).toFixed(1)} KiB, getters in ${relative(ROOT, RG)}`);
  const sheetArg = process.argv.indexOf("--sheet");
  // With no path after the flag, the sheet goes to the fixed path under /tmp.
  if (sheetArg >= 0) contactSheet(images, resolve(process.argv[sheetArg + 1] ?? "/tmp/asset-sheet.png"));
}

// Runs only when this file is the script being started, so importing renderAsset writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
