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
  /** The code's symbology, or its quiet zone in modules. */
  readonly kind: SymbologyKind | { readonly quietZone: number };
  readonly size: number;
  readonly pixelRatio: number;
}): CodeCardGeometry {
  const { modules, kind, size } = options;
  const quiet = typeof kind === 'string' ? QUIET_ZONE[kind] : kind.quietZone;
  const ratio = options.pixelRatio > 0 ? options.pixelRatio : 1;
  const span = modules + 2 * quiet;
  const devicePixels = Math.floor((size * ratio) / span);
  if (devicePixels < 1) {
    // A card smaller than one device pixel per module cannot be sharp: it is drawn to scale.
    const moduleSize = size / span;
    return { moduleSize, offset: quiet * moduleSize, quietZone: quiet };
  }
  const moduleSize = devicePixels / ratio;
  // Down to a whole device pixel, so the code's edges stay on the pixel grid. The quiet zone
  // is a whole number of device pixels too, so rounding down never cuts into it.
  const offset = Math.floor((size * ratio - modules * devicePixels) / 2) / ratio;
  return { moduleSize, offset, quietZone: offset / moduleSize };
}

/** Where a PDF417 or 1-D code sits on its square card, in CSS pixels. */
export interface WideCodeLayout {
  /** The width of one module (and, for PDF417, its height). */
  readonly moduleSize: number;
  /** From the card's left edge to the first module. */
  readonly left: number;
  /** From the card's top edge to the code's top. */
  readonly top: number;
  /** The height of the bars (PDF417: of its rows together). */
  readonly height: number;
  /** A 1-D code's human-readable line: its font size and the y of its baseline. */
  readonly text?: { readonly fontSize: number; readonly baseline: number };
}

// A 1-D code's bars take half the card's height, its line of text a tenth below them: the
// card keeps the square of every other code, so the dashboard's tiles keep one height.
const BAR_SHARE = 0.5;
const TEXT_SHARE = 0.1;
const TEXT_GAP_SHARE = 0.04;
// Below this many device pixels a module, modules are drawn on whole device pixels.
const MIN_FILLING_PIXELS = 2;

/**
 * Lays a code wider than high out on a square card of `size`: the code with its quiet zone
 * fills the card's width and sits in the middle of its height, a 1-D code with its
 * human-readable line under its bars. Modules keep the width that fills the card, each edge
 * on the nearest device pixel, where that gives at least 2 device pixels a module: a bar may
 * then be a device pixel wider or narrower than its neighbour, less than half a module, which
 * readers take in their stride. Smaller than that, modules take whole device pixels (as
 * square codes always do), and the quiet zone takes what is left.
 */
export function wideCodeLayout(options: {
  readonly columns: number;
  readonly rows: number;
  readonly linear: boolean;
  readonly quietZone: number;
  readonly size: number;
  readonly pixelRatio: number;
}): WideCodeLayout {
  const { columns, rows, linear, quietZone, size } = options;
  const ratio = options.pixelRatio > 0 ? options.pixelRatio : 1;
  const across = columns + 2 * quietZone;
  // PDF417 must fit the height too, quiet zone and all; a 1-D code only its width.
  const down = linear ? 0 : rows + 2 * quietZone;
  const fit = Math.min((size * ratio) / across, down > 0 ? (size * ratio) / down : Infinity);
  const devicePixels = fit >= MIN_FILLING_PIXELS ? fit : Math.max(1, Math.floor(fit));
  const moduleSize = Math.min(devicePixels, fit) / ratio;
  const left = Math.round(((size - columns * moduleSize) / 2) * ratio) / ratio;
  if (!linear) {
    const height = rows * moduleSize;
    const top = Math.round(((size - height) / 2) * ratio) / ratio;
    return { moduleSize, left, top, height };
  }
  const height = Math.round(size * BAR_SHARE * ratio) / ratio;
  const fontSize = size * TEXT_SHARE;
  const gap = size * TEXT_GAP_SHARE;
  const top = Math.round(((size - height - gap - fontSize) / 2) * ratio) / ratio;
  // The baseline sits a fifth of the font size above the text's bottom, where its
  // descenders end.
  return {
    moduleSize,
    left,
    top,
    height,
    text: { fontSize, baseline: top + height + gap + fontSize * 0.8 },
  };
}
