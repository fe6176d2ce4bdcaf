/*
 * Checks that the app tells the user what an export, a share or a deletion came to, and that what
 * it tells is true. Scans are put in and read back through a separate seed page, which shares the
 * browser's storage with the app, so a test moves between the two in a single tab. The browser's
 * share and save functions are replaced or removed before the app loads, to force each ending.
 */
import type { Locator, Page } from '@playwright/test';
import { field, openCreation, pickType } from './creation/creation_helpers';
import { longPress as longPressTile } from './dashboard_helpers';
import { expect, test } from './fixtures';
import type { ScanSpec, StoredScan } from './harness/wallet_seed';

const SEED = '/tests/e2e/harness/wallet_seed.html';

/**
 * Leaves the tab on the seed page, so a caller must open the app again afterwards. The seed wallet
 * is closed even when `work` throws.
 */
async function onSeed<T>(page: Page, work: (page: Page) => Promise<T>): Promise<T> {
  await page.goto(SEED);
  await expect(page.locator('#status')).toHaveText('ready');
  try {
    // Awaited here so that `finally` closes the wallet only after the work has ended.
    return await work(page);
  } finally {
    await page.evaluate(() => window.walletSeed.close());
  }
}

const seed = (page: Page, specs: ScanSpec[]) =>
  onSeed(page, (p) => p.evaluate((list) => window.walletSeed.seed(list), specs));
/**
 * The results come in the order of `ids`, since `Promise.all` keeps it; a deleted scan reads as
 * null.
 */
const readAll = (page: Page, ids: number[]) =>
  onSeed(page, (p) =>
    p.evaluate((list) => Promise.all(list.map((id) => window.walletSeed.read(id))), ids),
  );

