import { readBarcodes, type ReaderOptions, type ReadResult } from 'zxing-wasm/reader';
import type { ScanResult } from '../../services/decoder/scan_result';

/** Raw RGBA pixels of one frame, the shape both `ImageData` and a plain record can take. */
export interface FramePixels {
  readonly data: Uint8ClampedArray | Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * Every symbology the reader knows (an empty list means all of them), inverted codes too.
 * The text is the code's content as written, not the reader's human-readable rendering, so
 * a structured payload such as GS1 is not reformatted on its way to the decoders.
 */
export const READER_OPTIONS: ReaderOptions = {
  formats: [],
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  textMode: 'Plain',
};

export function toScanResult(result: ReadResult): ScanResult {
  return { text: result.text, format: result.format, rawBytes: result.bytes };
}

/** Reads every code in one frame. The reader module must have been prepared beforehand. */
export async function decodeFrame(pixels: FramePixels): Promise<ScanResult[]> {
  const results = await readBarcodes(
    { data: pixels.data, width: pixels.width, height: pixels.height } as ImageData,
    READER_OPTIONS,
  );
  return results.filter((result) => result.isValid).map(toScanResult);
}
