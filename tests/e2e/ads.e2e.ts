/*
 * Drives the ads of the app in a real browser through a harness page, which puts a `harness`
 * object on the page for opening routes, switching tabs and reading what a fake ads SDK has
 * recorded. A test picks its starting state by query string, waits for the harness to start, acts
 * through the harness or the visible controls, then checks both the page and the recorded calls.
 * Ads work runs asynchronously, so positive results are polled, while a check that something did
 * not happen first waits for a sign that the decision has been made.
 */
import type { Page } from '@playwright/test';
import { expect, logLine, nextFrames, test } from './fixtures';

/**
 * Plain data, because it crosses from the page to the test by serialization. `calls` keeps the
 * order in which the SDK was used, and `at` is comparable with the page's `Date.now()`.
 */
interface FakeCounts {
  calls: { name: string; at: number }[];
  startCalls: number;
  trackingRequests: number;
  interstitialLoads: number;
  interstitialsShown: number;
  interstitialReleases: number;
}
interface AdsHarness {
  started: boolean;
  fake(): FakeCounts | undefined;
  routes(): string[];
  openPage(): void;
  pop(): void;
  openNativeAds(): void;
  camera(): void;
  dashboard(): void;
}
/**
 * Exists in the browser page only: code here may use it just inside functions handed to `evaluate`
 * or `waitForFunction`.
 */
declare const harness: AdsHarness;

/**
 * `search` carries its own leading "?", or is empty for no parameters. Waiting for `started` keeps
 * later harness calls from running before the app is up.
 */
async function openHarness(page: Page, search: string) {
  await page.goto(`/tests/e2e/harness/ads.html${search}`);
  await page.waitForFunction(() => harness.started);
}

/**
 * Gives a snapshot, so a test that waits for a change must call it again, as the polls do.
 * `fake()` may return undefined and the `!` only quiets the type checker; the tests that read
 * counts open the page with `sdk=fake`.
 */
const fakeCounts = async (page: Page) => (await page.evaluate(() => harness.fake()))!;
const consentDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Advertisement targeting' });

