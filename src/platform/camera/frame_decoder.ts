import { readBarcodes, type ReaderOptions, type ReadResult } from 'zxing-wasm/reader';
import type { ScanResult } from './scan_result';

/** Raw RGBA pixels of one frame, the shape both `ImageData` and a plain record can take. */
export interface FramePixels {
  readonly data: Uint8ClampedArray | Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * How hard the reader looks at a frame. A glance is the fast pass on a copy of the frame
 * at most `GLANCE_MAX_SIDE` wide or high: most camera frames get one. The fast pass at the
 * frame's own size and the full pass come on a schedule; every image the user hands over
 * gets the full pass.
 */
export type ReadingPass = 'glance' | 'fast' | 'full';

/**
 * The longest side of the copy a glance reads. A code held up to the camera spans a good
 * part of the picture and keeps enough pixels per module at this size (115 of the 124 real
 * photos read), while the reader does a sixth of the work of a 1280 × 720 frame; what a
 * glance misses the fast and full passes of the same round read.
 */
export const GLANCE_MAX_SIDE = 512;

/** The size a glance reads a frame of `width` × `height` at: never larger than the frame. */
export function glanceSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, GLANCE_MAX_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Every symbology the reader knows (an empty list means all of them), inverted codes too,
 * rotated ones and the reader's slowest, most thorough search. The text is the code's
 * content as written, not the reader's human-readable rendering, so a structured payload
 * such as GS1 is not reformatted on its way to the decoders.
 */
export const FULL_READER_OPTIONS: ReaderOptions = {
  formats: [],
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  textMode: 'Plain',
};

/**
 * Still every symbology and inverted codes, without the thorough search and the rotations:
 * those cost most on a frame with no code in it, which is what the camera mostly sees. A
 * lower downscale threshold lets the reader find a large code on a small copy of the frame.
 * On the real photos this reads as many codes as the full pass at a quarter of its cost;
 * what it misses the full pass finds a few frames later.
 */
export const FAST_READER_OPTIONS: ReaderOptions = {
  formats: [],
  tryHarder: false,
  tryRotate: false,
  tryInvert: true,
  tryDownscale: true,
  downscaleThreshold: 240,
  textMode: 'Plain',
};

const OPTIONS: Record<ReadingPass, ReaderOptions> = {
  glance: FAST_READER_OPTIONS,
  fast: FAST_READER_OPTIONS,
  full: FULL_READER_OPTIONS,
};

export function toScanResult(result: ReadResult): ScanResult {
  return {
    text: result.text,
    format: result.format,
    rawBytes: result.bytes,
    symbologyIdentifier: result.symbologyIdentifier,
    transmittedBytes: result.bytesECI,
  };
}

/**
 * Reads every code in one frame, which for a glance is already the smaller copy. The
 * reader module must have been prepared beforehand.
 */
export async function decodeFrame(
  pixels: FramePixels,
  pass: ReadingPass = 'full',
): Promise<ScanResult[]> {
  const results = await readBarcodes(
    { data: pixels.data, width: pixels.width, height: pixels.height } as ImageData,
    OPTIONS[pass],
  );
  return results.filter((result) => result.isValid).map(toScanResult);
}
