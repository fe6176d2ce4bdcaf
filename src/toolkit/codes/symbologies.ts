/**
 * The symbologies the app draws, by the names the wallet stores them under, and what drawing
 * each needs to know: its shape, the light margin a reader looks for, and which encoder makes
 * it. Each encoder is a chunk of its own, loaded with the first code that needs it.
 */
export const symbologyNames = [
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

export type SymbologyName = (typeof symbologyNames)[number];

/**
 * `square`: a 2-D symbol as high as it is wide (QR, Micro QR, Data Matrix, Aztec);
 * `stacked`: rows of bars, wider than high (PDF417); `linear`: one row of bars, read across.
 */
export type SymbolShape = 'square' | 'stacked' | 'linear';

/** The chunks the encoders come in; a wallet loads only those its codes need. */
export type EncoderId =
  | 'qr'
  | 'datamatrix'
  | 'microqr'
  | 'aztec'
  | 'pdf417'
  | 'retail'
  | 'code128'
  | 'code39'
  | 'code93'
  | 'itf'
  | 'codabar'
  | 'databar'
  | 'gs1qr';

export interface SymbologyFacts {
  /** How people name it, in messages. */
  readonly label: string;
  readonly shape: SymbolShape;
  /**
   * The light margin on every side, in modules, that a code of this symbology keeps on the
   * card and, where its image is not square, in the exported image. A QR code asks for 4
   * modules, Micro QR for 2, Data Matrix for 1 (doubled: a screen seldom draws the card's
   * edge crisply), Aztec for none (2 make it easier to find), PDF417 for 2; the bars of a
   * 1-D code need 10 on each side, and the retail codes their own (EAN-13 asks for 11 on its
   * left, which both sides get).
   */
  readonly quietZone: number;
  readonly encoder: EncoderId;
}

export const symbologyFacts: Readonly<Record<SymbologyName, SymbologyFacts>> = {
  QR_CODE: { label: 'QR code', shape: 'square', quietZone: 4, encoder: 'qr' },
  MICRO_QR: { label: 'Micro QR', shape: 'square', quietZone: 2, encoder: 'microqr' },
  DATA_MATRIX: { label: 'Data Matrix', shape: 'square', quietZone: 2, encoder: 'datamatrix' },
  AZTEC: { label: 'Aztec', shape: 'square', quietZone: 2, encoder: 'aztec' },
  PDF417: { label: 'PDF417', shape: 'stacked', quietZone: 2, encoder: 'pdf417' },
  EAN_13: { label: 'EAN-13', shape: 'linear', quietZone: 11, encoder: 'retail' },
  EAN_8: { label: 'EAN-8', shape: 'linear', quietZone: 7, encoder: 'retail' },
  UPC_A: { label: 'UPC-A', shape: 'linear', quietZone: 9, encoder: 'retail' },
  UPC_E: { label: 'UPC-E', shape: 'linear', quietZone: 9, encoder: 'retail' },
  CODE_128: { label: 'Code 128', shape: 'linear', quietZone: 10, encoder: 'code128' },
  CODE_39: { label: 'Code 39', shape: 'linear', quietZone: 10, encoder: 'code39' },
  CODE_93: { label: 'Code 93', shape: 'linear', quietZone: 10, encoder: 'code93' },
  ITF: { label: 'ITF', shape: 'linear', quietZone: 10, encoder: 'itf' },
  CODABAR: { label: 'Codabar', shape: 'linear', quietZone: 10, encoder: 'codabar' },
  DATABAR: { label: 'DataBar', shape: 'linear', quietZone: 10, encoder: 'databar' },
};

/** The encoder a code needs: GS1 content in a QR code takes the encoder that knows FNC1. */
export function encoderOf(symbology: SymbologyName, gs1: boolean): EncoderId {
  if (symbology === 'QR_CODE' && gs1) return 'gs1qr';
  return symbologyFacts[symbology].encoder;
}
