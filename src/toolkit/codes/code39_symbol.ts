import { code39, code39ext } from 'bwip-js/browser';
import { contentBytes } from './code_request';
import type { SymbolEncoder } from './code_symbol';
import { linearSymbol, linearText } from './linear_symbol';

// What a Code 39 symbol holds as it is; any other ASCII takes the full-ASCII form, which
// spells each such character with two of these.
const BASIC = /^[0-9A-Z\-. $/+%]*$/;

/** A Code 39 symbol, in its full-ASCII form where the text needs it. */
export const encodeCode39: SymbolEncoder = (request) => {
  const bytes = contentBytes(request);
  const text = linearText(bytes);
  return linearSymbol('CODE_39', bytes, text, (tracer) =>
    BASIC.test(text)
      ? code39({ bcid: 'code39', text, binarytext: true }, tracer)
      : code39ext({ bcid: 'code39ext', text, binarytext: true }, tracer),
  );
};
