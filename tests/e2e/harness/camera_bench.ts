// Drives the real reader worker with fixed frames, the way the camera session feeds it:
// each frame a freshly made ImageBitmap, transferred, at most one in flight.
import { WorkerBarcodeReader } from '../../../src/platform/camera/barcode_reader';
import { QR_SYMBOLOGY } from '../../../src/models/symbology';
import { codePng, encode } from '../../../src/toolkit/codes';

export interface BenchFrame {
  readonly width: number;
  readonly height: number;
  /** RGBA pixels, base64. */
  readonly rgba: string;
}

export interface BenchResult {
  /** Time the worker spent per frame (drawing, reading pixels, decoding), in order. */
  readonly decodeMs: number[];
  /** Wall time of the whole run, bitmaps and round trips included. */
  readonly totalMs: number;
  readonly decodedTexts: string[];
}

function bytesOf(base64: string): Uint8ClampedArray<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8ClampedArray(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

async function run(frame: BenchFrame, frames: number, warmUp: number): Promise<BenchResult> {
  const image = new ImageData(bytesOf(frame.rgba), frame.width, frame.height);
  const reader = new WorkerBarcodeReader();
  try {
    for (let i = 0; i < warmUp; i++) await reader.read(await createImageBitmap(image));
    const decodeMs: number[] = [];
    const decodedTexts: string[] = [];
    const started = performance.now();
    for (let i = 0; i < frames; i++) {
      const reading = await reader.read(await createImageBitmap(image));
      decodeMs.push(reading.decodeMs);
      if (i === 0) decodedTexts.push(...reading.results.map((result) => result.text ?? ''));
    }
    return { decodeMs, totalMs: performance.now() - started, decodedTexts };
  } finally {
    reader.close();
  }
}

/** Webp and other formats Node cannot read, as PNG. */
async function toPng(base64: string, type: string): Promise<string> {
  const blob = new Blob([bytesOf(base64)], { type });
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return base64Of(new Uint8Array(await png.arrayBuffer()));
}

/** The 200 × 200 PNG the app exports for a QR code of `text`. */
function exportedQrPng(text: string): string {
  return base64Of(codePng(encode(QR_SYMBOLOGY, text), 200));
}

declare global {
  interface Window {
    cameraBench: { run: typeof run; toPng: typeof toPng; exportedQrPng: typeof exportedQrPng };
  }
}
window.cameraBench = { run, toPng, exportedQrPng };
