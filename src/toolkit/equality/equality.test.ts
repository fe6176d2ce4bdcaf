/*
 * Checks the equality rules as a table of value pairs, then the same rules through the methods of
 * a value class. Three small classes supply the values: two with identical fields but different
 * types, and one that wraps arbitrary content for the nested cases. Every pair is compared in both
 * directions, and equal pairs must also hash alike, because set and map comparison finds its
 * candidates by hash.
 */
import { describe, expect, it } from 'vitest';
import { Equatable, equals, hashOf } from './equality';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  /**
   * Order matters, since fields are compared by position: (1, 2) and (2, 1) differ.
   */
  get props() {
    return [this.x, this.y];
  }
}

class OtherPoint extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}

class Bag extends Equatable {
  constructor(readonly items: unknown) {
    super();
  }
  get props() {
    return [this.items];
  }
}

describe('value equality', () => {
  const cases: [string, unknown, unknown, boolean][] = [
    ['same class, equal fields', new Point(1, 2), new Point(1, 2), true],
    ['same class, fields differ', new Point(1, 2), new Point(2, 1), false],
    ['two classes with equal fields', new Point(1, 2), new OtherPoint(1, 2), false],
    [
      'nested lists',
      new Bag([[1, [2, 3]], new Point(0, 0)]),
      new Bag([[1, [2, 3]], new Point(0, 0)]),
      true,
    ],
    ['nested lists in another order', new Bag([[1, [3, 2]]]), new Bag([[1, [2, 3]]]), false],
    ['lists of different length', [1, 2], [1, 2, 3], false],
    [
      'sets in any order',
      new Set([new Point(1, 1), 'a', 3]),
      new Set([3, 'a', new Point(1, 1)]),
      true,
    ],
    ['sets with different members', new Set([1, 2]), new Set([1, 3]), false],
    [
      'maps by content',
      new Map<unknown, unknown>([
        [new Point(1, 1), 'a'],
        ['k', [1]],
      ]),
      new Map<unknown, unknown>([
        ['k', [1]],
        [new Point(1, 1), 'a'],
      ]),
      true,
    ],
    ['maps with a different value', new Map([['k', 1]]), new Map([['k', 2]]), false],
    ['dates by instant', new Date(Date.UTC(2026, 0, 1)), new Date('2026-01-01T00:00:00Z'), true],
    ['dates a millisecond apart', new Date(1000), new Date(1001), false],
    ['absent and null differ', undefined, null, false],
    ['plain records by entries', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ['NaN equals NaN', Number.NaN, Number.NaN, true],
  ];

  it.each(cases)('%s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    // Set and map comparison walks one side and buckets the other, so the swapped call takes a
    // different path.
    expect(equals(b, a)).toBe(expected);
    // Unequal values may share a hash, so nothing is asserted for them: true and 1231 both hash to
    // 1231.
    if (expected) expect(hashOf(a)).toBe(hashOf(b));
  });

  it('offers equals and a text form on value classes', () => {
    expect(new Point(1, 2).equals(new Point(1, 2))).toBe(true);
    expect(new Point(1, 2).hashCode).toBe(new Point(1, 2).hashCode);
    // Point states no displayName, so the text form falls back to the class name.
    expect(String(new Point(1, 2))).toBe('Point(1, 2)');
  });
});
