import { Equatable } from '../toolkit/equality';

/**
 * The symbologies a scanned code is kept in, by names of our own: the reader's names are
 * its business and may change between its versions, while these are stored in the wallet
 * file and must not.
 */
export const codeFormats = [
  'QR_CODE',
  'MICRO_QR',
  'DATA_MATRIX',
  'AZTEC',
  'PDF417',
  'EAN_13',
  'EAN_8',
  'UPC_A',
  'UPC_E',
  'CODE_128',
  'CODE_39',
  'CODE_93',
  'ITF',
  'CODABAR',
  'DATABAR',
] as const;

export type CodeFormat = (typeof codeFormats)[number];

const knownFormats: ReadonlySet<string> = new Set(codeFormats);

/** The format stored under `name`, or undefined for any other text (compared exactly). */
export function codeFormatFromName(name: string | undefined): CodeFormat | undefined {
  return name !== undefined && knownFormats.has(name) ? (name as CodeFormat) : undefined;
}

/** How people name each format: on the detail page and in the tile's label. */
export const codeFormatLabels: Readonly<Record<CodeFormat, string>> = {
  QR_CODE: 'QR code',
  MICRO_QR: 'Micro QR',
  DATA_MATRIX: 'Data Matrix',
  AZTEC: 'Aztec',
  PDF417: 'PDF417',
  EAN_13: 'EAN-13',
  EAN_8: 'EAN-8',
  UPC_A: 'UPC-A',
  UPC_E: 'UPC-E',
  CODE_128: 'Code 128',
  CODE_39: 'Code 39',
  CODE_93: 'Code 93',
  ITF: 'ITF',
  CODABAR: 'Codabar',
  DATABAR: 'DataBar',
};

// The reader's format names, with case, hyphens and spaces taken out ("EAN-13", "EAN13"
// and "ean 13" are one name), and the variants each of ours stands for.
const readerNames: ReadonlyMap<string, CodeFormat> = new Map<string, CodeFormat>([
  ['QRCODE', 'QR_CODE'],
  ['QRCODEMODEL1', 'QR_CODE'],
  ['QRCODEMODEL2', 'QR_CODE'],
  ['MICROQRCODE', 'MICRO_QR'],
  ['DATAMATRIX', 'DATA_MATRIX'],
  ['AZTEC', 'AZTEC'],
  ['AZTECCODE', 'AZTEC'],
  ['AZTECRUNE', 'AZTEC'],
  ['PDF417', 'PDF417'],
  ['COMPACTPDF417', 'PDF417'],
  ['EAN13', 'EAN_13'],
  ['ISBN', 'EAN_13'],
  ['EAN8', 'EAN_8'],
  ['UPCA', 'UPC_A'],
  ['UPCE', 'UPC_E'],
  ['CODE128', 'CODE_128'],
  ['CODE39', 'CODE_39'],
  ['CODE39STD', 'CODE_39'],
  ['CODE39EXT', 'CODE_39'],
  ['CODE93', 'CODE_93'],
  ['ITF', 'ITF'],
  ['ITF14', 'ITF'],
  ['CODABAR', 'CODABAR'],
  ['DATABAR', 'DATABAR'],
  ['DATABAROMNI', 'DATABAR'],
  ['DATABARSTK', 'DATABAR'],
  ['DATABARSTKOMNI', 'DATABAR'],
  ['DATABARLTD', 'DATABAR'],
  ['DATABARLIMITED', 'DATABAR'],
  ['DATABAREXP', 'DATABAR'],
  ['DATABAREXPANDED', 'DATABAR'],
  ['DATABAREXPSTK', 'DATABAR'],
]);

/**
 * Our format for a symbology name as the reader reports it ("QRCode", "EAN-13",
 * "DataBarExpanded" …), or undefined for one we do not keep (MaxiCode, rMQR …).
 */
export function codeFormatOfReader(name: string | undefined): CodeFormat | undefined {
  if (name === undefined) return undefined;
  return readerNames.get(name.replace(/[\s_-]/g, '').toUpperCase());
}

/**
 * The symbology a code was scanned in and, only where its text alone cannot give the code
 * back (binary content, a character set other than UTF-8), the bytes it held.
 */
export class ScannedFormat extends Equatable {
  static readonly displayName = 'ScannedFormat';

  constructor(
    readonly format: CodeFormat,
    readonly raw?: Uint8Array,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.format, this.raw === undefined ? undefined : hexOf(this.raw)];
  }

  /**
   * The format of a code as the reader found it, keeping its bytes only when the UTF-8 of
   * its text differs from them; undefined when the reader's symbology is none of ours.
   */
  static ofReading(reading: {
    readonly text?: string;
    readonly format?: string;
    readonly rawBytes?: Uint8Array;
  }): ScannedFormat | undefined {
    const format = codeFormatOfReader(reading.format);
    if (format === undefined) return undefined;
    const raw = reading.rawBytes;
    if (raw === undefined || raw.length === 0) return new ScannedFormat(format);
    const fromText = new TextEncoder().encode(reading.text ?? '');
    return sameBytes(fromText, raw)
      ? new ScannedFormat(format)
      : new ScannedFormat(format, Uint8Array.from(raw));
  }
}

function hexOf(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
