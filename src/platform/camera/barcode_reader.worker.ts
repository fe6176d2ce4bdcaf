/// <reference lib="webworker" />
import { prepareZXingModule } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ReadFrameRequest, ReadFrameResponse } from './barcode_reader_protocol';
import { decodeFrame } from './frame_decoder';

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

// One canvas for the life of the worker: frames keep their size, and allocating a fresh
// canvas per frame costs more than the read itself on small frames.
let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;

function pixelsOf(bitmap: ImageBitmap): ImageData {
  if (!canvas || canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
    canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!context) throw new Error('No 2D context for reading frames.');
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

self.onmessage = async (event: MessageEvent<ReadFrameRequest>) => {
  const { id, bitmap, pass } = event.data;
  let response: ReadFrameResponse;
  try {
    const started = performance.now();
    const pixels = pixelsOf(bitmap);
    const results = await decodeFrame(pixels, pass);
    response = { id, results, decodeMs: performance.now() - started };
  } catch (error) {
    response = { id, error: error instanceof Error ? error.message : String(error) };
  } finally {
    bitmap.close();
  }
  const transfer = 'results' in response ? response.results.flatMap(bytesOf) : [];
  self.postMessage(response, transfer);
};

function bytesOf(result: { rawBytes?: Uint8Array }): ArrayBuffer[] {
  const buffer = result.rawBytes?.buffer;
  return buffer instanceof ArrayBuffer ? [buffer] : [];
}
