import type { ScanResult } from '../../services/decoder/scan_result';
import type { ReadFrameRequest, ReadFrameResponse } from './barcode_reader_protocol';

/** Reads codes from frames off the main thread. */
export interface BarcodeReader {
  /** Reads one frame; the bitmap is handed over and must not be used afterwards. */
  read(bitmap: ImageBitmap): Promise<FrameReading>;
  close(): void;
}

export interface FrameReading {
  readonly results: ScanResult[];
  /** Time the worker spent on the frame, from drawing it to the reader's answer. */
  readonly decodeMs: number;
}

/**
 * The main thread's side of the reader worker. The worker starts lazily with the first
 * frame, so a view that never gets a camera never loads the reader.
 */
export class WorkerBarcodeReader implements BarcodeReader {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (reading: FrameReading) => void; reject: (error: Error) => void }
  >();
  private closed = false;

  read(bitmap: ImageBitmap): Promise<FrameReading> {
    if (this.closed) {
      bitmap.close();
      return Promise.reject(new Error('The barcode reader is closed.'));
    }
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<FrameReading>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: ReadFrameRequest = { id, bitmap };
      worker.postMessage(request, [bitmap]);
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.worker?.terminate();
    this.worker = undefined;
    this.failAll(new Error('The barcode reader was closed.'));
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./barcode_reader.worker.ts', import.meta.url), {
      type: 'module',
      name: 'barcode-reader',
    });
    worker.onmessage = (event: MessageEvent<ReadFrameResponse>) => {
      const response = event.data;
      const waiter = this.pending.get(response.id);
      if (!waiter) return;
      this.pending.delete(response.id);
      if ('error' in response)
        waiter.reject(new Error(`Reading a frame failed: ${response.error}`));
      else waiter.resolve({ results: response.results, decodeMs: response.decodeMs });
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failAll(new Error(`The barcode reader failed: ${event.message || 'worker error'}`));
    };
    worker.onmessageerror = () => {
      this.failAll(new Error('The barcode reader sent an unreadable message.'));
    };
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    const waiters = [...this.pending.values()];
    this.pending.clear();
    for (const waiter of waiters) waiter.reject(error);
  }
}
