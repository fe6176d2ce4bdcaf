import { rationalizedCodabar } from 'bwip-js/browser';
import { contentBytes } from './code_request';
import type { SymbolEncoder } from './code_symbol';
import { linearSymbol, linearText } from './linear_symbol';

/** A Codabar symbol: its text as read, with its start and stop characters (A to D). */
export const encodeCodabar: SymbolEncoder = (request) => {
  const bytes = contentBytes(request);
  const text = linearText(bytes);
  return linearSymbol('CODABAR', bytes, text, (tracer) =>
    rationalizedCodabar({ bcid: 'rationalizedCodabar', text, binarytext: true }, tracer),
  );
};
