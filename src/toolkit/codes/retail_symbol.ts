import { ean13, ean8, upca, upce } from 'bwip-js/browser';
import { CodeNotDrawableError } from './code_errors';
import { contentBytes } from './code_request';
import type { SymbolEncoder } from './code_symbol';
import { linearSymbol, linearText } from './linear_symbol';
import { symbologyFacts } from './symbologies';

type Retail = 'EAN_13' | 'EAN_8' | 'UPC_A' | 'UPC_E';

const encoders = { EAN_13: ean13, EAN_8: ean8, UPC_A: upca, UPC_E: upce } as const;
const bcids = { EAN_13: 'ean13', EAN_8: 'ean8', UPC_A: 'upca', UPC_E: 'upce' } as const;

/**
 * The 8 digits of the UPC-E code of a UPC-A number (12 digits, number system 0 or 1), or
 * undefined when the number has no short form. This undoes the expansion a reader applies
 * when it reports a UPC-E code as its UPC-A or EAN-13 number.
 */
export function upcEOf(upcA: string): string | undefined {
  if (!/^[01]\d{11}$/.test(upcA)) return undefined;
  const system = upcA[0]!;
  const maker = upcA.slice(1, 6);
  const item = upcA.slice(6, 11);
  const check = upcA[11]!;
  let middle: string | undefined;
  if (/^\d\d[012]00$/.test(maker) && /^00\d{3}$/.test(item)) {
    middle = maker.slice(0, 2) + item.slice(2) + maker[2]!;
  } else if (/^\d{3}00$/.test(maker) && /^000\d\d$/.test(item)) {
    middle = maker.slice(0, 3) + item.slice(3) + '3';
  } else if (/^\d{4}0$/.test(maker) && /^0000\d$/.test(item)) {
    middle = maker.slice(0, 4) + item[4]! + '4';
  } else if (/^0000[5-9]$/.test(item)) {
    middle = maker + item[4]!;
  }
  return middle === undefined ? undefined : system + middle + check;
}

/**
 * The digits each encoder takes for the number a reader reported: readers may report a
 * UPC-A code as its EAN-13 number (a leading 0), and a UPC-E code as its UPC-A or EAN-13
 * number.
 */
function digitsFor(symbology: Retail, text: string): string {
  if (symbology === 'UPC_A' && text.length === 13 && text.startsWith('0')) return text.slice(1);
  if (symbology === 'UPC_E' && text.length >= 12) {
    const upcA = text.length === 13 && text.startsWith('0') ? text.slice(1) : text;
    const short = upcEOf(upcA);
    if (short === undefined) {
      throw new CodeNotDrawableError('UPC-E', `the number ${text} has no UPC-E form`);
    }
    return short;
  }
  return text;
}

/**
 * The retail codes: EAN-13, EAN-8, UPC-A and UPC-E, from their digits with or without the
 * check digit (a wrong one is refused, not mended: the code would name another product).
 * The line under the bars shows the number as it was read.
 */
export const encodeRetail: SymbolEncoder = (request) => {
  const bytes = contentBytes(request);
  const { symbology } = request;
  if (!(symbology in encoders)) throw new TypeError(`${symbology} is not a retail code.`);
  const name = symbology as Retail;
  const text = linearText(bytes);
  if (!/^\d+$/.test(text)) {
    throw new CodeNotDrawableError(symbologyFacts[name].label, 'it holds digits only');
  }
  const digits = digitsFor(name, text);
  return linearSymbol(name, bytes, text, (tracer) =>
    encoders[name]({ bcid: bcids[name], text: digits, binarytext: true }, tracer),
  );
};
