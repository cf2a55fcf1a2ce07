// SVG -> PNG / JPEG / GIF. Rendering uses no system fonts, so output bytes depend only on the input.
import { createRequire } from "node:module";
import { Resvg } from "@resvg/resvg-js";
import type { GifencModule } from "gifenc";
import jpeg from "jpeg-js";
import type { Animation } from "./animations.ts";

// Always the CommonJS build: its default export differs between the package's ES and CJS builds.
const gifenc = createRequire(import.meta.url)("gifenc") as GifencModule;

/**
 * "original" renders at the size the SVG declares, which is the size toGif later compares with the
 * animation's.
 */
const OPTIONS = { font: { loadSystemFonts: false }, fitTo: { mode: "original" as const } };

interface Raster {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA. */
  rgba: Uint8Array;
}

/**
 * Renders the SVG, then divides colour by alpha in place: a stored 64 at alpha 128 becomes 64 *
 * 255 / 128 = 127.5, rounded to 128.
 */
export function rasterize(svgText: string, background?: string): Raster {
  const image = new Resvg(svgText, background ? { ...OPTIONS, background } : OPTIONS).render();
  const px = new Uint8Array(image.pixels);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3] ?? 0;
    // Alpha 0 would divide by zero, and alpha 255 would change nothing.
    if (a !== 0 && a !== 255) {
      // A Uint8Array wraps modulo 256, so without the cap a result of 256 would be stored as 0.
      px[i] = Math.min(255, Math.round(((px[i] ?? 0) * 255) / a));
      px[i + 1] = Math.min(255, Math.round(((px[i + 1] ?? 0) * 255) / a));
      px[i + 2] = Math.min(255, Math.round(((px[i + 2] ?? 0) * 255) / a));
    }
  }
  return { width: image.width, height: image.height, rgba: px };
}

export function toPng(svgText: string): Uint8Array {
  return new Uint8Array(new Resvg(svgText, OPTIONS).render().asPng());
}

export function toJpeg(svgText: string, quality = 88): Uint8Array {
  // JPEG has no alpha channel, so transparent areas are painted white while rendering.
  const r = rasterize(svgText, "#FFFFFF");
  return new Uint8Array(jpeg.encode({ data: r.rgba, width: r.width, height: r.height }, quality).data);
}

export function toGif(anim: Animation): Uint8Array {
  const rasters = anim.frames.map((f) => rasterize(f));
  for (const r of rasters) {
    // Frames are packed into one buffer by equal length, so an odd-sized frame would land at the
    // wrong offset.
    if (r.width !== anim.width || r.height !== anim.height) throw new Error("frame size mismatch");
  }
  const format = anim.transparent ? "rgba4444" : "rgb565";
  // One palette for the whole animation keeps colours from flickering between frames.
  const all = new Uint8Array(rasters.length * anim.width * anim.height * 4);
  rasters.forEach((r, i) => {
    all.set(r.rgba, i * r.rgba.length);
  });
  const palette = gifenc.quantize(all, 256, anim.transparent ? { format, oneBitAlpha: true } : { format });
  // Stays -1 when no palette entry has zero alpha; the frame options then turn transparency off
  // and clamp the index to 0.
  const transparentIndex = anim.transparent ? palette.findIndex((c) => c[3] === 0) : -1;
  const gif = gifenc.GIFEncoder();
  rasters.forEach((r, i) => {
    const index = gifenc.applyPalette(r.rgba, palette, format);
    // A delay list shorter than the frames falls back to 100 for the rest.
    const delay = Array.isArray(anim.delay) ? (anim.delay[i] ?? 100) : anim.delay;
    gif.writeFrame(index, r.width, r.height, {
      palette: i === 0 ? palette : undefined,
      delay,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
    });
  });
  gif.finish();
  return gif.bytes();
}
