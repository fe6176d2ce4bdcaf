/*
 * Checks which addresses the phone launcher hands to the app-launcher plugin, and what it logs
 * when the plugin fails. Each test passes in its own `openUrl`, so calls and outcomes are under
 * its control. The launcher answers at once, while the plugin's result arrives later through a
 * promise and reaches only the log.
 */
import { describe, expect, it } from 'vitest';
import { log, memorySink } from '../../toolkit/log';
import { nativeUrlLauncher } from './native';

/**
 * A timer runs after the pending promise callbacks, so the launcher's log lines are written by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the phones’ ways out', () => {
  it.each([
    ['openWebPage', 'https://zenkora.example/a?b=1', true],
    ['openWebPage', 'tel:+331234', false],
    ['openWebPage', 'javascript:alert(1)', false],
    ['openAddress', 'tel:+331234', true],
    ['openAddress', 'sms:+331234?body=hi', true],
    ['openAddress', 'mailto:a@zenkora.example', true],
    ['openAddress', 'https://zenkora.example', false],
  ] as const)('%s(%j) hands it to the system: %s', async (method, address, handed) => {
    const calls: unknown[] = [];
    const launcher = nativeUrlLauncher({
      openUrl: async (options) => (calls.push(options), { completed: true }),
    });
    expect(launcher[method](address)).toBe(handed);
    // A refused address must not reach the plugin at all; an accepted one arrives unchanged.
    expect(calls).toEqual(handed ? [{ url: address }] : []);
  });

  it('logs what the system could not open', async () => {
    const sink = memorySink();
    const removeSink = log.addSink(sink);
    try {
      nativeUrlLauncher({ openUrl: async () => ({ completed: false }) }).openAddress('tel:1');
      nativeUrlLauncher({
        openUrl: () => Promise.reject(new Error('No Activity found to handle Intent')),
      }).openWebPage('https://zenkora.example');
      await settle();
    } finally {
      // The log is shared, so the sink goes even when the test fails.
      removeSink();
    }
    expect(sink.entries.map((entry) => `${entry.level} ${entry.message}`)).toEqual([
      'W UrlLauncher: nothing on the phone opened tel:1',
      'W UrlLauncher: opening https://zenkora.example failed',
    ]);
  });
});
