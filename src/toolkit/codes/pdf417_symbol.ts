import { pdf417 } from 'bwip-js/browser';
import { bwipText, traceSymbol } from './bwip_tracer';
import { contentBytes } from './code_request';
import type { SymbolEncoder } from './code_symbol';

/**
 * A PDF417 symbol with the encoder's choice of columns and error correction. Each of its rows
 * is three modules high, as the encoder draws it by default and readers expect.
 */
export const encodePdf417: SymbolEncoder = (request) => ({
  symbology: 'PDF417',
  shape: 'stacked',
  matrix: traceSymbol('PDF417', contentBytes(request).length, (tracer) =>
    pdf417({ bcid: 'pdf417', ...bwipText(request) }, tracer),
  ),
});
