/*
 * Checks how a screen hold follows the page's visibility, its own release and a browser that lacks
 * or refuses the API. `page` builds a small window whose locks, listeners and visibility the tests
 * can read or change. Requests are asynchronous, so each test lets them settle before it counts
 * locks.
 */
import { describe, expect, it } from 'vitest';
import { webScreenWakeLock } from './web';

/** A page with a wake lock API that records its locks, and a visibility the test sets. */
function page(options: { api?: boolean; refuse?: boolean } = {}) {
  // Kept so that a test can see whether a released hold also removed its listener.
  const listeners = new Set<() => void>();
  const locks: Array<{ released: boolean; release(): Promise<void> }> = [];
  const document = {
    visibilityState: 'visible' as 'visible' | 'hidden',
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  const wakeLock = {
    async request(type: string) {
      expect(type).toBe('screen');
      if (options.refuse) throw new DOMException('Battery saver', 'NotAllowedError');
      const lock = {
        released: false,
        async release() {
          lock.released = true;
        },
      };
      locks.push(lock);
      return lock;
    },
  };
  const target = {
    document,
    navigator: options.api === false ? {} : { wakeLock },
  } as unknown as Window;
  return {
    target,
    locks,
    listeners,
    held: () => locks.filter((lock) => !lock.released).length,
    /** The page hidden (the browser lets go of its locks) or shown again. */
    setVisible(visible: boolean) {
      document.visibilityState = visible ? 'visible' : 'hidden';
      // The locks are marked released before the listeners run and without a call to `release()`,
      // since here the browser drops them. The hold must notice this from the `released` flag, or
      // it would not ask again.
      if (!visible) for (const lock of locks) lock.released = true;
      for (const listener of listeners) listener();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web screen wake lock', () => {
  it('holds the screen, takes it again when the page is shown again, and lets go on release', async () => {
    const browser = page();
    const hold = webScreenWakeLock(browser.target).hold();
    await settle();
    expect(browser.held()).toBe(1);

    browser.setVisible(false);
    await settle();
    // The first number counts locks ever taken, the second those still held: hiding drops the lock
    // and requests no new one.
    expect([browser.locks.length, browser.held()]).toEqual([1, 0]);
    browser.setVisible(true);
    await settle();
    expect([browser.locks.length, browser.held()]).toEqual([2, 1]);

    hold.release();
    // A second release must neither throw nor change anything.
    hold.release();
    await settle();
    expect(browser.held()).toBe(0);
    expect(browser.listeners.size).toBe(0);
    browser.setVisible(true);
    await settle();
    // Showing the page after the release must not take a third lock.
    expect(browser.locks.length).toBe(2);
  });

  it('lets go of a lock that arrives after the hold was released', async () => {
    const browser = page();
    // `hold()` has already sent its request when `release()` runs, but the lock arrives only
    // afterwards. One lock is therefore taken, and it must be let go on arrival because nobody
    // holds it any more.
    webScreenWakeLock(browser.target).hold().release();
    await settle();
    expect([browser.locks.length, browser.held()]).toEqual([1, 0]);
  });

  it('asks for nothing while the page is hidden', async () => {
    const browser = page();
    browser.setVisible(false);
    const hold = webScreenWakeLock(browser.target).hold();
    await settle();
    expect(browser.locks.length).toBe(0);
    hold.release();
  });

  it('breaks nothing without the API or when the browser refuses', async () => {
    for (const options of [{ api: false }, { refuse: true }]) {
      const browser = page(options);
      const hold = webScreenWakeLock(browser.target).hold();
      await settle();
      expect(browser.held()).toBe(0);
      // In both cases no lock was ever kept, so the release has nothing to let go.
      expect(() => hold.release()).not.toThrow();
    }
  });
});
