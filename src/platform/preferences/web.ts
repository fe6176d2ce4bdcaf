import { log } from '../../toolkit/log';
import type { Preferences } from './preferences';

/**
 * Preferences in local storage. Where storage is refused (private windows, quota), values
 * live in memory for this visit and the failure is logged once.
 */
export function webPreferences(
  storage: Storage | undefined = globalThis.localStorage,
): Preferences {
  const memory = new Map<string, string>();
  let warned = false;
  const fallBack = (error: unknown) => {
    if (!warned)
      log.w('Preferences: local storage is unavailable; keeping values for this visit', error);
    warned = true;
  };
  return {
    async getString(key) {
      try {
        const value = storage?.getItem(key);
        if (value !== null && value !== undefined) return value;
      } catch (error) {
        fallBack(error);
      }
      return memory.get(key);
    },
    async setString(key, value) {
      memory.set(key, value);
      try {
        storage?.setItem(key, value);
      } catch (error) {
        fallBack(error);
      }
    },
    async remove(key) {
      memory.delete(key);
      try {
        storage?.removeItem(key);
      } catch (error) {
        fallBack(error);
      }
    },
  } satisfies Preferences;
}
