import { code93, code93ext } from 'bwip-js/browser';
import { contentBytes } from './code_request';
import type { SymbolEncoder } from './code_symbol';
import { linearSymbol, linearText } from './linear_symbol';

const BASIC = /^[0-9A-Z\-. $/+%]*$/;

/**
 * A Code 93 symbol, in its full-ASCII form where the text needs it, with the two check
 * characters every reader expects.
 */
export const encodeCode93: SymbolEncoder = (request) => {
  const bytes = contentBytes(request);
  const text = linearText(bytes);
  return linearSymbol('CODE_93', bytes, text, (tracer) =>
    BASIC.test(text)
      ? code93({ bcid: 'code93', text, includecheck: true, binarytext: true }, tracer)
      : code93ext({ bcid: 'code93ext', text, includecheck: true, binarytext: true }, tracer),
  );
};
