/**
 * Where the slots of a staggered grid sit: each slot, in position order, goes to the
 * column that ends highest (on a tie, the column whose last slot came first), so slots of
 * different heights stack without gaps. Heights start as estimates and are replaced by
 * measured ones as slots are laid out.
 *
 * A wallet of 10,000 scans has 12,500 positions and its ad slots open one by one while it
 * scrolls, so a change of height places the slots again only from the first changed
 * position on, over plain number arrays; the changes made between two reads of the layout
 * are placed in one pass.
 */
export class StaggeredLayout {
  private _count = 0;
  private _heights = new Float64Array(0);
  private _starts = new Float64Array(0);
  private _lanes = new Int32Array(0);
  private _measured = new Uint8Array(0);
  // The first position whose place is out of date; `_count` when none is.
  private _dirtyFrom = 0;
  private _totalHeight = 0;

  constructor(readonly laneCount: number) {
    if (!Number.isInteger(laneCount) || laneCount < 1) {
      throw new RangeError(`A grid has a whole number of columns, at least 1, not ${laneCount}.`);
    }
  }

  get count(): number {
    return this._count;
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
    for (let position = 0; position < count; position++) {
      this._heights[position] = sanitise(estimate(position));
    }
    this._dirtyFrom = 0;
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
    const count = this._count;
    const from = this._dirtyFrom;
    if (from >= count) {
      if (count === 0) this._totalHeight = 0;
      this._dirtyFrom = count;
      return;
    }
    const lanes = this.laneCount;
    const ends = new Float64Array(lanes);
    const last = new Int32Array(lanes).fill(-1);
    // The columns as they stood before the first changed position: the last slot of each.
    let found = 0;
    for (let position = from - 1; position >= 0 && found < lanes; position--) {
      const lane = this._lanes[position] as number;
      if (last[lane] !== -1) continue;
      last[lane] = position;
      ends[lane] = (this._starts[position] as number) + (this._heights[position] as number);
      found++;
    }
    for (let position = from; position < count; position++) {
      let lane = last.indexOf(-1);
      if (lane === -1) {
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
      this._starts[position] = start;
      this._lanes[position] = lane;
      ends[lane] = start + (this._heights[position] as number);
      last[lane] = position;
    }
    let total = 0;
    for (let lane = 0; lane < lanes; lane++) {
      if ((last[lane] as number) >= 0) total = Math.max(total, ends[lane] as number);
    }
    this._totalHeight = total;
    this._dirtyFrom = count;
  }

  /** The height of the tallest column. */
  get totalHeight(): number {
    this.layout();
    return this._totalHeight;
  }

  start(position: number): number {
    this.layout();
    return this._starts[position] ?? 0;
  }

  height(position: number): number {
    return this._heights[position] ?? 0;
  }

  end(position: number): number {
    return this.start(position) + this.height(position);
  }

  lane(position: number): number {
    this.layout();
    return this._lanes[position] ?? 0;
  }

  /**
   * The positions whose slots reach into the band from `top` to `bottom`: from `first` up
   * to, not including, `last`. Slots start in position order (each goes where a column
   * ends highest, and columns only grow), so the band is found by halving.
   */
  range(top: number, bottom: number): { readonly first: number; readonly last: number } {
    this.layout();
    const count = this._count;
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
    let high = this._count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this._starts[middle] as number) < offset) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private _setHeight(position: number, height: number): boolean {
    if (this._heights[position] === height) return false;
    this._heights[position] = height;
    if (position < this._dirtyFrom) this._dirtyFrom = position;
    return true;
  }
}

/** A height the grid can place: negative or unknown heights take no room. */
function sanitise(height: number): number {
  return Number.isFinite(height) && height > 0 ? height : 0;
}
