/**
 * List operations that run an asynchronous operation on each element strictly one after
 * another, in list order: the operation on an element starts only after the one on the
 * element before it has completed. The first failure fails the whole operation with that
 * error; the remaining elements are not processed and results collected so far are dropped.
 */

/** Runs `f` on every element in turn; completes after the last. */
export async function asyncForEach<T>(
  list: readonly T[],
  f: (element: T, index: number) => Promise<unknown>,
): Promise<void> {
  for (let index = 0; index < list.length; index++) {
    await f(list[index] as T, index);
  }
}

/** The results of `f` on every element, in list order, computed one after another. */
export async function asyncMap<T, R>(
  list: readonly T[],
  f: (element: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  await asyncForEach(list, async (element, index) => {
    results.push(await f(element, index));
  });
  return results;
}
