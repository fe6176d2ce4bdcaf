// The clip of this project shows six seconds of an empty grey field before the link code:
// time to look at the page while the camera is live but has nothing to read.
import { CLIP_TEXTS } from './clips/clips';
import {
  activeTab,
  countCameraRequests,
  HARNESS,
  holdCamera,
  refuseCamera,
  savedScans,
} from './clips/scan_helpers';
import { expect, test } from './fixtures';

const actions = (page: import('@playwright/test').Page) =>
  page.getByRole('banner').getByRole('button');

test('before the camera is ready the app bar has no actions; then switch and torch, in order', async ({
  page,
}) => {
  const camera = await holdCamera(page);
  await page.goto(HARNESS);
  await expect(page.getByRole('heading', { name: 'Zenkora' })).toBeVisible();
  await expect(page.getByTestId('barcode-camera-view')).toHaveAttribute(
    'data-camera-state',
    'starting',
  );
  await expect(actions(page)).toHaveCount(0);
  await camera.releaseCamera();
  await expect(page.getByTestId('barcode-camera-view')).toHaveAttribute(
    'data-camera-state',
    'live',
  );
  await expect(actions(page)).toHaveCount(2);
  await expect(actions(page).nth(0)).toHaveAccessibleName('Switch camera');
  await expect(actions(page).nth(1)).toHaveAccessibleName('Torch');
});

test('pressing the torch twice and switching the camera leave scanning working', async ({
  page,
}) => {
  await countCameraRequests(page);
  await page.goto(HARNESS);
  const torch = page.getByRole('button', { name: 'Torch' });
  await expect(torch).toBeVisible();
  // The fake camera has no torch: nothing changes and nothing fails.
  await torch.click();
  await torch.click();
  await expect(torch).toBeVisible();
  await page.getByRole('button', { name: 'Switch camera' }).click();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { cameraRequests: number }).cameraRequests),
    )
    .toBe(2);
  await expect(torch).toBeVisible();
  expect(await savedScans(page)).toEqual([]);
  // Once the code comes into view it is stored, and the page moves to the dashboard tab.
  await expect
    .poll(() => savedScans(page), { timeout: 20_000 })
    .toEqual([{ type: 'QR_LINK', text: CLIP_TEXTS.linkQr }]);
  expect(await activeTab(page)).toBe(0);
  await expect(actions(page)).toHaveCount(0);
  // The video keeps playing: the camera was never stopped by the scanner.
  const playing = await page
    .locator('video')
    .evaluate((video: HTMLVideoElement) => !video.paused && video.srcObject !== null);
  expect(playing).toBe(true);
});

test('a refused camera shows its own message with a way to try again', async ({ page }) => {
  await refuseCamera(page, 1);
  await page.goto(HARNESS);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Camera access was refused.');
  await expect(actions(page)).toHaveCount(0);
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Torch' })).toBeVisible();
});
