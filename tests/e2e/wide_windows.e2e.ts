/*
 * Checks the dashboard's layout in a real browser at several window sizes: columns, navigation, ad
 * slots, scroll position and the detail page. Each test sets the viewport before it opens a wallet
 * of a given size, then measures the elements on the page. The grid builds tiles only for part of
 * the wallet, so measurements cover the built ones and scrolling has to wait for new ones to
 * appear.
 */
import type { Page } from '@playwright/test';
import { openWallet } from './dashboard_helpers';
import { expect, test } from './fixtures';

/** The columns the built tiles stand in, by their distinct left edges, and their widths. */
async function columnsOf(page: Page) {
  // Tiles of one column share a left edge, so the distinct edges count the columns. Rounding keeps
  // fractions of a pixel from splitting a column in two.
  return page.evaluate(() => {
    const tiles = [...document.querySelectorAll('[data-grid-position] [data-scan-tile]')];
    const lefts = new Set(tiles.map((tile) => Math.round(tile.getBoundingClientRect().left)));
    return {
      columns: lefts.size,
      widths: [...new Set(tiles.map((tile) => Math.round(tile.getBoundingClientRect().width)))],
      built: tiles.length,
    };
  });
}

/**
 * Each row gives the window width in px, the expected number of columns and the kind of
 * navigation.
 */
const table: Array<[number, number, 'bar' | 'rail']> = [
  [412, 2, 'bar'],
  [600, 3, 'bar'],
  [840, 4, 'rail'],
  [1280, 5, 'rail'],
  [1920, 8, 'rail'],
];

test.describe('the dashboard by window width', () => {
  for (const [width, columns, navigation] of table) {
    test(`${width} px: ${columns} columns and the ${navigation}, every 5th position an ad slot, the grid virtual`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await openWallet(page, { count: 2000 });
      await expect(page.locator('[data-scan-tile]').first()).toBeVisible();
      await expect(page.locator('nav[data-navigation]')).toHaveAttribute(
        'data-navigation',
        navigation,
      );
      const nav = (await page.getByRole('navigation').boundingBox())!;
      const grid = (await page.getByTestId('dashboard-grid').boundingBox())!;
      // The rail stands at the left edge and the grid starts beside it, at 80 px or further; the
      // bar lies below the grid, with one pixel allowed for rounding.
      if (navigation === 'rail') {
        expect(nav).toMatchObject({ x: 0, width: 80 });
        expect(grid.x).toBeGreaterThanOrEqual(80);
      } else {
        expect(nav.y).toBeGreaterThanOrEqual(grid.y + grid.height - 1);
      }
      const shown = await columnsOf(page);
      expect(shown.columns).toBe(columns);
      for (const tileWidth of shown.widths) {
        // The bounds on tile width hold from 600 px up, so the 412 px row is checked for its
        // columns alone.
        if (width >= 600) expect(tileWidth).toBeGreaterThanOrEqual(180);
        if (width >= 600) expect(tileWidth).toBeLessThanOrEqual(241);
      }
      // Far fewer slots than scans exist, at every width.
      expect(shown.built).toBeLessThan(columns * 12);
      await expect(page.locator('[data-grid-position="5"]')).toHaveAttribute(
        'data-grid-key',
        'ad 5',
      );
    });
  }

  for (const width of [840, 1280]) {
    test(`${width} px: the ads that open on the first screen shift no tile`, async ({ page }) => {
      await page.setViewportSize({ width, height: 860 });
      // Every shift of layout the page reports whose moved element sits in the grid.
      await page.addInitScript(() => {
        // The array is shared by reference: the observer goes on pushing into it, and the test
        // reads it from window at the end.
        const shifts: string[] = [];
        (window as unknown as { gridShifts: string[] }).gridShifts = shifts;
        // With buffered set, shifts that happened before the observer was attached are reported as
        // well. A moved node counts if it is a slot or lies inside one, and the slot's position is
        // noted so that a failure names it.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as {
            sources: { node?: Node | null }[];
          }[]) {
            for (const { node } of entry.sources) {
              const slot = node instanceof Element ? node.closest('[data-grid-position]') : null;
              if (slot) shifts.push(slot.getAttribute('data-grid-position')!);
            }
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await openWallet(page, { count: 60 });
      // The first two ads open, and the slots after them move to make room.
      for (const position of [5, 10]) {
        await expect
          .poll(
            async () => (await page.locator(`[data-ad-slot="${position}"]`).boundingBox())?.height,
          )
          .toBeGreaterThan(100);
      }
      // Leaves time for late shifts to be reported; an empty list read too early would prove
      // nothing.
      await page.waitForTimeout(400);
      expect(
        await page.evaluate(() => (window as unknown as { gridShifts: string[] }).gridShifts),
      ).toEqual([]);
    });
  }

  test('a resize keeps the scan at the top of the grid in view', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 900 });
    await openWallet(page, { count: 600 });
    const grid = page.getByTestId('dashboard-grid');
    await expect(page.locator('[data-scan-tile]').first()).toBeVisible();
    // Finds the uppermost tile that still reaches more than 1 px below the grid's top edge, so a
    // tile scrolled out of view but still built is skipped. Tiles in one row tie and keep document
    // order, which makes the first of them win. An empty string means no tile was found.
    const topTile = () =>
      page.evaluate(() => {
        const box = document.querySelector('[data-testid="dashboard-grid"]')!;
        const top = box.getBoundingClientRect().top;
        const tiles = [...box.querySelectorAll<HTMLElement>('[data-scan-tile]')].filter((tile) => {
          const rect = tile.getBoundingClientRect();
          return rect.bottom > top + 1;
        });
        tiles.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
        return tiles[0]?.dataset.scanTile ?? '';
      });
    // Far down the wallet, step by step so the grid measures what it passes: each step
    // waits for the tiles at the new place to be built.
    for (let i = 0; i < 12; i++) {
      // The top tile is noted before the scroll, because the poll waits for it to change. The
      // twelve steps ask for 12 × 1500 = 18000 px in all.
      const from = await topTile();
      await grid.evaluate((element) => (element.scrollTop += 1500));
      await expect.poll(topTile).not.toBe(from);
    }
    const before = await topTile();
    expect(before).not.toBe('');
    // With 600 scans, staying below 550 keeps the position clear of the end of the wallet, where
    // the grid could not scroll further.
    expect(Number(before)).toBeLessThan(550);
    // The same scan is looked for after each resize, not the new top one, so small drifts would
    // add up and show. The last size is the one the test began with.
    for (const [width, columns] of [
      [1280, 5],
      [700, 3],
      [412, 2],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      // Built again in the window's columns, then kept there as the heights come in.
      await expect(grid).toHaveAttribute('data-grid-columns', String(columns));
      await expect(page.locator(`[data-scan-tile="${before}"]`), `at ${width} px`).toBeInViewport();
    }
  });

  test('the detail page keeps a centred column of at most 600 px on a wide window', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openWallet(page, { count: 3 });
    await page.locator('[data-scan-tile] button').first().click();
    const code = page.getByRole('main').getByTestId('barcode-code');
    await expect(code).toBeVisible();
    const column = (await page.getByTestId('detail-tile').first().boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(600);
    // The window is 1280 px wide, so its middle is at 640; a column 600 px wide would have to
    // start at 340, give or take 1 px.
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
    const card = (await code.boundingBox())!;
    expect(Math.abs(card.x + card.width / 2 - 640)).toBeLessThanOrEqual(1);
  });
});
