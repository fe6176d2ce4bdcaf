import { useEffect } from 'react';
import { ScreenWakeLock } from '../../platform/wake_lock/wake_lock';
import { useProvided } from '../../toolkit/bloc';

/**
 * Keeps the screen on while `shown` holds and the page is on screen: the code is there to
 * be held up to a scanner. Leaving the page, or the code going, lets the screen go.
 */
export function useKeepScreenAwake(shown: boolean): void {
  const wakeLock = useProvided(ScreenWakeLock);
  useEffect(() => {
    if (!shown) return;
    const hold = wakeLock.hold();
    return () => hold.release();
  }, [wakeLock, shown]);
}
