import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

declare const shell: {
  started: boolean;
  watchScans(): void;
  unmount(): void;
  saveLink(link: string): Promise<boolean>;
  storedLinks(): Promise<string[]>;
};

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
  // A read that answers: this tab holds the wallet, so it has no busy page to show.
  await first.evaluate(() => shell.storedLinks());
  await expect(busyPage(first)).toHaveCount(0);

  const second = await context.newPage();
  await openWatching(second);
  await expect(busyPage(second)).toBeVisible();
  await expect(busyPage(second).getByRole('button', { name: 'Use here' })).toBeEnabled();
  await expect(busyPage(first)).toHaveCount(0);
  expect(await first.evaluate(() => shell.saveLink('https://first.example'))).toBe(true);

  await busyPage(second).getByRole('button', { name: 'Use here' }).click();
  await expect(busyPage(second)).toHaveCount(0);
  await expect(busyPage(first)).toBeVisible();
  // Each tab keeps what it had open below the busy page.
  await expect(
    first.getByRole('heading', { name: 'Watching scans', includeHidden: true }),
  ).toBeAttached();
  await expect(second.getByRole('heading', { name: 'Watching scans' })).toBeVisible();
  // Nothing the first tab stored is lost on the hand-over, nor what the second adds.
  expect(await second.evaluate(() => shell.storedLinks())).toEqual(['https://first.example']);
  expect(await second.evaluate(() => shell.saveLink('https://second.example'))).toBe(true);

  await busyPage(first).getByRole('button', { name: 'Use here' }).click();
  await expect(busyPage(first)).toHaveCount(0);
  await expect(busyPage(second)).toBeVisible();
  // Both were stored within the same second, so their order in the list is not fixed.
  expect((await first.evaluate(() => shell.storedLinks())).sort()).toEqual([
    'https://first.example',
    'https://second.example',
  ]);
});

test('removing the root view closes the database, and the waiting tab gets the wallet by itself', async ({
  context,
}) => {
  const first = await context.newPage();
  await openWatching(first);
  // A read that answers: this tab holds the wallet, so it has no busy page to show.
  await first.evaluate(() => shell.storedLinks());
  const second = await context.newPage();
  await openWatching(second);
  await expect(busyPage(second)).toBeVisible();
  await first.evaluate(() => shell.unmount());
  await expect(busyPage(second)).toHaveCount(0);
  await expect(second.getByRole('heading', { name: 'Watching scans' })).toBeVisible();
});
