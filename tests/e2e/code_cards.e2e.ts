/*
 * Checks that codes drawn on screen can really be scanned, by working on screenshots and not on
 * the DOM alone. A harness page writes scans into the wallet, and the app's detail page or
 * dashboard then draws them. The card's pixels give its light margin in modules, and the app's
 * reader decodes a screenshot of the page or tile, joined by a system reader where there is one.
 * Seeding must finish and release the wallet before the app's own pages open.
 */
import { decode as decodePng } from 'fast-png';
import type { Locator, Page } from '@playwright/test';
import { readCodes } from '../../src/test_support/png_reader';
import { longPress } from './dashboard_helpers';
import { expect, test } from './fixtures';
import type { ScanSpec } from './harness/wallet_seed';
import { systemReader } from './system_readers';

const SEED = '/tests/e2e/harness/wallet_seed.html';

/**
 * Returns the ids of the stored scans, which the detail test pairs with `codes` by index. Closing
 * sits in `finally` so that a failed seeding also lets go of the wallet, which one page at a time
 * can hold.
 */
async function seed(page: Page, specs: ScanSpec[]): Promise<number[]> {
  await page.goto(SEED);
  await expect(page.locator('#status')).toHaveText('ready');
  try {
    return await page.evaluate((list) => window.walletSeed.seed(list), specs);
  } finally {
    await page.evaluate(() => window.walletSeed.close());
  }
}

/**
 * `quietZone` is the smallest margin accepted, counted in modules, so it holds at whatever size
 * the card is drawn.
 */
const codes = [
  {
    kind: 'qr' as const,
    format: 'QRCode',
    quietZone: 4,
    text: 'https://zenkora.example/tickets?row=7&seat=12',
    spec: { type: 'QR_LINK', title: 'Concert' },
  },
  {
    kind: 'datamatrix' as const,
    format: 'DataMatrix',
    quietZone: 2,
    text: 'Locker 42, second floor',
    spec: { type: 'DM_TEXT', title: 'Locker' },
  },
];

function specOf(code: (typeof codes)[number]): ScanSpec {
  return code.kind === 'qr'
    ? { ...code.spec, info: { kind: 'Link', link: code.text } }
    : { ...code.spec, info: { kind: 'Text', text: code.text } };
}

/**
 * The light margin of the drawn card, in modules, as the pixels of its screenshot show it:
 * from each edge of the card to the nearest dark pixel.
 */
async function measuredCard(card: Locator, scale: number) {
  const image = decodePng(await card.screenshot());
  const { width, height, channels, data } = image;
  const dark = (x: number, y: number) => data[(y * width + x) * channels]! < 128;
  // Starts with an inverted box that the first dark pixel replaces. Without a dark pixel the
  // margins come out as the full width and height, which passes as a wide quiet zone, so it is the
  // decoding in the tests that proves a code is there.
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!dark(x, y)) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  const transform = (await card.locator('path').getAttribute('transform')) ?? '';
  // The path's scale is taken as CSS pixels per module, and `scale` turns it into screenshot
  // pixels: scale(6) at 2 gives 12, so a 48-pixel margin is 4 modules. If the transform has no
  // such scale the result is NaN, and the caller's comparison fails.
  const moduleSize = Number(/scale\(([\d.]+)\)/.exec(transform)?.[1]) * scale;
  const margins = [left, top, width - 1 - right, height - 1 - bottom];
  return {
    corner: [...data.subarray(0, 3)],
    quietZone: Math.min(...margins) / moduleSize,
  };
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`codes on screen in the ${theme} theme`, () => {
    // The device scale factor must equal the 2 passed to `measuredCard`, or the margins are
    // divided by a wrong module size.
    test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, colorScheme: theme });

    test('the detail page: a light card with its quiet zone, read from a screenshot of the page by the app’s reader and the system’s', async ({
      page,
    }) => {
      const ids = await seed(page, codes.map(specOf));
      for (const [index, code] of codes.entries()) {
        await page.goto(`/detail-qr?id=${ids[index]}`);
        const card = page.getByRole('main').getByTestId('barcode-code');
        await expect(card).toBeVisible();
        expect(await card.boundingBox()).toMatchObject({ width: 250, height: 250 });
        const { corner, quietZone } = await measuredCard(card, 2);
        expect(corner, 'the card is white').toEqual([255, 255, 255]);
        expect(quietZone).toBeGreaterThanOrEqual(code.quietZone);

        const screenshot = await page.screenshot();
        // Read as a scanner set to dark modules on a light ground reads it.
        const read = await readCodes(screenshot, { darkOnLight: true });
        expect(read.map((result) => [result.format, result.text])).toEqual([
          [code.format, code.text],
        ]);
        const system = systemReader(code.kind);
        if (system) expect(system.read(screenshot), system.name).toBe(code.text);
      }
    });

    test('a dashboard tile: its card fills the tile’s code size and reads the same way, selected too', async ({
      page,
    }) => {
      await seed(page, [specOf(codes[0]!)]);
      await page.goto('/');
      const tile = page.locator('[data-scan-tile]');
      const card = tile.getByTestId('barcode-code');
      await expect(card).toBeVisible();
      // The tile's code size is its width less its 16-pixel margins.
      const tileWidth = (await tile.boundingBox())!.width;
      const side = tileWidth - 32;
      expect(await card.boundingBox()).toMatchObject({ width: side, height: side });
      const readTile = async () => {
        const { corner, quietZone } = await measuredCard(card, 2);
        expect(corner).toEqual([255, 255, 255]);
        expect(quietZone).toBeGreaterThanOrEqual(4);
        const shot = await tile.screenshot();
        const read = await readCodes(shot, { darkOnLight: true });
        expect(read.map((result) => result.text)).toEqual([codes[0]!.text]);
        const system = systemReader('qr');
        if (system) expect(system.read(shot), system.name).toBe(codes[0]!.text);
      };
      await readTile();

      // Taken before the long press, to prove below that the grey comes from the selection and was
      // not there already.
      const unselected = await tile.evaluate(
        (element) => getComputedStyle(element).backgroundColor,
      );
      await longPress(page, tile, tile.locator('button'));
      await expect(tile.getByTestId('scan-selected')).toBeVisible();
      // Selected: the brand's grey fill, the primary outline and the check; the card is as it was.
      const grey = theme === 'light' ? 'rgb(66, 66, 66)' : 'rgb(97, 97, 97)';
      // This assertion retries, so the second reading of the tile starts after the selected colour
      // has settled.
      await expect(tile).toHaveCSS('background-color', grey);
      expect(unselected).not.toBe(grey);
      await expect(tile).toHaveCSS('box-shadow', / 0px 0px 0px 2px inset$/);
      // In the dark theme every bar takes the dark surface, the selection bar too.
      if (theme === 'light')
        await expect(page.getByRole('banner')).toHaveCSS('background-color', grey);
      await readTile();
    });
  });
}
