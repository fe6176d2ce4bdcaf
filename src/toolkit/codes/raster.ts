import type { ModuleMatrix } from './module_matrix';

/** A rectangle on whole pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Area {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Calls `visit` for every horizontal run of dark modules: its row and the columns from
 * `start` (included) to `end` (excluded). One rectangle per run instead of one per module
 * keeps both the raster and the on-screen path small.
 */
export function forEachDarkRun(
  matrix: ModuleMatrix,
  visit: (row: number, start: number, end: number) => void,
): void {
  const { columns, rows, modules } = matrix;
  for (let row = 0; row < rows; row++) {
    const offset = row * columns;
    let column = 0;
    while (column < columns) {
      if (modules[offset + column] !== 1) {
        column++;
        continue;
      }
      const start = column;
      while (column < columns && modules[offset + column] === 1) column++;
      visit(row, start, column);
    }
  }
}

/**
 * The dark modules laid over `area` with square modules as large as the area allows (for a
 * square symbol in a square area the symbol covers it edge to edge), each run of modules as
 * one rectangle whose edges are rounded to whole pixels. Neighbouring rectangles share their
 * rounded edges, so no gap or overlap appears between modules.
 */
export function darkRects(matrix: ModuleMatrix, area: Area): PixelRect[] {
  const module = Math.min(area.width / matrix.columns, area.height / matrix.rows);
  const left = area.left + (area.width - module * matrix.columns) / 2;
  const top = area.top + (area.height - module * matrix.rows) / 2;
  const rects: PixelRect[] = [];
  forEachDarkRun(matrix, (row, start, end) => {
    const x = Math.round(left + start * module);
    const y = Math.round(top + row * module);
    rects.push({
      x,
      y,
      width: Math.round(left + end * module) - x,
      height: Math.round(top + (row + 1) * module) - y,
    });
  });
  return rects;
}

// RGBA bytes read as one 32-bit word in the machine's own byte order.
function rgbaWord(red: number, green: number, blue: number, alpha: number): number {
  return new Uint32Array(new Uint8Array([red, green, blue, alpha]).buffer)[0]!;
}
const OPAQUE_WHITE = rgbaWord(255, 255, 255, 255);
const OPAQUE_BLACK = rgbaWord(0, 0, 0, 255);

/**
 * An RGBA image (8 bits per channel) of `width` × `height` pixels: opaque white, with the dark
 * modules painted opaque black over the whole image, no margin.
 */
export function rasterise(matrix: ModuleMatrix, width: number, height: number): Uint8Array {
  const pixels = new Uint32Array(width * height).fill(OPAQUE_WHITE);
  for (const rect of darkRects(matrix, { left: 0, top: 0, width, height })) {
    const x0 = Math.max(rect.x, 0);
    const x1 = Math.min(rect.x + rect.width, width);
    for (let y = Math.max(rect.y, 0); y < Math.min(rect.y + rect.height, height); y++) {
      pixels.fill(OPAQUE_BLACK, y * width + x0, y * width + x1);
    }
  }
  return new Uint8Array(pixels.buffer);
}
