/*
 * Checks the placement arithmetic in both directions: `slotAt` maps positions to slots,
 * `positionOfItem` maps items back, and `positionCount` builds on the latter. A written-out layout
 * fixes the pattern, and a sweep over many grid sizes checks that the functions agree.
 */
import { describe, expect, it } from 'vitest';
import { positionCount, positionOfItem, slotAt } from './grid_placement';

const describeSlot = (position: number) => {
  const slot = slotAt(position, 5);
  return slot.kind === 'ad' ? `ad ${slot.position}` : `scan ${slot.index}`;
};

describe('grid placement with an ad every 5 positions', () => {
  it('puts scans 0–4 first, then an ad, then four scans between ads', () => {
    expect(Array.from({ length: 16 }, (_, p) => describeSlot(p))).toEqual([
      'scan 0',
      'scan 1',
      'scan 2',
      'scan 3',
      'scan 4',
      'ad 5',
      'scan 5',
      'scan 6',
      'scan 7',
      'scan 8',
      'ad 10',
      'scan 9',
      'scan 10',
      'scan 11',
      'scan 12',
      'ad 15',
    ]);
  });

  it('places every scan exactly once, in order, and ends on the last scan for 0 to 40 scans', () => {
    for (let n = 0; n <= 40; n++) {
      const count = positionCount(n, 5);
      // Ad slots are flattened away, leaving the scan indexes in reading order; a gap or a
      // duplicate breaks the equality below.
      const items = Array.from({ length: count }, (_, p) => slotAt(p, 5)).flatMap((slot) =>
        slot.kind === 'item' ? [slot.index] : [],
      );
      expect(items, `${n} scans`).toEqual(Array.from({ length: n }, (_, i) => i));
      if (n > 0) expect(slotAt(count - 1, 5), `${n} scans`).toEqual({ kind: 'item', index: n - 1 });
      for (let i = 0; i < n; i++) {
        expect(slotAt(positionOfItem(i, 5), 5)).toEqual({ kind: 'item', index: i });
      }
    }
  });

  it('has no ad slot among 1 to 5 scans, and one after the fifth once there is a sixth', () => {
    // For 11 scans the last index is 10, at position 10 + 1 + ⌊5 ÷ 4⌋ = 12, hence 13 positions.
    expect([1, 2, 3, 4, 5, 6, 10, 11].map((n) => positionCount(n, 5))).toEqual([
      1, 2, 3, 4, 5, 7, 12, 13,
    ]);
  });

  it('refuses an interval that leaves no room for items', () => {
    // An interval of 1 would make every position from 1 on an ad.
    expect(() => slotAt(3, 1)).toThrow(RangeError);
    expect(() => positionCount(3, 0)).toThrow(RangeError);
  });
});
