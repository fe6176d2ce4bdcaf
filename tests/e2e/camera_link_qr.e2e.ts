import { CLIP_TEXTS } from './clips/clips';
import {
  cameraRequests,
  countCameraRequests,
  openCameraTab,
  storedScans,
  tabButton,
} from './clips/scan_helpers';
import { expect, test } from './fixtures';

test('a clip of our exported link QR stores one QR_LINK scan and lands on the dashboard tab', async ({
  page,
}) => {
  await countCameraRequests(page);
  await openCameraTab(page);
  // Tagged before the first scan, to tell whether the camera view is ever made anew.
  await page.locator('video').evaluate((video) => (video.dataset.tag = 'first'));
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/, { timeout: 20_000 });
  // The code stays in view of the camera, which keeps reading it.
  await page.waitForTimeout(1500);
  await tabButton(page, 'Camera').click();
  await expect(page.getByRole('heading', { name: 'Zenkora' })).toBeVisible();
  await expect(page.getByRole('banner').getByRole('button')).toHaveCount(0);
  await expect(page.locator('video')).toHaveAttribute('data-tag', 'first');
  expect(await cameraRequests(page)).toEqual(['environment']);
  expect(await storedScans(page)).toEqual([{ type: 'QR_LINK', text: CLIP_TEXTS.linkQr }]);
});

test.describe('when the reader cannot start', () => {
  // The reader's loader reports its failed fetches on the console itself.
  test.use({
    allowedConsoleErrors: [/Failed to load resource|wasm|Aborted|ArrayBuffer instantiation/i],
  });

  test('the camera page loses its actions, stays put and stores nothing', async ({
    page,
    context,
  }) => {
    await context.route(/zxing_reader[^/]*\.wasm$/, (route) => route.abort());
    await openCameraTab(page);
    await expect(page.getByTestId('barcode-camera-view')).toHaveAttribute(
      'data-camera-state',
      'live',
    );
    // The first frame's read fails: the scanner reports the error by dropping its actions.
    await expect(page.getByRole('banner').getByRole('button')).toHaveCount(0);
    await page.waitForTimeout(1000);
    await expect(tabButton(page, 'Camera')).toHaveClass(/Mui-selected/);
    expect(await storedScans(page)).toEqual([]);
  });
});
