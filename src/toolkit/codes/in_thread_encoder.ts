import { EncoderUnavailableError } from './code_errors';
import { encoderFor, loadEncoder, loadedEncoder, prefetchEncoders } from './load_encoder';
import type { SymbolEncoderService } from './symbol_source';

/**
 * Encodes on this thread, at once once the encoder has loaded: for Node (tests, benchmarks),
 * which has no workers. The app never imports it, so that its encoders are built only into
 * the worker's chunks.
 */
export const inThreadEncoder: SymbolEncoderService = {
  encode(request) {
    const id = encoderFor(request);
    const encoder = loadedEncoder(id);
    if (encoder) return encoder(request);
    return loadEncoder(id).then(
      (loaded) => loaded(request),
      (error: unknown) => {
        throw new EncoderUnavailableError(`The ${id} encoder could not be loaded.`, {
          cause: error,
        });
      },
    );
  },
  prefetch: prefetchEncoders,
  // Nothing to start on this thread.
  prepare: () => undefined,
};
