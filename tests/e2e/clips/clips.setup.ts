/*
 * Writes the video clips that the fake camera plays in the other tests. Codes are either encoded
 * here with the app's own toolkit or read from fixture images, and each ends up as PNG bytes that
 * are turned into a clip file. The page is needed only to convert the one WebP photo. A last pass
 * over the files makes the setup fail if a clip is missing or empty.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { Link } from '../../../src/models/link';
import { DATA_MATRIX_SYMBOLOGY, QR_SYMBOLOGY } from '../../../src/models/symbology';
import { codePng, encode } from '../../../src/toolkit/codes';
import { test } from '../fixtures';
import { writeClip, type ClipOptions } from '../make_clip.mjs';
import { CLIP_TEXTS, REAL_CODES_DIR, RENDERED_CODES_DIR, clipPath } from './clips';

// The image the app exports for a code: 200 × 200 pixels.
const EXPORT_SIZE = 200;

function write(name: Parameters<typeof clipPath>[0], png: Uint8Array, options?: ClipOptions) {
  writeClip(png, clipPath(name), options);
}

test('makes the fake-camera clips', async ({ page }) => {
  const link = new Link({ link: CLIP_TEXTS.linkQr }).rawValue ?? '';
  const linkPng = codePng(encode(QR_SYMBOLOGY, link), EXPORT_SIZE);
  // The ten code frames last two seconds, so one round takes eight.
  write('linkQr', linkPng);
  // Five frames a second: 30 grey frames are six seconds without a code.
  write('delayedLinkQr', linkPng, { fps: 5, blankFrames: 30, frames: 10 });
  // With no code frames, the link image is passed but does not appear.
  write('blank', linkPng, { blankFrames: 10, frames: 0 });
  write(
    'dataMatrixPhone',
    codePng(encode(DATA_MATRIX_SYMBOLOGY, CLIP_TEXTS.dataMatrixPhone), EXPORT_SIZE),
  );

  // Node has no WebP decoder: Chromium decodes the photo and hands it back as a PNG.
  const photo = resolve(REAL_CODES_DIR, `${CLIP_TEXTS.realPhoto}.webp`);
  const webp = readFileSync(photo).toString('base64');
  const pngBase64 = await page.evaluate(async (data) => {
    const blob = await (await fetch(`data:image/webp;base64,${data}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    const png = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer(),
    );
    // Built byte by byte, since spreading a whole image into one call could exceed the argument
    // limit. btoa accepts only characters up to 255, which bytes satisfy.
    let binary = '';
    for (const byte of png) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, webp);
  write('realPhoto', Buffer.from(pngBase64, 'base64'));
  // Codes of other symbologies, drawn by another encoder than ours.
  write('aztecBoardingPass', readFileSync(resolve(RENDERED_CODES_DIR, 'aztec-boarding-pass.png')));
  write(
    'pdf417BoardingPass',
    readFileSync(resolve(RENDERED_CODES_DIR, 'pdf417-boarding-pass.png')),
  );

  for (const name of [
    'linkQr',
    'delayedLinkQr',
    'dataMatrixPhone',
    'realPhoto',
    'aztecBoardingPass',
    'pdf417BoardingPass',
    'blank',
  ] as const) {
    // Size is checked too, because an empty file would pass a mere existence check.
    if (!existsSync(clipPath(name)) || statSync(clipPath(name)).size === 0) {
      throw new Error(`The clip ${name} was not written.`);
    }
  }
});
