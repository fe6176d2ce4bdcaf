/*
 * Checks that the on-device analytics client caps what it holds in memory while its log output is
 * not capped.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { log, memorySink } from '../../toolkit/log';
import { LocalAnalyticsClient, MAX_SCREEN_REPORTS } from './web';

const sink = memorySink();
afterAll(log.addSink(sink));

describe('analytics on the device', () => {
  it('keeps the newest screen reports and writes each to the log at debug level', async () => {
    const analytics = new LocalAnalyticsClient();
    // With a cap of 200 this reports Screen0 to Screen202; the three oldest drop out, leaving
    // Screen3 first and Screen202 last.
    for (let i = 0; i < MAX_SCREEN_REPORTS + 3; i++) await analytics.logScreenView(`Screen${i}`);
    expect(analytics.reports).toHaveLength(MAX_SCREEN_REPORTS);
    expect(analytics.reports[0]?.screenName).toBe('Screen3');
    expect(analytics.reports.at(-1)?.screenName).toBe(`Screen${MAX_SCREEN_REPORTS + 2}`);
    const lines = sink.entries.filter((entry) => entry.message.startsWith('Analytics: screen'));
    expect(lines).toHaveLength(MAX_SCREEN_REPORTS + 3);
    // The set collapses equal levels, so one differing line would fail this.
    expect(new Set(lines.map((entry) => entry.level))).toEqual(new Set(['D']));
  });
});
