import { describe, expect, it } from 'vitest';
import { seededRandom } from '../test_support/seeded_random.mjs';
import { slotAt } from './grid_placement';
import { StaggeredLayout } from './staggered_layout';

/** Places every slot from scratch, the simplest way: what the incremental passes must match. */
function placeFromScratch(heights: readonly number[], lanes: number) {
  const ends = new Array<number>(lanes).fill(0);
  const last = new Array<number>(lanes).fill(-1);
  return heights.map((height, position) => {
    let lane = last.indexOf(-1);
    if (lane === -1) {
      lane = 0;
      for (let other = 1; other < lanes; other++) {
        if (
          ends[other]! < ends[lane]! ||
          (ends[other] === ends[lane] && last[other]! < last[lane]!)
        ) {
          lane = other;
        }
      }
    }
    const start = ends[lane]!;
    ends[lane] = start + height;
    last[lane] = position;
    return { lane, start };
  });
}

function places(layout: StaggeredLayout) {
  return Array.from({ length: layout.count }, (_, p) => ({
    lane: layout.lane(p),
    start: layout.start(p),
  }));
}

/** A small deterministic sequence of heights, so that failures can be reproduced. */
function heightsOf(count: number, seed: number): number[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => [0, 120, 250, 251.5][Math.floor(random() * 4)]!);
}

describe('StaggeredLayout', () => {
  it('puts each slot in the column that ends highest, ties going to the earlier column', () => {
    const layout = new StaggeredLayout(2);
    // Tiles of 100 with an empty ad at 5 and a loaded one at 10, as the dashboard has them.
    layout.reset(13, (p) => (slotAt(p, 5).kind === 'ad' ? (p === 10 ? 100 : 0) : 100));
    expect(places(layout)).toEqual([
      { lane: 0, start: 0 },
      { lane: 1, start: 0 },
      { lane: 0, start: 100 },
      { lane: 1, start: 100 },
      { lane: 0, start: 200 },
      // The empty ad takes no room: the scan after it closes up in the same column.
      { lane: 1, start: 200 },
      { lane: 1, start: 200 },
      { lane: 0, start: 300 },
      { lane: 1, start: 300 },
      { lane: 0, start: 400 },
      { lane: 1, start: 400 },
      { lane: 0, start: 500 },
      { lane: 1, start: 500 },
    ]);
    expect(layout.totalHeight).toBe(600);
  });

  it('places again from the first changed height exactly as a full placement would', () => {
    for (const lanes of [1, 2, 3]) {
      const heights = heightsOf(300, lanes);
      const layout = new StaggeredLayout(lanes);
      layout.reset(heights.length, (p) => heights[p]!);
      expect(places(layout)).toEqual(placeFromScratch(heights, lanes));
      // Several changes between two reads, at the end, in the middle and at the start.
      for (const [position, height] of [
        [299, 40],
        [150, 0],
        [151, 250],
        [0, 10],
        [2, 0],
      ] as const) {
        layout.measure(position, height);
        heights[position] = height;
        if (position % 2 === 0) {
          expect(places(layout), `${lanes} lanes, ${position}`).toEqual(
            placeFromScratch(heights, lanes),
          );
        }
      }
      expect(places(layout)).toEqual(placeFromScratch(heights, lanes));
      expect(layout.totalHeight).toBe(
        Math.max(...placeFromScratch(heights, lanes).map(({ start }, p) => start + heights[p]!)),
      );
    }
  });

  it('keeps the measured heights asked for when the estimates change, and only those', () => {
    const layout = new StaggeredLayout(2);
    layout.reset(6, () => 100);
    layout.measure(1, 80);
    layout.measure(3, 70);
    layout.reestimate(
      () => 50,
      (p) => p === 1,
    );
    expect(Array.from({ length: 6 }, (_, p) => layout.height(p))).toEqual([50, 80, 50, 50, 50, 50]);
    expect(places(layout)).toEqual(placeFromScratch([50, 80, 50, 50, 50, 50], 2));
  });

  it('finds the slots that reach into a band, those starting above it included', () => {
    const layout = new StaggeredLayout(2);
    const heights = [300, 100, 100, 100, 0, 100, 100, 100];
    layout.reset(heights.length, (p) => heights[p]!);
    // Column 0: 0 (0–300), 4 (empty, at 300), 6 (300–400); column 1: 1, 2, 3 (0–300), 5, 7.
    expect(layout.range(0, 50)).toEqual({ first: 0, last: 2 });
    // Slot 0 starts at 0 but still reaches into a band at 250.
    expect(layout.range(250, 260)).toEqual({ first: 0, last: 4 });
    expect(layout.range(310, 320)).toEqual({ first: 5, last: 7 });
    expect(layout.range(1000, 1100)).toEqual({ first: 8, last: 8 });
    expect(new StaggeredLayout(2).range(0, 100)).toEqual({ first: 0, last: 0 });
  });

  it('takes unknown or negative heights as no room, and refuses impossible grids', () => {
    const layout = new StaggeredLayout(2);
    layout.reset(3, () => Number.NaN);
    expect(layout.measure(1, -5)).toBe(false);
    expect(layout.measure(7, 100)).toBe(false);
    expect(layout.totalHeight).toBe(0);
    expect(() => new StaggeredLayout(0)).toThrow(RangeError);
    expect(() => layout.reset(-1, () => 0)).toThrow(RangeError);
  });
});

