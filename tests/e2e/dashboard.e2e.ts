import type { Page } from '@playwright/test';
import { expect, logLine, test } from './fixtures';
import { longPress as longPressTile, openWallet, tile } from './dashboard_helpers';

// A phone's screen: two columns of tiles, a few rows at a time.
test.use({ viewport: { width: 412, height: 860 } });

/** The title of scan i when it is one of the long ones. */
const LONG = (i: number) => `Scan ${i} with a much longer title that will not fit on one line`;

const appBarTitle = (page: Page) => page.getByRole('banner').getByRole('heading');
const deleteButton = (page: Page) => page.getByRole('button', { name: 'Delete' });

/** The titles of the tiles in the DOM, in grid order. */
async function titles(page: Page): Promise<string[]> {
  return page.locator('[data-grid-position] [data-scan-tile] p:first-of-type').allTextContents();
}

const longPress = (page: Page, title: string) => longPressTile(page, tile(page, title));

test('an empty wallet says so and opens the camera tab from its button', async ({ page }) => {
  await openWallet(page, { count: 0 });
  await expect(page.getByText('No scans available')).toBeVisible();
  await page.getByRole('button', { name: 'Open camera' }).click();
  await expect(page).toHaveURL(/\/camera$/);
  await expect(page.locator('[data-tab="CameraRouter"]')).not.toHaveAttribute('aria-hidden');
  await expect(page.locator('[data-tab="DashboardRouter"]')).toHaveAttribute('aria-hidden', 'true');
});

test('shows twelve scans newest first with ads after the fifth and the ninth', async ({ page }) => {
  await openWallet(page, { count: 12, mixed: true });
  await expect(tile(page, 'Scan 10')).toBeVisible();
  expect((await titles(page)).slice(0, 5)).toEqual([
    'Scan 11 with a much longer title that will not fit on one line',
    'Scan 10',
    'Scan 9',
    'Scan 8 with a much longer title that will not fit on one line',
    'Scan 7',
  ]);
  for (const position of [5, 10]) {
    const slot = page.locator(`[data-grid-position="${position}"] [data-ad-slot="${position}"]`);
    await expect(slot.locator('[data-ad-label]')).toHaveText('Ad');
  }
  // A loaded ad is as tall as a scan tile, once the slot has opened.
  const firstTile = await page.locator('[data-grid-position="0"]').boundingBox();
  await expect
    .poll(async () => (await page.locator('[data-ad-slot="5"]').boundingBox())?.height)
    .toBeCloseTo(firstTile!.height, 0);
  // Only positions 0 to 13: the grid ends on its last scan.
  await page.getByTestId('dashboard-grid').evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
  await expect(tile(page, 'Scan 0')).toBeVisible();
  await expect(page.locator('[data-grid-position="14"]')).toHaveCount(0);
  await expect(page.locator('[data-grid-position="13"] [data-scan-tile]')).toHaveCount(1);
});

test.describe('when no ad loads', () => {
  test('ad slots take no room', async ({ page }) => {
    // A feed with nothing in it: every load answers that there is no ad.
    await page.route('**/ads/feed.json', (route) =>
      route.fulfill({ json: { version: 1, creatives: [] } }),
    );
    const answered = [5, 10].map((key) =>
      logLine(page, new RegExp(`Ads: no native ad for ${key}:`)),
    );
    await openWallet(page, { count: 12, mixed: true });
    await expect(tile(page, 'Scan 10')).toBeVisible();
    await expect(page.locator('[data-grid-position="5"]')).toBeAttached();
    // Both slots' loads have answered that there is no ad: nothing more is to come.
    await Promise.all(answered);
    expect((await page.locator('[data-grid-position="5"]').boundingBox())?.height).toBe(0);
    // The scan after the slot closes up on the one above it in its column.
    const above = (await page.locator('[data-grid-position="3"]').boundingBox())!;
    const after = (await page.locator('[data-grid-position="6"]').boundingBox())!;
    expect(after.x).toBe(above.x);
    expect(after.y).toBeCloseTo(above.y + above.height, 0);
  });
});