test.describe('the tracking consent', () => {
  test('explains itself once, and "Ok" asks the system about 200 ms later, then starts ads', async ({
    page,
  }) => {
    await openHarness(page, '?sdk=fake&tracking=notDetermined');
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      'We believe in providing open access to contents. Advertising helps us to fund and keep our service free for everyone. Next, we will ask your permission to use an identifier. This would allow us to show you more relevant ads. You can change your mind at any point.',
    );
    // Starting ads has to wait for the answer: an open dialog alone must not have started the SDK.
    expect((await fakeCounts(page)).startCalls).toBe(0);

    // Taken before the click and from the page's clock, the one `at` is compared with, so the
    // measured wait can't come out shorter than the real one.
    const tappedAt = await page.evaluate(() => Date.now());
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(async () => (await fakeCounts(page)).startCalls).toBe(1);
    const { calls, trackingRequests } = await fakeCounts(page);
    expect(trackingRequests).toBe(1);
    expect(calls.map((call) => call.name)).toEqual([
      'trackingAuthorizationStatus',
      'requestTrackingAuthorization',
      'start',
    ]);
    // Index 1 is the authorization request, as the exact list above has just proved. A tap at 1000
    // and a request at 1230 give 230, which passes; a request at 1150 would fail as too early. The
    // upper bound leaves room for a slow machine.
    const waited = calls[1]!.at - tappedAt;
    expect(waited).toBeGreaterThanOrEqual(200);
    expect(waited).toBeLessThan(1500);
    expect(await page.evaluate(() => harness.routes())).toEqual(['MainRoute']);
  });

  test('dismissed, it sends nothing and does not come back in this run', async ({ page }) => {
    const opened: string[] = [];
    // Attached before the page opens, so that the first opening is counted too; the length of 1
    // expected below is that one.
    page.on('console', (message) => {
      if (message.text().includes('Ads: the consent dialog opens')) opened.push(message.text());
    });
    await openHarness(page, '?sdk=fake&tracking=notDetermined');
    await expect(consentDialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(consentDialog(page)).toBeHidden();
    await page.evaluate(() => harness.camera());
    await expect(page.locator('[data-tab="CameraRouter"]')).not.toHaveAttribute('aria-hidden');
    await page.evaluate(() => harness.dashboard());
    await expect(page.locator('[data-tab="DashboardRouter"]')).not.toHaveAttribute('aria-hidden');
    // The consent check runs in the frame after a change: once the switches have been drawn
    // and two more frames have passed, any second opening has been decided and logged.
    await nextFrames(page);
    expect(opened).toHaveLength(1);
    await expect(consentDialog(page)).toBeHidden();
    const counts = await fakeCounts(page);
    expect(counts.trackingRequests).toBe(0);
    expect(counts.startCalls).toBe(0);
  });

  test('is not shown once the user has answered, and ads start at once', async ({ page }) => {
    // Both waits begin before the page opens, since the lines may be logged while it is still
    // starting.
    const settled = logLine(page, /Ads: tracking settled, no consent dialog/);
    const notRated = logLine(page, /Rating: not asked at this launch/);
    await openHarness(page, '?sdk=fake&tracking=denied');
    await expect.poll(async () => (await fakeCounts(page)).startCalls).toBe(1);
    // Without these two decisions the count of 0 below could pass merely because a dialog had not
    // opened yet.
    await Promise.all([settled, notRated]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('native ads from the bundled feed', () => {
  test('fill their slots, framed and labelled "Ad", and open their target only on a tap', async ({
    page,
    context,
  }) => {
    await openHarness(page, '');
    await page.evaluate(() => harness.openNativeAds());
    const strip = page.locator('[data-native-ad="adFactoryCreation"]');
    const tile = page.locator('[data-native-ad="adFactoryDashboard"]');
    await expect(strip).toBeVisible();
    await expect(tile).toBeVisible();
    for (const ad of [strip, tile]) {
      await expect(ad.locator('[data-ad-label]')).toHaveText('Ad');
      await expect(ad.locator('[data-ad-label]')).toBeVisible();
    }
    // Neighbouring slots show different creatives of the feed.
    await expect(strip).toContainText('Make your own codes');
    await expect(tile).toContainText('Scan a code, keep it');
    await expect(page.locator('[data-ad-slot="default"]')).toHaveCSS('height', '60px');
    await expect(page.locator('[data-ad-slot="5"]')).toHaveCSS('height', '250px');
    // The duration is the slot's opening transition; the height checks above retry until it has
    // run its course.
    await expect(page.locator('[data-ad-slot="default"]')).toHaveCSS(
      'transition-duration',
      '0.25s',
    );
    const frame = await strip.evaluate((element) => getComputedStyle(element).borderTopWidth);
    expect(frame).toBe('2px');
    const image = tile.locator('img');
    // An image has a natural width of 0 until it has loaded, and keeps it if loading fails, so
    // this proves that the picture arrived.
    await expect
      .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
      .toBeGreaterThan(0);

    expect(context.pages()).toHaveLength(1);
    const cta = strip.getByRole('link', { name: 'Learn more' });
    await expect(cta).toHaveAttribute('target', '_blank');
    // The wait starts before the click, or a tab that opens quickly could be missed.
    const opened = context.waitForEvent('page');
    await cta.click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe('/ads/house.html');
    await expect(tab.locator('#create')).toContainText('Make your own codes');
    // The app itself stays where it was.
    expect(await page.evaluate(() => harness.routes())).toEqual(['MainRoute', 'NativeAds']);
  });

  test.describe('with reduced motion', () => {
    // The slot must reach the same 60px as in the test above, but with a duration of 0s instead of
    // 0.25s.
    test.use({ contextOptions: { reducedMotion: 'reduce' } });
    test('open at once', async ({ page }) => {
      await openHarness(page, '');
      await page.evaluate(() => harness.openNativeAds());
      const slot = page.locator('[data-ad-slot="default"]');
      await expect(slot).toHaveCSS('height', '60px');
      await expect(slot).toHaveCSS('transition-duration', '0s');
    });
  });

  test('take no room when the feed is empty', async ({ page }) => {
    // Set before the page opens, so that no request for the feed can get past it.
    await page.route('**/ads/feed.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"version":1,"creatives":[]}' }),
    );
    await openHarness(page, '');
    // One wait per slot key, created before the slots are opened, so neither answer can be missed.
    const answered = ['default', '5'].map((key) =>
      logLine(page, new RegExp(`Ads: no native ad for ${key}:`)),
    );
    await page.evaluate(() => harness.openNativeAds());
    await expect(page.getByRole('heading', { name: 'Native ads' })).toBeVisible();
    // Both loads have answered that there is no ad: nothing more is to come.
    await Promise.all(answered);
    for (const key of ['default', '5']) {
      await expect(page.locator(`[data-ad-slot="${key}"]`)).toHaveCSS('height', '0px');
    }
    await expect(page.locator('[data-native-ad]')).toHaveCount(0);
  });
});

test.describe('interstitials', () => {
  test('the seventh push shows one over the app, and its close button returns to it', async ({
    page,
  }) => {
    await openHarness(page, '?sdk=fake');
    // The main route was the first push; six page openings bring the count to 7.
    for (let i = 0; i < 6; i++) {
      await page.evaluate(() => harness.openPage());
      await expect(page.getByRole('heading', { name: 'Extra page' })).toBeVisible();
      // The sixth page stays open, because the interstitial has to appear over it. Popping the
      // earlier five does not lower the count: 1 + 6 pushes make 7.
      if (i < 5) {
        await page.evaluate(() => harness.pop());
        await expect(page.getByRole('heading', { name: 'Extra page' })).toHaveCount(0);
      }
    }
    const overlay = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(overlay).toBeVisible();
    const counts = await fakeCounts(page);
    expect(counts.interstitialLoads).toBe(1);
    expect(counts.interstitialsShown).toBe(1);
    // It covers the app: whatever lies at the middle of the screen belongs to it.
    const covered = await page.evaluate(() => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return hit?.closest('[data-interstitial]') !== null;
    });
    expect(covered).toBe(true);

    await overlay.getByRole('button', { name: 'Close ad' }).click();
    await expect(overlay).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Extra page' })).toBeVisible();
    // Closing the ad must not pop the page beneath it.
    expect(await page.evaluate(() => harness.routes())).toEqual(['MainRoute', 'Extra']);
    // Polled, as the release may follow the overlay's removal.
    await expect.poll(async () => (await fakeCounts(page)).interstitialReleases).toBe(1);
  });

  test('tab switches do not count', async ({ page }) => {
    await openHarness(page, '?sdk=fake');
    // Eight switches: if they counted, the five pages opened next would take the total past 7 and
    // an ad would have loaded.
    for (let i = 0; i < 4; i++) {
      await page.evaluate(() => harness.camera());
      await page.evaluate(() => harness.dashboard());
    }
    for (let i = 0; i < 5; i++) await page.evaluate(() => harness.openPage());
    // Every push is counted, and the interstitial decided, as it is made.
    expect(await page.evaluate(() => harness.routes())).toEqual([
      'MainRoute',
      ...Array<string>(5).fill('Extra'),
    ]);
    expect((await fakeCounts(page)).interstitialLoads).toBe(0);
    // The main route and five pages made 6; this push is the seventh.
    await page.evaluate(() => harness.openPage());
    await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
  });
});
