import { CLIP_TEXTS } from './clips/clips';
import { activeTab, HARNESS, savedScans } from './clips/scan_helpers';
import { expect, test } from './fixtures';

test('a clip of our exported link QR stores one QR_LINK scan and switches to the dashboard tab', async ({
  page,
}) => {
  await page.goto(HARNESS);
  await expect.poll(() => savedScans(page), { timeout: 20_000 }).toHaveLength(1);
  expect(await savedScans(page)).toEqual([{ type: 'QR_LINK', text: CLIP_TEXTS.linkQr }]);
  expect(await activeTab(page)).toBe(0);
  await expect(page.getByRole('button', { name: 'Torch' })).toHaveCount(0);
  // The code stays in view: it is read again and again, and stored only once.
  await page.waitForTimeout(1500);
  expect(await savedScans(page)).toHaveLength(1);
});
