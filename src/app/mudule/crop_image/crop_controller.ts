// The crop view's controller: the chosen aspect ratio, the crop frame in fractions of the picture,
// and the crop itself (the part of the picture inside the frame, at its own resolution, as PNG).
import { encodeCrop, type PixelArea } from "#/platform/media/image_crop";

/** A rectangle in fractions (0 to 1) of the picture's width and height, from its left and top. */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const INITIAL_RECT: CropRect = { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 };

/**
 * The rectangle fitted to an aspect ratio (width / height) on a picture of the given size: kept
 * centred on the rectangle, shrunk along its too-long side.
 */
export function fitRect(rect: CropRect, ratio: number, width: number, height: number): CropRect {
  const w = (rect.right - rect.left) * width;
  const h = (rect.bottom - rect.top) * height;
  let fw = w;
  let fh = h;
  if (w / h > ratio) fw = h * ratio;
  else fh = w / ratio;
  const cx = ((rect.left + rect.right) / 2) * width;
  const cy = ((rect.top + rect.bottom) / 2) * height;
  return {
    left: (cx - fw / 2) / width,
    top: (cy - fh / 2) / height,
    right: (cx + fw / 2) / width,
    bottom: (cy + fh / 2) / height,
  };
}

/** What a drag on the crop frame takes hold of: the whole frame, an edge or a corner. */
export type FrameHandle = "move" | "n" | "s" | "e" | "w" | "nw" | "ne" | "sw" | "se";

/** The smallest frame side, as a fraction of the picture's shorter side. */
export const MIN_FRAME = 0.1;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/**
 * The frame after a drag of `handle` by (dx, dy) picture pixels from `start` (fractions) on a
 * picture of width x height: moved, or resized from the opposite edge or corner, kept inside the
 * picture, never smaller than `MIN_FRAME`, and at `ratio` (width / height) unless that is 0.
 */
export function dragFrame(
  start: CropRect,
  handle: FrameHandle,
  dx: number,
  dy: number,
  ratio: number,
  width: number,
  height: number,
): CropRect {
  let l = start.left * width;
  let t = start.top * height;
  let r = start.right * width;
  let b = start.bottom * height;
  const w0 = r - l;
  const h0 = b - t;
  if (handle === "move") {
    const x = clamp(l + dx, 0, width - w0);
    const y = clamp(t + dy, 0, height - h0);
    return { left: x / width, top: y / height, right: (x + w0) / width, bottom: (y + h0) / height };
  }
  const west = handle.includes("w");
  const east = handle.includes("e");
  const north = handle.includes("n");
  const south = handle.includes("s");
  const min = MIN_FRAME * Math.min(width, height);
  // the room the frame has from its fixed side or corner
  const roomW = east ? width - l : west ? r : width;
  const roomH = south ? height - t : north ? b : height;
  let w = east ? w0 + dx : west ? w0 - dx : w0;
  let h = south ? h0 + dy : north ? h0 - dy : h0;
  if (ratio > 0) {
    // a corner follows the larger of its two moves; an edge sets its own side
    if ((east || west) && (north || south)) {
      if (Math.abs(h - h0) * ratio > Math.abs(w - w0)) w = h * ratio;
    } else if (north || south) w = h * ratio;
    const minW = Math.max(min, min * ratio);
    w = clamp(w, minW, Math.min(roomW, roomH * ratio));
    h = w / ratio;
  } else {
    w = clamp(w, min, roomW);
    h = clamp(h, min, roomH);
  }
  if (east) r = l + w;
  else if (west) l = r - w;
  else {
    // an edge drag at a ratio keeps the frame centred across, shifted to stay inside the picture
    l = clamp((l + r) / 2 - w / 2, 0, width - w);
    r = l + w;
  }
  if (south) b = t + h;
  else if (north) t = b - h;
  else {
    t = clamp((t + b) / 2 - h / 2, 0, height - h);
    b = t + h;
  }
  return { left: l / width, top: t / height, right: r / width, bottom: b / height };
}

/** The interactive crop state that the crop view is bound to. */
export class CropController {
  aspectRatio: number;
  rect: CropRect;
  /** Raised at every reset, so the view starts again from `rect`. */
  resetCount = 0;
  /** The picture shown (an address the view can load). */
  imageUrl = "";
  /** The picture's own size, once it has loaded. */
  picture: { width: number; height: number } | null = null;
  /** The frame in the picture's own pixels. */
  area: PixelArea | null = null;
  /** The frame in fractions of the picture, as it is shown. */
  shownRect: CropRect | null = null;

  constructor(aspectRatio: number, rect: CropRect) {
    this.aspectRatio = aspectRatio;
    this.rect = rect;
  }

  reset(aspectRatio: number, rect: CropRect): void {
    this.aspectRatio = aspectRatio;
    this.rect = rect;
    this.area = null;
    this.shownRect = null;
    this.resetCount += 1;
    if (this.picture) this.place(fitRect(rect, aspectRatio, this.picture.width, this.picture.height));
  }

  /** The picture has loaded: the frame is the rectangle fitted to the ratio on it. */
  setPicture(width: number, height: number): void {
    this.picture = { width, height };
    this.place(fitRect(this.rect, this.aspectRatio, width, height));
  }

  /** The frame after a drag of `handle` by (dx, dy) picture pixels from `start`. */
  drag(start: CropRect, handle: FrameHandle, dx: number, dy: number): void {
    const p = this.picture;
    if (!p) return;
    this.place(dragFrame(start, handle, dx, dy, this.aspectRatio, p.width, p.height));
  }

  private place(r: CropRect): void {
    const p = this.picture!;
    this.shownRect = r;
    this.area = {
      x: r.left * p.width,
      y: r.top * p.height,
      width: (r.right - r.left) * p.width,
      height: (r.bottom - r.top) * p.height,
    };
  }

  /** The part of the picture inside the frame as PNG bytes; fails when there is no frame yet. */
  async croppedPng(): Promise<Uint8Array> {
    if (!this.area || this.imageUrl === "") throw new Error("no picture to crop");
    return encodeCrop(this.imageUrl, this.area);
  }
}
