import { EncoderUnavailableError } from './code_errors';
import type { CodeRequest } from './code_request';
import type { CodeSymbol } from './code_symbol';
import { errorOf, type EncoderRequest, type EncoderResponse } from './encoder_protocol';
import type { EncoderId } from './symbologies';
import type { SymbolEncoderService } from './symbol_source';

/** The part of a Worker the bridge uses. */
export interface EncoderWorker {
  onmessage: ((event: MessageEvent<EncoderResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: EncoderRequest): void;
  terminate(): void;
}

function moduleWorker(): EncoderWorker {
  return new Worker(new URL('./code_encoder.worker.ts', import.meta.url), {
    type: 'module',
    name: 'code-encoder',
  });
}

interface Waiter {
  readonly resolve: (symbol: CodeSymbol) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The main thread's side of the encoder worker: one worker for the app, started with the
 * first request (or prefetch), answering in the order its encoders allow. A worker that
 * fails (its script could not be loaded) fails what it held; the next request starts a
 * fresh one.
 */
export class WorkerSymbolEncoder implements SymbolEncoderService {
  private worker: EncoderWorker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Waiter>();

  constructor(private readonly createWorker: () => EncoderWorker = moduleWorker) {}

  encode(request: CodeRequest): Promise<CodeSymbol> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<CodeSymbol>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ kind: 'encode', id, request });
    });
  }

  prefetch(encoders: Iterable<EncoderId>): void {
    const list = [...new Set(encoders)];
    if (list.length > 0) this.start().postMessage({ kind: 'prefetch', encoders: list });
  }

  prepare(): void {
    this.start();
  }

  private start(): EncoderWorker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event) => {
      const response = event.data;
      const waiter = this.pending.get(response.id);
      if (!waiter) return;
      this.pending.delete(response.id);
      if (response.ok) waiter.resolve(response.symbol);
      else if (response.failure.transient) {
        waiter.reject(new EncoderUnavailableError(response.failure.message));
      } else waiter.reject(errorOf(response.failure));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail(new EncoderUnavailableError(event.message || 'The code encoder failed to start.'));
    };
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    const waiters = [...this.pending.values()];
    this.pending.clear();
    for (const waiter of waiters) waiter.reject(error);
  }
}
