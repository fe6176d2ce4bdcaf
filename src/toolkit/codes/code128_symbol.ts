import { code128 } from 'bwip-js/browser';
import { bwipText } from './bwip_tracer';
import { contentBytes } from './code_request';
import type { SymbolEncoder } from './code_symbol';
import { bracketedGs1 } from './gs1_text';
import { linearSymbol, linearText } from './linear_symbol';

/** A Code 128 symbol; GS1 content as GS1-128, opened by its FNC1. */
export const encodeCode128: SymbolEncoder = (request) => {
  const bytes = contentBytes(request);
  const { gs1 } = request;
  const text = linearText(bytes);
  if (!gs1) {
    return linearSymbol('CODE_128', bytes, text, (tracer) =>
      code128({ bcid: 'code128', text, binarytext: true }, tracer),
    );
  }
  return linearSymbol('CODE_128', bytes, bracketedGs1(text) ?? text, (tracer) =>
    // GS1-128 is Code 128 opened by FNC1: the plain encoder with FNC1 escapes makes it
    // without the GS1 lint's dictionary of every AI.
    code128({ bcid: 'code128', ...bwipText(request) }, tracer),
  );
};
