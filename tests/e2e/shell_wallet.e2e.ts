import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

declare const shell: { started: boolean; watchScans(): void; unmount(): void };

async function openWatching(page: Page) {
  await page.goto('/tests/e2e/harness/shell.html');
  await page.waitForFunction(() => shell.started);
  await page.evaluate(() => shell.watchScans());
  await expect(page.getByRole('heading', { name: 'Watching scans' })).toBeAttached();
}

const busyPage = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Zenkora is open in another tab' });

test.use({ allowedConsoleErrors: [/WalletBusyError|another tab/] });

test('two tabs: the second shows the busy page, and taking over moves it to the first', async ({
  context,
}) => {
  const first = await context.newPage();
  await openWatching(first);
  await first.waitForTimeout(300);
  await expect(busyPage(first)).toHaveCount(0);

  const second = await context.newPage();
  await openWatching(second);
  await expect(busyPage(second)).toBeVisible();
  await expect(busyPage(second).getByRole('button', { name: 'Use here' })).toBeEnabled();
  await expect(busyPage(first)).toHaveCount(0);

  await busyPage(second).getByRole('button', { name: 'Use here' }).click();
  await expect(busyPage(second)).toHaveCount(0);
  await expect(busyPage(first)).toBeVisible();
  // Each tab keeps what it had open below the busy page.
  await expect(
    first.getByRole('heading', { name: 'Watching scans', includeHidden: true }),
  ).toBeAttached();
  await expect(second.getByRole('heading', { name: 'Watching scans' })).toBeVisible();

  await busyPage(first).getByRole('button', { name: 'Use here' }).click();
  await expect(busyPage(first)).toHaveCount(0);
  await expect(busyPage(second)).toBeVisible();
});

test('removing the root view closes the database, and the waiting tab gets the wallet by itself', async ({
  context,
}) => {
  const first = await context.newPage();
  await openWatching(first);
  await first.waitForTimeout(300);
  const second = await context.newPage();
  await openWatching(second);
  await expect(busyPage(second)).toBeVisible();
  await first.evaluate(() => shell.unmount());
  await expect(busyPage(second)).toHaveCount(0);
  await expect(second.getByRole('heading', { name: 'Watching scans' })).toBeVisible();
});
