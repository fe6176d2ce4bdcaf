/*
 * Checks device-kept crash reports through the reporter's public methods: the collection switch,
 * the cap, the console output and the fallback to memory. Each test builds its own reporter over
 * new storage, while one log sink serves them all and is emptied after each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { log, memorySink } from '../../toolkit/log';
import { memoryStorage as storage } from '../preferences/memory_storage';
import { LocalCrashReporter, MAX_CRASH_REPORTS } from './web';

const sink = memorySink();
const removeSink = log.addSink(sink);
afterEach(() => sink.clear());
afterAll(removeSink);

describe('the crash reporter on the device', () => {
  it('drops reports until collection is on, and keeps only the newest ones', async () => {
    const console: string[] = [];
    const reporter = new LocalCrashReporter(storage(), {
      error: (text: string) => console.push(text),
    });
    await reporter.recordError(new Error('too early'), 'stack');
    expect(reporter.reports()).toEqual([]);
    await reporter.setCollectionEnabled(true);
    // With a cap of 50 this makes 55 reports, e0 to e54. The five oldest fall out, so e5 comes
    // first and e54 last.
    for (let i = 0; i < MAX_CRASH_REPORTS + 5; i++)
      await reporter.recordError(new Error(`e${i}`), `at ${i}`);
    const reports = reporter.reports();
    expect(reports).toHaveLength(MAX_CRASH_REPORTS);
    expect(reports[0]).toMatchObject({
      kind: 'error',
      description: 'Error: e5',
      stackTrace: 'at 5',
    });
    expect(reports.at(-1)?.description).toBe(`Error: e${MAX_CRASH_REPORTS + 4}`);
    // `recordError` stores its report without printing it; the console text belongs to framework
    // errors.
    expect(console).toEqual([]);
  });

  it('writes every framework error to the console in full, even while collection is off', async () => {
    const console: string[] = [];
    const reporter = new LocalCrashReporter(storage(), {
      error: (text: string) => console.push(text),
    });
    const details = {
      error: new TypeError('x is undefined'),
      stackTrace: 'TypeError: x is undefined\n    at Tile',
      context: 'while building a view',
      information: ['The view stack was:\n    at Tile\n    at Grid'],
    };
    await reporter.recordFrameworkError(details);
    await reporter.setCollectionEnabled(true);
    await reporter.recordFrameworkError(details);
    expect(console).toHaveLength(2);
    for (const text of [
      'TypeError: x is undefined',
      'while building a view',
      'at Grid',
      'at Tile',
    ]) {
      expect(console[1]).toContain(text);
    }
    // Both calls were printed, but only the second came with collection on. The match also
    // compares array lengths, so a second stored report would fail it.
    expect(reporter.reports()).toMatchObject([
      { kind: 'framework', context: 'while building a view' },
    ]);
  });

  it('keeps reports in memory when the device refuses to store them', async () => {
    const reporter = new LocalCrashReporter(storage(true), { error: () => {} });
    await reporter.setCollectionEnabled(true);
    await reporter.recordError('lost?', undefined, {
      reason: 'Error asking IDFA tracking authorization',
    });
    // This comes from the memory copy, which `reports()` returns when reading the storage throws.
    expect(reporter.reports()).toMatchObject([
      { description: 'lost?', reason: 'Error asking IDFA tracking authorization' },
    ]);
    // The warning is the only sign of the failed write, since `recordError` itself still resolves.
    expect(
      sink.entries.some(
        (entry) => entry.level === 'W' && entry.message.startsWith('CrashReporter'),
      ),
    ).toBe(true);
  });
});
