import { prepareZXingModule, readBarcodes, type ReadResult } from 'zxing-wasm/reader';
import { compiledFrom } from './zxing_wasm';

// Tests read our PNGs back with the same reader the app scans with.
let prepared = false;

function prepare(): void {
  if (prepared) return;
  prepareZXingModule({
    overrides: compiledFrom('zxing-wasm/reader/zxing_reader.wasm'),
    fireImmediately: true,
  });
  prepared = true;
}

/**
 * Every code the reader finds in an encoded image (a PNG, say). `darkOnLight` reads as the
 * many scanners that never try a code's negative: light modules on a dark ground stay unread.
 * `anyFormat` looks for every symbology and reports GS1 content as readers send it (a GS
 * between fields), as the camera does.
 */
export async function readCodes(
  png: Uint8Array,
  options: { readonly darkOnLight?: boolean; readonly anyFormat?: boolean } = {},
): Promise<ReadResult[]> {
  prepare();
  return readBarcodes(png, {
    // Every symbology the app draws, as the camera reads them, when asked; else the two the
    // creation page makes.
    formats: options.anyFormat ? [] : ['QRCode', 'DataMatrix'],
    tryHarder: true,
    ...(options.anyFormat ? { textMode: 'Plain' as const } : {}),
    ...(options.darkOnLight ? { tryInvert: false } : {}),
  });
}
