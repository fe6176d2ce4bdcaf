import { CLIP_TEXTS } from './clips/clips';
import { scanIntoWallet } from './clips/scan_helpers';
import { expect, test } from './fixtures';

test('a clip of our own Data Matrix stores a scan of the type its text decodes to', async ({
  page,
}) => {
  // Decoding goes by the text alone: a phone number in a Data Matrix is a QR_PHONE scan.
  expect(await scanIntoWallet(page)).toEqual([
    { type: 'QR_PHONE', text: CLIP_TEXTS.dataMatrixPhone },
  ]);

  // The symbology it was read in is kept with it: the tile and the detail page name it.
  await page.goto('/');
  const tile = page.getByRole('button', { name: /, Phone, Datamatrix$/ });
  await expect(tile).toHaveCount(1, { timeout: 15_000 });
  await tile.click();
  await expect(page.getByTestId('detail-format')).toHaveText('Datamatrix');
});
