/**
 * Window size classes, by width in CSS pixels: a compact window (a phone held upright) is
 * laid out as the app was first made for; a medium one (a phone on its side, a small tablet)
 * shows more of the wallet at once; an expanded one (a tablet, a desktop) also moves the
 * tabs to a rail and keeps the reading pages in a centred column.
 */
export const MEDIUM_WIDTH = 600;
export const EXPANDED_WIDTH = 840;

/** The widest a page of reading (detail, creation) grows before it is centred. */
export const READING_WIDTH = 600;

/** The widest and narrowest a dashboard tile is let grow on a window wider than compact. */
export const TILE_WIDTH = { min: 180, max: 240 } as const;

/**
 * How many columns the dashboard's grid has in a width of `gridWidth`: two in a compact
 * window, as on a phone; otherwise as many as tiles of at most 240 pixels need, which
 * keeps each one at least 180 wide, and never fewer than three.
 */
export function dashboardColumns(gridWidth: number): number {
  if (gridWidth < MEDIUM_WIDTH) return 2;
  return Math.max(3, Math.ceil(gridWidth / TILE_WIDTH.max));
}
