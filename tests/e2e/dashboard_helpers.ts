import { expect, type Locator, type Page } from '@playwright/test';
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

/**
 * Presses `target` with the mouse and holds it until the tile has been taken by the long
 * press (it shows as pressed), then lets go, as a finger does: a busy page may run its
 * timer late, and a release that came before it would be a tap.
 */
export async function longPress(page: Page, target: Locator, pressed: Locator = target) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await expect(pressed).toHaveAttribute('aria-pressed', 'true');
  } finally {
    await page.mouse.up();
  }
}
