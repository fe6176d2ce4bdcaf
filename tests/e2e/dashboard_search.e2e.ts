import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWallet as openSeededWallet } from './dashboard_helpers';
import type { ScanSpec } from './harness/wallet_seed';

const SEED = '/tests/e2e/harness/wallet_seed.html';

/** Stores the scans (the first one oldest), then opens the dashboard over them. */
async function openWallet(page: Page, specs: ScanSpec[]): Promise<number[]> {
  await page.goto(SEED);
  await expect(page.locator('#status')).toHaveText('ready');
  let ids: number[];
  try {
    ids = await page.evaluate((list) => window.walletSeed.seed(list), specs);
  } finally {
    await page.evaluate(() => window.walletSeed.close());
  }
  await page.goto('/');
  await expect(page.locator('[data-scan-tile]').first()).toBeVisible();
  return ids;
}

const at = (minute: number) => Date.UTC(2026, 11, 20, 12, minute);

/** Twelve scans of every kind; two of them, and only two, hold "Müller" or "muller". */
const WALLET: ScanSpec[] = (
  [
    {
      type: 'QR_LINK',
      title: 'Tickets',
      info: { kind: 'Link', link: 'https://zenkora.example/tickets/7?row=7' },
    },
    { type: 'QR_TEXT', info: { kind: 'Text', text: 'Locker 42\nsecond floor' } },
    { type: 'QR_PHONE', title: 'Office', info: { kind: 'Phone', phone: '+49 30 1234' } },
    { type: 'QR_SMS', title: 'Vote', info: { kind: 'SMS', phone: '+49 30 99', text: 'YES' } },
    {
      type: 'QR_EMAIL',
      title: 'Support',
      info: { kind: 'Email', email: 'help@zenkora.example', subject: 'Hi', text: 'x' },
    },
    {
      type: 'QR_VCARD',
      title: 'Card',
      info: { kind: 'VCard', name: 'Hans Müller', company: 'Engines' },
    },
    { type: 'QR_VCARD', info: { kind: 'VCard', company: 'Acme' } },
    {
      type: 'DM_LINK',
      title: 'Menu',
      info: { kind: 'Link', link: 'https://xn--caf-dma.example/' },
    },
    {
      type: 'DM_TEXT',
      title: 'Café notes',
      info: { kind: 'Text', text: 'Ask for Mr. MULLER at the desk' },
    },
    { type: 'DM_PHONE', title: 'Taxi', info: { kind: 'Phone', phone: '+44 20 7946' } },
    { type: 'QR_TEXT', title: 'Recipe', info: { kind: 'Text', text: 'Mullet, lemon, salt' } },
    { type: 'QR_LINK', title: 'Trap', info: { kind: 'Link', link: 'javascript:alert(1)' } },
  ] as ScanSpec[]
).map((spec, index) => ({ ...spec, date: at(index) }));

const tiles = (page: Page) => page.locator('[data-scan-tile]');

// Tall enough for all twelve tiles and their ad slots to be built at once.
test.use({ viewport: { width: 412, height: 2400 } });

test('every tile has a line of what it holds under its title, and all keep one height', async ({
  page,
}) => {
  await openWallet(page, WALLET);
  const lines = page.getByRole('main').getByTestId('scan-line');
  await expect(lines).toHaveCount(12);
  // Newest first.
  await expect(lines).toHaveText(
    [
      'javascript:alert(1)',
      'Mullet, lemon, salt',
      '+44 20 7946',
      'Ask for Mr. MULLER at the desk',
      'café.example',
      'Acme',
      'Hans Müller',
      'help@zenkora.example',
      '+49 30 99',
      '+49 30 1234',
      'Locker 42 second floor',
      'zenkora.example/tickets/7',
    ].map((line) => ` ${line}`),
  );
  await expect(
    page.getByRole('button', { name: /^Untitled, Locker 42 second floor, / }),
  ).toBeVisible();
  const heights = new Set<number>();
  for (const tile of await tiles(page).all()) {
    await tile.scrollIntoViewIfNeeded();
    heights.add(Math.round((await tile.boundingBox())!.height));
  }
  expect(heights.size).toBe(1);
  // One line each: a long line is cut with an ellipsis, not wrapped.
  await expect(lines.first()).toHaveCSS('text-overflow', 'ellipsis');
  await expect(lines.first()).toHaveCSS('white-space', 'nowrap');
});

