// The clip of this project shows six seconds of an empty grey field before the link code:
// time to look at the page while the camera is live but has nothing to read.
import type { Page } from '@playwright/test';
import { CLIP_TEXTS } from './clips/clips';
import {
  cameraRequests,
  countCameraRequests,
  fakeTorch,
  holdCamera,
  openCameraTab,
  refuseCamera,
  storedScans,
  tabButton,
  torchRequests,
} from './clips/scan_helpers';
import { expect, test } from './fixtures';

const actions = (page: Page) => page.getByRole('banner').getByRole('button');
const cameraView = (page: Page) => page.getByTestId('barcode-camera-view');

test('before the camera is ready the app bar has no actions; then switch and torch, in order', async ({
  page,
}) => {
  const camera = await holdCamera(page);
  await openCameraTab(page);
  await expect(page.getByRole('heading', { name: 'Zenkora' })).toBeVisible();
  await expect(cameraView(page)).toHaveAttribute('data-camera-state', 'starting');
  await expect(actions(page)).toHaveCount(0);
  await camera.releaseCamera();
  await expect(cameraView(page)).toHaveAttribute('data-camera-state', 'live');
  await expect(actions(page)).toHaveCount(2);
  await expect(actions(page).nth(0)).toHaveAccessibleName('Switch camera');
  await expect(actions(page).nth(1)).toHaveAccessibleName('Torch');
});

test('pressing the torch twice and switching the camera leave scanning working', async ({
  page,
}) => {
  await countCameraRequests(page);
  await openCameraTab(page);
  const torch = page.getByRole('button', { name: 'Torch' });
  await expect(torch).toBeVisible();
  // The fake camera has no torch: nothing changes and nothing fails.
  await torch.click();
  await torch.click();
  await expect(torch).toBeVisible();
  await page.getByRole('button', { name: 'Switch camera' }).click();
  await expect.poll(() => cameraRequests(page)).toEqual(['environment', 'user']);
  await expect(torch).toBeVisible();
  await expect(tabButton(page, 'Camera')).toHaveClass(/Mui-selected/);
  // Once the code comes into view it is stored, and the app moves to the dashboard tab.
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/, { timeout: 20_000 });
  // The scanner never stops the camera: the picture is still live behind the hidden tab.
  const live = await page
    .locator('video')
    .evaluate((video: HTMLVideoElement) => !video.paused && video.srcObject !== null);
  expect(live).toBe(true);
  expect(await storedScans(page)).toEqual([{ type: 'QR_LINK', text: CLIP_TEXTS.linkQr }]);
});

test('pressing the torch twice switches a real torch on and off again', async ({ page }) => {
  await fakeTorch(page);
  await openCameraTab(page);
  const torch = page.getByRole('button', { name: 'Torch' });
  await torch.click();
  await expect.poll(() => torchRequests(page)).toEqual([true]);
  await torch.click();
  await expect.poll(() => torchRequests(page)).toEqual([true, false]);
  await expect(torch).toBeVisible();
});

// The view explains itself; the reason is logged as a warning, never as an error.
test.describe('without a camera picture', () => {
  for (const [errorName, message] of [
    ['NotAllowedError', 'Camera access was refused.'],
    ['NotFoundError', 'No camera was found on this device.'],
    ['NotReadableError', 'The camera could not be started.'],
  ] as const) {
    test(`${errorName}: the view shows its own message with a way to try again`, async ({
      page,
    }) => {
      await refuseCamera(page, 1, errorName);
      await openCameraTab(page);
      const alert = page.getByRole('alert');
      await expect(alert).toContainText(message);
      await expect(actions(page)).toHaveCount(0);
      await alert.getByRole('button', { name: 'Try again' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Torch' })).toBeVisible();
    });
  }
});
