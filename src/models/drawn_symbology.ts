import type { SymbologyName } from '../toolkit/codes/symbologies';
import type { BarCode } from './barcode';
import type { ScannedFormat } from './code_format';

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
