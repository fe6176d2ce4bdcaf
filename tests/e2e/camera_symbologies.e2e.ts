import { readCodes } from '../../src/test_support/png_reader';
import { CLIP_TEXTS } from './clips/clips';
import { scanIntoWallet } from './clips/scan_helpers';
import { expect, test } from './fixtures';

// This file runs once per clip: the camera project names the clip it plays.
const CLIPS: Record<
  string,
  { readonly text: string; readonly format: string; readonly reader: string }
> = {
  'camera-aztec': { text: CLIP_TEXTS.aztecBoardingPass, format: 'Aztec', reader: 'Aztec' },
  'camera-pdf417': { text: CLIP_TEXTS.pdf417BoardingPass, format: 'PDF417', reader: 'PDF417' },
};

test('a boarding pass in front of the camera is kept, shown and drawn in the symbology it was read in', async ({
  page,
}) => {
  const clip = CLIPS[test.info().project.name];
  if (!clip) throw new Error(`No clip for the project ${test.info().project.name}.`);
  // Decoding goes by the text alone, which is a plain text.
  expect(await scanIntoWallet(page)).toEqual([{ type: 'QR_TEXT', text: clip.text }]);

  await page.goto('/');
  const tile = page.getByRole('button', { name: new RegExp(`, Text, ${clip.format}$`) });
  await expect(tile).toHaveCount(1, { timeout: 15_000 });
  await tile.click();
  await expect(page.getByTestId('detail-format')).toHaveText(clip.format);

  // The code on the detail page reads back, with the app's own reader, as what was scanned.
  const code = page.getByRole('main').getByTestId('barcode-code');
  await expect(code).toBeVisible();
  const read = await readCodes(await code.screenshot(), { anyFormat: true, darkOnLight: true });
  expect(read.map((result) => [result.format, result.text])).toEqual([[clip.reader, clip.text]]);
});
