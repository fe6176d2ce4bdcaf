/**
 * Types the steps that turn PNG bytes into RGBA pixels, place them in frames and pack those into a
 * Y4M clip; `data` holds four bytes per pixel, row by row.
 */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

export interface ClipOptions {
  readonly width?: number;
  readonly height?: number;
  readonly fps?: number;
  readonly frames?: number;
  readonly blankFrames?: number;
}

export function decodePng(bytes: Uint8Array): RgbaImage;
export function composeFrame(
  image: RgbaImage,
  options?: { width?: number; height?: number; fill?: number },
): RgbaImage;
export function blankFrame(options?: { width?: number; height?: number }): RgbaImage;
/**
 * The first frame sets the clip's size, so an empty list fails and a frame of another size throws.
 */
export function y4m(frames: readonly RgbaImage[], options?: { fps?: number }): Buffer;
export function clipOf(image: RgbaImage, options?: ClipOptions): Buffer;
export function writeClip(png: Uint8Array, out: string, options?: ClipOptions): string;
