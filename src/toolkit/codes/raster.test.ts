/*
 * Exercises the raster steps on small matrices drawn as text or filled with one value. The first
 * group checks the geometry alone: runs, then the rectangles made from them. The second reads
 * finished RGBA bytes back, where a gap, an overhang or a wrong colour would show. Most sizes do
 * not divide 200 evenly, so rounding of module edges is in play throughout.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleMatrix } from './module_matrix';
import { darkRects, forEachDarkRun, rasterise } from './raster';

/**
 * The first line sets the column count, so every line must be equally long and there must be at
 * least one.
 */
function matrixOf(lines: readonly string[]): ModuleMatrix {
  const columns = lines[0]!.length;
  const modules = Uint8Array.from(lines.join(''), (cell) => (cell === '#' ? 1 : 0));
  return { columns, rows: lines.length, modules };
}

function filled(size: number, value: 0 | 1): ModuleMatrix {
  return { columns: size, rows: size, modules: new Uint8Array(size * size).fill(value) };
}

const BLACK = [0, 0, 0, 255];
const WHITE = [255, 255, 255, 255];

function pixel(image: Uint8Array, width: number, x: number, y: number): number[] {
  return Array.from(image.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));
}

describe('runs and rectangles', () => {
  it('merges neighbouring dark modules of a row into one run', () => {
    const runs: Array<[number, number, number]> = [];
    forEachDarkRun(matrixOf(['##.#', '....', '####']), (row, start, end) =>
      runs.push([row, start, end]),
    );
    expect(runs).toEqual([
      [0, 0, 2],
      [0, 3, 4],
      [2, 0, 4],
    ]);
  });

  it('rounds every edge to whole pixels, sharing edges between neighbours', () => {
    // 200 / 21 is no whole number: module edges fall between pixels.
    const matrix = matrixOf(
      Array.from({ length: 21 }, (_, y) => (y % 2 ? '#.'.repeat(10) + '#' : '.#'.repeat(10) + '.')),
    );
    const rects = darkRects(matrix, { left: 0, top: 0, width: 200, height: 200 });
    const module = 200 / 21;
    for (const rect of rects) {
      for (const value of [rect.x, rect.y, rect.width, rect.height]) {
        expect(Number.isInteger(value)).toBe(true);
      }
      // Each run here is one module wide, so its column can be recovered from `x`: rounding moves
      // an edge by at most half a pixel, far less than half a module. Column 1 starts at 9.52,
      // drawn at 10; 10 / 9.52 rounds back to 1, and its right edge is 19.
      const column = Math.round(rect.x / module);
      expect(rect.x).toBe(Math.round(column * module));
      expect(rect.x + rect.width).toBe(Math.round((column + 1) * module));
    }
  });

  it('centres a symbol in an area of another shape, keeping modules square', () => {
    // The height limits the module to 25 pixels; the 50 pixels of width left over are halved,
    // giving x = 10 + 25.
    const [rect] = darkRects(matrixOf(['#.', '..']), { left: 10, top: 0, width: 100, height: 50 });
    expect(rect).toEqual({ x: 35, y: 0, width: 25, height: 25 });
  });
});

describe('raster', () => {
  it.each([10, 21, 29, 144, 177])(
    'a fully dark %i-module symbol covers all 200 × 200 pixels without a seam',
    (size) => {
      const image = new Uint32Array(rasterise(filled(size, 1), 200, 200).buffer);
      // Going through the same byte-to-word view keeps the comparison valid in either byte order.
      const black = new Uint32Array(new Uint8Array(BLACK).buffer)[0];
      expect(image.findIndex((value) => value !== black)).toBe(-1);
    },
  );

  it('leaves a fully light symbol opaque white', () => {
    const image = rasterise(filled(21, 0), 200, 200);
    expect(image.every((value) => value === 255)).toBe(true);
  });

  it('paints a lone corner module over exactly its rounded square', () => {
    const matrix = filled(21, 0);
    matrix.modules[matrix.modules.length - 1] = 1;
    const image = rasterise(matrix, 200, 200);
    // 190.48 rounds to 190, so the module covers 10 × 10 pixels.
    const start = Math.round(20 * (200 / 21));
    expect(pixel(image, 200, start, start)).toEqual(BLACK);
    expect(pixel(image, 200, 199, 199)).toEqual(BLACK);
    expect(pixel(image, 200, start - 1, 199)).toEqual(WHITE);
    expect(pixel(image, 200, 199, start - 1)).toEqual(WHITE);
    let black = 0;
    for (let offset = 0; offset < image.length; offset += 4) if (image[offset] === 0) black++;
    expect(black).toBe((200 - start) ** 2);
  });
});
