// The fake camera of this project sees only a grey field: whatever is stored came from an
// image the user handed over.
import { refuseCamera, openCameraTab, storedScans, tabButton } from './clips/scan_helpers';
import {
  REAL_PHOTO,
  TEXT_FILE,
  TWO_CODE_TEXTS,
  dropImage,
  noCodePng,
  pasteImage,
  pickImage,
  twoCodesPng,
  type TestFile,
} from './clips/images';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

async function openLiveCamera(page: Page): Promise<void> {
  await openCameraTab(page);
  await expect(page.getByTestId('barcode-camera-view')).toHaveAttribute(
    'data-camera-state',
    'live',
  );
}

const ways: [string, (page: Page, file: TestFile) => Promise<void>][] = [
  ['picked in the image picker', pickImage],
  ['pasted', pasteImage],
  ['dropped on the page', dropImage],
];

for (const [how, handOver] of ways) {
  test(`a real photo ${how} stores its code and lands on the dashboard tab`, async ({ page }) => {
    await openLiveCamera(page);
    await handOver(page, REAL_PHOTO.file);
    await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/, { timeout: 20_000 });
    await expect(page.getByTestId('scan-announcement')).toHaveText('Scan stored');
    expect(await storedScans(page)).toEqual([{ type: 'QR_LINK', text: REAL_PHOTO.text }]);
  });
}

test('a picture with two different codes stores both', async ({ page }) => {
  await openLiveCamera(page);
  await pickImage(page, twoCodesPng());
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/, { timeout: 20_000 });
  // Both saves have finished once both are announced.
  await expect(page.getByTestId('scan-announcement')).toHaveAttribute('data-announced', '2');
  expect(await storedScans(page)).toEqual(
    expect.arrayContaining([
      { type: 'QR_LINK', text: TWO_CODE_TEXTS.link },
      { type: 'QR_PHONE', text: TWO_CODE_TEXTS.phone },
    ]),
  );
  expect(await storedScans(page)).toHaveLength(2);
});

test.describe('files that hold no code', () => {
  for (const [what, file, message] of [
    ['a file that is no image', TEXT_FILE, 'This file could not be read as an image'],
    ['an image without a code', noCodePng(), 'No code found in this image'],
  ] as const) {
    test(`${what} says so and stores nothing`, async ({ page }) => {
      await openLiveCamera(page);
      await dropImage(page, file);
      await expect(page.getByRole('alert')).toHaveText(message);
      await expect(tabButton(page, 'Camera')).toHaveClass(/Mui-selected/);
      await pickImage(page, file);
      await expect(page.getByRole('alert')).toHaveText(message);
      expect(await storedScans(page)).toEqual([]);
    });
  }
});

test('with the camera refused an image still scans', async ({ page }) => {
  await refuseCamera(page, 1, 'NotAllowedError');
  await openCameraTab(page);
  await expect(page.getByRole('alert')).toContainText('Camera access was refused.');
  await pickImage(page, REAL_PHOTO.file);
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/, { timeout: 20_000 });
  expect(await storedScans(page)).toEqual([{ type: 'QR_LINK', text: REAL_PHOTO.text }]);
});
