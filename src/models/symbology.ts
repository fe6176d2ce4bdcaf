import { Equatable } from '../toolkit/equality';
import { ScanType } from './scan_type';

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

let symbologyByType: ReadonlyMap<ScanType, Symbology> | undefined;

// Built on the first lookup and kept for the life of the process, so every caller of a given
// scan type receives the very same descriptor object.
function symbologies(): ReadonlyMap<ScanType, Symbology> {
  symbologyByType ??= new Map<ScanType, Symbology>([
    [ScanType.QR_LINK, QR_SYMBOLOGY],
    [ScanType.QR_TEXT, QR_SYMBOLOGY],
    [ScanType.QR_PHONE, QR_SYMBOLOGY],
    [ScanType.QR_SMS, QR_SYMBOLOGY],
    [ScanType.QR_EMAIL, QR_SYMBOLOGY],
    [ScanType.QR_VCARD, QR_SYMBOLOGY],
    [ScanType.DM_LINK, DATA_MATRIX_SYMBOLOGY],
    [ScanType.DM_PHONE, DATA_MATRIX_SYMBOLOGY],
    [ScanType.DM_SMS, DATA_MATRIX_SYMBOLOGY],
    [ScanType.DM_TEXT, DATA_MATRIX_SYMBOLOGY],
  ]);
  return symbologyByType;
}

/** The symbology in which codes of `type` are drawn (the shared descriptor). */
export function rawType(type: ScanType): Symbology {
  const symbology = symbologies().get(type);
  if (!symbology) throw new TypeError(`Unknown scan type: ${String(type)}`);
  return symbology;
}
