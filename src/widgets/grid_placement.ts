/**
 * Where items and ad slots sit in a grid with an ad every `interval` positions. Positions
 * count from 0 in reading order. A position p ≥ 1 divisible by the interval is an ad slot;
 * every other position shows item p − ⌊p ÷ interval⌋. So with an interval of 5, positions
 * 0–4 hold items 0–4, 5 is an ad, 6–9 hold items 5–8, 10 is an ad, and so on.
 */
export type GridSlot =
  | { readonly kind: 'item'; readonly index: number }
  | { readonly kind: 'ad'; readonly position: number };

function requireInterval(interval: number): void {
  if (!Number.isInteger(interval) || interval < 2) {
    throw new RangeError(`An ad interval is a whole number of at least 2, not ${interval}.`);
  }
}

export function slotAt(position: number, interval: number): GridSlot {
  requireInterval(interval);
  if (position >= 1 && position % interval === 0) return { kind: 'ad', position };
  return { kind: 'item', index: position - Math.floor(position / interval) };
}

/** The position of item `index`: the inverse of `slotAt` for items. */
export function positionOfItem(index: number, interval: number): number {
  requireInterval(interval);
  // The first `interval` items come before the first ad; after it, every `interval − 1`
  // items are followed by one more ad.
  if (index < interval) return index;
  return index + 1 + Math.floor((index - interval) / (interval - 1));
}

/**
 * How many positions a grid of `itemCount` items has: up to and including the last item,
 * so the grid never ends with an ad slot after its last item, and every ad sits between
 * two items.
 */
export function positionCount(itemCount: number, interval: number): number {
  if (itemCount <= 0) return 0;
  return positionOfItem(itemCount - 1, interval) + 1;
}
