import { CLIP_TEXTS } from './clips/clips';
import { activeTab, HARNESS, savedScans } from './clips/scan_helpers';
import { expect, test } from './fixtures';

test('a clip of our own Data Matrix stores a scan of the type its text decodes to', async ({
  page,
}) => {
  await page.goto(HARNESS);
  await expect.poll(() => savedScans(page), { timeout: 20_000 }).toHaveLength(1);
  // Decoding goes by the text alone: a phone number in a Data Matrix is a QR_PHONE scan.
  expect(await savedScans(page)).toEqual([{ type: 'QR_PHONE', text: CLIP_TEXTS.dataMatrixPhone }]);
  expect(await activeTab(page)).toBe(0);
});
