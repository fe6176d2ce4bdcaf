/*
 * Runs the same store, read and remove steps over storage that works and storage that throws,
 * since callers must get the same values either way. One sink listens for the whole file and is
 * emptied after each test, so warnings are counted per case.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { log, memorySink } from '../../toolkit/log';
import { memoryStorage as storage } from './memory_storage';
import { webPreferences } from './web';

const sink = memorySink();
const removeSink = log.addSink(sink);
afterEach(() => sink.clear());
afterAll(removeSink);

describe('preferences on the device', () => {
  it.each([
    ['working storage', false],
    ['storage that refuses every call', true],
  ])('store, read back and remove values with %s', async (_name, broken) => {
    const preferences = webPreferences(storage(broken));
    expect(await preferences.getString('k')).toBeUndefined();
    await preferences.setString('k', 'v');
    expect(await preferences.getString('k')).toBe('v');
    await preferences.remove('k');
    expect(await preferences.getString('k')).toBeUndefined();
    // The broken storage throws on all five calls, yet only the first is logged.
    expect(sink.entries.filter((entry) => entry.level === 'W')).toHaveLength(broken ? 1 : 0);
  });
});
