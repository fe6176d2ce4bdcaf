/*
 * Drives the main-thread bridge against a fake worker on the same thread, so requests and answers
 * cross the real message protocol without a browser Worker. Each test passes a factory that
 * records the workers it makes, which lets it count starts and read what was posted. An encode
 * request goes through postMessage to encodeSymbol and returns through onmessage, where the bridge
 * settles the promise held under its id; a broken worker raises onerror instead.
 */
import { describe, expect, it } from 'vitest';
import { CodeNotDrawableError, EncoderUnavailableError } from './code_errors';
import { codeRequest } from './code_request';
import { failureOf, type EncoderRequest, type EncoderResponse } from './encoder_protocol';
import { encodeSymbol } from './load_encoder';
import { WorkerSymbolEncoder, type EncoderWorker } from './worker_encoder';

/**
 * A worker that answers as the encoder worker does, through structured clone, on this
 * thread; or one that fails to start.
 */
class InProcessWorker implements EncoderWorker {
  onmessage: ((event: MessageEvent<EncoderResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly received: EncoderRequest[] = [];

  constructor(private readonly broken = false) {}

  postMessage(message: EncoderRequest): void {
    // Cloned as a real postMessage would, so the record can't change afterwards and a request that
    // can't be cloned throws here.
    this.received.push(structuredClone(message));
    if (this.broken) {
      // Deferred so that the error arrives after postMessage has returned, as it does from a real
      // worker.
      queueMicrotask(() => this.onerror?.({ message: 'script failed' } as ErrorEvent));
      return;
    }
    // A prefetch is only recorded; the protocol has no answer for it.
    if (message.kind !== 'encode') return;
    const { id, request } = structuredClone(message);
    void encodeSymbol(request).then(
      (symbol) => this.answer({ id, ok: true, symbol }),
      (error: unknown) => this.answer({ id, ok: false, failure: failureOf(error, false) }),
    );
  }

  terminate(): void {
    this.terminated = true;
  }

  private answer(response: EncoderResponse): void {
    this.onmessage?.({ data: structuredClone(response) } as MessageEvent<EncoderResponse>);
  }
}

describe('the encoder worker’s bridge', () => {
  it('brings back the symbols the encoders make, and their refusals as our own errors', async () => {
    const workers: InProcessWorker[] = [];
    const encoder = new WorkerSymbolEncoder(() => {
      workers.push(new InProcessWorker());
      return workers.at(-1)!;
    });
    // Made ready while the page sets up: started, asked for nothing, and the one that
    // then encodes.
    encoder.prepare();
    encoder.prepare();
    expect(workers).toHaveLength(1);
    expect(workers[0]!.received).toEqual([]);
    const request = codeRequest('AZTEC', 'Gate 7, seat 12A');
    // Encoding the same request directly gives the expected symbol, so no matrix has to be written
    // out here.
    const [symbol, expected] = await Promise.all([encoder.encode(request), encodeSymbol(request)]);
    expect(symbol).toEqual(expected);
    const refused = encoder.encode(codeRequest('EAN_13', 'not digits'));
    await expect(refused).rejects.toBeInstanceOf(CodeNotDrawableError);
    await expect(refused).rejects.toThrow(/EAN-13.*digits only/);
    encoder.prefetch(['retail', 'retail', 'pdf417']);
    expect(workers).toHaveLength(1);
    expect(workers[0]!.received.at(-1)).toEqual({
      kind: 'prefetch',
      encoders: ['retail', 'pdf417'],
    });
  });

  it('fails what a worker that cannot start held, and starts a fresh one for the next code', async () => {
    const workers: InProcessWorker[] = [];
    const encoder = new WorkerSymbolEncoder(() => {
      // The length is read before the push: the first worker sees 0 and is broken, the second sees
      // 1 and works.
      workers.push(new InProcessWorker(workers.length === 0));
      return workers.at(-1)!;
    });
    await expect(encoder.encode(codeRequest('QR_CODE', 'first'))).rejects.toBeInstanceOf(
      EncoderUnavailableError,
    );
    // The bridge terminates and forgets the worker before it rejects the waiters, so the flag is
    // already set here.
    expect(workers[0]!.terminated).toBe(true);
    const symbol = await encoder.encode(codeRequest('QR_CODE', 'second'));
    expect(symbol.matrix.columns).toBe(21);
    expect(workers).toHaveLength(2);
  });
});
