/*
 * Checks what the app fetches and at which moment: scripts per screen, fonts, the service worker
 * and SQLite's WebAssembly, then the plain files served beside the app and how it behaves when a
 * script fails to load. Listeners, routes and init scripts are set up before the navigation they
 * observe, because they do not reach back to requests already made. Scripts are recognised by file
 * name without hash, so these tests depend on the names the build gives its chunks.
 */
import type { Page } from '@playwright/test';
import { openWallet } from './dashboard_helpers';
import { expect, test } from './fixtures';

/** The app's own scripts and styles the page asked for, by file name without hash. */
function watchAssets(page: Page): string[] {
  // The caller gets the same array the listener goes on filling, so later reads include later
  // requests.
  const assets: string[] = [];
  page.on('request', (request) => {
    // "/assets/camera_page-Ab3dE6gH.js" is recorded as "camera_page.js". The query is left out by
    // using the pathname, and fonts and WebAssembly files are not recorded.
    const match = /\/assets\/([^/]+?)-[\w-]{8}\.(js|css)$/.exec(new URL(request.url()).pathname);
    if (match) assets.push(`${match[1]}.${match[2]}`);
  });
  return assets;
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name });

test('the first screen loads the shell alone: other tabs, encoders and dialogs come later', async ({
  page,
}) => {
  const assets = watchAssets(page);
  await page.goto('/');
  // The frame in the page is hidden from assistive technology until the app takes it over, and
  // getByRole skips hidden elements, so this waits for the running app.
  await expect(page.getByRole('heading', { name: 'Zenkora' })).toBeVisible();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // A copy, because the watched array keeps growing once the Camera tab is pressed.
  const firstScreen = [...assets];
  expect(firstScreen.filter((name) => name.endsWith('.css'))).toEqual([]);
  // The frame paints without the scripts: the page has them come after the fonts it draws
  // its text in.
  const html = await (await page.request.get('/')).text();
  // Reads the HTML as served, not the live document, to which running scripts may have added links
  // of their own.
  const scripts = html.match(/<(script type="module"|link rel="modulepreload")[^>]*>/g) ?? [];
  // Without this, a pattern that matches nothing would let the priority check below pass on an
  // empty list.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((tag) => !tag.includes('fetchpriority="low"'))).toEqual([]);
  // The list's views, which the dashboard loads once the app runs, come beside its script.
  for (const view of ['searched_scan_grid', 'empty_dashboard'])
    expect(scripts.some((tag) => tag.includes(`/assets/${view}-`))).toBe(true);
  for (const later of [
    'camera_page',
    'qr_page',
    'detail_qr_page',
    'qr_matrix',
    'data_matrix_matrix',
    'rating',
  ]) {
    expect(
      firstScreen.filter((name) => name.startsWith(later)),
      `${later} on the first screen`,
    ).toEqual([]);
  }
  await tab(page, 'Camera').click();
  // Also shows that the name used in the list above belongs to a real file; a renamed chunk would
  // otherwise go unnoticed there.
  await expect.poll(() => assets.some((name) => name.startsWith('camera_page'))).toBe(true);
});

test('a wallet of QR codes draws its tiles with the QR encoder alone, loaded for them', async ({
  page,
}) => {
  const assets = watchAssets(page);
  await openWallet(page, { count: 4 });
  // Waits until all four codes are drawn; only then do the counts of loaded encoders mean
  // anything.
  await expect(page.locator('[data-scan-tile] [data-testid="barcode-code"]')).toHaveCount(4);
  expect(assets.filter((name) => name.startsWith('qr_matrix'))).toHaveLength(1);
  expect(assets.filter((name) => name.startsWith('data_matrix_matrix'))).toEqual([]);
  expect(assets.filter((name) => name.startsWith('detail_qr_page'))).toEqual([]);
});

test('fonts: woff2 only, declared in the page, the first screen faces preloaded, shown at once', async ({
  page,
}) => {
  await page.goto('/');
  const fonts = await page.evaluate(() => {
    // FontFace objects cannot be handed from the page to the test, so their fields are copied into
    // plain objects.
    const faces = [...document.fonts].map((face) => ({
      weight: face.weight,
      display: face.display,
    }));
    const preloads = [...document.querySelectorAll('link[rel="preload"][as="font"]')].map(
      (link) => (link as HTMLLinkElement).href,
    );
    const sources = [...document.querySelectorAll('style')]
      .map((style) => style.textContent ?? '')
      .join('')
      .match(/url\([^)]+\)/g);
    return {
      faces,
      preloads,
      sources,
      sheets: document.querySelectorAll('link[rel=stylesheet]').length,
    };
  });
  expect(fonts.sheets).toBe(0);
  // Several faces can share one weight, so the weights are compared as a set.
  expect(new Set(fonts.faces.map((face) => face.weight))).toEqual(
    new Set(['300', '400', '500', '700']),
  );
  expect(fonts.faces.every((face) => face.display === 'swap')).toBe(true);
  // With no url() in the page's styles, sources is null and the result undefined, which fails the
  // check as well.
  expect(fonts.sources?.every((source) => /\.woff2\)$/.test(source))).toBe(true);
  expect(fonts.preloads).toEqual([
    expect.stringMatching(/roboto-latin-400-normal-[\w-]+\.woff2$/),
    expect.stringMatching(/roboto-latin-500-normal-[\w-]+\.woff2$/),
  ]);
});

