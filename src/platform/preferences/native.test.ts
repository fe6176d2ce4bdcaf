/*
 * Runs `nativePreferences` over a plugin kept in memory, once working and once refusing every
 * call. The working case compares the exact calls that reach the plugin; the failing one checks
 * that values still read back and that the log gets a single entry.
 */
import { describe, expect, it } from 'vitest';
import { log, memorySink } from '../../toolkit/log';
import { nativePreferences, type PreferencesPluginApi } from './native';

function fakePlugin(failing = false) {
  const store = new Map<string, string>();
  const calls: unknown[] = [];
  // The call is recorded before the outcome is chosen, and `value` runs only on success, so a
  // failing plugin leaves `store` untouched.
  const answer = <T>(call: unknown, value: () => T) => {
    calls.push(call);
    return failing
      ? Promise.reject(new Error('UserDefaults unavailable'))
      : Promise.resolve(value());
  };
  const plugin: PreferencesPluginApi = {
    get: ({ key }) => answer(['get', key], () => ({ value: store.get(key) ?? null })),
    set: ({ key, value }) => answer(['set', key, value], () => void store.set(key, value)),
    remove: ({ key }) => answer(['remove', key], () => void store.delete(key)),
  };
  return { plugin, calls };
}

describe('the phones’ preferences', () => {
  it('reads, writes and removes through the plugin; an absent key reads as undefined', async () => {
    const { plugin, calls } = fakePlugin();
    const preferences = nativePreferences(plugin);
    await expect(preferences.getString('rating.launches')).resolves.toBeUndefined();
    await preferences.setString('rating.launches', '3');
    await expect(preferences.getString('rating.launches')).resolves.toBe('3');
    await preferences.remove('rating.launches');
    expect(calls).toEqual([
      ['get', 'rating.launches'],
      ['set', 'rating.launches', '3'],
      ['get', 'rating.launches'],
      ['remove', 'rating.launches'],
    ]);
  });

  it('keeps values for the run when the plugin fails, and says so once', async () => {
    const sink = memorySink();
    const removeSink = log.addSink(sink);
    try {
      const preferences = nativePreferences(fakePlugin(true).plugin);
      await preferences.setString('consent', 'asked');
      // This read is refused too; the value comes from the memory that `setString` fills before it
      // calls the plugin.
      await expect(preferences.getString('consent')).resolves.toBe('asked');
      await preferences.remove('consent');
      await expect(preferences.getString('consent')).resolves.toBeUndefined();
    } finally {
      // The sink hangs on the shared log, so it is taken off even when an expectation fails.
      removeSink();
    }
    // All four calls failed, but only the first, a write, is logged, and the message names that
    // call.
    expect(sink.entries.map((entry) => `${entry.level} ${entry.message}`)).toEqual([
      'W Preferences: writing failed; keeping values for this run',
    ]);
  });
});