test('ads that open above the view leave the scan at its top where it was', async ({ page }) => {
  // The feed is held back until the ad slots near the top are scrolled out of view.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/ads/feed.json', async (route) => {
    await held;
    await route.continue();
  });
  await openWallet(page, { count: 40 });
  const grid = page.getByTestId('dashboard-grid');
  await expect(tile(page, 'Scan 39')).toBeVisible();
  await grid.evaluate((element) => (element.scrollTop = 1900));
  // The slot of the second ad is built above the view, still closed.
  const ad = page.locator('[data-grid-position="10"]');
  await expect(ad).toBeAttached();
  // The scan at the top of the view: the first one more than a pixel of which shows.
  const topTile = () =>
    page.evaluate(() => {
      const box = document.querySelector('[data-testid="dashboard-grid"]')!;
      const top = box.getBoundingClientRect().top;
      const tiles = [...box.querySelectorAll<HTMLElement>('[data-scan-tile]')]
        .map((element) => ({ id: element.dataset.scanTile, rect: element.getBoundingClientRect() }))
        .filter(({ rect }) => rect.bottom > top + 1)
        .sort((a, b) => a.rect.top - b.rect.top);
      return { id: tiles[0]!.id, y: tiles[0]!.rect.y };
    });
  const before = await topTile();
  expect((await ad.boundingBox())!.y + 1).toBeLessThan(before.y);
  release();
  const tileHeight = (await page.locator('[data-grid-position="11"]').boundingBox())!.height;
  await expect.poll(async () => (await ad.boundingBox())?.height).toBeCloseTo(tileHeight, 0);
  const after = (await page.locator(`[data-scan-tile="${before.id}"]`).boundingBox())!;
  // Within the pixel the view scrolls by.
  expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(1);
});

test('a long press selects exactly one scan; taps toggle; the title counts them', async ({
  page,
}) => {
  await openWallet(page, { count: 12, mixed: true });
  await longPress(page, 'Scan 10');
  await expect(appBarTitle(page)).toHaveText('1 element selected');
  await expect(tile(page, 'Scan 10')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('scan-selected')).toHaveCount(1);
  // No click after the long press: the detail page stays closed.
  await expect(page).not.toHaveURL(/detail-qr/);

  await tile(page, 'Scan 9').click();
  await expect(appBarTitle(page)).toHaveText('2 elements selected');
  await longPress(page, 'Scan 7');
  await expect(appBarTitle(page)).toHaveText('1 element selected');
  await expect(tile(page, 'Scan 7')).toHaveAttribute('aria-pressed', 'true');
  await expect(tile(page, 'Scan 9')).toHaveAttribute('aria-pressed', 'false');

  await tile(page, 'Scan 7').click();
  await expect(appBarTitle(page)).toHaveText('No element selected');
  await expect(deleteButton(page)).toBeDisabled();
  await expect(page).not.toHaveURL(/detail-qr/);

  await page.getByRole('button', { name: 'Close selection' }).click();
  await expect(appBarTitle(page)).toHaveText('Zenkora');
  await expect(tile(page, 'Scan 7')).not.toHaveAttribute('aria-pressed');
});

test('a right click runs the long press', async ({ page }) => {
  await openWallet(page, { count: 3 });
  await tile(page, 'Scan 1').click({ button: 'right' });
  await expect(appBarTitle(page)).toHaveText('1 element selected');
});

