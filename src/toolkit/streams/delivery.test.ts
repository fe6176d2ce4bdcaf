/*
 * Checks that a failure travels as a value until throwOnStreamError turns it back into an error,
 * and how such failures are recognised and printed.
 */
import { firstValueFrom, of, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { StreamError, isStreamError, throwOnStreamError, type Delivery } from './delivery';

describe('deliveries', () => {
  it('passes values through and fails with the error a StreamError carries', async () => {
    const cause = new RangeError('bad read');
    const deliveries = of<Delivery<number>[]>(1, 2, new StreamError(cause), 3);
    expect(await firstValueFrom(of(1, 2).pipe(throwOnStreamError(), toArray()))).toEqual([1, 2]);
    // The throw at the third delivery ends the stream before toArray can emit, and toBe demands
    // the very same error object, not a wrapper.
    await expect(firstValueFrom(deliveries.pipe(throwOnStreamError(), toArray()))).rejects.toBe(
      cause,
    );
  });

  it('tells failures from values and names the error in its text', () => {
    // A plain Error counts as a value, since only StreamError instances are failures.
    expect([new StreamError('x'), undefined, new Error('e')].map(isStreamError)).toEqual([
      true,
      false,
      false,
    ]);
    expect(String(new StreamError(new RangeError('bad read')))).toBe(
      'StreamError(RangeError: bad read)',
    );
    expect(String(new StreamError('gone'))).toBe('StreamError(gone)');
  });
});
