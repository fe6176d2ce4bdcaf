/*
 * Checks that the app keeps working without a network once it has been visited, and that its web
 * manifest carries what an install needs. The offline test is one chain whose order matters: a
 * first visit fills the caches, their contents are listed, the network is cut, and only then do
 * the reload and the navigation prove anything. The manifest test stays online and follows the
 * page's own link to the manifest and on to the icons.
 */
import { expect, test } from './fixtures';

test.describe('offline', () => {
  // The probe below fails on purpose to prove the network is really gone.
  test.use({
    allowedConsoleErrors: [/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/],
  });

  test('the app reloads and runs offline after its first visit', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Zenkora' })).toBeVisible();
    // `ready` only promises an active worker; it may not control this page yet, so the controller
    // is checked as well.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        // Only the path is kept: a query on a cached address would defeat the patterns below that
        // end in `$`.
        urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
      }
      return urls;
    });
    for (const asset of [
      /^\/index\.html$/,
      /\.js$/,
      /sqlite3.*\.wasm$/,
      /zxing.*\.wasm$/,
      /\.woff2$/,
      /icon-512\.png$/,
    ]) {
      expect(
        cached.some((url) => asset.test(url)),
        `precached ${asset}`,
      ).toBe(true);
    }
    expect(cached.filter((url) => url.startsWith('/tests/'))).toEqual([]);

    await context.setOffline(true);
    // The time makes the address new, so no cache can answer it. Both outcomes become strings, so
    // a failed fetch does not reject the evaluate.
    const probe = await page.evaluate(() =>
      fetch(`/not-cached-${Date.now()}`).then(
        () => 'reached the server',
        () => 'no network',
      ),
    );
    expect(probe).toBe('no network');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Zenkora' })).toBeVisible();
    await page.getByRole('navigation').getByRole('button', { name: 'QR Code' }).click();
    // An inner address opened offline gets the app too.
    await page.goto('/detail-qr?id=1');
    await expect(page.locator('[data-scan-id="1"]')).toBeVisible();
  });
});

test('the manifest makes the app installable', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(href ?? '')).json();
  expect(manifest).toMatchObject({ name: 'Zenkora', start_url: '/', display: 'standalone' });
  const sizes = (manifest.icons as { sizes: string }[]).map((icon) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await page.request.get(icon.src)).ok(), icon.src).toBe(true);
  }
});
