/**
 * What drawing a code needs to know of its symbology: whether the QR encoder draws it (the
 * Data Matrix encoder draws the rest). The models' `Symbology` satisfies it.
 */
export interface CodeSymbology {
  readonly isQr: boolean;
}
