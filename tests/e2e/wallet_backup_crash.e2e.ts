import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const HARNESS = '/tests/e2e/harness/backup.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.backup !== undefined);
}

const wallet = (page: Page) => page.evaluate(() => window.backup.wallet());
const check = (page: Page) => page.evaluate(() => window.backup.check());

for (const point of ['scans-insert', 'during-commit'] as const) {
  test(`a worker ended ${point === 'scans-insert' ? 'while the scans go in' : 'during the commit'} of a large import leaves the wallet whole`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openHarness(page);
    expect(await page.evaluate(() => window.backup.seed(300, 'kept'))).toEqual({
      added: 300,
      alreadyStored: 0,
    });
    const before = await wallet(page);
    expect(before).toHaveLength(300);

    const crashed = await page.evaluate((p) => window.backup.crashDuringImport(p, 30_000), point);
    // Ended while the scans were going in, the import cannot have been told it finished.
    if (point === 'scans-insert') expect(crashed.importFinished).toBe(false);
    await page.reload();
    await page.waitForFunction(() => window.backup !== undefined);
    // The ended worker may hold the wallet's lock a moment longer.
    await check(page);
    await expect
      .poll(() => page.evaluate(() => window.backup.access()), { timeout: 20_000 })
      .toBe('open');

    const state = (await check(page)) as { scans: number; payloads: number };
    expect(state).toMatchObject({ orphans: 0, integrity: ['ok'] });
    expect(state.payloads).toBe(state.scans);
    const after = (await wallet(page)) as string[];
    if (point === 'scans-insert' || after.length === 300) {
      // Nothing of the import is left: the wallet is exactly as it was, ids and all.
      expect(after).toEqual(before);
    } else {
      // The commit made it to the file before the worker went: all of the import is there.
      expect(after).toHaveLength(30_300);
      expect(after).toEqual(expect.arrayContaining(before as string[]));
    }
    // The wallet goes on working: importing the same seed again finds all of it.
    expect(await page.evaluate(() => window.backup.seed(300, 'kept'))).toEqual({
      added: 0,
      alreadyStored: 300,
    });
  });
}