describe('StaggeredLayout over a long grid', () => {
  const TILE = 250;
  // 100,000 scans with an ad slot every fifth position, the loaded ones as tall as a tile.
  const COUNT = 125_000;
  const estimate = (p: number) => (slotAt(p, 5).kind === 'ad' ? (p % 3 === 0 ? TILE : 0) : TILE);

  it('places only as far as it is asked, and a change on screen moves only what lies above the band', () => {
    const layout = new StaggeredLayout(2);
    layout.reset(COUNT, estimate);
    const placedWhole = new StaggeredLayout(2);
    placedWhole.reset(COUNT, estimate);
    placedWhole.layout();
    expect(layout.range(0, 860)).toEqual(placedWhole.range(0, 860));
    const asked = layout.placedCount;
    expect(asked).toBeLessThan(20);
    // Until the end is placed, the height is an estimate within a tile of the placed one.
    const estimated = layout.totalHeight;

    // An ad on screen loads: the slots after it move, but only those down to the band.
    layout.measure(5, TILE);
    expect(layout.placedCount).toBe(5);
    layout.range(0, 860);
    expect(layout.placedCount).toBeLessThan(20);

    // A place far down is found by placing down to it, and matches a full placement.
    const heights = Array.from({ length: COUNT }, (_, p) => (p === 5 ? TILE : estimate(p)));
    const full = placeFromScratch(heights, 2);
    expect(layout.start(60_000)).toBe(full[60_000]!.start);
    expect(layout.placedCount).toBe(60_001);
    layout.layout();
    const exact = full.reduce((tallest, { start }, p) => Math.max(tallest, start + heights[p]!), 0);
    expect(layout.totalHeight).toBe(exact);
    expect(Math.abs(estimated - exact)).toBeLessThanOrEqual(2 * TILE);
  });

  it('answers bands and places between changes exactly as a full placement would', () => {
    const random = seededRandom(7);
    const heights = Array.from({ length: 3000 }, (_, p): number => estimate(p));
    const layout = new StaggeredLayout(2);
    layout.reset(heights.length, (p) => heights[p]!);
    for (let round = 0; round < 40; round++) {
      const position = Math.floor(random() * heights.length);
      const height = [0, 120, 250, 251.5][Math.floor(random() * 4)]!;
      layout.measure(position, height);
      heights[position] = height;
      const full = placeFromScratch(heights, 2);
      const top = random() * 200_000;
      const { first, last } = layout.range(top, top + 860);
      // The same band a full placement gives: every slot that reaches into it, no other.
      const reaching = full
        .map(({ start }, p) => ({ p, start, end: start + heights[p]! }))
        .filter(({ start, end }) => end > top && start < top + 860)
        .map(({ p }) => p);
      for (const p of reaching) expect(p >= first && p < last, `round ${round}: ${p}`).toBe(true);
      const probe = Math.floor(random() * heights.length);
      expect(layout.start(probe)).toBe(full[probe]!.start);
      expect(layout.lane(probe)).toBe(full[probe]!.lane);
    }
  });
});
