/*
 * Plays a photographed code to the camera and compares the stored scan with a text file.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CLIP_TEXTS, REAL_CODES_DIR } from './clips/clips';
import { scanIntoWallet } from './clips/scan_helpers';
import { expect, test } from './fixtures';

test('a clip of a real photo of a code stores the text written beside the photo', async ({
  page,
}) => {
  // Read untrimmed: a trailing line break in the file would count.
  const expected = readFileSync(resolve(REAL_CODES_DIR, `${CLIP_TEXTS.realPhoto}.txt`), 'utf8');
  expect(await scanIntoWallet(page)).toEqual([{ type: 'QR_LINK', text: expected }]);
});
