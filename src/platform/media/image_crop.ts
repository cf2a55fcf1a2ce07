// Cutting a part out of a picture and encoding it as PNG, with the browser's canvas.

/** A rectangle in the picture's own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The PNG file signature. */
export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = "anonymous";
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("the picture cannot be loaded"));
    img.src = url;
  });
}

/** Draws the area of the picture at `url` onto a canvas and encodes it as PNG. */
export async function encodeCrop(url: string, area: PixelArea): Promise<Uint8Array> {
  const img = await loadImage(url);
  const x = Math.max(0, Math.round(area.x));
  const y = Math.max(0, Math.round(area.y));
  const width = Math.min(img.naturalWidth - x, Math.round(area.width));
  const height = Math.min(img.naturalHeight - y, Math.round(area.height));
  if (width < 1 || height < 1) throw new Error("the crop frame is empty");
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D canvas");
  ctx.drawImage(img, x, y, width, height, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("the picture cannot be encoded");
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (!PNG_SIGNATURE.every((b, i) => bytes[i] === b)) throw new Error("the encoder gave no PNG");
  return bytes;
}
