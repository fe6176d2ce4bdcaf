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
});
