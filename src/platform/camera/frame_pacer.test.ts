/*
 * Feeds FramePacer frames on a clock the test moves by hand and looks at which offers are read and
 * with which pass. Time stands still during a read, so the results do not depend on the speed of
 * the machine.
 */
import { describe, expect, it } from 'vitest';
import type { ReadingPass } from './frame_decoder';
import { FramePacer } from './frame_pacer';

/**
 * Lets the gate's microtasks finish, so that the next offer finds it open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A clock the test moves, and a reader that answers at once. */
function setUp(options: { maxReadsPerSecond?: number } = {}) {
  let now = 0;
  const pacer = new FramePacer({ ...options, now: () => now });
  const passes: ReadingPass[] = [];
  const read = async (pass: ReadingPass) => {
    passes.push(pass);
  };
  return {
    pacer,
    passes,
    /** Offers one frame every `intervalMs` for `durationMs`, letting each read settle. */
    async frames(intervalMs: number, durationMs: number) {
      for (let t = 0; t < durationMs; t += intervalMs) {
        pacer.offer(read);
        await settle();
        now += intervalMs;
      }
    },
  };
}

describe('FramePacer', () => {
  // At the default rate the minimum gap is 60 ms. Frames 33.3 ms apart pass every second time,
  // 16.7 ms every fourth and 8.3 ms every eighth, each giving a read every 66.7 ms.
  it.each([
    ['30 fps', 1000 / 30, 15],
    ['60 fps', 1000 / 60, 15],
    ['a 120 Hz screen', 1000 / 120, 15],
    ['10 fps, below the cap', 100, 10],
  ])('reads about fifteen frames a second at most: %s', async (_name, interval, perSecond) => {
    const { frames, passes } = setUp();
    await frames(interval, 4000);
    expect(passes.length / 4).toBeGreaterThanOrEqual(perSecond - 1);
    // The quarter allows for one extra read in four seconds.
    expect(passes.length / 4).toBeLessThanOrEqual(perSecond + 0.25);
  });

  it('mostly glances, with the fast pass third and the full pass sixth in every round', async () => {
    const { frames, passes } = setUp();
    // Twelve and a half intervals give 13 frames, at 0 to 12 intervals: two full rounds and the
    // start of a third.
    await frames(1000 / 15, 12.5 * (1000 / 15));
    expect(passes.join(' ')).toBe(
      'glance glance fast glance glance full glance glance fast glance glance full glance',
    );
  });

  it('never lets a second frame in while one is being read, whatever the time', async () => {
    let now = 0;
    const pacer = new FramePacer({ now: () => now });
    let release!: () => void;
    const slow = () => new Promise<void>((resolve) => (release = resolve));
    expect(pacer.offer(slow)).toBe(true);
    // Well past the minimum gap, so only the read in flight can cause the refusal.
    now += 1000;
    expect(pacer.offer(async () => undefined)).toBe(false);
    release();
    await settle();
    expect(pacer.offer(async () => undefined)).toBe(true);
    // A failed read opens the way again too.
    now += 1000;
    await settle();
    expect(pacer.offer(() => Promise.reject(new Error('reader failed')))).toBe(true);
    await settle();
    now += 1000;
    expect(pacer.offer(async () => undefined)).toBe(true);
  });

  it('reads nothing while paused and reads again once resumed', async () => {
    const { pacer, frames, passes } = setUp();
    pacer.pause();
    await frames(1000 / 30, 2000);
    expect(passes).toEqual([]);
    pacer.resume();
    await frames(1000 / 30, 1000);
    // One second at 30 fps gives 15 reads; one fewer is tolerated for rounding.
    expect(passes.length).toBeGreaterThanOrEqual(14);
  });

  // NaN is refused too, because the constructor tests for a rate above zero and any comparison
  // with NaN is false.
  it.each([0, -1, Number.NaN])('refuses a read rate of %s', (rate) => {
    expect(() => new FramePacer({ maxReadsPerSecond: rate })).toThrow(RangeError);
  });

  it('refuses an empty schedule', () => {
    // The pass is picked by the read count modulo the schedule's length, which has no valid result
    // for length zero.
    expect(() => new FramePacer({ schedule: [] })).toThrow(RangeError);
  });
});
