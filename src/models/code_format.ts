import { symbologyNames, type SymbologyName } from '../toolkit/codes/symbologies';
import { Equatable } from '../toolkit/equality';
import {
  isGs1Identifier,
  plainSymbologyIdentifiers,
  readTransmission,
  transmittedBytes,
  type CodeTransmission,
} from './code_transmission';

/**
 * The symbologies a scanned code is kept in, by names of our own: the reader's names are
 * its business and may change between its versions, while these are stored in the wallet
 * file and must not. They are the names the drawing knows the symbologies by.
 */
export const codeFormats = symbologyNames;

export type CodeFormat = SymbologyName;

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

/** What the reader reports of a code, as far as the wallet keeps it. */
export interface CodeReading {
  readonly text?: string;
  readonly format?: string;
  /** The content's bytes, before any character set is applied. */
  readonly rawBytes?: Uint8Array;
  /** "]d2", "]C1", "]Q3" …: the reader's, without the ECI modifier. */
  readonly symbologyIdentifier?: string;
  /** The code as a scanner transmits it (`CodeTransmission`). */
  readonly transmittedBytes?: Uint8Array;
}

/**
 * The symbology a code was scanned in and, only where its text alone cannot give the code
 * back, its raw bytes (`raw`), as a scanner transmits them: the symbology identifier, then
 * the content in the ECI protocol (see `CodeTransmission`). The text falls short for GS1
 * data outside DataBar (it cannot say that the code starts with FNC1), a code that names a
 * character set other than UTF-8 or ASCII (ECI), and content whose bytes are not the UTF-8
 * of its text (binary content, a character set guessed by the reader).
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
   * What to draw the code from: its raw bytes read apart, or undefined when the text is all
   * there is (a code of this format drawn from it transmits `plainSymbologyIdentifiers`).
   */
  get transmission(): CodeTransmission | undefined {
    return this.raw === undefined ? undefined : readTransmission(this.raw);
  }

  /**
   * The bytes to encode, where the raw bytes say more than the text: every segment's bytes
   * in order (the ECIs left out), and whether the code starts with FNC1 (GS1, each later
   * FNC1 a GS byte of `bytes`). Undefined when the code is drawn from its text.
   */
  get content(): { readonly bytes: Uint8Array; readonly gs1: boolean } | undefined {
    const transmission = this.transmission;
    if (transmission === undefined) return undefined;
    const bytes = new Uint8Array(
      transmission.segments.reduce((length, segment) => length + segment.bytes.length, 0),
    );
    let offset = 0;
    for (const segment of transmission.segments) {
      bytes.set(segment.bytes, offset);
      offset += segment.bytes.length;
    }
    return { bytes, gs1: transmission.gs1 };
  }

  /** The identifier the code transmits: from its raw bytes, or its format's plain one. */
  get symbologyIdentifier(): string {
    return this.transmission?.symbologyIdentifier ?? plainSymbologyIdentifiers[this.format];
  }

  /**
   * The format of a code as the reader found it, with its raw bytes where the text cannot
   * give them back; undefined when the reader's symbology is none of ours.
   */
  static ofReading(reading: CodeReading): ScannedFormat | undefined {
    const format = codeFormatOfReader(reading.format);
    if (format === undefined) return undefined;
    const bytes = reading.rawBytes;
    const transmitted =
      reading.transmittedBytes ??
      (bytes === undefined
        ? undefined
        : transmittedBytes({
            symbologyIdentifier: reading.symbologyIdentifier ?? plainSymbologyIdentifiers[format],
            gs1: false,
            segments: [{ bytes }],
          }));
    if (transmitted === undefined || transmitted.length === 0) return new ScannedFormat(format);
    const identifier =
      reading.symbologyIdentifier ?? readTransmission(transmitted)?.symbologyIdentifier;
    const needed =
      (format !== 'DATABAR' && isGs1Identifier(identifier)) ||
      namesOtherCharacterSet(transmitted) ||
      (bytes !== undefined && !sameBytes(new TextEncoder().encode(reading.text ?? ''), bytes));
    return needed
      ? new ScannedFormat(format, Uint8Array.from(transmitted))
      : new ScannedFormat(format);
  }
}

// UTF-8 and ASCII: an encoder that needs to name one of them does so from the text alone.
const TEXT_ECIS: ReadonlySet<number> = new Set([26, 27]);

function namesOtherCharacterSet(transmitted: Uint8Array): boolean {
  const transmission = readTransmission(transmitted);
  if (transmission === undefined) return false;
  return transmission.segments.some(({ eci }) => eci !== undefined && !TEXT_ECIS.has(eci));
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