test('deleting the selection ends selection mode, and the scans stay gone', async ({ page }) => {
  await openWallet(page, { count: 12, mixed: true });
  await longPress(page, 'Scan 10');
  await tile(page, 'Scan 9').click();
  await deleteButton(page).click();
  await expect(appBarTitle(page)).toHaveText('Zenkora');
  await expect(tile(page, 'Scan 10')).toHaveCount(0);
  await expect(tile(page, 'Scan 9')).toHaveCount(0);
  await expect(tile(page, 'Scan 7')).toBeVisible();

  await page.reload();
  await expect(tile(page, 'Scan 7')).toBeVisible();
  expect((await titles(page)).slice(0, 2)).toEqual([
    'Scan 11 with a much longer title that will not fit on one line',
    'Scan 8 with a much longer title that will not fit on one line',
  ]);
});

test('a tap opens the scan in the detail route', async ({ page }) => {
  await openWallet(page, { count: 3 });
  const id = await page.locator('[data-scan-tile]').first().getAttribute('data-scan-tile');
  await tile(page, 'Scan 2 with a much longer title that will not fit on one line').click();
  await expect(page).toHaveURL(new RegExp(`/detail-qr\\?id=${id}$`));
  await page.goBack();
  await expect(page).not.toHaveURL(/detail-qr/);
  await expect(tile(page, 'Scan 1')).toBeVisible();
});

