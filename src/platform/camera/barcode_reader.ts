import type { ScanResult } from './scan_result';
import type { ReadFrameRequest, ReadFrameResponse } from './barcode_reader_protocol';
import type { ReadingPass } from './frame_decoder';

/** Reads codes from frames off the main thread. */
export interface BarcodeReader {
  /**
   * Reads one frame, with the full pass unless told otherwise; the bitmap is handed over
   * and must not be used afterwards.
   */
  read(bitmap: ImageBitmap, pass?: ReadingPass): Promise<FrameReading>;
  close(): void;
}

export interface FrameReading {
  readonly results: ScanResult[];
  /** Time the worker spent on the frame, from drawing it to the reader's answer. */
  readonly decodeMs: number;
}

/** The part of a Worker the reader uses. */
export interface ReaderWorker {
  onmessage: ((event: MessageEvent<ReadFrameResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: ReadFrameRequest, transfer: Transferable[]): void;
  terminate(): void;
}

export interface WorkerBarcodeReaderOptions {
  readonly createWorker?: () => ReaderWorker;
  /**
   * How long a frame may take before the worker is given up on. A reader that never
   * answers would otherwise hold the one frame in flight forever and scanning would stop
   * without a word; the next frame starts a fresh worker.
   */
  readonly timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;

function moduleWorker(): ReaderWorker {
  return new Worker(new URL('./barcode_reader.worker.ts', import.meta.url), {
    type: 'module',
    name: 'barcode-reader',
  });
}

interface Waiter {
  readonly resolve: (reading: FrameReading) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The main thread's side of the reader worker. The worker starts lazily with the first
 * frame, so a view that never gets a camera never loads the reader.
 */
export class WorkerBarcodeReader implements BarcodeReader {
  private worker: ReaderWorker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Waiter>();
  private closed = false;
  private readonly createWorker: () => ReaderWorker;
  private readonly timeoutMs: number;

  constructor(options: WorkerBarcodeReaderOptions = {}) {
    this.createWorker = options.createWorker ?? moduleWorker;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  read(bitmap: ImageBitmap, pass: ReadingPass = 'full'): Promise<FrameReading> {
    if (this.closed) {
      bitmap.close();
      return Promise.reject(new Error('The barcode reader is closed.'));
    }
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<FrameReading>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.restart(new Error(`The barcode reader did not answer within ${this.timeoutMs} ms.`));
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      const request: ReadFrameRequest = { id, bitmap, pass };
      worker.postMessage(request, [bitmap]);
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.restart(new Error('The barcode reader was closed.'));
  }

  private start(): ReaderWorker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event) => {
      const response = event.data;
      const waiter = this.pending.get(response.id);
      if (!waiter) return;
      this.pending.delete(response.id);
      clearTimeout(waiter.timer);
      if ('error' in response)
        waiter.reject(new Error(`Reading a frame failed: ${response.error}`));
      else waiter.resolve({ results: response.results, decodeMs: response.decodeMs });
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.restart(new Error(`The barcode reader failed: ${event.message || 'worker error'}`));
    };
    worker.onmessageerror = () => {
      this.failAll(new Error('The barcode reader sent an unreadable message.'));
    };
    this.worker = worker;
    return worker;
  }

  // A worker that failed or hangs is of no further use: the next frame gets a new one.
  private restart(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failAll(error);
  }

  private failAll(error: Error): void {
    const waiters = [...this.pending.values()];
    this.pending.clear();
    for (const waiter of waiters) {
      clearTimeout(waiter.timer);
      waiter.reject(error);
    }
  }
}
