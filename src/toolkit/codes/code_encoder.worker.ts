/// <reference lib="webworker" />
import type { CodeSymbol } from './code_symbol';
import type { EncoderRequest, EncoderResponse } from './encoder_protocol';
import { failureOf } from './encoder_protocol';
import { encoderFor, loadEncoder, loadedEncoder, prefetchEncoders } from './load_encoder';

declare const self: DedicatedWorkerGlobalScope;

// The encoders run here, away from the main thread: the QR encoder's mask search and
// bwip-js's checks of a text are the slowest part of drawing a code, and a page of tiles
// scrolled into view asks for dozens at once.
self.onmessage = (event: MessageEvent<EncoderRequest>) => {
  const message = event.data;
  if (message.kind === 'prefetch') {
    prefetchEncoders(message.encoders);
    return;
  }
  const { id, request } = message;
  const encoderId = encoderFor(request);
  const encoder = loadedEncoder(encoderId);
  if (encoder) {
    answer(id, () => encoder(request));
    return;
  }
  loadEncoder(encoderId).then(
    (loaded) => answer(id, () => loaded(request)),
    (error: unknown) => post({ id, ok: false, failure: failureOf(error, true) }),
  );
};

function answer(id: number, encode: () => CodeSymbol): void {
  try {
    const symbol = encode();
    post({ id, ok: true, symbol }, [symbol.matrix.modules.buffer as ArrayBuffer]);
  } catch (error) {
    post({ id, ok: false, failure: failureOf(error, false) });
  }
}

function post(response: EncoderResponse, transfer: Transferable[] = []): void {
  self.postMessage(response, transfer);
}
