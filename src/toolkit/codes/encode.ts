import type { CodeSymbology } from './code_symbology';
import { codeBytes } from './code_text';
import { encodeDataMatrix } from './data_matrix_matrix';
import type { ModuleMatrix } from './module_matrix';
import { encodeQr } from './qr_matrix';

/**
 * The modules of `text` in `symbology`: a QR code at level H in the smallest version that
 * holds the text's UTF-8 bytes, or a square ECC 200 Data Matrix with the encoder's defaults.
 * A QR code whose text is not plain ASCII starts with the UTF-8 ECI designator, so that
 * readers need not guess its character set; plain ASCII reads the same in every character
 * set and is encoded without it. Throws `CodeTooLongError` when the text does not fit and `EmptyCodeTextError` for "".
 *
 * This module brings both encoders with it; views on the app's first screen load them on
 * demand through `load_encoder` instead.
 */
export function encode(symbology: CodeSymbology, text: string): ModuleMatrix {
  const bytes = codeBytes(symbology, text);
  return symbology.isQr ? encodeQr(bytes) : encodeDataMatrix(bytes);
}
