/**
 * Long loops on the page's thread, cut into slices of a few milliseconds with a return to
 * the event loop between them: a click, a keystroke or a frame never waits behind a loop
 * over a whole wallet.
 */

// Well inside a frame, and far below the 50 ms after which a task counts as long.
const SLICE_MS = 8;

interface Scheduler {
  yield(): Promise<void>;
  postTask(task: () => void, options: { priority: 'user-visible' }): Promise<void>;
}

function scheduler(): Partial<Scheduler> | undefined {
  return (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
}

/** A new task through a message to ourselves, where the page has no task scheduler. */
function messageTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Resolves in a new task. Not a timer: a hidden tab's timers are slowed to one a second,
 * and an import left to run in the background would crawl.
 */
export function nextTask(): Promise<void> {
  const tasks = scheduler();
  if (typeof tasks?.yield === 'function') return tasks.yield();
  return messageTask();
}

/**
 * Resolves in a new task of ordinary priority: a loop takes turns with whatever else the
 * page has to do (a keystroke, a message from the database worker) instead of going
 * before it, as a continuation of `scheduler.yield` would.
 */
export function nextTurn(): Promise<void> {
  const tasks = scheduler();
  if (typeof tasks?.postTask === 'function') {
    return tasks.postTask(() => undefined, { priority: 'user-visible' });
  }
  return messageTask();
}

/**
 * Calls `each` on every item in order, returning to the event loop whenever a slice has
 * run its time. An error from `each` stops the loop and is passed on.
 */
export async function forEachInSlices<T>(
  items: readonly T[],
  each: (item: T, index: number) => void,
): Promise<void> {
  let sliceEnd = performance.now() + SLICE_MS;
  for (let index = 0; index < items.length; index++) {
    each(items[index] as T, index);
    // The clock is read every few items only: reading it costs more than a small step.
    if ((index & 63) === 63 && performance.now() >= sliceEnd) {
      await nextTask();
      sliceEnd = performance.now() + SLICE_MS;
    }
  }
}

/** `items.map(map)`, in slices (see `forEachInSlices`). */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T, index: number) => R,
): Promise<R[]> {
  const mapped = new Array<R>(items.length);
  await forEachInSlices(items, (item, index) => {
    mapped[index] = map(item, index);
  });
  return mapped;
}
