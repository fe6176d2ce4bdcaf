/*
 * Drives the main-thread barcode reader with scripted workers instead of real ones, so each test
 * decides when and whether a frame is answered. The setup collects each worker the reader creates,
 * which shows when one is started, reused or replaced. Between them the tests cover matching
 * answers to frames, failures, timeouts and closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReadFrameRequest, ReadFrameResponse } from './barcode_reader_protocol';
import { WorkerBarcodeReader, type ReaderWorker } from './barcode_reader';

/** A worker that answers only when the test says so. */
class ScriptedWorker implements ReaderWorker {
  onmessage: ((event: MessageEvent<ReadFrameResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly requests: { request: ReadFrameRequest; transfer: Transferable[] }[] = [];
  terminated = false;

  postMessage(request: ReadFrameRequest, transfer: Transferable[]): void {
    this.requests.push({ request, transfer });
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(response: ReadFrameResponse): void {
    // Goes through the handler the reader installed on this worker, as a real message would.
    this.onmessage?.({ data: response } as MessageEvent<ReadFrameResponse>);
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

function setUp(timeoutMs = 1000) {
  const workers: ScriptedWorker[] = [];
  const reader = new WorkerBarcodeReader({
    timeoutMs,
    createWorker: () => {
      const worker = new ScriptedWorker();
      workers.push(worker);
      return worker;
    },
  });
  return { reader, workers };
}

/**
 * Only `close` is a spy, because the reader itself does nothing else with a bitmap but pass it on.
 */
const bitmap = () => ({ close: vi.fn(), width: 4, height: 4 }) as unknown as ImageBitmap;

afterEach(() => {
  vi.useRealTimers();
});

describe('WorkerBarcodeReader', () => {
  it('starts its worker with the first frame, transfers the bitmap and matches answers by id', async () => {
    const { reader, workers } = setUp();
    expect(workers).toHaveLength(0);
    const frame = bitmap();
    const first = reader.read(frame);
    const second = reader.read(bitmap());
    const worker = workers[0]!;
    expect(workers).toHaveLength(1);
    expect(worker.requests[0]?.transfer).toEqual([frame]);
    const [a, b] = worker.requests.map((entry) => entry.request.id);
    // The second frame is answered first, so the promises can settle correctly only if answers are
    // matched by id and not by order.
    worker.answer({ id: b!, results: [], decodeMs: 2 });
    worker.answer({ id: a!, results: [{ text: 'A', format: 'QRCode' }], decodeMs: 5 });
    await expect(first).resolves.toEqual({
      results: [{ text: 'A', format: 'QRCode' }],
      decodeMs: 5,
    });
    await expect(second).resolves.toEqual({ results: [], decodeMs: 2 });
  });

  it.each([
    [
      'an error answer',
      (w: ScriptedWorker, id: number) => w.answer({ id, error: 'no module' }),
      /Reading a frame failed: no module/,
      false,
    ],
    [
      'a crashed worker',
      (w: ScriptedWorker) => w.crash('boom'),
      /The barcode reader failed: boom/,
      true,
    ],
  ])('rejects the frame on %s', async (_name, fail, message, restarts) => {
    const { reader, workers } = setUp();
    const reading = reader.read(bitmap());
    fail(workers[0]!, workers[0]!.requests[0]!.request.id);
    await expect(reading).rejects.toThrow(message);
    // A further read reveals whether the worker was kept: an error answer leaves it in use, while
    // a crash makes this read create a second one. Nobody answers this frame, so its possible
    // timeout rejection is swallowed.
    void reader.read(bitmap()).catch(() => undefined);
    expect(workers[0]!.terminated).toBe(restarts);
    expect(workers).toHaveLength(restarts ? 2 : 1);
  });

  it('gives up on a worker that does not answer, and reads the next frame with a new one', async () => {
    // Must come before the read, which sets its timeout with whichever `setTimeout` is in place at
    // that moment.
    vi.useFakeTimers();
    const { reader, workers } = setUp(500);
    const reading = reader.read(bitmap());
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(reading).rejects.toThrow(/did not answer within 500 ms/);
    await vi.advanceTimersByTimeAsync(500);
    await outcome;
    expect(workers[0]!.terminated).toBe(true);
    const next = reader.read(bitmap());
    const fresh = workers[1]!;
    // Ids run on across workers, so the fresh worker's first request has id 2, not 1; reading it
    // from the request avoids relying on that.
    fresh.answer({ id: fresh.requests[0]!.request.id, results: [], decodeMs: 1 });
    await expect(next).resolves.toEqual({ results: [], decodeMs: 1 });
  });

  it('fails what is in flight when closed and refuses later frames, closing their bitmaps', async () => {
    const { reader, workers } = setUp();
    const reading = reader.read(bitmap());
    reader.close();
    await expect(reading).rejects.toThrow(/closed/);
    expect(workers[0]!.terminated).toBe(true);
    const late = bitmap();
    await expect(reader.read(late)).rejects.toThrow(/closed/);
    // A bitmap belongs to the reader once passed in, so even a refused frame is closed by the
    // reader, and no new worker is started for it.
    expect(late.close).toHaveBeenCalled();
    expect(workers).toHaveLength(1);
  });
});
