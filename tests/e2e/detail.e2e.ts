/*
 * Drives the page of one stored scan in a browser: opening, renaming, deleting, exporting,
 * keyboard and back-button use, failing storage, the ad slot, odd texts and the screen wake lock.
 * A test first stores scans through the seed page, then opens the app on an id it got back, by
 * address, from a dashboard tile, or inside the detail_app harness where statements can be held or
 * made to fail. Reading storage back also goes through the seed page and so leaves the app, which
 * is why it follows the checks on the page. Init scripts and routes are set before the app loads.
 */
import { readFile } from 'node:fs/promises';
import LinkIcon from '@mui/icons-material/Link';
import type { Page } from '@playwright/test';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { readCodes } from '../../src/test_support/png_reader';
import { expect, test } from './fixtures';
import type { ScanSpec, StoredScan } from './harness/wallet_seed';

const SEED = '/tests/e2e/harness/wallet_seed.html';

/**
 * Leaves the browser on the seed page, so the caller has to navigate before it can look at the app
 * again. The wallet is closed even when `work` throws, but not when the page fails to become
 * ready, since that wait stands before the `try`.
 */
async function onSeed<T>(page: Page, work: (page: Page) => Promise<T>): Promise<T> {
  await page.goto(SEED);
  await expect(page.locator('#status')).toHaveText('ready');
  try {
    return await work(page);
  } finally {
    await page.evaluate(() => window.walletSeed.close());
  }
}

/** Stores the scans in the wallet; their ids, in order. */
const seed = (page: Page, specs: ScanSpec[]) =>
  onSeed(page, (p) => p.evaluate((list) => window.walletSeed.seed(list), specs));

/** The stored scan with this id, read afresh, or null. */
const stored = (page: Page, id: number): Promise<StoredScan | null> =>
  onSeed(page, (p) => p.evaluate((scanId) => window.walletSeed.read(scanId), id));

/**
 * Waits for the menu button, which appears once the scan has been read. A scan with a lost payload
 * still has that button, but an unknown id never shows it, so such an id cannot be opened through
 * here.
 */
async function openDetail(page: Page, id: number) {
  await page.goto(`/detail-qr?id=${id}`);
  await expect(menuButton(page)).toBeVisible();
}

/**
 * `openDetail` above uses this constant before its declaration. That works because the function is
 * first called when a test runs, after the whole module has been evaluated.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'Show menu' });
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * A tile's text is its value followed directly by its label, without a space: a link tile reads as
 * the address and then "Link".
 */
const tiles = (page: Page) => page.getByRole('main').getByTestId('detail-tile');
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Found in the Edit dialog; the Delete dialog is used without it.
 */
const nameField = (page: Page) => dialog(page).getByRole('textbox', { name: 'Name' });

/**
 * Expects the menu to be closed, since it opens it with a click first. The entry name is matched
 * as a part of the accessible name, ignoring case.
 */
