import type { Page } from '@playwright/test';
import type { SeedOptions } from './harness/dashboard_seed';

declare const dashboardSeed: { seed(options: SeedOptions): Promise<void> };

/** Stores `count` scans (see harness/dashboard_seed.ts), then opens the app on them. */
export async function openWallet(page: Page, options: SeedOptions, path = '/'): Promise<void> {
  await page.goto('/tests/e2e/harness/dashboard_seed.html');
  await page.waitForFunction(() => 'dashboardSeed' in window);
  await page.evaluate((seedOptions) => dashboardSeed.seed(seedOptions), options);
  await page.goto(path);
}

/** The tile of the scan titled `title` (its accessible name starts with the title). */
export function tile(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`^${title},`) });
}
