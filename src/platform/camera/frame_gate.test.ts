/*
 * Drives FrameGate with reads that the test holds open, fails or finishes, and checks which offers
 * run and when the gate opens again.
 */
import { describe, expect, it } from 'vitest';
import { FrameGate } from './frame_gate';

function deferred() {
  // Promise runs its executor at once, so both functions are assigned before deferred returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the pending microtasks, so the gate's catch and finally have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FrameGate', () => {
  it('drops frames while one is in flight instead of queueing them, then opens again', async () => {
    const gate = new FrameGate();
    const first = deferred();
    const started: number[] = [];
    // Records the start, then returns a promise that stays pending until first.resolve().
    expect(gate.offer(() => (started.push(1), first.promise))).toBe(true);
    expect(gate.offer(async () => void started.push(2))).toBe(false);
    expect(gate.offer(async () => void started.push(3))).toBe(false);
    first.resolve();
    await settle();
    expect(gate.inFlight).toBe(false);
    expect(gate.offer(async () => void started.push(4))).toBe(true);
    await settle();
    // Dropped frames never run later.
    expect(started).toEqual([1, 4]);
    expect([gate.passed, gate.dropped]).toEqual([2, 2]);
  });

  it.each([
    ['a rejected read', () => Promise.reject(new Error('reader failed'))],
    [
      'a read that throws before returning',
      () => {
        // Thrown before any promise exists; offer still returns true because it turns the error
        // into a rejected read.
        throw new Error('no bitmap');
      },
    ],
  ])('reopens after %s', async (_name, read) => {
    const gate = new FrameGate();
    expect(gate.offer(read)).toBe(true);
    await settle();
    expect(gate.inFlight).toBe(false);
    expect(gate.offer(async () => undefined)).toBe(true);
  });
});
