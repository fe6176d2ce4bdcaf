/**
 * Where the slots of a staggered grid sit: each slot, in position order, goes to the
 * column that ends highest (on a tie, the column whose last slot came first), so slots of
 * different heights stack without gaps. Heights start as estimates and are replaced by
 * measured ones as slots are laid out.
 *
 * A wallet of 100,000 scans has 125,000 positions and its ad slots open one by one while
 * it scrolls, and a change of height moves every slot after it. So slots are placed only
 * as far as they are asked for (the band on screen, a position's place), from the first
 * changed position on, over plain number arrays: a change costs the slots that moved
 * between it and what is looked at, not the wallet. The changes made between two reads
 * are placed in one pass. Until every slot is placed, the total height is the placed
 * part's plus the rest's heights spread over the columns.
 */
export class StaggeredLayout {
  private _count = 0;
  private _heights = new Float64Array(0);
  private _starts = new Float64Array(0);
  private _lanes = new Int32Array(0);
  private _measured = new Uint8Array(0);
  // Positions before this one are placed; the others are out of date or not placed yet.
  private _placed = 0;
  // The sum of every height, and of the heights of the placed positions.
  private _heightSum = 0;
  private _placedSum = 0;

  constructor(readonly laneCount: number) {
    if (!Number.isInteger(laneCount) || laneCount < 1) {
      throw new RangeError(`A grid has a whole number of columns, at least 1, not ${laneCount}.`);
    }
  }

  get count(): number {
    return this._count;
  }

  /** How many positions, from the first, have their place worked out at the moment. */
  get placedCount(): number {
    return this._placed;
  }

  /** A new list of `count` positions, every one at its estimated height. */
  reset(count: number, estimate: (position: number) => number): void {
    if (!Number.isInteger(count) || count < 0) {
      throw new RangeError(`A grid holds a whole number of positions, not ${count}.`);
    }
    if (count > this._heights.length) {
      this._heights = new Float64Array(count);
      this._starts = new Float64Array(count);
      this._lanes = new Int32Array(count);
      this._measured = new Uint8Array(count);
    } else {
      this._measured.fill(0, 0, count);
    }
    this._count = count;
    let sum = 0;
    for (let position = 0; position < count; position++) {
      const height = sanitise(estimate(position));
      this._heights[position] = height;
      sum += height;
    }
    this._heightSum = sum;
    this._placed = 0;
    this._placedSum = 0;
  }

  /**
   * New estimates for the same positions. A measured height is kept only where `keep`
   * says so (the slots on screen, which would report a change of their own); the others
   * take the new estimate, since what made the estimates change may have changed them too.
   */
  reestimate(estimate: (position: number) => number, keep: (position: number) => boolean): void {
    for (let position = 0; position < this._count; position++) {
      if (this._measured[position] && keep(position)) continue;
      this._measured[position] = 0;
      this._setHeight(position, sanitise(estimate(position)));
    }
  }

  /** The laid-out height of the slot at `position`; true when it differs from the one held. */
  measure(position: number, height: number): boolean {
    if (position < 0 || position >= this._count) return false;
    this._measured[position] = 1;
    return this._setHeight(position, sanitise(height));
  }

  /** Places every slot whose place is out of date. */
  layout(): void {
    this._place(this._count);
  }

  /** Places the slots before position `upTo` (or before the end), where not placed yet. */
  private _place(upTo: number, untilBelow = Number.POSITIVE_INFINITY): void {
    const count = Math.min(upTo, this._count);
    const from = this._placed;
    if (from >= count) return;
    const lanes = this.laneCount;
    const ends = new Float64Array(lanes);
    const last = new Int32Array(lanes).fill(-1);
    this._columnsBefore(from, ends, last);
    let placedSum = this._placedSum;
    let position = from;
    for (; position < count; position++) {
      let lane = last.indexOf(-1);
      if (lane === -1) {
        // Every column reaches below the line asked for: no later slot starts above it.
        if (lanes > 0 && minOf(ends) >= untilBelow) break;
        lane = 0;
        for (let other = 1; other < lanes; other++) {
          const end = ends[other] as number;
          const best = ends[lane] as number;
          if (end < best || (end === best && (last[other] as number) < (last[lane] as number))) {
            lane = other;
          }
        }
      }
      const start = ends[lane] as number;
      const height = this._heights[position] as number;
      this._starts[position] = start;
      this._lanes[position] = lane;
      ends[lane] = start + height;
      last[lane] = position;
      placedSum += height;
    }
    this._placed = position;
    this._placedSum = placedSum;
  }

