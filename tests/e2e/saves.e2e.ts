// Saves that store nothing say so, on the real app over the browser's wallet file: with a
// statement made to fail, with SQLite's "full" answer, and with the file really unable to
// grow (its page count capped).
import type { Page } from '@playwright/test';
import { storedScans, tabButton } from './clips/scan_helpers';
import { REAL_PHOTO, pickImage } from './clips/images';
import { field, pickType, typeMenu } from './creation/creation_helpers';
import { expect, test } from './fixtures';

test.use({
  allowedConsoleErrors: [/forced|disk is full|could not be stored|Error saving|SaveQrEvent|QrBloc/],
});

async function openApp(page: Page): Promise<void> {
  await page.goto('/tests/e2e/harness/detail_app.html');
  await page.waitForFunction(() => window.detailApp.started);
  // The dashboard has made the wallet's tables before anything is made to fail.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.detailApp.execute('SELECT count(*) FROM scans').then(
          () => true,
          () => false,
        ),
      ),
    )
    .toBe(true);
}

/** Caps the wallet file at the pages it has: the next write that needs one more fails FULL. */
async function capFile(page: Page, capped: boolean): Promise<void> {
  await page.evaluate(async (cap) => {
    const [row] = await window.detailApp.execute('PRAGMA page_count');
    const pages = Object.values(row ?? {})[0];
    await window.detailApp.execute(`PRAGMA max_page_count = ${cap ? Number(pages) : 1073741823}`);
  }, capped);
}

// The camera page without a camera shows an alert of its own; messages are told by text.
// A phone, whose navigation bar is at the bottom.
test.use({ viewport: { width: 390, height: 844 } });

const alert = (page: Page, text: string) =>
  page.getByRole('alert').filter({ has: page.getByText(text, { exact: true }) });

async function scanCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const [row] = await window.detailApp.execute('SELECT count(*) AS n FROM scans');
    return Number(row?.n);
  });
}

test('a Save that stores nothing keeps the page and its form, says why, and a later Save goes through', async ({
  page,
}) => {
  await openApp(page);
  await tabButton(page, 'QR Code').click();
  await pickType(page, 'QR_TEXT');
  const text = `Locker 42 ${'x'.repeat(30_000)}`;
  await field(page, 'Text').fill(text);
  const save = page.getByRole('banner').getByRole('button', { name: 'Save' });

  await page.evaluate(() => window.detailApp.failNext('^INSERT'));
  await save.click();
  await expect(alert(page, 'The code could not be saved')).toBeVisible();

  await page.evaluate(() => window.detailApp.failFullNext('^INSERT'));
  await save.click();
  await expect(alert(page, 'There is no room left on this device to save the code')).toBeVisible();

  // Closed first, so that what shows next is the next save's own message.
  const full = alert(page, 'There is no room left on this device to save the code');
  await full.getByRole('button', { name: 'Close' }).click();
  await expect(full).toHaveCount(0);
  await capFile(page, true);
  await save.click();
  await expect(alert(page, 'There is no room left on this device to save the code')).toBeVisible();
  // Above the navigation bar, never over it.
  const alertBox = (await alert(
    page,
    'There is no room left on this device to save the code',
  ).boundingBox())!;
  const barBox = (await tabButton(page, 'Dashboard').boundingBox())!;
  expect(alertBox.y + alertBox.height).toBeLessThanOrEqual(barBox.y);

  await expect(tabButton(page, 'QR Code')).toHaveClass(/Mui-selected/);
  await expect(typeMenu(page)).toHaveText(/QR_TEXT|Text/);
  await expect(field(page, 'Text')).toHaveValue(text);
  expect(await scanCount(page)).toBe(0);

  await capFile(page, false);
  await save.click();
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/);
  expect(await storedScans(page)).toEqual([{ type: 'QR_TEXT', text }]);
});

test('a scanned image that cannot be stored says so and stays on the camera', async ({ page }) => {
  await openApp(page);
  await tabButton(page, 'Camera').click();
  await page.evaluate(() => window.detailApp.failNext('^INSERT'));
  await pickImage(page, REAL_PHOTO.file);
  await expect(alert(page, 'The scan could not be stored')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => window.detailApp.failFullNext('^INSERT'));
  await pickImage(page, REAL_PHOTO.file);
  await expect(alert(page, 'There is no room left on this device to store the scan')).toBeVisible({
    timeout: 20_000,
  });
  await expect(tabButton(page, 'Camera')).toHaveClass(/Mui-selected/);
  expect(await scanCount(page)).toBe(0);
});