const message = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function choose(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

const link: ScanSpec = {
  type: 'QR_LINK',
  title: 'Concert',
  info: { kind: 'Link', link: 'https://zenkora.example/tickets' },
};

/** Web Share that ends as the test says: the app chosen, or the sheet closed. */
async function shareSheet(page: Page, ending: 'shared' | 'dismissed') {
  // Must be called before the app's page is opened, as init scripts take effect from the next
  // load. The prototype is patched, so the app's own `navigator` gets these functions.
  await page.addInitScript((how) => {
    Object.assign(Navigator.prototype, {
      canShare: () => true,
      // The timer is set before the possible throw, so the mark comes with either ending. Timers
      // run after pending promise callbacks, which gives the app's handling of the answer its turn
      // first.
      share: async () => {
        // Marked once the app has had the answer and whatever it does with it has run.
        setTimeout(() => {
          (window as { shareAnswered?: boolean }).shareAnswered = true;
        });
        // Browsers reject with an AbortError when the user closes the share sheet, so the app has
        // to tell this from a real failure.
        if (how === 'dismissed') throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, ending);
}

test.describe('the detail page tells what an export or a share came to', () => {
  test('Export offers a download and says "Image saved"', async ({ page }) => {
    // With the file picker gone, the app has to fall back to a download, which the test can
    // observe; a native save dialog it could not answer.
    await page.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    const [id] = await seed(page, [link]);
    await page.goto(`/detail-qr?id=${id}`);
    // The wait begins before the click, or a quick download could be over before anyone listened.
    const download = page.waitForEvent('download');
    await choose(page, 'Export');
    await download;
    await expect(message(page, 'Image saved')).toBeVisible();
  });

  test('a share the sheet completed says "Shared"', async ({ page }) => {
    await shareSheet(page, 'shared');
    const [id] = await seed(page, [link]);
    await page.goto(`/detail-qr?id=${id}`);
    await choose(page, 'Share');
    await expect(message(page, 'Shared')).toBeVisible();
  });

  test('a share sheet closed without a choice says nothing', async ({ page }) => {
    await shareSheet(page, 'dismissed');
    const [id] = await seed(page, [link]);
    await page.goto(`/detail-qr?id=${id}`);
    await choose(page, 'Share');
    // A message would be told as the answer comes and drawn in the frames after it.
    await page.waitForFunction(() => (window as { shareAnswered?: boolean }).shareAnswered);
    // The first callback runs just before a frame is drawn and the second before the next one, so
    // at least one whole frame has passed.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // Looks for any message by its class, not for one text, since none at all may appear.
    await expect(page.locator('.MuiSnackbarContent-root')).toHaveCount(0);
  });

  test('a share that falls back to a download says "Image saved"', async ({ page }) => {
    await page.addInitScript(() => {
      // Both functions go, so the app finds no Web Share and has to take the other way.
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
    });
    const [id] = await seed(page, [link]);
    await page.goto(`/detail-qr?id=${id}`);
    const download = page.waitForEvent('download');
    await choose(page, 'Share');
    await download;
    await expect(message(page, 'Image saved')).toBeVisible();
  });

  test.describe('a text too long for its code', () => {
    test.use({ allowedConsoleErrors: [/too long|CodeTooLongError|Bloc|onError/i] });

    test('on the creation page Export says the image could not be made; stored, it offers none', async ({
      page,
    }) => {
      const tooLong = 'z'.repeat(1274);
      await openCreation(page);
      await pickType(page, 'QR_TEXT');
      await field(page, 'Text').fill(tooLong);
      await expect(page.getByRole('main').getByTestId('barcode-error')).toBeVisible();
      await page.getByRole('banner').getByRole('button', { name: 'Export' }).click();
      await expect(
        message(page, 'The image could not be made: the text is too long for this code'),
      ).toBeVisible();

      // A stored scan with that text has no image to export or share.
      const [id] = await seed(page, [
        { type: 'QR_TEXT', title: 'Long', info: { kind: 'Text', text: tooLong } },
      ]);
      await page.goto(`/detail-qr?id=${id}`);
      await expect(page.getByRole('main').getByTestId('barcode-error')).toBeVisible();
      await page.getByRole('button', { name: 'Show menu' }).click();
      // A list given to `toHaveText` fixes the number and the order of the entries, so an Export
      // or Share entry would fail here.
      await expect(page.getByRole('menuitem')).toHaveText(['Edit', 'Delete']);
    });
  });
});

test.describe('deleting a selection', () => {
  // Even numbers are links and odd ones texts, dated one second apart so that their order is
  // certain. Number 3 has an empty title and is among the scans deleted below, so Undo must bring
  // that back unchanged too.
  const twelve: ScanSpec[] = Array.from({ length: 12 }, (_, i) => ({
    type: i % 2 ? 'DM_TEXT' : 'QR_LINK',
    title: i === 3 ? '' : `Scan ${i}`,
    date: Date.UTC(2026, 11, 20, 12, 0, i),
    info: (i % 2
      ? { kind: 'Text', text: `Locker ${i}` }
      : { kind: 'Link', link: `https://z.example/${i}` }) as ScanSpec['info'],
  }));

  const longPress = (page: Page, tile: Locator) =>
    longPressTile(page, tile, tile.locator('button'));

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width} px: "3 scans deleted" with Undo, clear of the navigation; Undo puts them back exactly`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const ids = await seed(page, twelve);
      // Taken before anything is deleted, to be compared field by field with what Undo restores.
      const before: (StoredScan | null)[] = await readAll(page, ids);
      await page.goto('/');
      const tiles = page.locator('[data-grid-position] [data-scan-tile]');
      await expect(tiles).toHaveCount(12);
      // The ids in page order, so that a scan restored in the wrong place is noticed, which a
      // count would miss.
      const order = await tiles.evaluateAll((all) => all.map((tile) => tile.dataset.scanTile));

      // The long press starts the selection with number 11; after that plain clicks add 3 and 6
      // instead of opening them.
      await longPress(page, page.locator(`[data-scan-tile="${ids[11]}"]`));
      await page.locator(`[data-scan-tile="${ids[3]}"] button`).click();
      await page.locator(`[data-scan-tile="${ids[6]}"] button`).click();
      await expect(page.getByRole('heading', { name: '3 elements selected' })).toBeVisible();
      await page.getByRole('banner').getByRole('button', { name: 'Delete' }).click();

      // Deleted at once: the list is shorter before any answer to the message.
      await expect(tiles).toHaveCount(9);
      const snackbar = message(page, '3 scans deleted');
      await expect(snackbar).toBeVisible();
      const nav = (await page.getByRole('navigation').boundingBox())!;
      const box = (await snackbar.boundingBox())!;
      // At 1280 px the navigation stands at the left and the message must start to the right of
      // it. At 412 px it lies at the bottom and the message must end above it.
      if (viewport.width >= 840) expect(box.x).toBeGreaterThanOrEqual(nav.x + nav.width);
      else expect(box.y + box.height).toBeLessThanOrEqual(nav.y);

      await snackbar.getByRole('button', { name: 'Undo' }).click();
      await expect(tiles).toHaveCount(12);
      await expect(snackbar).toHaveCount(0);
      expect(await tiles.evaluateAll((all) => all.map((tile) => tile.dataset.scanTile))).toEqual(
        order,
      );
      // Comes last because reading the scans leaves the app for the seed page.
      expect(await readAll(page, ids)).toEqual(before);
    });
  }

  test('without Undo the message goes after about 8 s and the scans stay deleted', async ({
    page,
  }) => {
    const ids = await seed(page, twelve.slice(0, 4));
    await page.goto('/');
    await longPress(page, page.locator(`[data-scan-tile="${ids[0]}"]`));
    await page.getByRole('banner').getByRole('button', { name: 'Delete' }).click();
    const snackbar = message(page, '1 scan deleted');
    await expect(snackbar).toBeVisible();
    // Still there after 6 s and gone within 5 s more: the message may last between about 6 and 11
    // s, which leaves room around the 8 s on a slow machine.
    await page.waitForTimeout(6000);
    await expect(snackbar).toBeVisible();
    await expect(snackbar).toHaveCount(0, { timeout: 5000 });
    await expect(page.locator('[data-grid-position] [data-scan-tile]')).toHaveCount(3);
    // The tile count shows only what is drawn; the null shows that the stored scan itself is gone.
    expect((await readAll(page, [ids[0]!]))[0]).toBeNull();
  });
});
