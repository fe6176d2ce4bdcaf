import { Equatable } from '../toolkit/equality';

export type SymbologyKind = 'qr' | 'datamatrix';

/**
 * How a code is drawn. A QR code always uses error-correction level H and lets the encoder
 * pick the smallest version that fits; a Data Matrix symbol uses the encoder's defaults.
 * Descriptors of the same kind are equal by value, so a payload read back from storage (which
 * gets a fresh descriptor) equals the one the creation form stamped with the shared one.
 */
export class Symbology extends Equatable {
  static readonly displayName = 'Symbology';

  readonly kind: SymbologyKind;
  /** Present on QR codes only. */
  readonly errorCorrectionLevel: 'H' | undefined;

  constructor(kind: SymbologyKind) {
    super();
    this.kind = kind;
    this.errorCorrectionLevel = kind === 'qr' ? 'H' : undefined;
  }

  get props(): readonly unknown[] {
    return [this.kind, this.errorCorrectionLevel];
  }

  get isQr(): boolean {
    return this.kind === 'qr';
  }

  get isDataMatrix(): boolean {
    return this.kind === 'datamatrix';
  }
}

/** A new QR descriptor on every call. */
export function qrSymbology(): Symbology {
  return new Symbology('qr');
}

/** A new Data Matrix descriptor on every call. */
export function dataMatrixSymbology(): Symbology {
  return new Symbology('datamatrix');
}

/** The shared QR descriptor handed out by `rawType`. */
export const QR_SYMBOLOGY: Symbology = qrSymbology();

/** The shared Data Matrix descriptor handed out by `rawType`. */
export const DATA_MATRIX_SYMBOLOGY: Symbology = dataMatrixSymbology();