const searchButton = (page: Page) =>
  page.getByRole('banner').getByRole('button', { name: 'Search' });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search the wallet' });
const shownTitles = (page: Page) => page.locator('[data-scan-tile] p:first-child');

/**
 * Opens the search and gives it `query` in the first frame the field is there: from the
 * page itself, sooner than keys sent from outside could reach it.
 */
async function searchAsItOpens(page: Page, query: string) {
  await page.evaluate(async (text) => {
    const open = [...document.querySelectorAll('header button')].find(
      (button) => button.getAttribute('aria-label') === 'Search',
    ) as HTMLButtonElement;
    open.click();
    const field = async (): Promise<HTMLInputElement> =>
      document.querySelector<HTMLInputElement>('input[type="search"]') ??
      new Promise(requestAnimationFrame).then(field);
    const input = await field();
    // As typing sets it: through the element's own setter, so that React sees the change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, query);
}

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: ReturnType<Page['locator']>) {
  for (let press = 0; press < 30; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test('search narrows twelve scans to the two that hold the name, by keyboard alone', async ({
  page,
}) => {
  await openWallet(page, WALLET);
  await expect(tiles(page)).toHaveCount(12);
  await tabTo(page, searchButton(page));
  await page.keyboard.press('Enter');
  await expect(searchField(page)).toBeFocused();
  await page.keyboard.type('muller');
  await expect(tiles(page)).toHaveCount(2);
  await expect(shownTitles(page)).toHaveText(['Café notes', 'Card']);
  // The matching part of each tile's lines is marked, accents and case as stored.
  await expect(page.locator('[data-scan-tile] mark')).toHaveText(['MULLER', 'Müller']);
  await expect(page.getByRole('button', { name: /^Card, Hans Müller, / })).toBeVisible();

  // Case and accents either way; every word must be found.
  // An international host is found by what the tile shows.
  await searchField(page).fill('CAFÉ');
  await expect(shownTitles(page)).toHaveText(['Café notes', 'Menu']);
  await searchField(page).fill('ask desk');
  await expect(shownTitles(page)).toHaveText(['Café notes']);
  // The title "Untitled", the type and the date are not searched.
  await searchField(page).fill('untitled');
  await expect(page.getByText('No scans match “untitled”')).toBeVisible();
  await expect(tiles(page)).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(searchField(page)).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(12);
  await expect(page.locator('[data-scan-tile] mark')).toHaveCount(0);
  await expect(searchButton(page)).toBeFocused();
  // Opened again, it starts empty; its back arrow closes it as Escape does.
  await page.keyboard.press('Enter');
  await expect(searchField(page)).toHaveValue('');
  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(searchField(page)).toHaveCount(0);
});

test("the field has one clear control, the bar's own: named, reached by Tab, and typing goes on after it", async ({
  page,
}) => {
  await openWallet(page, WALLET);
  await searchButton(page).click();
  const clear = page.getByRole('banner').getByRole('button', { name: 'Clear search' });
  // Nothing to clear yet.
  await expect(clear).toHaveCount(0);
  await page.keyboard.type('muller');
  await expect(tiles(page)).toHaveCount(2);
  // Where Chromium draws its own cross, at the field's end, a click only places the caret.
  const box = (await searchField(page).boundingBox())!;
  await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
  await expect(searchField(page)).toHaveValue('muller');
  await expect(tiles(page)).toHaveCount(2);

  await page.keyboard.press('Tab');
  await expect(clear).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(searchField(page)).toHaveValue('');
  await expect(tiles(page)).toHaveCount(12);
  await expect(clear).toHaveCount(0);
  await expect(searchField(page)).toBeFocused();
  await page.keyboard.type('vote');
  await expect(shownTitles(page)).toHaveText(['Vote']);
});

test('ad slots keep their place in the shown list: after the fifth scan found', async ({
  page,
}) => {
  await openWallet(page, WALLET);
  await searchButton(page).click();
  // Three numbers: no slot among them.
  await searchField(page).fill('+');
  await expect(tiles(page)).toHaveCount(3);
  await expect(page.locator('[data-ad-slot]')).toHaveCount(0);
  await searchField(page).fill('e');
  const found = await tiles(page).count();
  expect(found).toBeGreaterThan(6);
  await expect(page.locator('[data-grid-position="5"] [data-ad-slot="5"]')).toHaveCount(1);
  for (let position = 0; position < 5; position++) {
    await expect(page.locator(`[data-grid-position="${position}"] [data-scan-tile]`)).toHaveCount(
      1,
    );
  }
});

test('deleting a selection made in the search results deletes only those scans', async ({
  page,
}) => {
  await openWallet(page, WALLET);
  await searchButton(page).click();
  await searchField(page).fill('muller');
  await expect(tiles(page)).toHaveCount(2);
  await page.getByRole('button', { name: /^Card, / }).click({ button: 'right' });
  await page.getByRole('button', { name: /^Café notes, / }).click();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('2 elements selected');
  await page.getByRole('banner').getByRole('button', { name: 'Delete' }).click();
  // The search stays, and finds nothing now.
  await expect(page.getByText('No scans match “muller”')).toBeVisible();
  await expect(searchField(page)).toHaveValue('muller');
  await page.keyboard.press('Escape');
  await expect(tiles(page)).toHaveCount(10);
  await expect(shownTitles(page).filter({ hasText: /^(Card|Café notes)$/ })).toHaveCount(0);
});

test('back closes the search and shows the whole wallet, and leaves the history as it was', async ({
  page,
}) => {
  await openWallet(page, WALLET);
  const entries = await page.evaluate(() => history.length);
  await searchButton(page).click();
  await searchField(page).fill('muller');
  await expect(tiles(page)).toHaveCount(2);
  await page.goBack();
  await expect(searchField(page)).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(12);
  await expect(searchButton(page)).toBeFocused();

  // A scan opened from the results: back returns to them, and back again closes the search.
  await searchButton(page).click();
  await searchField(page).fill('muller');
  await page.getByRole('button', { name: /^Card, / }).click();
  await expect(page).toHaveURL(/\/detail-qr\?/);
  await page.goBack();
  await expect(searchField(page)).toHaveValue('muller');
  await expect(tiles(page)).toHaveCount(2);
  await page.goBack();
  await expect(tiles(page)).toHaveCount(12);

  // Closed with Escape, the search takes its entry back: back from a scan lands on the wallet.
  await searchButton(page).click();
  await page.keyboard.press('Escape');
  await expect(searchField(page)).toHaveCount(0);
  await page.getByRole('button', { name: /^Card, / }).click();
  await expect(page).toHaveURL(/\/detail-qr\?/);
  await page.goBack();
  await expect(tiles(page)).toHaveCount(12);
  await expect(searchField(page)).toHaveCount(0);
  expect(await page.evaluate(() => history.length)).toBe(entries + 1);
});

test('a search typed as it opens over a large wallet shows what the whole wallet holds, in order', async ({
  page,
}) => {
  // Scan i of the seeded wallet is a Data Matrix link when i % 10 is 2, an email to
  // "user<i>@zenkora.example" when it is 7; "Scan i" unless i % 7 is 6.
  await openSeededWallet(page, { count: 60_000, mixed: true });
  const wholeWallet = page.locator('[data-list="complete"]');
  // Reading a wallet this large takes a while on a busy machine.
  await expect(wholeWallet).toHaveAttribute('data-list-length', '60000', { timeout: 30_000 });
  // Finding nothing yet while the wallet is still being looked through is not "no match".
  await page.evaluate(() => {
    const seen = { noMatch: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.body.textContent?.includes('No scans match')) seen.noMatch = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // The one scan that holds it is among the oldest, the last the search reaches.
  await searchAsItOpens(page, 'user7@');
  await expect(page.getByRole('status')).toHaveText('1 scan found');
  await expect(shownTitles(page)).toHaveText(['Scan 7']);
  await expect(page.locator('[data-list-query="user7@"]')).toHaveAttribute('data-list', 'complete');
  expect(
    await page.evaluate(() => (window as unknown as { seen: { noMatch: boolean } }).seen),
  ).toEqual({ noMatch: false });

  // Found all through the wallet, newest first.
  await page.keyboard.press('Escape');
  await searchAsItOpens(page, 'dm.zenkora');
  await expect(page.getByRole('status')).toHaveText('6000 scans found');
  await expect(page.locator('[data-list-query="dm.zenkora"]')).toHaveAttribute(
    'data-list-length',
    '6000',
  );
  await expect(shownTitles(page).first()).toHaveText('Scan 59992');
  await page.keyboard.press('Escape');
  await expect(wholeWallet).toHaveAttribute('data-list-length', '60000');
});
