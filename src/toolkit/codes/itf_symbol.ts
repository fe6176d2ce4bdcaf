import { interleaved2of5 } from 'bwip-js/browser';
import { CodeNotDrawableError } from './code_errors';
import { contentBytes } from './code_request';
import type { SymbolEncoder } from './code_symbol';
import { linearSymbol, linearText } from './linear_symbol';

/**
 * An ITF (interleaved 2 of 5) symbol. Its digits go in pairs: an odd count is refused
 * rather than given a leading zero, which would change the number.
 */
export const encodeItf: SymbolEncoder = (request) => {
  const bytes = contentBytes(request);
  const text = linearText(bytes);
  if (!/^(\d\d)+$/.test(text)) {
    throw new CodeNotDrawableError('ITF', 'it holds an even number of digits only');
  }
  return linearSymbol('ITF', bytes, text, (tracer) =>
    interleaved2of5({ bcid: 'interleaved2of5', text, binarytext: true }, tracer),
  );
};
