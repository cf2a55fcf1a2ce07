/**
 * Types the part of the gifenc package that the encoder script calls. quantize builds a Palette
 * from RGBA bytes, applyPalette turns pixels into indexes into that palette, and the Encoder
 * collects those indexes through writeFrame. Call finish after the last frame and before reading
 * bytes.
 */
declare module "gifenc" {
  type Palette = number[][];
  type PixelFormat = "rgb565" | "rgb444" | "rgba4444";
  interface QuantizeOptions {
    format?: PixelFormat;
    oneBitAlpha?: boolean | number;
    clearAlpha?: boolean;
    clearAlphaThreshold?: number;
    clearAlphaColor?: number;
  }
  interface FrameOptions {
    palette?: Palette;
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
  }
  interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, opts?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  /** The CommonJS build's exports. */
  export interface GifencModule {
    GIFEncoder(): Encoder;
    quantize(rgba: Uint8Array | Uint8ClampedArray, maxColors: number, options?: QuantizeOptions): Palette;
    applyPalette(rgba: Uint8Array | Uint8ClampedArray, palette: Palette, format?: PixelFormat): Uint8Array;
  }
}
