import QRCode from 'qrcode';
import { CodeTooLongError } from './code_errors';
import { contentBytes, type CodeSegment } from './code_request';
import type { SymbolEncoder } from './code_symbol';
import type { ModuleMatrix } from './module_matrix';

// The largest byte-mode payload of a version 40 QR code at error-correction level H.
const QR_MAX_BYTES = 1273;

// A QR code whose text is not plain ASCII starts with the ECI designator 26, which tells a
// reader that the bytes are UTF-8. Without it a reader falls back on the symbology's default
// character set or on a guess: zbarimg reads the QR code of "café" as "caf矇". Data Matrix
// symbols go without it: zxing-wasm, zbarimg and dmtxread all read their UTF-8 right as it
// is, and dmtxread prints a designator as a byte (26) in front of the text.
const UTF8_ECI = 26;

function isAscii(bytes: Uint8Array): boolean {
  for (const byte of bytes) if (byte > 0x7f) return false;
  return true;
}

/**
 * The modules of a QR code at level H in the smallest version that holds `bytes`, with the
 * UTF-8 designator in front when they are not plain ASCII.
 */
export function encodeQr(bytes: Uint8Array): ModuleMatrix {
  if (bytes.length > QR_MAX_BYTES) throw new CodeTooLongError('QR code', bytes.length);
  if (!isAscii(bytes)) return encodeQrUtf8(bytes);
  // One byte segment: the text's UTF-8 bytes as they are, with no mode switching that a
  // reader would have to undo.
  return qrMatrix([{ mode: 'byte', data: bytes }], bytes.length);
}

function qrMatrix(segments: QRCode.QRCodeSegment[], byteLength: number): ModuleMatrix {
  let code: QRCode.QRCode;
  try {
    code = QRCode.create(segments, { errorCorrectionLevel: 'H' });
  } catch (error) {
    if (error instanceof Error && /too big/i.test(error.message)) {
      throw new CodeTooLongError('QR code', byteLength, { cause: error });
    }
    throw error;
  }
  const { size, data } = code.modules;
  // The encoder stores one 0 or 1 per module; the copy keeps our matrix apart from it.
  return { columns: size, rows: size, modules: new Uint8Array(data) };
}

/**
 * A segment as the `qrcode` package writes it: the mode indicator (4 bits), `getLength()` in
 * the version's count width, then what `write` puts.
 */
interface QrSegment {
  readonly mode: { readonly id: string; readonly bit: number; readonly ccBits: readonly number[] };
  getLength(): number;
  getBitsLength(): number;
  write(buffer: { put(value: number, bits: number): void }): void;
}

// An ECI header is a mode indicator (0111) and the designator, 8 bits for one below 128 (16
// bits, "10" first, up to 16,383): it is written as a segment whose "count" is the designator
// and that has no data.
const eciHeader = (designator: number): QrSegment => ({
  mode: { id: 'ECI', bit: 0b0111, ccBits: designator < 128 ? [8, 8, 8] : [16, 16, 16] },
  getLength: () => (designator < 128 ? designator : 0x8000 | designator),
  getBitsLength: () => 0,
  write: () => {},
});

const byteSegment = (bytes: Uint8Array): QrSegment => ({
  mode: { id: 'Byte', bit: 0b0100, ccBits: [8, 16, 16] },
  getLength: () => bytes.length,
  getBitsLength: () => bytes.length * 8,
  write: (buffer) => {
    for (const byte of bytes) buffer.put(byte, 8);
  },
});

/**
 * The `qrcode` package has no ECI segment, but it sizes and writes segments only through the
 * members above. It rebuilds an array of segment descriptions with `reduce`; an array whose
 * `reduce` yields ready segments brings the header through unchanged. The encoder's tests
 * read such codes back, designator included, so a release of the package that stopped
 * taking them would fail there, not in a user's hands.
 */
function encodeQrUtf8(bytes: Uint8Array): ModuleMatrix {
  return encodeQrSegments([{ eci: UTF8_ECI, bytes }]);
}

function encodeQrSegments(parts: readonly CodeSegment[]): ModuleMatrix {
  const segments = parts.flatMap((part) =>
    part.eci === undefined
      ? [byteSegment(part.bytes)]
      : [eciHeader(part.eci), byteSegment(part.bytes)],
  );
  const byteLength = parts.reduce((sum, part) => sum + part.bytes.length, 0);
  if (byteLength > QR_MAX_BYTES) throw new CodeTooLongError('QR code', byteLength);
  Object.defineProperty(segments, 'reduce', { value: () => segments });
  return qrMatrix(segments as unknown as QRCode.QRCodeSegment[], byteLength);
}

/**
 * A QR code of a request: from a text as `encodeQr` makes it; from the segments a scanner
 * transmitted, byte for byte, each named character set with its designator.
 */
export const encodeQrSymbol: SymbolEncoder = (request) => ({
  symbology: 'QR_CODE',
  shape: 'square',
  matrix: request.fromText ? encodeQr(contentBytes(request)) : encodeQrSegments(request.segments),
});
