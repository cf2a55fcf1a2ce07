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

/** The interactive crop state that the crop view is bound to. */
export class CropController {
  aspectRatio: number;
  rect: CropRect;
  /** Raised at every reset, so the view starts again from `rect`. */
  resetCount = 0;
  /** The picture shown (an address the view can load). */
  imageUrl = "";
  /** The frame in the picture's own pixels, as the view last reported it. */
  area: PixelArea | null = null;
  /** The frame in fractions of the picture, as the view last reported it. */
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
  }

  /** The part of the picture inside the frame as PNG bytes; fails when there is no frame yet. */
  async croppedPng(): Promise<Uint8Array> {
    if (!this.area || this.imageUrl === "") throw new Error("no picture to crop");
    return encodeCrop(this.imageUrl, this.area);
  }
}
