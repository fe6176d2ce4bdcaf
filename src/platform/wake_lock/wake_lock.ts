/** One request to keep the screen on, held until it is released. */
export interface WakeLockHold {
  /** Lets the screen turn off again; calling it twice does nothing more. */
  release(): void;
}

/**
 * Keeps the screen on while a code is shown to be scanned: a phone that dims while its
 * holder queues at a gate fails the scan. Where the device cannot keep its screen on,
 * holding does nothing and nothing fails.
 */
export abstract class ScreenWakeLock {
  /** Keeps the screen on whenever the app is visible, until the hold is released. */
  abstract hold(): WakeLockHold;
}