  /** The columns as they stand before `position`: where each ends, and its last slot. */
  private _columnsBefore(position: number, ends: Float64Array, last: Int32Array): void {
    let found = 0;
    for (let before = position - 1; before >= 0 && found < this.laneCount; before--) {
      const lane = this._lanes[before] as number;
      if (last[lane] !== -1) continue;
      last[lane] = before;
      ends[lane] = (this._starts[before] as number) + (this._heights[before] as number);
      found++;
    }
  }

  /**
   * The height of the tallest column once every slot is placed; before that, the placed
   * columns' with the heights still to place spread evenly over them, never less than the
   * tallest placed column.
   */
  get totalHeight(): number {
    const lanes = this.laneCount;
    const ends = new Float64Array(lanes);
    const last = new Int32Array(lanes).fill(-1);
    this._columnsBefore(this._placed, ends, last);
    const tallest = this._placed === 0 ? 0 : Math.max(...ends);
    if (this._placed >= this._count) return tallest;
    let sumOfEnds = 0;
    for (const end of ends) sumOfEnds += end;
    const rest = Math.max(0, this._heightSum - this._placedSum);
    return Math.max(tallest, (sumOfEnds + rest) / lanes);
  }

  start(position: number): number {
    this._place(position + 1);
    return this._starts[position] ?? 0;
  }

  height(position: number): number {
    return this._heights[position] ?? 0;
  }

  end(position: number): number {
    return this.start(position) + this.height(position);
  }

  lane(position: number): number {
    this._place(position + 1);
    return this._lanes[position] ?? 0;
  }

  /**
   * The positions whose slots reach into the band from `top` to `bottom`: from `first` up
   * to, not including, `last`. Slots start in position order (each goes where a column
   * ends highest, and columns only grow), so the band is found by halving.
   */
  range(top: number, bottom: number): { readonly first: number; readonly last: number } {
    // Placed down to where every column reaches below the band: the slots after that
    // start below it, and the search below stays within the placed ones.
    this._place(this._count, bottom);
    const count = this._placed;
    const last = this._firstStartingFrom(bottom);
    let first = this._firstStartingFrom(top);
    // Slots that start above the band may still reach into it: within a column, only the
    // last ones before `first`, so look back until every column has one that ends above.
    const done = new Uint8Array(this.laneCount);
    let open = this.laneCount;
    for (let position = first - 1; position >= 0 && open > 0; position--) {
      const lane = this._lanes[position] as number;
      if (done[lane]) continue;
      if ((this._starts[position] as number) + (this._heights[position] as number) > top) {
        first = position;
      } else {
        done[lane] = 1;
        open--;
      }
    }
    return { first: Math.min(first, count), last: Math.max(last, Math.min(first, count)) };
  }

  private _firstStartingFrom(offset: number): number {
    let low = 0;
    let high = this._placed;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this._starts[middle] as number) < offset) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private _setHeight(position: number, height: number): boolean {
    const before = this._heights[position] as number;
    if (before === height) return false;
    if (position < this._placed) {
      // Every placed slot from here on moves: they are placed again when next asked for.
      let moved = 0;
      for (let other = position; other < this._placed; other++) {
        moved += this._heights[other] as number;
      }
      this._placedSum -= moved;
      this._placed = position;
    }
    this._heights[position] = height;
    this._heightSum += height - before;
    return true;
  }
}

function minOf(values: Float64Array): number {
  let min = Number.POSITIVE_INFINITY;
  for (const value of values) if (value < min) min = value;
  return min;
}

/** A height the grid can place: negative or unknown heights take no room. */
function sanitise(height: number): number {
  return Number.isFinite(height) && height > 0 ? height : 0;
}
