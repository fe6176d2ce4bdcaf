import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// What the first frame is made of, as the page shows it: the bars' colours and places.
async function frameLooks(page: Page) {
  return page.evaluate(() => {
    const look = (selector: string) => {
      const element = document.querySelector(selector);
      if (!element) return null;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return {
        background: style.backgroundColor,
        color: style.color,
        box: [box.x, box.y, box.width, box.height].map(Math.round),
      };
    };
    return {
      body: look('body'),
      header: look('header'),
      title: look('header h1'),
      navigation: look('nav'),
      selectedTab: look('nav button[aria-current="page"]'),
    };
  });
}

const cases = [
  { theme: 'light', viewport: { width: 412, height: 860 }, navigation: 'bar' },
  { theme: 'dark', viewport: { width: 412, height: 860 }, navigation: 'bar' },
  { theme: 'light', viewport: { width: 1280, height: 800 }, navigation: 'rail' },
  { theme: 'dark', viewport: { width: 1280, height: 800 }, navigation: 'rail' },
] as const;

for (const { theme, viewport, navigation } of cases) {
  test.describe(`first frame, ${theme}, ${navigation}`, () => {
    test.use({ colorScheme: theme, viewport });

    test('the page itself shows the app bar, the navigation and the progress', async ({
      page,
      context,
      guard,
    }) => {
      // Without the app's scripts: what the browser paints from the page alone.
      await context.route(/\/assets\/.+\.js$/, (route) => route.abort());
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      // Inert and hidden from assistive technology until the app takes it over (a tap would
      // reach no handler), so found by its markup.
      await expect(page.locator('#root')).toHaveAttribute('inert', '');
      await expect(page.locator('#root')).toHaveAttribute('aria-hidden', 'true');
      await expect(page.locator('header h1')).toHaveText('Zenkora');
      await expect(page.locator('[role=progressbar][aria-label="Loading"]')).toBeVisible();
      await expect(page.locator('nav')).toHaveAttribute('data-navigation', navigation);
      await expect(page.locator('nav button')).toHaveText(['Dashboard', 'Camera', 'QR Code']);
      const prerendered = await frameLooks(page);
      // The scripts refused above are reported by the browser, and only they.
      expect(guard.consoleErrors.every((text) => /Failed to load resource/.test(text))).toBe(true);
      guard.consoleErrors.length = 0;

      // The app, once it runs, draws the same bars in the same places and colours.
      await context.unroute(/\/assets\/.+\.js$/);
      await page.goto('/');
      await expect(page.getByText('No scans available')).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('#root')).not.toHaveAttribute('inert');
      await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden');
      expect(await frameLooks(page)).toEqual(prerendered);
    });

    test('the app takes the frame over as it is: the same elements, no mismatch', async ({
      page,
    }) => {
      // Keeps the elements of the frame the page put in, before any of the app's code runs.
      await page.addInitScript(() => {
        const observer = new MutationObserver(() => {
          const root = document.getElementById('root');
          const nav = root?.querySelector('nav');
          if (!root || !nav) return;
          observer.disconnect();
          Object.assign(window, {
            firstFrame: [nav, root.querySelector('main')],
          });
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      // Taken over: the page lets the frame be used.
      await expect(page.locator('#root')).not.toHaveAttribute('inert', { timeout: 15_000 });
      // A render that did not match would have thrown the page away and built it anew (and
      // said so in the console, which fails the test): the nodes would be gone.
      const kept = await page.evaluate(() => {
        const nodes = (window as unknown as { firstFrame?: Element[] }).firstFrame ?? [];
        return { count: nodes.length, connected: nodes.filter((node) => node.isConnected).length };
      });
      expect(kept).toEqual({ count: 2, connected: 2 });
      await expect(
        page.getByRole('banner').getByRole('heading', { name: 'Zenkora' }),
      ).toBeVisible();
    });
  });
}

test('a tap on the frame before the app runs waits for the app, and is not lost', async ({
  page,
}) => {
  // The app's code arrives late, as on a slow network.
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  // Found by its markup: the frame is hidden from assistive technology until then.
  await page.locator('header button[aria-label="Wallet"]').click();
  await expect(page.getByRole('menuitem', { name: 'Export wallet' })).toBeVisible();
});

test('the page the service worker keeps for offline starts is the one with the first frame', async ({
  page,
}) => {
  await page.goto('/');
  const cached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const response = await caches.match('/index.html', { ignoreSearch: true });
    return response ? await response.text() : '';
  });
  expect(cached).toContain('data-first-frame');
  expect(cached).toContain('>Zenkora</h1>');
});

test('an address the first frame is not for starts from an empty page', async ({ page }) => {
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive')
        Object.assign(window, { rootAtParse: document.getElementById('root')?.childElementCount });
    });
  });
  await page.goto('/camera');
  await expect(
    page.getByRole('navigation').getByRole('button', { name: 'Camera' }),
  ).toHaveAttribute('aria-current', 'page');
  expect(
    await page.evaluate(() => (window as unknown as { rootAtParse?: number }).rootAtParse),
  ).toBe(0);
});
