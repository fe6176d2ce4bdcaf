// The clip of this project shows six seconds of an empty grey field before the link code:
// time to look at the page while the camera is live but has nothing to read.
import type { Page } from '@playwright/test';
import { CLIP_TEXTS } from './clips/clips';
import {
  cameraRequests,
  countCameraRequests,
  fakeTorch,
  fakeZoom,
  holdCamera,
  openCameraTab,
  refuseCamera,
  storedScans,
  tabButton,
  torchRequests,
  zoomRequests,
} from './clips/scan_helpers';
import { expect, test } from './fixtures';

/**
 * Scoped to the banner landmark, so the tab buttons, which sit in the navigation, are not counted
 * as app bar actions.
 */
const actions = (page: Page) => page.getByRole('banner').getByRole('button');
const cameraView = (page: Page) => page.getByTestId('barcode-camera-view');

test('before the camera is ready the app bar has no actions; then switch and torch, in order', async ({
  page,
}) => {
  // The hold has to be in place before the tab opens, since opening it asks for the camera. With
  // the request pending, the view stays in 'starting' until releaseCamera, and that state can be
  // checked without a race.
  const camera = await holdCamera(page);
  await openCameraTab(page);
  await expect(page.getByRole('heading', { name: 'Zenkora' })).toBeVisible();
  await expect(cameraView(page)).toHaveAttribute('data-camera-state', 'starting');
  // A count of zero would also pass on a page that has not rendered yet; the heading and the state
  // checked above rule that out.
  await expect(actions(page)).toHaveCount(0);
  await camera.releaseCamera();
  await expect(cameraView(page)).toHaveAttribute('data-camera-state', 'live');
  await expect(actions(page)).toHaveCount(2);
  await expect(actions(page).nth(0)).toHaveAccessibleName('Switch camera');
  await expect(actions(page).nth(1)).toHaveAccessibleName('Torch');
});

test('without a torch the torch button is disabled and says why; switching the camera leaves scanning working', async ({
  page,
}) => {
  await countCameraRequests(page);
  await openCameraTab(page);
  const torch = page.getByRole('button', { name: 'Torch' });
  await expect(torch).toBeVisible();
  // The fake camera has no torch.
  await expect(torch).toBeDisabled();
  await expect(torch).toHaveAttribute('aria-pressed', 'false');
  // A plain hover waits until the button itself receives pointer events, which a disabled button
  // may not do; force skips that wait.
  await torch.hover({ force: true });
  await expect(page.getByRole('tooltip')).toHaveText('This camera has no torch');
  await expect(torch).toHaveAccessibleDescription('This camera has no torch');
  await page.getByRole('button', { name: 'Switch camera' }).click();
  // Polled because the second request follows the click asynchronously. The whole list is
  // compared, so an extra request or the wrong order fails too.
  await expect.poll(() => cameraRequests(page)).toEqual(['environment', 'user']);
  await expect(torch).toBeVisible();
  await expect(tabButton(page, 'Camera')).toHaveClass(/Mui-selected/);
  // Once the code comes into view it is stored, and the app moves to the dashboard tab.
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/, { timeout: 20_000 });
  // The stored scan is announced, politely, after the move.
  await expect(page.getByTestId('scan-announcement')).toHaveText('Scan stored');
  await expect(page.getByTestId('scan-announcement')).toHaveAttribute('aria-live', 'polite');
  expect(await storedScans(page)).toEqual([{ type: 'QR_LINK', text: CLIP_TEXTS.linkQr }]);
});

test('pressing the torch twice switches a real torch on and off again', async ({ page }) => {
  // Put in place before the tab opens, so that the camera the page gets already has a torch.
  await fakeTorch(page);
  await openCameraTab(page);
  const torch = page.getByRole('button', { name: 'Torch' });
  await expect(torch).toHaveAttribute('aria-pressed', 'false');
  await torch.click();
  // The list holds the requests so far, in order: [true] after the first press, [true, false]
  // after the second. A press that asked twice would not match.
  await expect.poll(() => torchRequests(page)).toEqual([true]);
  await expect(torch).toHaveAttribute('aria-pressed', 'true');
  await torch.click();
  await expect.poll(() => torchRequests(page)).toEqual([true, false]);
  await expect(torch).toHaveAttribute('aria-pressed', 'false');
  await expect(torch).toBeEnabled();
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
      // The refusal must be used up by the time 'Try again' is pressed, because the retry is
      // expected to bring up the camera.
      await refuseCamera(page, 1, errorName);
      await openCameraTab(page);
      const alert = page.getByRole('alert');
      await expect(alert).toContainText(message);
      await expect(actions(page)).toHaveCount(0);
      await alert.getByRole('button', { name: 'Try again' }).click();
      await expect(alert).toHaveCount(0);
      // The alert going away only shows that a retry began; the torch button shows that the camera
      // came up.
      await expect(page.getByRole('button', { name: 'Torch' })).toBeVisible();
    });
  }
});

test('a camera that zooms gets a zoom slider and a two-finger pinch', async ({ page }) => {
  await fakeZoom(page);
  await openCameraTab(page);
  const zoom = page.getByRole('slider', { name: 'Zoom' });
  await expect(zoom).toBeVisible();
  // Arrow keys reach the slider only while it has the focus.
  await zoom.focus();
  await page.keyboard.press('ArrowRight');
  // This value is also the starting point of the pinch below, so it has to be settled first.
  await expect.poll(() => zoomRequests(page)).toEqual([1.5]);
  // Two fingers moving apart to twice their distance: twice the zoom the pinch began at.
  const view = cameraView(page);
  // Both fingers stay at the same height, so their distance is just the difference in clientX.
  // Finger 1 is the primary pointer, as a browser marks the first touch.
  const pointer = (type: string, pointerId: number, clientX: number) =>
    view.dispatchEvent(type, { pointerId, clientX, clientY: 200, isPrimary: pointerId === 1 });
  // The fingers start at 100 and 200, which is 100 apart. Moving the second to 300 makes it 200, a
  // ratio of 2, so the zoom goes from 1.5 to 3.
  await pointer('pointerdown', 1, 100);
  await pointer('pointerdown', 2, 200);
  await pointer('pointermove', 2, 300);
  await pointer('pointerup', 2, 300);
  await pointer('pointerup', 1, 100);
  await expect.poll(() => zoomRequests(page)).toEqual([1.5, 3]);
});

test('without zoom the view has no zoom slider', async ({ page }) => {
  await openCameraTab(page);
  // Wait for the live camera and its torch button first: before that, a missing slider would prove
  // nothing.
  await expect(cameraView(page)).toHaveAttribute('data-camera-state', 'live');
  await expect(page.getByRole('button', { name: 'Torch' })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Zoom' })).toHaveCount(0);
});
