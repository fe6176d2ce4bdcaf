// The browser entry point holds one export per symbology, so the bundle keeps only this one;
// it runs unchanged in Node.
import { datamatrix, type DrawingContext } from 'bwip-js/browser';
import QRCode from 'qrcode';
import type { Symbology } from '../../models/symbology';
import { CodeTooLongError, EmptyCodeTextError } from './code_errors';
import type { ModuleMatrix } from './module_matrix';

// The largest byte-mode payload of a version 40 QR code at error-correction level H.
const QR_MAX_BYTES = 1273;
// Nothing longer fits any Data Matrix size, whatever its encodation (digits pack two to a
// codeword); refusing it here spares the encoder a long, hopeless search.
const DATA_MATRIX_MAX_BYTES = 3116;

const utf8 = new TextEncoder();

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

/** bwip-js takes data as a string of byte values when `binarytext` is set. */
function byteString(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return binary;
}

/**
 * The modules of `text` in `symbology`: a QR code at level H in the smallest version that
 * holds the text's UTF-8 bytes, or a square ECC 200 Data Matrix with the encoder's defaults.
 * A QR code whose text is not plain ASCII starts with the UTF-8 ECI designator, so that
 * readers need not guess its character set; plain ASCII reads the same in every character
 * set and is encoded without it. Throws `CodeTooLongError` when the text does not fit and
 * `EmptyCodeTextError` for "".
 */
export function encode(symbology: Symbology, text: string): ModuleMatrix {
  // Lone surrogates become U+FFFD here, so both encoders see the same well-formed bytes.
  const bytes = utf8.encode(text);
  const name = symbology.isQr ? 'QR code' : 'Data Matrix';
  if (bytes.length === 0) throw new EmptyCodeTextError(name);
  if (!symbology.isQr) return encodeDataMatrix(bytes);
  return isAscii(bytes) ? encodeQr(bytes) : encodeQrUtf8(bytes);
}

function encodeQr(bytes: Uint8Array): ModuleMatrix {
  if (bytes.length > QR_MAX_BYTES) throw new CodeTooLongError('QR code', bytes.length);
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

// An ECI header is a mode indicator (0111) and the designator, 8 bits for one below 128: it
// is written as a segment whose "count" is the designator and that has no data.
const eciHeader = (designator: number): QrSegment => ({
  mode: { id: 'ECI', bit: 0b0111, ccBits: [8, 8, 8] },
  getLength: () => designator,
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
 * `reduce` yields ready segments brings the header through unchanged. This module's tests
 * read such codes back, designator included, so a release of the package that stopped
 * taking them would fail there, not in a user's hands.
 */
function encodeQrUtf8(bytes: Uint8Array): ModuleMatrix {
  if (bytes.length > QR_MAX_BYTES) throw new CodeTooLongError('QR code', bytes.length);
  const segments = [eciHeader(UTF8_ECI), byteSegment(bytes)];
  Object.defineProperty(segments, 'reduce', { value: () => segments });
  return qrMatrix(segments as unknown as QRCode.QRCodeSegment[], bytes.length);
}

function encodeDataMatrix(bytes: Uint8Array): ModuleMatrix {
  if (bytes.length > DATA_MATRIX_MAX_BYTES) {
    throw new CodeTooLongError('Data Matrix', bytes.length);
  }
  try {
    return datamatrix(
      { bcid: 'datamatrix', text: byteString(bytes), binarytext: true },
      new ModuleTracer(),
    );
  } catch (error) {
    if (error instanceof Error && /TooMuchData|TooLong/.test(error.message)) {
      throw new CodeTooLongError('Data Matrix', bytes.length, { cause: error });
    }
    throw error;
  }
}

/**
 * A bwip-js drawing object that turns the outlines it is given back into modules. With the
 * scale held at one unit per module, bwip-js reports the dark areas as closed rectilinear
 * outlines (holes traced as outlines of their own) on whole module coordinates, y downwards.
 * Every vertical edge flips the colour of the cells to its right; walking each row from the
 * left then yields the dark modules (even-odd fill).
 */
class ModuleTracer implements DrawingContext<ModuleMatrix> {
  private columns = 0;
  private rows = 0;
  private flips = new Uint8Array(0);

  scale(): [number, number] {
    return [1, 1];
  }

  measure(): { width: number; ascent: number; descent: number } {
    return { width: 0, ascent: 0, descent: 0 };
  }

  init(width: number, height: number): void {
    this.columns = Math.round(width);
    this.rows = Math.round(height);
    this.flips = new Uint8Array((this.columns + 1) * this.rows);
  }

  polygon(points: Array<[number, number]>): void {
    for (let i = 0; i < points.length; i++) {
      const [x0, y0] = points[i]!;
      const [x1, y1] = points[(i + 1) % points.length]!;
      const x = Math.round(x0);
      if (x !== Math.round(x1)) continue;
      const top = Math.round(Math.min(y0, y1));
      const bottom = Math.round(Math.max(y0, y1));
      for (let row = Math.max(top, 0); row < Math.min(bottom, this.rows); row++) {
        const index = row * (this.columns + 1) + x;
        this.flips[index] = this.flips[index]! ^ 1;
      }
    }
  }

  // Data Matrix is drawn from outlines only; lines, dots and text never occur with the
  // options used here.
  line(): void {}
  hexagon(): void {}
  ellipse(): void {}
  fill(): void {}
  text(): void {}

  end(): ModuleMatrix {
    const { columns, rows, flips } = this;
    const modules = new Uint8Array(columns * rows);
    for (let row = 0; row < rows; row++) {
      let dark = 0;
      for (let column = 0; column < columns; column++) {
        dark ^= flips[row * (columns + 1) + column]!;
        modules[row * columns + column] = dark;
      }
    }
    return { columns, rows, modules };
  }
}
