/// <reference lib="webworker" />
import { prepareZXingModule } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ReadFrameRequest, ReadFrameResponse } from './barcode_reader_protocol';
import type { ScanResult } from './scan_result';
import { decodeFrame, glanceSize, type ReadingPass } from './frame_decoder';

declare const self: DedicatedWorkerGlobalScope;

// The reader's default would fetch its .wasm from a CDN; ours is bundled and served from the
// app's own origin, so scanning works offline and sends nothing anywhere.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUrl : prefix + path,
  },
  fireImmediately: true,
}).catch(() => {
  // A failed start is reported with the first frame, whose read fails the same way.
});

// One canvas per size for the life of the worker: frames keep their size, and allocating
// a fresh canvas per frame costs more than the read itself on small frames.
const canvases = new Map<string, OffscreenCanvasRenderingContext2D>();

function contextOf(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const key = `${width}x${height}`;
  let context = canvases.get(key);
  if (!context) {
    const made = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!made) throw new Error('No 2D context for reading frames.');
    // A glance and a full-size read alternate: two sizes of one camera, and not more.
    if (canvases.size >= 4) canvases.clear();
    canvases.set(key, made);
    context = made;
  }
  return context;
}

// A glance draws the frame straight into its smaller canvas: the scaling costs less than
// reading back the full-size pixels would.
function pixelsOf(bitmap: ImageBitmap, pass: ReadingPass): ImageData {
  const { width, height } =
    pass === 'glance'
      ? glanceSize(bitmap.width, bitmap.height)
      : { width: bitmap.width, height: bitmap.height };
  const context = contextOf(width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

self.onmessage = async (event: MessageEvent<ReadFrameRequest>) => {
  const { id, bitmap, pass } = event.data;
  let response: ReadFrameResponse;
  try {
    const started = performance.now();
    const pixels = pixelsOf(bitmap, pass);
    const results = await decodeFrame(pixels, pass);
    response = { id, results, decodeMs: performance.now() - started };
  } catch (error) {
    response = { id, error: error instanceof Error ? error.message : String(error) };
  } finally {
    bitmap.close();
  }
  self.postMessage(response, 'results' in response ? buffersOf(response.results) : []);
};

// A buffer may appear once only in a transfer list, and two results' bytes may share one.
function buffersOf(results: readonly ScanResult[]): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const { rawBytes, transmittedBytes } of results) {
    for (const bytes of [rawBytes, transmittedBytes])
      if (bytes?.buffer instanceof ArrayBuffer) buffers.add(bytes.buffer);
  }
  return [...buffers];
}
