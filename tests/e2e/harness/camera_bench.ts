// Drives the real reader worker with fixed frames, the way the camera session feeds it:
// each frame a freshly made ImageBitmap, transferred, at most one in flight, each read
// with the pass the camera's schedule gives it. Beside it, on the same frames, a plain
// zxing-wasm read limited to QR codes and Data Matrix, as a yardstick.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  WorkerBarcodeReader,
  type BarcodeReader,
} from '../../../src/platform/camera/barcode_reader';
import type { ReadingPass } from '../../../src/platform/camera/frame_decoder';
import { READING_SCHEDULE } from '../../../src/platform/camera/frame_pacer';
import { WebCameraSession } from '../../../src/platform/camera/web';
import { QR_SYMBOLOGY } from '../../../src/models/symbology';
import { codePng, encode } from '../../../src/toolkit/codes';

void prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUrl : prefix + path,
  },
  fireImmediately: true,
});

export interface BenchFrame {
  readonly width: number;
  readonly height: number;
  /** RGBA pixels, base64. */
  readonly rgba: string;
}

export interface BenchResult {
  /** Time per frame (drawing, reading pixels, decoding), in order. */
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

/** The pass of the camera's n-th read (from 0), as its schedule hands them out. */
function passOf(n: number): ReadingPass {
  return READING_SCHEDULE[n % READING_SCHEDULE.length]!;
}

/** The camera's reader on `frames` copies of one frame, each with its scheduled pass. */
async function run(frame: BenchFrame, frames: number, warmUp: number): Promise<BenchResult> {
  const image = new ImageData(bytesOf(frame.rgba), frame.width, frame.height);
  const reader = new WorkerBarcodeReader();
  try {
    for (let i = 0; i < warmUp; i++) await reader.read(await createImageBitmap(image), 'full');
    const decodeMs: number[] = [];
    const decodedTexts = new Set<string>();
    const started = performance.now();
    for (let i = 0; i < frames; i++) {
      const reading = await reader.read(await createImageBitmap(image), passOf(i));
      decodeMs.push(reading.decodeMs);
      for (const result of reading.results) decodedTexts.add(result.text ?? '');
    }
    return { decodeMs, totalMs: performance.now() - started, decodedTexts: [...decodedTexts] };
  } finally {
    reader.close();
  }
}

// The plain reader's canvas, kept like the worker's: one per frame size.
let canvas: OffscreenCanvas | undefined;

function pixelsOf(bitmap: ImageBitmap): ImageData {
  if (!canvas || canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
    canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  }
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D context.');
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

const PLAIN = { formats: ['QRCode', 'DataMatrix'] } as const;

async function plainRead(bitmap: ImageBitmap): Promise<{ ms: number; texts: string[] }> {
  const started = performance.now();
  const results = await readBarcodes(pixelsOf(bitmap), { formats: [...PLAIN.formats] });
  const ms = performance.now() - started;
  bitmap.close();
  return { ms, texts: results.filter((result) => result.isValid).map((result) => result.text) };
}

/** The plain QR + Data Matrix read on `frames` copies of one frame, timed the same way. */
async function runPlain(frame: BenchFrame, frames: number, warmUp: number): Promise<BenchResult> {
  const image = new ImageData(bytesOf(frame.rgba), frame.width, frame.height);
  for (let i = 0; i < warmUp; i++) await plainRead(await createImageBitmap(image));
  const decodeMs: number[] = [];
  const decodedTexts = new Set<string>();
  const started = performance.now();
  for (let i = 0; i < frames; i++) {
    const reading = await plainRead(await createImageBitmap(image));
    decodeMs.push(reading.ms);
    for (const text of reading.texts) decodedTexts.add(text);
  }
  return { decodeMs, totalMs: performance.now() - started, decodedTexts: [...decodedTexts] };
}

export interface Photo {
  readonly name: string;
  /** The image file, base64. */
  readonly data: string;
  readonly type: string;
  readonly text: string;
}

/** A photo fitted into a grey frame, as if held in front of a camera of that size. */
async function fitted(photo: Photo, width: number, height: number): Promise<ImageBitmap> {
  const picture = await createImageBitmap(new Blob([bytesOf(photo.data)], { type: photo.type }));
  const frame = new OffscreenCanvas(width, height);
  const context = frame.getContext('2d');
  if (!context) throw new Error('No 2D context.');
  context.fillStyle = 'rgb(128, 128, 128)';
  context.fillRect(0, 0, width, height);
  const scale = Math.min((width * 0.8) / picture.width, (height * 0.8) / picture.height);
  const w = Math.round(picture.width * scale);
  const h = Math.round(picture.height * scale);
  context.drawImage(picture, (width - w) >> 1, (height - h) >> 1, w, h);
  picture.close();
  return frame.transferToImageBitmap();
}

export interface ReadRate {
  readonly photos: number;
  /** Read by the full pass alone: the reader as it was before the schedule. */
  readonly fullPass: number;
  /** Read within one round of the schedule. */
  readonly schedule: number;
  readonly glance: number;
  readonly fastPass: number;
  readonly plain: number;
}

/** How many of the photos each reader reads to their exact text, at one frame size. */
async function readRate(
  photos: readonly Photo[],
  width: number,
  height: number,
): Promise<ReadRate> {
  const reader = new WorkerBarcodeReader();
  let fullPass = 0;
  let fastPass = 0;
  let glanced = 0;
  let schedule = 0;
  let plain = 0;
  try {
    for (const photo of photos) {
      const frame = await fitted(photo, width, height);
      const copy = () => createImageBitmap(frame);
      const reads = async (pass: ReadingPass) =>
        (await reader.read(await copy(), pass)).results.some(
          (result) => result.text === photo.text,
        );
      const glance = await reads('glance');
      const fast = await reads('fast');
      const full = await reads('full');
      const yardstick = (await plainRead(await copy())).texts.includes(photo.text);
      frame.close();
      if (glance) glanced++;
      if (fast) fastPass++;
      if (full) fullPass++;
      if (glance || fast || full) schedule++;
      if (yardstick) plain++;
    }
  } finally {
    reader.close();
  }
  return { photos: photos.length, fullPass, schedule, glance: glanced, fastPass, plain };
}

export interface LiveRun {
  readonly seconds: number;
  readonly reads: number;
  readonly readsPerSecond: number;
  /** Share of the time the worker spent reading frames. */
  readonly busyShare: number;
  /** Reads begun while the view was hidden. */
  readonly readsWhileHidden: number;
}

/**
 * The camera session on the browser's (fake) camera for `seconds`, counting its reads and
 * the worker's time on them, then hidden for `hiddenSeconds`.
 */
async function live(seconds: number, hiddenSeconds: number): Promise<LiveRun> {
  const video = document.createElement('video');
  document.body.append(video);
  let busyMs = 0;
  const worker = new WorkerBarcodeReader();
  const reader: BarcodeReader = {
    async read(bitmap, pass) {
      const reading = await worker.read(bitmap, pass);
      busyMs += reading.decodeMs;
      return reading;
    },
    close: () => worker.close(),
  };
  const session = new WebCameraSession({
    video,
    facing: 'back',
    reader,
    media: navigator.mediaDevices,
  });
  await session.start();
  try {
    // The worker's start-up is not what is measured.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const readsBefore = session.reads;
    busyMs = 0;
    const started = performance.now();
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    const elapsed = performance.now() - started;
    const reads = session.reads - readsBefore;
    const busy = busyMs;
    session.setShown(false);
    const hiddenFrom = session.reads;
    await new Promise((resolve) => setTimeout(resolve, hiddenSeconds * 1000));
    return {
      seconds: elapsed / 1000,
      reads,
      readsPerSecond: (reads * 1000) / elapsed,
      busyShare: busy / elapsed,
      readsWhileHidden: session.reads - hiddenFrom,
    };
  } finally {
    await session.close();
    video.remove();
  }
}

/** Webp and other formats Node cannot read, as PNG. */
async function toPng(base64: string, type: string): Promise<string> {
  const blob = new Blob([bytesOf(base64)], { type });
  const bitmap = await createImageBitmap(blob);
  const png = new OffscreenCanvas(bitmap.width, bitmap.height);
  png.getContext('2d')?.drawImage(bitmap, 0, 0);
  const out = await png.convertToBlob({ type: 'image/png' });
  return base64Of(new Uint8Array(await out.arrayBuffer()));
}

/** The 200 × 200 PNG the app exports for a QR code of `text`. */
function exportedQrPng(text: string): string {
  return base64Of(codePng(encode(QR_SYMBOLOGY, text), 200));
}

const cameraBench = { run, runPlain, readRate, live, toPng, exportedQrPng };

declare global {
  interface Window {
    cameraBench: typeof cameraBench;
  }
}
window.cameraBench = cameraBench;
