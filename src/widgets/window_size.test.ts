/*
 * Checks the dashboard's column count at chosen window widths, less the rail where there is one,
 * then sweeps grid widths for the tile limits.
 */
import { describe, expect, it } from 'vitest';
import { EXPANDED_WIDTH, TILE_WIDTH, dashboardColumns } from './window_size';

// The rail takes 80 pixels of an expanded window; the grid has the rest.
const gridWidthOf = (windowWidth: number) => windowWidth - (windowWidth >= EXPANDED_WIDTH ? 80 : 0);

describe('the dashboard by window width', () => {
  // Both sides of the rail's threshold give four columns: 839 / 240 rounds up to 4, and so does
  // (840 − 80) / 240.
  it.each([
    [320, 2],
    [412, 2],
    [599, 2],
    [600, 3],
    [720, 3],
    [839, 4],
    [840, 4],
    [1024, 4],
    [1280, 5],
    [1920, 8],
  ])('a window of %i px shows %i columns', (windowWidth, columns) => {
    expect(dashboardColumns(gridWidthOf(windowWidth))).toBe(columns);
  });

  it('keeps every tile between 180 and 240 px wide from 600 px on', () => {
    // These are grid widths, with no rail taken off. The tightest case comes just after a column
    // is added: 720 / 3 is 240, 721 / 4 is 180.25.
    for (let width = 600; width <= 3840; width++) {
      const tile = width / dashboardColumns(width);
      expect(tile, `${width} px`).toBeGreaterThanOrEqual(TILE_WIDTH.min);
      expect(tile, `${width} px`).toBeLessThanOrEqual(TILE_WIDTH.max);
    }
  });
});
