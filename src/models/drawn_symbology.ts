import { codeRequest, rawCodeRequest, type CodeRequest } from '../toolkit/codes/code_request';
import type { SymbologyName } from '../toolkit/codes/symbologies';
import type { BarCode } from './barcode';
import type { ScannedFormat } from './code_format';
import { readTransmission } from './code_transmission';

/**
 * The symbology a payload's code is drawn in: the one it was scanned in when the wallet kept
 * it, else the one its type makes (a QR code or a Data Matrix from the creation page). Every
 * format the wallet keeps is one the app draws: the type checker holds the two lists alike.
 */
export function drawnSymbology(
  barcode: BarCode | undefined,
  format: ScannedFormat | undefined,
): SymbologyName | undefined {
  if (format) return format.format;
  switch (barcode?.rawType?.kind) {
    case 'qr':
      return 'QR_CODE';
    case 'datamatrix':
      return 'DATA_MATRIX';
    default:
      return undefined;
  }
}

/**
 * What to draw for a payload: its code in the symbology `drawnSymbology` names, holding the
 * bytes the wallet kept for it where it kept them (as a scanner transmits them: GS1 content
 * opens with FNC1, named character sets keep their designators), else its text. Undefined
 * when there is nothing to draw; throws `EmptyCodeTextError` for an empty text.
 */
export function codeRequestOf(
  barcode: BarCode | undefined,
  format: ScannedFormat | undefined,
): CodeRequest | undefined {
  const symbology = drawnSymbology(barcode, format);
  const text = barcode?.rawValue;
  if (symbology === undefined || text === undefined) return undefined;
  const raw = format?.raw;
  if (raw === undefined) return codeRequest(symbology, text);
  const transmission = readTransmission(raw);
  // Bytes that are no transmission (kept by an older build) are the content as they are.
  if (transmission === undefined) return rawCodeRequest(symbology, [{ bytes: raw }], false);
  return rawCodeRequest(symbology, transmission.segments, transmission.gs1);
}
