import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes, type ReadResult } from 'zxing-wasm/reader';

// Tests read our PNGs back with the same reader the app scans with. Its .wasm comes from
// node_modules: the package's default would fetch it from a CDN.
const require = createRequire(import.meta.url);
let prepared = false;

function prepare(): void {
  if (prepared) return;
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({
    overrides: {
      // Compiling the module ourselves means the loader never looks for a URL to fetch.
      instantiateWasm(
        imports: WebAssembly.Imports,
        receiveInstance: (instance: WebAssembly.Instance) => void,
      ) {
        void WebAssembly.instantiate(wasm, imports).then(({ instance }) =>
          receiveInstance(instance),
        );
        return {};
      },
    },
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
