import { log } from '../../toolkit/log';
import type { ScreenWakeLock, WakeLockHold } from './wake_lock';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

/**
 * The Screen Wake Lock API. The browser lets go of the lock by itself whenever the page is
 * hidden (another tab, the phone locked); a hold asks for it again each time the page is
 * shown, until it is released. Without the API, or when the browser refuses (battery
 * saver), the screen simply follows its own timeout.
 */
export function webScreenWakeLock(target: Window = window) {
  const wakeLock = {
    hold(): WakeLockHold {
      const api = (target.navigator as Navigator & WakeLockNavigator).wakeLock;
      if (api === undefined) return { release() {} };
      const document = target.document;
      let released = false;
      let sentinel: WakeLockSentinelLike | undefined;
      let requesting = false;

      const request = async () => {
        if (released || requesting || document.visibilityState !== 'visible') return;
        if (sentinel && !sentinel.released) return;
        requesting = true;
        try {
          const taken = await api.request('screen');
          // Released while the request was on its way: let it go at once.
          if (released) void taken.release();
          else sentinel = taken;
        } catch (error) {
          log.w('WakeLock: the screen may turn off while the code is shown', error);
        } finally {
          requesting = false;
        }
      };
      const onVisibility = () => void request();
      document.addEventListener('visibilitychange', onVisibility);
      void request();
      return {
        release() {
          if (released) return;
          released = true;
          document.removeEventListener('visibilitychange', onVisibility);
          const held = sentinel;
          sentinel = undefined;
          if (held && !held.released) {
            held.release().catch((error: unknown) => {
              log.w('WakeLock: releasing the lock failed', error);
            });
          }
        },
      };
    },
  } satisfies ScreenWakeLock;
  return wakeLock;
}
