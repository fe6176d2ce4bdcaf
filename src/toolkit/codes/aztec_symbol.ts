import { azteccode } from 'bwip-js/browser';
import { fnc1Text, traceSymbol } from './bwip_tracer';
import { binaryText } from './code_request';
import type { SymbolEncoder } from './code_symbol';

/** An Aztec symbol, compact where the content fits one, at the encoder's default 23 % of error correction. */
export const encodeAztec: SymbolEncoder = ({ bytes, gs1 }) => ({
  symbology: 'AZTEC',
  shape: 'square',
  matrix: traceSymbol('Aztec', bytes.length, (tracer) =>
    azteccode(
      gs1
        ? { bcid: 'azteccode', text: fnc1Text(bytes), parsefnc: true, binarytext: true }
        : { bcid: 'azteccode', text: binaryText(bytes), binarytext: true },
      tracer,
    ),
  ),
});
