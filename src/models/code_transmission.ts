import type { CodeFormat } from './code_format';

/**
 * A code as a scanner transmits it: its symbology identifier ("]" and two characters: "]d2"
 * is a GS1 Data Matrix, "]C1" GS1-128, "]Q3" a GS1 QR code), then its content. Where the
 * symbol names character sets (ECIs), each segment starts with "\" and six digits, and every
 * backslash of the content is doubled: the ECI protocol. This is the form in which the wallet
 * keeps a code's raw bytes, because it holds all that the text cannot: whether the code
 * begins with FNC1 (GS1, whose later FNC1s are the GS bytes, 0x1D, of the content), the
 * character sets the code names, and the bytes themselves.
 */
export interface CodeTransmission {
  /** As transmitted: with a symbol that names ECIs, its modifier says so ("]Q2", "]d4"). */
  readonly symbologyIdentifier: string;
  /** Whether the code starts with FNC1, as GS1 data does. */
  readonly gs1: boolean;
  /** The content in order; `eci` is absent where the symbol names no character set. */
  readonly segments: readonly TransmittedSegment[];
}

export interface TransmittedSegment {
  readonly eci?: number;
  readonly bytes: Uint8Array;
}

/**
 * The identifier each format transmits when it is drawn from its text alone: no FNC1 first,
 * no ECI, no check character the text does not hold.
 */
export const plainSymbologyIdentifiers: Readonly<Record<CodeFormat, string>> = {
  QR_CODE: ']Q1',
  MICRO_QR: ']Q1',
  DATA_MATRIX: ']d1',
  AZTEC: ']z0',
  PDF417: ']L2',
  EAN_13: ']E0',
  EAN_8: ']E4',
  UPC_A: ']E0',
  UPC_E: ']E0',
  CODE_128: ']C0',
  CODE_39: ']A0',
  CODE_93: ']G0',
  ITF: ']I0',
  CODABAR: ']F0',
  DATABAR: ']e0',
};

// The identifiers whose content begins with FNC1. DataBar holds nothing but GS1 data.
const GS1_IDENTIFIERS: ReadonlySet<string> = new Set([
  ']d2',
  ']d5',
  ']Q3',
  ']Q4',
  ']z1',
  ']z4',
  ']C1',
  ']e0',
]);

// The modifiers that say the content follows the ECI protocol, by symbology character; the
// others (the 1-D codes, Micro QR) cannot name a character set.
const ECI_MODIFIERS: Readonly<Record<string, string>> = { Q: '246', d: '456', z: '345', L: '1' };

/** Whether a code with this identifier begins with FNC1 (GS1 data). */
export function isGs1Identifier(symbologyIdentifier: string | undefined): boolean {
  return symbologyIdentifier !== undefined && GS1_IDENTIFIERS.has(symbologyIdentifier);
}

/** Whether the content after this identifier follows the ECI protocol. */
export function isEciIdentifier(symbologyIdentifier: string): boolean {
  const modifiers = ECI_MODIFIERS[symbologyIdentifier.charAt(1)];
  return modifiers !== undefined && modifiers.includes(symbologyIdentifier.charAt(2));
}

const BACKSLASH = 0x5c;

/**
 * The parts of transmitted bytes, or undefined for bytes that are not a transmission: too
 * short, no "]" first, or an ECI designator that is not six digits.
 */
export function readTransmission(bytes: Uint8Array): CodeTransmission | undefined {
  if (bytes.length < 3 || bytes[0] !== 0x5d) return undefined;
  const symbologyIdentifier = String.fromCharCode(bytes[0]!, bytes[1]!, bytes[2]!);
  const gs1 = isGs1Identifier(symbologyIdentifier);
  const content = bytes.subarray(3);
  if (!isEciIdentifier(symbologyIdentifier)) {
    return { symbologyIdentifier, gs1, segments: [{ bytes: Uint8Array.from(content) }] };
  }
  const segments: TransmittedSegment[] = [];
  let eci: number | undefined;
  let current: number[] = [];
  const close = () => {
    // Content before the first designator is in the symbol's default character set.
    if (current.length > 0 || eci !== undefined)
      segments.push(
        eci === undefined
          ? { bytes: Uint8Array.from(current) }
          : { eci, bytes: Uint8Array.from(current) },
      );
    current = [];
  };
  for (let i = 0; i < content.length; i++) {
    const byte = content[i]!;
    if (byte !== BACKSLASH) {
      current.push(byte);
    } else if (content[i + 1] === BACKSLASH) {
      current.push(BACKSLASH);
      i++;
    } else {
      const digits = String.fromCharCode(...content.subarray(i + 1, i + 7));
      if (!/^\d{6}$/.test(digits)) return undefined;
      close();
      eci = Number(digits);
      i += 6;
    }
  }
  close();
  return { symbologyIdentifier, gs1, segments };
}

/** The bytes a scanner transmits for `transmission`: the inverse of `readTransmission`. */
export function transmittedBytes(transmission: CodeTransmission): Uint8Array {
  const out: number[] = [...transmission.symbologyIdentifier].map((c) => c.charCodeAt(0));
  const eciProtocol = isEciIdentifier(transmission.symbologyIdentifier);
  for (const segment of transmission.segments) {
    if (eciProtocol && segment.eci !== undefined) {
      out.push(BACKSLASH, ...[...String(segment.eci).padStart(6, '0')].map((c) => c.charCodeAt(0)));
    }
    for (const byte of segment.bytes) {
      out.push(byte);
      if (eciProtocol && byte === BACKSLASH) out.push(BACKSLASH);
    }
  }
  return Uint8Array.from(out);
}