test('the service worker registers only after the page has loaded and painted', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const container = navigator.serviceWorker;
    // Bound to its container, since the browser's register throws when called without it. The
    // wrapper passes the real result on, so the app registers as usual.
    const register = container.register.bind(container);
    container.register = (...args: Parameters<typeof register>) => {
      const timing = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      Object.assign(window, {
        registration: {
          readyState: document.readyState,
          loadEnd: timing.loadEventEnd,
          at: performance.now(),
        },
      });
      return register(...args);
    };
  });
  await page.goto('/');
  const registration = await page.waitForFunction(
    () => (window as unknown as { registration?: unknown }).registration,
  );
  const { readyState, loadEnd, at } = (await registration.jsonValue()) as {
    readyState: string;
    loadEnd: number;
    at: number;
  };
  expect(readyState).toBe('complete');
  // loadEventEnd stays 0 until the load event has finished. Without this check, a registration
  // made too early would pass the comparison below, as any time is at least 0.
  expect(loadEnd).toBeGreaterThan(0);
  expect(at).toBeGreaterThanOrEqual(loadEnd);
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active !== null);
});

test.describe('a device with no wallet yet', () => {
  // Requests made through a service worker could escape the route that holds back SQLite's file.
  test.use({ serviceWorkers: 'block' });

  test('shows the empty wallet before SQLite has loaded, then makes the wallet as ever', async ({
    page,
    context,
  }) => {
    // SQLite's WebAssembly, held until released: the wallet cannot be read meanwhile.
    let release = () => {};
    let requests = 0;
    await context.route(/\/assets\/sqlite3-[\w-]+\.wasm$/, async (route) => {
      requests++;
      // The counter and release are set in the same step, so once the count is seen to rise,
      // release belongs to the request being held. Each new request replaces it.
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    const hasPool = () =>
      page.evaluate(async () => {
        // Without the create option, getDirectoryHandle throws when the directory is missing, so
        // asking does not make the pool whose absence is being checked.
        try {
          await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool');
          return true;
        } catch {
          return false;
        }
      });

    await page.goto('/');
    await expect(page.getByText('No scans available')).toBeVisible();
    expect(await hasPool()).toBe(false);
    // The list is read as before: SQLite is fetched for it and makes the wallet.
    await expect.poll(() => requests).toBe(1);
    release();
    await expect.poll(hasPool).toBe(true);
    await expect(page.locator('#root')).not.toHaveAttribute('inert');

    // From now on the device has a wallet: the dashboard waits for it to be read.
    await page.reload();
    // The reload has fetched the file again and is held at it, so the checks that follow see the
    // dashboard while the wallet is still unread.
    await expect.poll(() => requests).toBe(2);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.getByText('No scans available')).toHaveCount(0);
    release();
    await expect(page.getByText('No scans available')).toBeVisible();
  });
});

test.describe('the well-known files', () => {
  // The icon is binary and has no content pattern. The m flag lets ^ and $ match a single line of
  // robots.txt.
  for (const [path, type, content] of [
    ['/robots.txt', /^text\/plain/, /^User-agent: \*$/m],
    ['/favicon.ico', /^image\//, undefined],
    ['/manifest.webmanifest', /^application\/manifest\+json/, /"name":\s*"Zenkora"/],
  ] as const) {
    test(`${path} answers as itself, also once the service worker runs the app`, async ({
      page,
    }) => {
      await page.goto('/');
      // An active worker does not yet control a page that was loaded before it, so the controller
      // is awaited too.
      await page.waitForFunction(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      });
      // page.request does not pass through the page's service worker, so this is the server's own
      // answer; the navigation below goes through the worker.
      const direct = await page.request.get(path);
      expect(direct.ok()).toBe(true);
      expect(direct.headers()['content-type']).toMatch(type);
      if (content) expect(await direct.text()).toMatch(content);
      // Opened in the tab the service worker controls, it is not answered with the app.
      const opened = await page.goto(path);
      expect(opened?.headers()['content-type']).toMatch(type);
    });
  }
});

// With the service worker blocked, the scripts come over the network, where the routes can abort
// them.
test.describe('code that cannot be loaded', () => {
  // The failed loads are reported: by the browser, and by the app as framework errors.
  test.use({
    serviceWorkers: 'block',
    allowedConsoleErrors: [
      /Failed to load resource|dynamically imported module|EXCEPTION CAUGHT BY THE UI TOOLKIT/,
    ],
  });

  test('a tab that cannot load shows the error view, and the bar and other tabs still work', async ({
    page,
  }) => {
    await page.route(/\/assets\/camera_page-[\w-]+\.js$/, (route) => route.abort());
    await page.goto('/');
    await tab(page, 'Camera').click();
    await expect(page.getByRole('alert')).toContainText('Uh oh! Something went wrong...');
    await tab(page, 'QR Code').click();
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Zenkora' })).toBeVisible();
    await expect(tab(page, 'QR Code')).toHaveAttribute('aria-current', 'page');
  });

  test('a dialog that cannot load ends as dismissed, and the page stays usable', async ({
    page,
  }) => {
    await page.route(/\/assets\/modal_layers-[\w-]+\.js$/, (route) => route.abort());
    // The values must be in storage before the app's code reads them. The time is passed in
    // because the function runs in the page.
    await page.addInitScript(
      (since) => {
        // Eight days ago, with nine launches counted since. This start is the tenth, so the 10
        // awaited below can only have been written by the app: the script itself stores 0.
        localStorage.setItem('zenkora.rating.since', String(since));
        localStorage.setItem('zenkora.rating.launches', '9');
        localStorage.setItem('zenkora.rating.launchesAtSince', '0');
      },
      Date.now() - 8 * 24 * 60 * 60 * 1000,
    );
    await page.goto('/');
    // Dismissed counts as "Maybe later": the prompt waits for ten more launches.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('zenkora.rating.launchesAtSince')))
      .toBe('10');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The click would fail if a leftover layer still covered the bar.
    await tab(page, 'QR Code').click();
    await expect(tab(page, 'QR Code')).toHaveAttribute('aria-current', 'page');
  });
});
