// The clip of this project shows six seconds of an empty grey field, then the link code
// for two seconds, over and over: the code passes the lens while the camera tab is hidden.
import { CLIP_TEXTS } from './clips/clips';
import {
  cameraRequests,
  countCameraRequests,
  countFramesRead,
  framesRead,
  openCameraTab,
  storedScans,
  tabButton,
} from './clips/scan_helpers';
import { expect, test } from './fixtures';

test('the dashboard tab stops the reading and, after a few seconds, the camera; a code shown meanwhile is not stored; coming back resumes', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await countCameraRequests(page);
  await countFramesRead(page);
  await openCameraTab(page);
  const view = page.getByTestId('barcode-camera-view');
  await expect(view).toHaveAttribute('data-camera-state', 'live');
  await expect.poll(() => framesRead(page)).toBeGreaterThan(3);
  await tabButton(page, 'Dashboard').click();
  await expect(view).toHaveAttribute('data-camera-shown', 'false');
  const atSwitch = await framesRead(page);

  // Longer than one round of the clip: its code has been in front of the lens.
  await page.waitForTimeout(9000);
  // At most the frame already in flight at the switch.
  expect(await framesRead(page)).toBeLessThanOrEqual(atSwitch + 1);
  await expect(page.getByTestId('scan-announcement')).toHaveText('');
  // The camera has been let go of: its light is off.
  const released = await page
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.srcObject === null);
  expect(released).toBe(true);

  await tabButton(page, 'Camera').click();
  await expect(view).toHaveAttribute('data-camera-shown', 'true');
  await expect.poll(() => framesRead(page)).toBeGreaterThan(atSwitch + 5);
  // The same camera, asked for again by itself; the code is read once it comes round.
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/, { timeout: 20_000 });
  await expect(page.getByTestId('scan-announcement')).toHaveText('Scan stored');
  expect((await cameraRequests(page)).length).toBe(2);
  expect(await storedScans(page)).toEqual([{ type: 'QR_LINK', text: CLIP_TEXTS.linkQr }]);
});

test('a hidden document stops the reading', async ({ page }) => {
  await countFramesRead(page);
  await openCameraTab(page);
  const view = page.getByTestId('barcode-camera-view');
  await expect(view).toHaveAttribute('data-camera-state', 'live');
  await expect.poll(() => framesRead(page)).toBeGreaterThan(3);
  // What the browser reports when the tab goes to the background or the app is left.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(view).toHaveAttribute('data-camera-shown', 'false');
  const atHide = await framesRead(page);
  await page.waitForTimeout(1500);
  expect(await framesRead(page)).toBeLessThanOrEqual(atHide + 1);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => framesRead(page)).toBeGreaterThan(atHide + 5);
});

test.describe('while another tab holds the wallet', () => {
  // The database reports the refused statement itself; the scanner must raise nothing.
  test.use({ allowedConsoleErrors: [/WalletBusyError|another tab/] });

  test('a code seen raises nothing, the camera stops behind the busy page, and the code is stored once the wallet is back', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    // Straight onto the camera tab: the dashboard, which reads the wallet, is never built.
    await page.goto('/camera');
    const view = page.getByTestId('barcode-camera-view');
    await expect(view).toHaveAttribute('data-camera-state', 'live');
    // Another tab opens the wallet before this one has needed it.
    const other = await context.newPage();
    await other.goto('/tests/e2e/harness/camera_wallet.html');
    await other.waitForFunction(() => 'cameraWallet' in window);
    expect(await other.evaluate(() => window.cameraWallet.storedScans())).toEqual([]);

    // The code comes into view after six seconds; its save finds the wallet taken.
    const busy = page.getByRole('alertdialog', { name: 'Zenkora is open in another tab' });
    await expect(busy).toBeVisible({ timeout: 20_000 });
    await expect(view).toHaveAttribute('data-camera-shown', 'false');
    // The app below the busy page is out of reach of roles: its selected tab, by its look.
    await expect(page.locator('nav button.Mui-selected')).toHaveText('Camera');
    await expect(page.getByTestId('scan-announcement')).toHaveText('');

    await other.close();
    await expect(busy).toHaveCount(0, { timeout: 10_000 });
    await expect(view).toHaveAttribute('data-camera-shown', 'true');
    await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/, { timeout: 20_000 });
    expect(await storedScans(page)).toEqual([{ type: 'QR_LINK', text: CLIP_TEXTS.linkQr }]);
  });
});