test('the keyboard alone selects and deletes', async ({ page }) => {
  await openWallet(page, { count: 12, mixed: true });
  await expect(tile(page, 'Scan 10')).toBeVisible();
  await tile(page, 'Scan 11 with a much longer title that will not fit on one line').focus();
  await page.keyboard.press('ArrowRight');
  await expect(tile(page, 'Scan 10')).toBeFocused();
  await page.keyboard.press('Shift+F10');
  await expect(appBarTitle(page)).toHaveText('1 element selected');
  // Down stays in the column: two tiles further.
  await page.keyboard.press('ArrowDown');
  await expect(tile(page, LONG(8))).toBeFocused();
  await page.keyboard.press('Space');
  await expect(appBarTitle(page)).toHaveText('2 elements selected');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(appBarTitle(page)).toHaveText('1 element selected');
  await page.keyboard.press('Enter');
  await expect(appBarTitle(page)).toHaveText('2 elements selected');
  // Back to the app bar, as Shift+Tab from the first tile goes.
  await tile(page, LONG(11)).focus();
  await page.keyboard.press('Shift+Tab');
  await expect(deleteButton(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(appBarTitle(page)).toHaveText('Zenkora');
  await expect(tile(page, 'Scan 10')).toHaveCount(0);
  await expect(tile(page, LONG(8))).toHaveCount(0);
  await expect(tile(page, 'Scan 9')).toBeVisible();
  await expect(page).not.toHaveURL(/detail-qr/);
});

test('Enter opens a scan when nothing is being selected', async ({ page }) => {
  await openWallet(page, { count: 2 });
  await tile(page, 'Scan 1').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/detail-qr\?id=\d+$/);
});

test('builds only the slots near the visible part, down to the end of a long wallet', async ({
  page,
}) => {
  await openWallet(page, { count: 400, mixed: true });
  await expect(tile(page, 'Scan 399')).toBeVisible();
  const grid = page.getByTestId('dashboard-grid');
  const built = () => page.locator('[data-grid-position]').count();
  const atTop = await built();
  // Down the wallet in steps, as a scroll goes, so that every ad on the way loads.
  await grid.evaluate(async (element) => {
    while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollTop += 600;
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
  });
  await expect(tile(page, 'Scan 0')).toBeVisible();
  expect(await built()).toBeLessThanOrEqual(atTop + 8);
  // Both columns end level, within one tile.
  const bottoms = await page
    .locator('[data-grid-position]')
    .evaluateAll((slots) =>
      [0, 1].map((column) =>
        Math.max(
          ...slots
            .filter((slot) => (column === 0) === slot.getBoundingClientRect().left < 100)
            .map((slot) => slot.getBoundingClientRect().bottom),
        ),
      ),
    );
  const first = (await page.locator('[data-scan-tile]').first().boundingBox())!;
  expect(Math.abs(bottoms[0]! - bottoms[1]!)).toBeLessThanOrEqual(first.height + 1);
});

test('a large wallet shows its newest scans first, then the whole list, newest first throughout', async ({
  page,
}) => {
  // Every list the grid shows, as it is put on the page: which part of the list it is, how
  // long, and the scan numbers of the tiles built for it, in grid order.
  await page.addInitScript(() => {
    const seen: { list: string; length: number; numbers: number[] }[] = [];
    (window as unknown as { listsShown: typeof seen }).listsShown = seen;
    let last = '';
    new MutationObserver(() => {
      const grid = document.querySelector('[data-list]');
      if (!grid) return;
      const list = grid.getAttribute('data-list') ?? '';
      const length = Number(grid.getAttribute('data-list-length'));
      const numbers = [...grid.querySelectorAll('[data-scan-tile] p:first-of-type')]
        .map((title) => /^Scan (\d+)/.exec(title.textContent ?? '')?.[1])
        .filter((number) => number !== undefined)
        .map(Number);
      const key = `${list} ${length} ${numbers.join(',')}`;
      if (numbers.length === 0 || key === last) return;
      last = key;
      seen.push({ list, length, numbers });
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await openWallet(page, { count: 3000, mixed: true });
  await expect(page.locator('[data-list="complete"]')).toHaveAttribute('data-list-length', '3000');
  const shown = await page.evaluate(
    () =>
      (window as unknown as { listsShown: { list: string; length: number; numbers: number[] }[] })
        .listsShown,
  );
  expect(shown[0]).toMatchObject({ list: 'newest', length: 60 });
  expect(shown.at(-1)).toMatchObject({ list: 'complete', length: 3000 });
  for (const step of shown) {
    // Newest first from scan 2999, each number below the one before: nothing twice, no gap
    // other than the untitled scans, nothing out of order.
    expect(step.numbers[0]).toBe(2999);
    expect(step.numbers).toEqual([...step.numbers].sort((a, b) => b - a));
    expect(new Set(step.numbers).size).toBe(step.numbers.length);
  }
  const firstComplete = shown.findIndex((step) => step.list === 'complete');
  expect(shown.slice(firstComplete).every((step) => step.list === 'complete')).toBe(true);
});

test.describe('while another tab holds the wallet', () => {
  test.use({ allowedConsoleErrors: [/WalletBusyError|another tab/] });

  test('a second tab of the dashboard shows the busy page, then the wallet once the first closes', async ({
    page,
    context,
  }) => {
    await openWallet(page, { count: 12 });
    await expect(tile(page, 'Scan 10')).toBeVisible();
    const second = await context.newPage();
    await second.goto('/');
    const busy = second.getByRole('alertdialog', { name: 'Zenkora is open in another tab' });
    await expect(busy).toBeVisible();
    // The first tab keeps the wallet and goes on showing it.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(tile(page, 'Scan 10')).toBeVisible();

    await page.close();
    await expect(busy).toHaveCount(0, { timeout: 15_000 });
    await expect(tile(second, 'Scan 10')).toBeVisible();
    expect((await titles(second)).slice(0, 3)).toEqual([LONG(11), 'Scan 10', 'Scan 9']);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true });

  test('the arrow key held down walks a long wallet without losing the focus', async ({ page }) => {
    await openWallet(page, { count: 1000 });
    await page.locator('[data-item-index="0"]').focus();
    // As fast as frames come, the way a held key repeats: each move revealed and focused
    // before the next, while the tiles it brings in report their heights.
    const stuck = await page.evaluate(async (moves) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (let index = 1; index <= moves; index++) {
        document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }),
        );
        for (let frames = 0; ; frames++) {
          if (document.activeElement?.getAttribute('data-item-index') === String(index)) break;
          if (frames > 120) return index;
          await frame();
        }
      }
      return undefined;
    }, 400);
    expect(stuck, 'the tile the focus did not reach').toBeUndefined();
  });
});
