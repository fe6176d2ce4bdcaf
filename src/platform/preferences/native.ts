import type { PreferencesPlugin } from '@capacitor/preferences';
import { log } from '../../toolkit/log';
import type { Preferences } from './preferences';

/** What the app uses of the preferences plugin. */
export type PreferencesPluginApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/**
 * The phone's own settings store (SharedPreferences on Android, UserDefaults on iOS),
 * which the system backs up with the app. Where a call fails, values live in memory for
 * this run and the failure is logged once, as in the browser.
 */
export function nativePreferences(plugin: PreferencesPluginApi): Preferences {
  const memory = new Map<string, string>();
  let warned = false;
  const fallBack = (call: string, error: unknown) => {
    if (!warned) log.w(`Preferences: ${call} failed; keeping values for this run`, error);
    warned = true;
  };
  return {
    async getString(key) {
      try {
        const { value } = await plugin.get({ key });
        if (value !== null) return value;
      } catch (error) {
        fallBack('reading', error);
      }
      return memory.get(key);
    },
    async setString(key, value) {
      memory.set(key, value);
      try {
        await plugin.set({ key, value });
      } catch (error) {
        fallBack('writing', error);
      }
    },
    async remove(key) {
      memory.delete(key);
      try {
        await plugin.remove({ key });
      } catch (error) {
        fallBack('removing', error);
      }
    },
  } satisfies Preferences;
}
