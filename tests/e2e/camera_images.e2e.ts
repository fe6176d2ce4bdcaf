// The fake camera of this project sees only a grey field: whatever is stored came from an
// image the user handed over.
import {
  countFramesRead,
  openCameraTab,
  readSizes,
  refuseCamera,
  storedScans,
  tabButton,
} from './clips/scan_helpers';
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

/**
 * Waiting for 'live' means each image is handed over while the camera is running, not while it is
 * still starting.
 */
async function openLiveCamera(page: Page): Promise<void> {
  await openCameraTab(page);
  await expect(page.getByTestId('barcode-camera-view')).toHaveAttribute(
    'data-camera-state',
    'live',
  );
}

/**
 * Each entry pairs the words for the test title with a helper of one common signature, so the loop
 * below can run the same body for every way. The tuple type keeps handOver callable; without it,
 * it would be a union of string and function.
 */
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
    // Seen too: a snackbar above the navigation bar, and the new tile marked.
    // The snackbar, not the camera page's own announcement for screen readers.
    const snackbar = page.locator('.MuiSnackbarContent-root', { hasText: 'Scan stored' });
    await expect(snackbar).toBeVisible();
    // boundingBox gives null for an element that is not visible, hence the assertions; the
    // snackbar was checked just above.
    const nav = (await page.getByRole('navigation').boundingBox())!;
    const message = (await snackbar.boundingBox())!;
    // Beside the rail of this wide window.
    expect(message.x).toBeGreaterThanOrEqual(nav.x + nav.width);
    // Exactly one tile is marked, so highlighting older tiles as well would fail.
    await expect(page.locator('[data-scan-tile][data-highlighted]')).toHaveCount(1);
    expect(await storedScans(page)).toEqual([{ type: 'QR_LINK', text: REAL_PHOTO.text }]);
  });
}

test('a picture with two different codes stores both', async ({ page }) => {
  await openLiveCamera(page);
  await pickImage(page, twoCodesPng());
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/, { timeout: 20_000 });
  // Both saves have finished once both are announced.
  await expect(page.getByTestId('scan-announcement')).toHaveAttribute('data-announced', '2');
  // The two saves may finish in either order, so the order is left open here.
  expect(await storedScans(page)).toEqual(
    expect.arrayContaining([
      { type: 'QR_LINK', text: TWO_CODE_TEXTS.link },
      { type: 'QR_PHONE', text: TWO_CODE_TEXTS.phone },
    ]),
  );
  // arrayContaining would also accept further entries; the length rules out a third scan or a
  // duplicate.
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
      // Staying on the camera tab matters as much as the message: only a stored scan moves the app
      // to the dashboard.
      await expect(tabButton(page, 'Camera')).toHaveClass(/Mui-selected/);
      await pickImage(page, file);
      await expect(page.getByRole('alert')).toHaveText(message);
      expect(await storedScans(page)).toEqual([]);
    });
  }
});

// Uses openCameraTab directly, because openLiveCamera would wait for a live state that a refused
// camera does not reach.
test('with the camera refused an image still scans', async ({ page }) => {
  await refuseCamera(page, 1, 'NotAllowedError');
  await openCameraTab(page);
  await expect(page.getByRole('alert')).toContainText('Camera access was refused.');
  await pickImage(page, REAL_PHOTO.file);
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/, { timeout: 20_000 });
  expect(await storedScans(page)).toEqual([{ type: 'QR_LINK', text: REAL_PHOTO.text }]);
});

test('a large photo is made smaller before it is read, and its code is stored', async ({
  page,
}) => {
  // Counting starts before the camera opens, so readSizes has the reads from the first one on.
  await countFramesRead(page);
  await openLiveCamera(page);
  // A 4000 × 3000 JPEG, the size of a phone camera's photo, with the real photo in it.
  await page.evaluate(async (base64) => {
    // A Buffer cannot be passed into the page as it is, so the photo travels as base64. atob gives
    // one character per byte, and the character codes rebuild the bytes.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const photo = await createImageBitmap(new Blob([bytes], { type: 'image/webp' }));
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#777';
    context.fillRect(0, 0, 4000, 3000);
    // The photo is drawn 2000 pixels wide, from x 1000 to 3000, with its height scaled to keep its
    // proportions: a 1200 × 900 photo would become 2000 × 1500. Stretching it would distort the
    // code.
    context.drawImage(photo, 1000, 500, 2000, (2000 * photo.height) / photo.width);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const data = new DataTransfer();
    data.items.add(new File([jpeg], 'large.jpg', { type: 'image/jpeg' }));
    document.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
  }, REAL_PHOTO.file.buffer.toString('base64'));
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/, { timeout: 20_000 });
  // Read at 2048 × 1536 inside its margin, not at the photo's own size.
  const largest = Math.max(...(await readSizes(page)).flat());
  // The longer side shrinks from 4000 to 2048, and the margin is added on top, so the result must
  // exceed 2048. With a margin of 30 pixels on each side it would be 2108; an image read at full
  // size would break the upper bound.
  expect(largest).toBeGreaterThan(2048);
  expect(largest).toBeLessThan(2400);
  expect(await storedScans(page)).toEqual([{ type: 'QR_LINK', text: REAL_PHOTO.text }]);
});

test('a photo is read upright, as its EXIF orientation says', async ({ page }) => {
  await countFramesRead(page);
  await openLiveCamera(page);
  // Camera frames are read as well; remembering how many came before lets the check below skip
  // them.
  const before = (await readSizes(page)).length;
  // A 600 × 200 JPEG whose EXIF says "turn a quarter clockwise to view": 200 × 600 upright.
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(600, 200);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ddd';
    context.fillRect(0, 0, 600, 200);
    const jpeg = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer(),
    );
    // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112) = 6.
    const exif = [
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00,
      0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06,
      0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
    ];
    // A JPEG starts with a two-byte start marker, and the APP1 segment must follow it directly.
    // The segment is 36 bytes: its two-byte marker plus the 34 (0x22) its length field gives. The
    // rest of the picture therefore continues at offset 38.
    const bytes = new Uint8Array(jpeg.length + exif.length);
    bytes.set(jpeg.subarray(0, 2));
    bytes.set(exif, 2);
    bytes.set(jpeg.subarray(2), 2 + exif.length);
    const data = new DataTransfer();
    data.items.add(new File([bytes], 'turned.jpg', { type: 'image/jpeg' }));
    document.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
  });
  // The message appears once the image has been read, so its size is in the list by then.
  await expect(page.getByRole('alert')).toHaveText('No code found in this image');
  // Camera frames may still arrive after the paste, so only sizes taller than wide are kept. If
  // the orientation were ignored, the picture would be read as 660 × 260 and be dropped here.
  const images = (await readSizes(page)).slice(before).filter(([w, h]) => w! < h!);
  // Upright, inside its margin of 30 pixels.
  expect(images).toContainEqual([260, 660]);
});
