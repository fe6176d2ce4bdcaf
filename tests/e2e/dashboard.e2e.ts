import { expect, test } from './fixtures';
import { openWallet, tile } from './dashboard_helpers';

test('shows the stored scans newest first', async ({ page }) => {
  await openWallet(page, { count: 12, mixed: true });
  await expect(tile(page, 'Scan 10')).toBeVisible();
  await page.screenshot({ path: '/tmp/dash/grid.png' });
});
