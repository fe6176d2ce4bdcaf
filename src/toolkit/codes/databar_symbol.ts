import { databarexpanded, databaromni } from 'bwip-js/browser';
import { CodeNotDrawableError } from './code_errors';
import { contentBytes } from './code_request';
import type { SymbolEncoder } from './code_symbol';
import { bracketedGs1 } from './gs1_text';
import { linearSymbol, linearText } from './linear_symbol';

/**
 * A GS1 DataBar symbol. Its content is always GS1: a lone GTIN (AI 01) takes DataBar
 * Omnidirectional, anything else DataBar Expanded; both in their one-row forms.
 */
export const encodeDataBar: SymbolEncoder = (request) => {
  const bytes = contentBytes(request);
  const text = linearText(bytes);
  const bracketed = bracketedGs1(text);
  if (bracketed === undefined) {
    throw new CodeNotDrawableError('DataBar', 'it holds GS1 element strings only');
  }
  return linearSymbol('DATABAR', bytes, bracketed, (tracer) =>
    /^\(01\)\d{14}$/.test(bracketed)
      ? databaromni({ bcid: 'databaromni', text: bracketed }, tracer)
      : databarexpanded({ bcid: 'databarexpanded', text: bracketed }, tracer),
  );
};
