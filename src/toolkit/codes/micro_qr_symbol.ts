import { microqrcode } from 'bwip-js/browser';
import { bwipText, traceSymbol } from './bwip_tracer';
import { contentBytes } from './code_request';
import type { SymbolEncoder } from './code_symbol';

/** A Micro QR symbol in the smallest version that holds the bytes. */
export const encodeMicroQr: SymbolEncoder = (request) => ({
  symbology: 'MICRO_QR',
  shape: 'square',
  matrix: traceSymbol('Micro QR', contentBytes(request).length, (tracer) =>
    microqrcode({ bcid: 'microqrcode', ...bwipText(request) }, tracer),
  ),
});
