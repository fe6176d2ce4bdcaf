/*
 * Exports a wallet from one profile, imports the file into an empty one and compares the tile
 * titles of both dashboards. titles() reads them in document order, so the comparison covers the
 * order of the tiles as well as their names. The save picker is removed before the app loads,
 * which makes the export arrive as a download.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { openWallet, tile } from './dashboard_helpers';
import { expect, test } from './fixtures';

async function titles(page: Page): Promise<string[]> {
  const names = await page
    .locator('[data-scan-tile]')
    .evaluateAll((tiles) =>
      tiles.map((element) => element.getAttribute('aria-label') ?? element.textContent ?? ''),
    );
  // Keeps what stands before the first comma, so "Scan 4, ..." gives "Scan 4"; a title with a
  // comma of its own would be cut short.
  return names.map((name) => name.split(',')[0] ?? '');
}

test('a wallet exported from the dashboard shows the same tiles in a fresh profile', async ({
  page,
  browser,
  guard,
}) => {
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await openWallet(page, { count: 6, mixed: true });
  // titles() does not wait for tiles, so one has to be visible before they are read.
  await expect(tile(page, 'Scan 4')).toBeVisible();
  const shown = await titles(page);
  expect(shown).toHaveLength(6);

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Export wallet' }).click();
  const download = await downloading;
  const text = await readFile((await download.path())!, 'utf8');

  const fresh = await browser.newContext();
  try {
    const other = await fresh.newPage();
    guard.watch(other);
    await other.goto('/');
    await expect(other.getByText('No scans available')).toBeVisible();
    const choosing = other.waitForEvent('filechooser');
    await other.getByRole('button', { name: 'Wallet', exact: true }).click();
    await other.getByRole('menuitem', { name: 'Import wallet' }).click();
    await (
      await choosing
    ).setFiles({
      name: download.suggestedFilename(),
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await expect(other.getByRole('status')).toHaveText('6 scans imported, 0 already in the wallet');
    await expect(tile(other, 'Scan 4')).toBeVisible();
    expect(await titles(other)).toEqual(shown);
  } finally {
    await fresh.close();
  }
});
