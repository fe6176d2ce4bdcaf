import QRCode from 'qrcode';
import { CodeTooLongError } from './code_errors';
import type { ModuleMatrix } from './module_matrix';

// The largest byte-mode payload of a version 40 QR code at error-correction level H.
const QR_MAX_BYTES = 1273;

/** The modules of a QR code at level H in the smallest version that holds `bytes`. */
export function encodeQr(bytes: Uint8Array): ModuleMatrix {
  if (bytes.length > QR_MAX_BYTES) throw new CodeTooLongError('QR code', bytes.length);
  let code: QRCode.QRCode;
  try {
    // One byte segment: the text's UTF-8 bytes as they are, with no mode switching that a
    // reader would have to undo.
    code = QRCode.create([{ mode: 'byte', data: bytes }], { errorCorrectionLevel: 'H' });
  } catch (error) {
    if (error instanceof Error && /too big/i.test(error.message)) {
      throw new CodeTooLongError('QR code', bytes.length, { cause: error });
    }
    throw error;
  }
  const { size, data } = code.modules;
  // The encoder stores one 0 or 1 per module; the copy keeps our matrix apart from it.
  return { columns: size, rows: size, modules: new Uint8Array(data) };
}
