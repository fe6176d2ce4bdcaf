/*
 * Checks that asyncMap and asyncForEach handle one element at a time in list order, stop at the
 * first rejection and never call back for an empty list. The callbacks record their own calls,
 * which makes the order visible.
 */
import { describe, expect, it } from 'vitest';
import { asyncForEach, asyncMap } from './list_async_map';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('ListAsyncMap', () => {
  it('maps in list order, starting each element only after the one before has completed', async () => {
    const events: string[] = [];
    // The first wait is the longest on purpose: run side by side, the elements would end in the
    // order 1, 2, 0 and the events would interleave.
    const result = await asyncMap([30, 1, 10], async (ms, index) => {
      events.push(`start ${index}`);
      await wait(ms);
      events.push(`end ${index}`);
      return ms * 2;
    });
    expect(result).toEqual([60, 2, 20]);
    expect(events).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
  });

  it.each([
    ['asyncMap', (list: number[], f: (n: number) => Promise<unknown>) => asyncMap(list, f)],
    ['asyncForEach', (list: number[], f: (n: number) => Promise<unknown>) => asyncForEach(list, f)],
  ])('%s stops at the first failure with its error', async (_, run) => {
    const seen: number[] = [];
    const failure = run([1, 2, 3, 4], async (n) => {
      seen.push(n);
      await wait(1);
      if (n === 2) throw new Error('second failed');
      return n;
    });
    await expect(failure).rejects.toThrow('second failed');
    // Element 2 is recorded before it throws, so it is listed; 3 and 4 never start.
    expect(seen).toEqual([1, 2]);
  });

  it('completes at once for an empty list', async () => {
    let called = false;
    expect(await asyncMap([], async () => (called = true))).toEqual([]);
    await asyncForEach([], async () => (called = true));
    expect(called).toBe(false);
  });
});
