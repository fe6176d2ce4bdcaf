import { microqrcode } from 'bwip-js/browser';
import { traceSymbol } from './bwip_tracer';
import { binaryText } from './code_request';
import type { SymbolEncoder } from './code_symbol';

/** A Micro QR symbol in the smallest version that holds the bytes. */
export const encodeMicroQr: SymbolEncoder = ({ bytes }) => ({
  symbology: 'MICRO_QR',
  shape: 'square',
  matrix: traceSymbol('Micro QR', bytes.length, (tracer) =>
    microqrcode({ bcid: 'microqrcode', text: binaryText(bytes), binarytext: true }, tracer),
  ),
});
