import { map, type OperatorFunction } from 'rxjs';

/**
 * One failed delivery of a watched stream, carried as a value.
 *
 * An RxJS error ends its stream for good, yet a watched query has to keep following its
 * tables after one run fails: the next change reads again and may well succeed, and a
 * list on screen must not stop updating because of one bad read. So watched streams
 * deliver a failure as a `StreamError` beside their good values and stay open; a caller
 * that wants a single value turns it back into an error with `throwOnStreamError`.
 */
export class StreamError {
  static readonly displayName = 'StreamError';

  constructor(readonly error: unknown) {}

  toString(): string {
    const error = this.error;
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return `StreamError(${text})`;
  }
}

/** What a watched stream delivers: a value, or the failure of that one delivery. */
export type Delivery<T> = T | StreamError;

export function isStreamError(value: unknown): value is StreamError {
  return value instanceof StreamError;
}

/**
 * Passes values on and fails the stream with the error a `StreamError` carries; for
 * callers that want one value, say `firstValueFrom(scans.pipe(throwOnStreamError()))`.
 */
export function throwOnStreamError<T>(): OperatorFunction<Delivery<T>, T> {
  return map((delivery) => {
    if (isStreamError(delivery)) throw delivery.error;
    return delivery;
  });
}
