import type { CodeSymbol } from './code_symbol';
import { encodeRgbaPng } from './png';
import { rasterise } from './raster';
import { symbologyFacts } from './symbologies';

/** The side of the exported image of a square 2-D code, whatever its size in modules. */
export const SQUARE_IMAGE_SIZE = 200;
/** The exported image of any other code is at least this large on its shorter side. */
export const MIN_IMAGE_SIDE = 200;
/** …and gives each module at least this many whole pixels. */
export const MIN_MODULE_PIXELS = 2;

/** Where a code sits in its exported image, in pixels. */
export interface ImageLayout {
  readonly width: number;
  readonly height: number;
  /** Pixels per module; absent for a square code, drawn over the whole image to scale. */
  readonly modulePixels?: number;
  /** The light margin left and right (and, for PDF417, above and below), in pixels. */
  readonly margin: number;
}

/**
 * The size of a code's exported image. A square 2-D code covers the whole 200 × 200 image,
 * edge to edge. A PDF417 or 1-D code is as wide as its modules need: whole pixels per module
 * (a module drawn as 2 pixels here and 3 there reads as two widths to a scanner), at least 2
 * and enough for 200 pixels on the shorter side, with its quiet zone, which a 1-D code cannot
 * do without. The bars of a 1-D code run the image's full height of 200 pixels.
 */
export function imageLayout(symbol: CodeSymbol): ImageLayout {
  if (symbol.shape === 'square') {
    return { width: SQUARE_IMAGE_SIZE, height: SQUARE_IMAGE_SIZE, margin: 0 };
  }
  const quiet = symbologyFacts[symbol.symbology].quietZone;
  const { columns, rows } = symbol.matrix;
  const across = columns + 2 * quiet;
  if (symbol.shape === 'linear') {
    const modulePixels = Math.max(MIN_MODULE_PIXELS, Math.ceil(MIN_IMAGE_SIDE / across));
    return {
      width: across * modulePixels,
      height: MIN_IMAGE_SIDE,
      modulePixels,
      margin: quiet * modulePixels,
    };
  }
  const down = rows + 2 * quiet;
  const modulePixels = Math.max(
    MIN_MODULE_PIXELS,
    Math.ceil(MIN_IMAGE_SIDE / Math.min(across, down)),
  );
  return {
    width: across * modulePixels,
    height: down * modulePixels,
    modulePixels,
    margin: quiet * modulePixels,
  };
}

/** The code's image as RGBA: black modules on opaque white, laid out as `imageLayout` says. */
export function symbolImage(symbol: CodeSymbol): {
  readonly pixels: Uint8Array;
  readonly width: number;
  readonly height: number;
} {
  const layout = imageLayout(symbol);
  const { width, height, margin } = layout;
  if (layout.modulePixels === undefined) {
    return { pixels: rasterise(symbol.matrix, width, height), width, height };
  }
  const s = layout.modulePixels;
  const { columns, rows, modules } = symbol.matrix;
  const image = new Uint32Array(width * height).fill(0xffffffff);
  const black = new Uint32Array(new Uint8Array([0, 0, 0, 255]).buffer)[0]!;
  // A 1-D code's one row of modules runs from top to bottom; PDF417's rows stack inside the
  // margin.
  const top = symbol.shape === 'linear' ? 0 : margin;
  const rowPixels = symbol.shape === 'linear' ? height : s;
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      if (modules[row * columns + column] !== 1) continue;
      const x = margin + column * s;
      for (let y = top + row * rowPixels; y < top + (row + 1) * rowPixels; y++) {
        image.fill(black, y * width + x, y * width + x + s);
      }
    }
  }
  return { pixels: new Uint8Array(image.buffer), width, height };
}

/** The code's exported PNG. */
export function symbolPng(symbol: CodeSymbol): Uint8Array {
  const { pixels, width, height } = symbolImage(symbol);
  return encodeRgbaPng(pixels, width, height);
}
