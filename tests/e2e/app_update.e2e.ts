// A new version deployed while the app is open. Two builds of different content (every
// file name differs) are served one after the other from one origin, as a deploy does:
// the open app keeps working on its version, offers the new one, and runs it after
// "Reload" with the wallet as it was. Without a service worker, a part that fails to
// load because the deploy removed it reloads the app into the new build, once.
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { pickType, typeMenu } from './creation/creation_helpers';
import { tabButton } from './clips/scan_helpers';
import { tile } from './dashboard_helpers';
import { expect, logLine, test as base } from './fixtures';

const ROOT = resolve(import.meta.dirname, '../..');
const BUILD_A = resolve(ROOT, process.env.ZENKORA_OUT_DIR ?? 'dist-e2e');
const BUILD_B = `${BUILD_A}-next`;
const NEXT_PREFIX = 'next-';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.txt': 'text/plain',
};

/** One origin whose files are those of build A or, after `deploy`, of build B. */
interface Origin {
  readonly url: string;
  deploy(build: string): void;
}

async function serve(): Promise<{ origin: Origin; server: Server }> {
  let current = BUILD_A;
  const server = createServer((request, response) => {
    void (async () => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
      const file = join(current, path.endsWith('/') ? `${path}index.html` : path);
      try {
        const body = await readFile(file);
        response.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        response.end(body);
      } catch {
        // The app's addresses answer with its page; a file that is not there is a 404.
        if (extname(path) !== '') {
          response.writeHead(404).end();
          return;
        }
        response.writeHead(200, { 'content-type': TYPES['.html']!, 'cache-control': 'no-cache' });
        response.end(await readFile(join(current, 'index.html')));
      }
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    server,
    origin: { url: `http://127.0.0.1:${port}`, deploy: (build) => void (current = build) },
  };
}

const test = base.extend<{ origin: Origin }, { served: Origin }>({
  served: [
    // Playwright reads a fixture's needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Build B: the same app, every file under another name, so nothing of A is left.
      const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, ZENKORA_OUT_DIR: BUILD_B, ZENKORA_CHUNK_PREFIX: NEXT_PREFIX },
      });
      if (built.status !== 0) throw new Error('The second build failed');
      const { origin, server } = await serve();
      await use(origin);
      await new Promise((done) => server.close(done));
    },
    { scope: 'worker', timeout: 300_000 },
  ],
  origin: async ({ served }, use) => {
    served.deploy(BUILD_A);
    await use(served);
  },
  baseURL: async ({ served }, use) => use(served.url),
});

// A phone, whose navigation bar is at the bottom.
test.use({ viewport: { width: 390, height: 844 } });

test.describe.configure({ mode: 'serial' });

async function entry(page: Page): Promise<string | null> {
  return page.locator('script[type="module"][src]').first().getAttribute('src');
}

async function saveCode(page: Page, text: string): Promise<void> {
  await tabButton(page, 'QR Code').click();
  await pickType(page, 'QR_TEXT');
  await page.getByRole('textbox', { name: 'Text', exact: true }).fill(text);
  await page.getByRole('banner').getByRole('button', { name: 'Save' }).click();
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/);
  await expect(tile(page, 'Untitled')).toHaveCount(1);
}

const prompt = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'A new version of Zenkora is ready' });
const broken = (page: Page) => page.getByText('Uh oh! Something went wrong...');

test('a deploy while the app is open: everything still opens, and after "Reload" the app runs the new version with its wallet', async ({
  page,
  origin,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Zenkora' })).toBeVisible();
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  const first = await entry(page);
  await saveCode(page, 'Kept across versions');

  origin.deploy(BUILD_B);
  // Nothing of A is on the server any more.
  expect((await page.request.get(first!)).status()).toBe(404);
  // The app looks for a new version when it is shown again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(prompt(page)).toBeVisible({ timeout: 30_000 });
  await expect(prompt(page).getByRole('button', { name: 'Reload' })).toBeVisible();
  // Above the navigation bar.
  const promptBox = (await prompt(page).boundingBox())!;
  const barBox = (await tabButton(page, 'Dashboard').boundingBox())!;
  expect(promptBox.y + promptBox.height).toBeLessThanOrEqual(barBox.y);

  // Every tab, menu, dialog and page of the running version still opens.
  await tabButton(page, 'Camera').click();
  await expect(page.getByTestId('camera-page')).toBeVisible();
  await tabButton(page, 'QR Code').click();
  await pickType(page, 'DM_TEXT');
  await page.getByRole('textbox', { name: 'Text', exact: true }).fill('drawn');
  await expect(page.getByRole('img', { name: 'Datamatrix' })).toBeVisible();
  await typeMenu(page).click();
  await expect(page.getByRole('option').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await tabButton(page, 'Dashboard').click();
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByRole('menuitem', { name: 'Export wallet' })).toBeVisible();
  await page.keyboard.press('Escape');
  await tile(page, 'Untitled').click();
  await expect(page.getByText('Kept across versions')).toBeVisible();
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(broken(page)).toHaveCount(0);
  // Still the version it started with.
  expect(await entry(page)).toBe(first);

  await prompt(page).getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => entry(page)).toMatch(new RegExp(`^/assets/${NEXT_PREFIX}`));
  await expect(prompt(page)).toHaveCount(0);
  await tile(page, 'Untitled').click();
  await expect(page.getByText('Kept across versions')).toBeVisible();
  await page.goBack();
  await tabButton(page, 'Camera').click();
  await expect(page.getByTestId('camera-page')).toBeVisible();
  await expect(broken(page)).toHaveCount(0);
});

test.describe('without a service worker', () => {
  test.use({
    serviceWorkers: 'block',
    allowedConsoleErrors: [
      /Failed to load resource|dynamically imported module|EXCEPTION CAUGHT BY THE UI TOOLKIT|Uncaught error/,
    ],
  });

  test('a part the deploy removed reloads the app into the new build, once and never again', async ({
    page,
    origin,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Zenkora' })).toBeVisible();
    let loads = 0;
    page.on('load', () => loads++);
    origin.deploy(BUILD_B);
    await tabButton(page, 'Camera').click();
    await expect.poll(() => entry(page)).toMatch(new RegExp(`^/assets/${NEXT_PREFIX}`));
    await page.waitForLoadState('load');
    expect(loads).toBe(1);
    await tabButton(page, 'Camera').click();
    await expect(page.getByTestId('camera-page')).toBeVisible();

    // A part that fails in the new build too is the error view, not a second reload.
    await page.route(/camera_page-[\w-]+\.js$/, (route) => route.abort());
    await page.reload();
    loads = 0;
    const decided = logLine(page, /the server has no other build/);
    await tabButton(page, 'Camera').click();
    await decided;
    await expect(broken(page)).toBeVisible();
    await tabButton(page, 'QR Code').click();
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Zenkora' })).toBeVisible();
    expect(loads).toBe(0);
  });
});