async function choose(page: Page, entry: string) {
  await menuButton(page).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * The base scan that tests store as it is or spread with a few fields replaced. `Date.UTC` counts
 * months from 0, so 11 is December.
 */
const link: ScanSpec = {
  type: 'QR_LINK',
  title: 'Concert',
  date: Date.UTC(2026, 11, 20, 12, 5),
  info: { kind: 'Link', link: 'https://zenkora.example/tickets?row=7' },
};

test.describe('the detail page over the stored wallet', () => {
  test('opens a stored scan from its address: code, kind, title, date, fields and the menu', async ({
    page,
  }) => {
    const [id] = await seed(page, [link]);
    await openDetail(page, id!);
    await expect(heading(page)).toHaveText('Concert');
    await expect(
      page.getByRole('banner').getByText(/^\d{1,2}\/\d{1,2}\/2026 \d{2}:\d{2}$/),
    ).toBeVisible();
    // The type icon comes first in the title area: the link glyph.
    const glyph = /<path d="([^"]+)"/.exec(renderToStaticMarkup(createElement(LinkIcon)))![1]!;
    // `nth` counts from 0, so this is the second icon path in the bar. The expected path comes
    // from rendering the same icon component to markup here, so the check follows the icon library
    // instead of a copied string.
    await expect(page.getByRole('banner').locator('svg path').nth(1)).toHaveAttribute('d', glyph);
    await expect(page.getByRole('main').getByTestId('barcode-code')).toHaveAttribute(
      'width',
      '250',
    );
    // Given an array, `toHaveText` also checks the number of elements: one string means exactly
    // one tile.
    await expect(tiles(page)).toHaveText(['https://zenkora.example/tickets?row=7Link']);

    await menuButton(page).click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['Edit', 'Delete', 'Export', 'Share']);
    await expect(menu.getByRole('separator')).toHaveCount(1);
    // `all()` takes the items present at that moment without waiting. The check for four entries
    // above has already waited for them, so the loop cannot pass by running over an empty list.
    for (const item of await menu.getByRole('menuitem').all()) {
      await expect(item).toHaveCSS('height', '48px');
    }
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
  });

  test('a scan whose payload is lost has only Edit and Delete, and the :( view', async ({
    page,
  }) => {
    // The spread comes first, so the explicit `undefined` replaces "Concert" and the page has to
    // fall back to "Untitled".
    const [id] = await seed(page, [{ ...link, title: undefined }]);
    // A second visit to the seed page, as `seed` has closed its own. The id is passed as an
    // argument because the inner function runs in the browser and cannot see variables of the
    // test.
    await onSeed(page, (p) =>
      p.evaluate((scanId) => window.walletSeed.dropPayload(scanId, 'qr_links'), id!),
    );
    await openDetail(page, id!);
    await expect(heading(page)).toHaveText('Untitled');
    await expect(page.getByRole('main').getByTestId('detail-empty')).toHaveText(
      ':(Uh oh! Something went wrong...',
    );
    await expect(page.getByRole('main').getByTestId('barcode-error')).toBeVisible();
    await menuButton(page).click();
    await expect(page.getByRole('menuitem')).toHaveText(['Edit', 'Delete']);
    // The separator goes together with Export and Share: four entries have one, two entries have
    // none.
    await expect(page.getByRole('menu').getByRole('separator')).toHaveCount(0);
  });

  test('a scanned code its symbology cannot hold offers no Export or Share, by pointer or keyboard', async ({
    page,
  }) => {
    // EAN-13 encodes digits alone, so these letters can be stored with that format but not drawn
    // in it.
    const [id] = await seed(page, [
      {
        type: 'QR_TEXT',
        title: 'Smudged label',
        format: 'EAN_13',
        info: { kind: 'Text', text: 'not digits' },
      },
    ]);
    await openDetail(page, id!);
    await expect(page.getByRole('main').getByTestId('barcode-undrawable')).toHaveText(
      'This code cannot be drawn as EAN-13.',
    );
    // Opened from the keyboard, the menu's focus goes round its two entries alone.
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['Edit', 'Delete']);
    await expect(menu.getByRole('separator')).toHaveCount(0);
    await expect(menu.getByRole('menuitem', { name: 'Edit' })).toBeFocused();
    // With two entries, two presses go from Edit to Delete and round to Edit again. If Export and
    // Share were still in the list, the second press would end on Export.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(menu.getByRole('menuitem', { name: 'Edit' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(menuButton(page)).toBeFocused();
    // Its text is still there to read and copy.
    await expect(tiles(page)).toHaveText(['not digitsText']);
  });

  test('an unknown id shows only the way back', async ({ page }) => {
    // Goes to the address directly, because `openDetail` would wait for a menu button that never
    // comes.
    await page.goto('/detail-qr?id=987654');
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    // Comes before the two checks for absence: while a scan is being read, `main` holds a progress
    // indicator, so waiting for it to be empty keeps those checks from passing merely because the
    // read is still going on.
    await expect(page.getByRole('main')).toBeEmpty();
    await expect(menuButton(page)).toHaveCount(0);
    await expect(heading(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('navigation')).toBeVisible();
  });

  test('rename: the title changes at once and survives a reload; Cancel stores nothing', async ({
    page,
  }) => {
    const [id] = await seed(page, [link]);
    await openDetail(page, id!);
    await choose(page, 'Edit');
    await expect(dialog(page)).toContainText('Insert a new name for the scan');
    await expect(nameField(page)).toBeFocused();
    await expect(nameField(page)).toHaveValue('Concert');
    await expect(nameField(page)).toHaveAttribute('placeholder', 'Name');
    await nameField(page).fill('Not this');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(page)).toHaveText('Concert');

    await choose(page, 'Edit');
    await nameField(page).fill('Opera, row 7');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(page)).toHaveText('Opera, row 7');
    // Before the reload the new title could come from the page's memory; after it, it must come
    // from storage.
    await page.reload();
    await expect(heading(page)).toHaveText('Opera, row 7');

    // An emptied name is a name of its own: no placeholder for it.
    await choose(page, 'Edit');
    await nameField(page).fill('');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(page)).toHaveText('');
    // The closed dialog and the changed heading are awaited first, because this call navigates
    // away from the page. `toMatchObject` compares the listed fields and ignores the others.
    expect(await stored(page, id!)).toMatchObject({ title: '', type: 'QR_LINK' });
  });

  test('delete: Cancel stays, Delete returns to the dashboard without the scan', async ({
    page,
  }) => {
    // The ids come back in the order of the scans, so the second is the one deleted and the first
    // must be the one left over.
    const [keep, id] = await seed(page, [{ ...link, title: 'Keep' }, link]);
    await openDetail(page, id!);
    await choose(page, 'Delete');
    await expect(dialog(page)).toContainText('Delete this scan');
    await expect(dialog(page)).toContainText('Do you really want to delete this scan?');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(page)).toHaveText('Concert');

    await choose(page, 'Delete');
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(
      page.getByRole('navigation').getByRole('button', { name: 'Dashboard' }),
    ).toHaveClass(/Mui-selected/);
    expect(await stored(page, id!)).toBeNull();
    const left = await onSeed(page, (p) => p.evaluate(() => window.walletSeed.list()));
    // Comparing the whole list of ids shows both that the chosen scan is gone and that its
    // neighbour was not deleted with it.
    expect(left.map((scan) => scan.id)).toEqual([keep]);
  });

  test.describe('without a save picker or Web Share', () => {
    test.beforeEach(async ({ page }) => {
      // Runs in each new document before the page's own scripts, so the app finds these functions
      // missing from its start. The first two are deleted from the prototype, where they are
      // defined; deleting them from `navigator` itself would change nothing.
      await page.addInitScript(() => {
        delete (Navigator.prototype as Partial<Navigator>).share;
        delete (Navigator.prototype as Partial<Navigator>).canShare;
        delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
      });
    });

    test('export and share each give a PNG download that reads back as the code text', async ({
      page,
    }) => {
      const [id] = await seed(page, [link]);
      await openDetail(page, id!);
      for (const entry of ['Export', 'Share']) {
        // Not awaited yet: the listener has to be in place before the click, or a quick download
        // could start unnoticed. It is awaited after the entry has been chosen.
        const downloading = page.waitForEvent('download');
        await choose(page, entry);
        const download = await downloading;
        expect(download.suggestedFilename()).toMatch(/^qr_\d{13}\.png$/);
        // `path()` waits until the download has finished, so the file is complete when it is read
        // and decoded.
        const codes = await readCodes(await readFile((await download.path())!));
        expect(codes.map((code) => [code.format, code.text])).toEqual([
          ['QRCode', 'https://zenkora.example/tickets?row=7'],
        ]);
      }
      // No message follows: the page stays on the scan.
      await expect(heading(page)).toHaveText('Concert');
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  });

  test('the menu and both dialogs work with the keyboard alone', async ({ page }) => {
    const [id] = await seed(page, [link]);
    await openDetail(page, id!);
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Edit' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(nameField(page)).toBeFocused();
    // Selects the old name so that the typed text replaces it. Without this step the result could
    // hold parts of both.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Typed by keys');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(page)).toHaveText('Typed by keys');

    // Escape closes the menu and each dialog, with nothing done.
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    for (const entry of ['Edit', 'Delete']) {
      await menuButton(page).focus();
      await page.keyboard.press('Enter');
      // The menu opens with the focus on Edit. One press down reaches Delete; for Edit, the press
      // up in the next step goes back, so both directions are used.
      await page.keyboard.press('ArrowDown');
      if (entry === 'Edit') await page.keyboard.press('ArrowUp');
      await expect(page.getByRole('menuitem', { name: entry })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(dialog(page)).toBeVisible();
      // Typed text that Escape has to throw away.
      if (entry === 'Edit') await page.keyboard.type(' not saved');
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
    }
    // The delete dialog can be confirmed from the keyboard too.
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(dialog(page).getByRole('button', { name: 'Delete' })).toBeVisible();
    // Delete is reached with exactly two presses from where the focus rests when the dialog opens,
    // so another focusable element ahead of it would break this step.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(dialog(page).getByRole('button', { name: 'Delete' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/$/);
    expect(await stored(page, id!)).toBeNull();
  });

  test("the browser's back button closes the menu and the dialogs, then the page", async ({
    page,
  }) => {
    const [id] = await seed(page, [link]);
    await openDetail(page, id!);
    await menuButton(page).click();
    await expect(page.getByRole('menu')).toBeVisible();
    // Going back has to use up a history step belonging to the menu, not leave the page. The loop
    // below asks the same of each dialog, where the unchanged address shows that the page stayed.
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    for (const entry of ['Edit', 'Delete']) {
      await choose(page, entry);
      await expect(dialog(page)).toBeVisible();
      await page.goBack();
      await expect(dialog(page)).toHaveCount(0);
      await expect(heading(page)).toHaveText('Concert');
      await expect(page).toHaveURL(new RegExp(`/detail-qr\\?id=${id}$`));
    }
    // With menu and dialogs closed, one more step leaves the scan. The test itself came from the
    // seed page, yet what must appear is the app's navigation.
    await page.goBack();
    await expect(page.getByRole('navigation')).toBeVisible();
    expect(await stored(page, id!)).toMatchObject({ title: 'Concert' });
  });
});

test('shows the progress indicator, and nothing of a scan, until the scan is read', async ({
  page,
}) => {
  const [id] = await seed(page, [link]);
  await page.goto('/tests/e2e/harness/detail_app.html');
  await page.waitForFunction(() => window.detailApp.started);
  // Has to be set before the scan is opened, or the read could finish first. The pattern travels
  // as a string, so the backslash is doubled to reach the regular expression as an escaped,
  // literal star.
  await page.evaluate(() => window.detailApp.holdNext('^SELECT \\* FROM scans WHERE id'));
  await page.evaluate((scanId) => window.detailApp.openDetail(scanId), id!);
  await expect(page.locator('main').getByRole('progressbar')).toBeVisible();
  await expect(menuButton(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  // Lets the held read go on; the title must then take the place of the progress indicator.
  await page.evaluate(() => window.detailApp.release());
  await expect(heading(page)).toHaveText('Concert');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test.describe('when storage fails under a dialog', () => {
  // The failures forced below show up as console errors, so the patterns for them are set for this
  // group alone.
  test.use({ allowedConsoleErrors: [/forced|Error (saving|deleting)|Uncaught error/] });

  // `entry` is the menu item, `action` the button that confirms its dialog, and `statement` the
  // start of the SQL that button leads to.
  const cases = [
    { entry: 'Edit', action: 'Save', statement: '^INSERT OR REPLACE INTO scans' },
    { entry: 'Delete', action: 'Delete', statement: '^DELETE FROM scans' },
  ];
  for (const { entry, action, statement } of cases) {
    test(`an error on "${action}" leaves the dialog open and reaches the crash reporter`, async ({
      page,
    }) => {
      const [id] = await seed(page, [link]);
      await page.goto('/tests/e2e/harness/detail_app.html');
      await page.waitForFunction(() => window.detailApp.started);
      await page.evaluate((scanId) => window.detailApp.openDetail(scanId), id!);
      await expect(heading(page)).toHaveText('Concert');
      // Set after the title is shown, when the scan has been read. It hits the next matching
      // statement alone, which is why the second press further down succeeds.
      await page.evaluate((pattern) => window.detailApp.failNext(pattern), statement);
      await choose(page, entry);
      if (entry === 'Edit') await nameField(page).fill('Opera');
      await dialog(page).getByRole('button', { name: action }).click();
      // Polled, since the report may arrive some time after the click. The list must hold exactly
      // one entry, so a failure reported twice does not pass.
      await expect
        .poll(() => page.evaluate(() => window.detailApp.crashReports()))
        .toEqual([{ kind: 'error', description: expect.stringContaining('forced') }]);
      await expect(dialog(page)).toBeVisible();
      // An open modal dialog hides the page behind it from the accessibility tree, so `heading`
      // would not find the title here. The route's element narrows the search, and `includeHidden`
      // lets it match.
      await expect(
        page.locator('[data-route="DetailQrRoute"]').getByRole('heading', { includeHidden: true }),
      ).toHaveText('Concert');
      // The next press stores, and the dialog closes with its result.
      await dialog(page).getByRole('button', { name: action }).click();
      await expect(dialog(page)).toHaveCount(0);
      // After a delete the detail page is left, so its menu button must be gone.
      if (entry === 'Edit') await expect(heading(page)).toHaveText('Opera');
      else await expect(menuButton(page)).toHaveCount(0);
    });
  }
});

test.describe('the ad slot', () => {
  // The feed is held back here, which a service worker answering for it would bypass.
  test.use({ serviceWorkers: 'block' });

  test('takes no room until its ad has loaded, then opens to 60 px with the ad label', async ({
    page,
  }) => {
    const [id] = await seed(page, [link]);
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` holds the real resolver before the route is set up.
    // The empty function before it gives the variable a value that the compiler accepts.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the page opens, so that the feed request is caught and waits for `release`.
    await page.route('**/ads/feed.json', async (route) => {
      await held;
      await route.continue();
    });
    await openDetail(page, id!);
    const slot = page.locator('main [data-ad-slot="default"]');
    // Waits for the fields first, so that the height of 0 is measured on a page already showing
    // its scan.
    await expect(tiles(page)).toHaveCount(1);
    await expect(slot).toHaveCSS('height', '0px');
    release();
    await expect(slot).toHaveCSS('height', '60px');
    // `exact` matters for so short a label: otherwise any text containing "ad", in either case,
    // would match.
    await expect(slot.getByText('Ad', { exact: true })).toBeVisible();
    // The slot sits between the code and the fields.
    const [code, ad, field] = await Promise.all(
      [page.getByRole('main').getByTestId('barcode-code'), slot, tiles(page)].map(
        async (l) => (await l.boundingBox())!.y,
      ),
    );
    // Compares the top edges: a smaller `y` is higher on the page, so the order must be code, ad,
    // field.
    expect(code! < ad! && ad! < field!).toBe(true);
  });
});

test.describe('stored texts as they are', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('hostile texts render as their characters, and long ones wrap at 320 px', async ({
    page,
  }) => {
    // Registered before the first navigation, so an `alert` from any of the stored texts, on
    // whichever page, ends in an error.
    page.on('dialog', (browserDialog) => {
      throw new Error(`a script ran: ${browserDialog.message()}`);
    });
    // 24 characters of address and 400 of "x" make 424 with no space among them, so the line can
    // fit 320 px only by breaking inside a word.
    const long = `https://zenkora.example/${'x'.repeat(400)}`;
    const [text, script, wide] = await seed(page, [
      {
        type: 'QR_TEXT',
        title: '<b onmouseover=alert(1)>bold</b>',
        info: { kind: 'Text', text: '<img src=x onerror=alert(1)>' },
      },
      { type: 'QR_LINK', info: { kind: 'Link', link: 'javascript:alert(1)' } },
      { type: 'QR_LINK', title: 'W'.repeat(120), info: { kind: 'Link', link: long } },
    ]);
    await openDetail(page, text!);
    await expect(heading(page)).toHaveText('<b onmouseover=alert(1)>bold</b>');
    await expect(tiles(page)).toHaveText(['<img src=x onerror=alert(1)>Text']);
    // The texts above would read the same if markup had been added beside them; this shows that no
    // such elements were created.
    await expect(page.locator('[data-testid="detail-tile"] img, header b')).toHaveCount(0);

    await openDetail(page, script!);
    await expect(tiles(page)).toHaveText(['javascript:alert(1)Link']);
    await expect(page.locator('main [data-testid="detail-tile"] a')).toHaveCount(0);
    // The text is no anchor, and clicking it must leave the address as it was.
    await tiles(page).getByText('javascript:alert(1)').click();
    await expect(page).toHaveURL(new RegExp(`/detail-qr\\?id=${script}$`));

    await openDetail(page, wide!);
    await expect(tiles(page)).toHaveText([`${long}Link`]);
    // `scrollWidth` grows past the element's own width when its content overflows. All three at
    // 320, the viewport's width, mean that nothing can be scrolled sideways.
    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      main: document.querySelector('main')!.scrollWidth,
      bar: document.querySelector('header')!.scrollWidth,
    }));
    expect(widths).toEqual({ page: 320, main: 320, bar: 320 });
  });

  test('a title and a text that begin with U+FEFF survive opening, renaming and a reload', async ({
    page,
  }) => {
    const [id] = await seed(page, [
      { type: 'QR_TEXT', title: '\uFEFFTitle', info: { kind: 'Text', text: '\uFEFFBody' } },
    ]);
    await openDetail(page, id!);
    // Reads the raw `textContent`, because `toHaveText` normalises white space and JavaScript
    // counts U+FEFF as such, so a lost character would go unseen. This read does not retry; it
    // relies on `openDetail` having waited.
    expect(await heading(page).textContent()).toBe('\uFEFFTitle');
    expect(await tiles(page).locator('span, p').first().textContent()).toBe('\uFEFFBody');
    await choose(page, 'Edit');
    await expect(nameField(page)).toHaveValue('\uFEFFTitle');
    // Puts the caret at the end so that " 2" is added to the stored name. `fill` would replace the
    // whole value, and the leading character would no longer be the one that was read.
    await nameField(page).press('End');
    await nameField(page).pressSequentially(' 2');
    await nameField(page).press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await page.reload();
    // Needed after a reload because the next line reads the title once, without waiting.
    await expect(menuButton(page)).toBeVisible();
    expect(await heading(page).textContent()).toBe('\uFEFFTitle 2');
    expect(await stored(page, id!)).toMatchObject({
      title: '\uFEFFTitle 2',
      info: { text: '\uFEFFBody' },
    });
  });
});

test.describe('the screen while a code is shown', () => {
  test('the detail page keeps the screen on while shown, again after being hidden, and lets go when left', async ({
    page,
  }) => {
    // The browser's own lock, recorded: a headless browser may refuse the real one.
    await page.addInitScript(() => {
      // `taken` counts requests and never falls; `held` counts locks not yet let go. Both start at
      // 0 in each new document, so from the dashboard on the test moves by clicks inside the app,
      // which keep the counts.
      const record = { taken: 0, held: 0 };
      const locks: Array<{ release(): Promise<void> }> = [];
      Object.assign(window, {
        wakeLocks: record,
        // As the browser does for a hidden page: every lock is let go.
        releaseWakeLocks: () => Promise.all(locks.map((lock) => lock.release())),
      });
      // Defined on the `navigator` object itself, where it covers the getter of the prototype; a
      // plain assignment would not replace that getter.
      Object.defineProperty(navigator, 'wakeLock', {
        value: {
          async request() {
            record.taken += 1;
            record.held += 1;
            const lock = {
              released: false,
              async release() {
                // A lock can be released by the page and again by `releaseWakeLocks`, which goes
                // through the old ones too. Counting the first release alone keeps `held` from
                // dropping below the true number.
                if (lock.released) return;
                lock.released = true;
                record.held -= 1;
              },
            };
            locks.push(lock);
            return lock;
          },
        },
      });
    });
    const [id] = await seed(page, [link]);
    await page.goto('/');
    // Each call returns a copy of the counts as they are at that moment, so it has to be called
    // again, or polled, to see a change.
    const locks = () => page.evaluate(() => (window as unknown as { wakeLocks: object }).wakeLocks);
    await expect(page.locator('[data-scan-tile]')).toHaveCount(1);
    // The dashboard shows no code and must not have asked for a lock.
    expect(await locks()).toEqual({ taken: 0, held: 0 });
    await page.locator('[data-scan-tile] button').click();
    await expect(page).toHaveURL(new RegExp(`/detail-qr\\?id=${id}$`));
    await expect.poll(locks).toEqual({ taken: 1, held: 1 });
    // Hidden, the browser lets go of the lock itself; shown again, the page asks anew.
    await page.evaluate(async () => {
      // `configurable` lets the later step define the same property again as "visible"; without it
      // that second definition would throw.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      await (window as unknown as { releaseWakeLocks(): Promise<void> }).releaseWakeLocks();
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // One request so far and none held: being hidden must not make the page ask again.
    expect(await locks()).toEqual({ taken: 1, held: 0 });
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Shown again, the page asks a second time, so `taken` goes from 1 to 2 and `held` from 0 to
    // 1. Leaving the page below brings `held` back to 0 with no further request.
    await expect.poll(locks).toEqual({ taken: 2, held: 1 });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-scan-tile]')).toBeVisible();
    await expect.poll(locks).toEqual({ taken: 2, held: 0 });
  });

  test('without the wake lock API the detail page works as before', async ({ page }) => {
    await page.addInitScript(() => {
      // Removed from the prototype before the app's scripts run, so `navigator.wakeLock` is
      // undefined, as in a browser without this API.
      delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
    });
    const [id] = await seed(page, [link]);
    await openDetail(page, id!);
    await expect(heading(page)).toHaveText('Concert');
    await expect(page.getByRole('main').getByTestId('barcode-code')).toBeVisible();
  });
});
