/*
 * Ends a worker partway through a database upgrade and checks that the file is left whole at one
 * version or the other. Each test seeds a version-1 file with 1000 scans, keeps a copy of its
 * rows, crashes the upgrade at its own point and compares what is left with that copy. A last
 * opening through openAsApp must then complete the upgrade with the same rows.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const HARNESS = '/tests/e2e/harness/migration.html';
const SCANS = 1000;

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.migration !== undefined);
}

type Inspection = {
  version: number;
  formatsTable: boolean;
  rows: Record<string, string>;
  integrity: string[];
};

/** The file as it is, once the ended worker has let go of it. */
async function inspectAfterCrash(page: Page): Promise<Inspection> {
  // Set inside the poll callback and read after it, because the poll passes on only a string to
  // compare. Each try loads the harness afresh, and an error result counts as not ready yet, until
  // 30 seconds are up.
  let inspection: Inspection | { error: string } | undefined;
  await expect
    .poll(
      async () => {
        await openHarness(page);
        inspection = (await page.evaluate(() => window.migration.inspect())) as typeof inspection;
        return inspection && 'error' in inspection ? inspection.error : 'read';
      },
      { timeout: 30_000 },
    )
    .toBe('read');
  return inspection as Inspection;
}

for (const point of ['after-create', 'during-commit'] as const) {
  test(`a worker ended ${point === 'after-create' ? 'between the new table and the commit' : 'during the commit'} of the upgrade leaves a version-1 or version-2 file with every scan`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openHarness(page);
    expect(await page.evaluate((n) => window.migration.seedVersion1(n), SCANS)).toBe(SCANS);
    const before = (await page.evaluate(() => window.migration.inspect())) as Inspection;
    expect(before).toMatchObject({ version: 1, formatsTable: false, integrity: ['ok'] });
    expect(JSON.parse(before.rows.scans!)).toHaveLength(SCANS);

    await openHarness(page);
    const crashed = await page.evaluate((p) => window.migration.crashUpgrade(p), point);
    expect(crashed.upgradeFinished).toBe(false);

    // Never between: the new table comes with version 2, and the old rows are all there.
    const after = await inspectAfterCrash(page);
    expect(after.integrity).toEqual(['ok']);
    // Ended before the commit, the upgrade must leave version 1. Ended during it, the commit may
    // or may not have taken effect, so both versions pass.
    if (point === 'after-create') expect(after.version).toBe(1);
    else expect([1, 2]).toContain(after.version);
    expect(after.formatsTable).toBe(after.version === 2);
    expect(after.rows).toEqual(before.rows);

    // Opened as the app opens it, the file is upgraded now, every scan as it was.
    await openHarness(page);
    expect(await page.evaluate(() => window.migration.openAsApp())).toEqual({
      version: 2,
      scans: SCANS,
      complete: true,
      rows: before.rows,
    });
  });
}
