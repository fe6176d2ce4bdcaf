import { pdf417 } from 'bwip-js/browser';
import { traceSymbol } from './bwip_tracer';
import { binaryText } from './code_request';
import type { SymbolEncoder } from './code_symbol';

/**
 * A PDF417 symbol with the encoder's choice of columns and error correction. Each of its rows
 * is three modules high, as the encoder draws it by default and readers expect.
 */
export const encodePdf417: SymbolEncoder = ({ bytes }) => ({
  symbology: 'PDF417',
  shape: 'stacked',
  matrix: traceSymbol('PDF417', bytes.length, (tracer) =>
    pdf417({ bcid: 'pdf417', text: binaryText(bytes), binarytext: true }, tracer),
  ),
});
