import { azteccode } from 'bwip-js/browser';
import { bwipText, traceSymbol } from './bwip_tracer';
import { contentBytes } from './code_request';
import type { SymbolEncoder } from './code_symbol';

/** An Aztec symbol, compact where the content fits one, at the encoder's default 23 % of error correction. */
export const encodeAztec: SymbolEncoder = (request) => ({
  symbology: 'AZTEC',
  shape: 'square',
  matrix: traceSymbol('Aztec', contentBytes(request).length, (tracer) =>
    azteccode({ bcid: 'azteccode', ...bwipText(request) }, tracer),
  ),
});
