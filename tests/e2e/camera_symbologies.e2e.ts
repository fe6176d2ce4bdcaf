import { CLIP_TEXTS } from './clips/clips';
import { scanIntoWallet } from './clips/scan_helpers';
import { expect, test } from './fixtures';

// This file runs once per clip: the camera project names the clip it plays.
const CLIPS: Record<string, { readonly text: string; readonly format: string }> = {
  'camera-aztec': { text: CLIP_TEXTS.aztecBoardingPass, format: 'Aztec' },
  'camera-pdf417': { text: CLIP_TEXTS.pdf417BoardingPass, format: 'PDF417' },
};

test('a boarding pass in front of the camera is kept with the symbology it was read in', async ({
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
});
