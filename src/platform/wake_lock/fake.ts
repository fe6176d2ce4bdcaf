import type { ScreenWakeLock, WakeLockHold } from './wake_lock';

/** Counts the holds taken and those still held, for tests. */
export class FakeScreenWakeLock implements ScreenWakeLock {
  taken = 0;
  held = 0;

  hold(): WakeLockHold {
    this.taken += 1;
    this.held += 1;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.held -= 1;
      },
    };
  }
}
