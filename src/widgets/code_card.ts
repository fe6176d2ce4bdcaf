import type { SymbologyKind } from '../models/symbology';

/**
 * The light margin a reader needs around each symbology, in modules. Gate and till scanners
 * look for it to find where a code starts; a QR code asks for 4 modules, a Data Matrix
 * symbol for 1, which we double because a screen seldom draws the card's edge crisply.
 */
export const QUIET_ZONE: Readonly<Record<SymbologyKind, number>> = { qr: 4, datamatrix: 2 };

/** Where a code of `modules` × `modules` sits on a square card, in CSS pixels. */
export interface CodeCardGeometry {
  /** The side of one module. */
  readonly moduleSize: number;
  /** From the card's edge to the code's first module, on every side. */
  readonly offset: number;
  /** The light margin the code has on the card, in its own modules (at least the minimum). */
  readonly quietZone: number;
}

/**
 * Lays a code out on a card of `size`: the card, quiet zone included, fills the size and the
 * modules shrink to make room. A module takes a whole number of device pixels where the card
 * has at least one per module, so that every module is drawn alike and its edges stay sharp;
 * the pixels this leaves over widen the quiet zone.
 */
export function codeCardGeometry(options: {
  readonly modules: number;
  readonly kind: SymbologyKind;
  readonly size: number;
  readonly pixelRatio: number;
}): CodeCardGeometry {
  const { modules, kind, size } = options;
  const ratio = options.pixelRatio > 0 ? options.pixelRatio : 1;
  const span = modules + 2 * QUIET_ZONE[kind];
  const devicePixels = Math.floor((size * ratio) / span);
  if (devicePixels < 1) {
    // A card smaller than one device pixel per module cannot be sharp: it is drawn to scale.
    const moduleSize = size / span;
    return { moduleSize, offset: QUIET_ZONE[kind] * moduleSize, quietZone: QUIET_ZONE[kind] };
  }
  const moduleSize = devicePixels / ratio;
  // Down to a whole device pixel, so the code's edges stay on the pixel grid. The quiet zone
  // is a whole number of device pixels too, so rounding down never cuts into it.
  const offset = Math.floor((size * ratio - modules * devicePixels) / 2) / ratio;
  return { moduleSize, offset, quietZone: offset / moduleSize };
}
