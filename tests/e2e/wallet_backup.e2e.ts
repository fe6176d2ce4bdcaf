import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A backup as another device wrote it: all ten types, hard texts, titles absent and empty.
const HOSTILE = '<img src=x onerror="window.__pwned=1">\u0000\u001b[31m 👩‍👩‍👧 "q", c\r\nd';
/**
 * The order matters, because tests pick entries by position: the first four carry HOSTILE once as
 * a text and once as a title, which the CSV line count relies on, and index 8 holds the non-ASCII
 * letters for the encoding test.
 */
const SCANS = [
  {
    type: 'QR_LINK',
    date: '2026-12-01T08:00:00.000+01:00',
    payload: { link: 'https://a.example/?q="1"' },
  },
  {
    type: 'QR_TEXT',
    date: '2026-12-02T08:00:00.000+01:00',
    title: 'x'.repeat(4096),
    payload: { text: HOSTILE },
  },
  {
    type: 'QR_PHONE',
    date: '2026-12-03T08:00:00.000Z',
    title: '',
    payload: { phone: '+1 555 0100' },
  },
  {
    type: 'QR_SMS',
    date: '2026-12-04T08:00:00.000-05:00',
    title: HOSTILE,
    payload: { phone: '1', text: 'a:b' },
  },
  {
    type: 'QR_EMAIL',
    date: '2026-12-05T08:00:00.000+05:30',
    payload: { email: 'a@b.example', subject: '', text: 'body' },
  },
  {
    type: 'QR_VCARD',
    date: '2026-12-06T08:00:00.000+01:00',
    payload: { name: 'Ada', company: '', url: 'u', notes: HOSTILE },
  },
  {
    type: 'DM_LINK',
    date: '2026-12-07T08:00:00.000+01:00',
    payload: { link: 'https://dm.example' },
  },
  { type: 'DM_PHONE', date: '2026-12-08T08:00:00.000+01:00', payload: {} },
  {
    type: 'DM_SMS',
    date: '2026-12-09T08:00:00.000+01:00',
    title: 'Über',
    payload: { phone: '2', text: 'ß' },
  },
  { type: 'DM_TEXT', date: '2026-12-10T08:00:00.000+01:00', payload: { text: 'dm' } },
];

// Scans a camera read, as version 2 keeps them: the symbology and, where the text alone
// cannot give the code back, its bytes.
const SCANNED = [
  {
    type: 'QR_TEXT',
    date: '2026-12-11T08:00:00.000+01:00',
    format: 'AZTEC',
    raw: Buffer.from([0, 1, 0xfe, 0xff, 0x1d]).toString('base64'),
    payload: { text: 'boarding' },
  },
  {
    type: 'QR_LINK',
    date: '2026-12-12T08:00:00.000+01:00',
    format: 'PDF417',
    payload: { link: 'https://ticket.example' },
  },
];

/**
 * The scans are typed unknown so that a test can also pass a malformed one. Version 1 fits SCANS;
 * entries with a format or raw bytes are passed with version 2.
 */
function backup(scans: unknown[] = SCANS, version = 1): string {
  return JSON.stringify({
    format: 'zenkora-wallet',
    version,
    exportedAt: '2026-12-21T09:00:00.000+01:00',
    scans,
  });
}

/** A scan as a comparable text: its date as an instant, the rest as written. */
function comparable(scan: Record<string, unknown>): string {
  // Overriding the date after the spread keeps the key in its place, so two texts match only if
  // the keys stand in the same order. 08:00+01:00 and 07:00Z compare as equal, while an absent
  // title and an empty one stay different.
  return JSON.stringify({ ...scan, date: new Date(scan.date as string).getTime() });
}

/**
 * The init script has to be registered before goto, since it runs ahead of the page's own scripts.
 * The visible heading tells that the app has rendered before a test touches it.
 */
async function openDashboard(page: Page): Promise<void> {
  // Downloads stand in for the save picker, which a test cannot answer.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Zenkora' })).toBeVisible();
}

/**
 * Without exact, the name would match any button whose name merely contains "wallet", in either
 * case.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'Wallet', exact: true });
const status = (page: Page) => page.getByRole('status');

async function choose(page: Page, item: string): Promise<void> {
  await menuButton(page).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * A string is written as UTF-8, while a Buffer keeps its bytes as they are, which lets a test
 * import a file in another encoding.
 */
async function importText(
  page: Page,
  content: string | Buffer,
  name = 'backup.json',
): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opens at once.
  const choosing = page.waitForEvent('filechooser');
  await choose(page, 'Import wallet');
  await (
    await choosing
  ).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(content) });
}

/**
 * Follows the same order as importText(): listen, click, then await. path() resolves once the
 * download has finished, so the text read is complete.
 */
async function downloaded(page: Page, item: string): Promise<{ download: Download; text: string }> {
  const downloading = page.waitForEvent('download');
  await choose(page, item);
  const download = await downloading;
  return { download, text: await readFile((await download.path())!, 'utf8') };
}

test('an exported wallet imports into a fresh profile as the same scans, and only once', async ({
  page,
  browser,
  guard,
}) => {
  await openDashboard(page);
  await importText(page, backup());
  await expect(status(page)).toHaveText('10 scans imported, 0 already in the wallet');
  // Nothing from the file ran or became markup.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  // This second import adds to the first, so the wallet then holds 10 + 2 = 12 scans, the number
  // the later messages count.
  await importText(page, backup(SCANNED, 2));
  await expect(status(page)).toHaveText('2 scans imported, 0 already in the wallet');
  const all = [...SCANS, ...SCANNED];

  const { download, text } = await downloaded(page, 'Export wallet');
  expect(download.suggestedFilename()).toMatch(/^zenkora-wallet-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(status(page)).toHaveText(`12 scans exported to ${download.suggestedFilename()}`);
  const exported = JSON.parse(text) as { version: number; scans: Record<string, unknown>[] };
  // Ten of the scans came in as version 1, yet the export is written as version 2.
  expect(exported.version).toBe(2);
  // Both sides are sorted because the order of the export is not under test. Comparing whole
  // arrays still catches a missing or doubled scan.
  expect(exported.scans.map(comparable).sort()).toEqual(all.map(comparable).sort());

  // A new browser context shares no storage with the first, so its wallet starts empty and all 12
  // scans must count as new.
  const fresh = await browser.newContext();
  try {
    const other = await fresh.newPage();
    guard.watch(other);
    await openDashboard(other);
    await importText(other, text, download.suggestedFilename());
    await expect(status(other)).toHaveText('12 scans imported, 0 already in the wallet');
    // The tiles name the symbology each code was scanned in.
    await expect(
      other.getByRole('button', { name: /^Untitled, boarding, .*Aztec$/ }),
    ).toBeVisible();
    await expect(other.getByRole('button', { name: /ticket\.example, .*PDF417$/ })).toBeVisible();
    await importText(other, text, download.suggestedFilename());
    await expect(status(other)).toHaveText('0 scans imported, 12 already in the wallet');
    const again = await downloaded(other, 'Export wallet');
    const reexported = JSON.parse(again.text) as { scans: Record<string, unknown>[] };
    // Exporting after the repeated import shows that the 12 known scans were not stored a second
    // time, whatever the message said.
    expect(reexported.scans.map(comparable).sort()).toEqual(all.map(comparable).sort());
  } finally {
    await fresh.close();
  }
});

test('the keyboard alone opens the menu and exports the CSV file', async ({ page }) => {
  await openDashboard(page);
  await importText(page, backup(SCANS.slice(0, 4)));
  await expect(status(page)).toHaveText('4 scans imported, 0 already in the wallet');

  await page.locator('body').focus();
  // Focus is tested before each Tab, so the loop stops on the button without stepping past it. If
  // 20 presses do not reach it, the assertion after the loop fails.
  for (let presses = 0; presses < 20; presses++) {
    if (await menuButton(page).evaluate((button) => button === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(menuButton(page)).toBeFocused();
  // Listening starts before the menu opens, well ahead of the second Enter, which is the one that
  // starts the download.
  const downloading = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Export wallet' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Export as CSV' })).toBeFocused();
  await page.keyboard.press('Enter');
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^zenkora-wallet-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = await readFile((await download.path())!);
  // The file is read as bytes to see the UTF-8 byte order mark, which is then cut off so that the
  // header can be matched from the first character.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  expect(text.startsWith('Date,Type,Format,Title,Code text\r\n')).toBe(true);
  // One header and four scans make 5 lines, and the CRLF inside HOSTILE splits two fields once
  // each, which gives 7 pieces. The filter drops the empty piece after a closing line break.
  expect(text.split('\r\n').filter(Boolean)).toHaveLength(5 + 2); // the hostile text breaks two lines
  expect(text).toContain('"<img src=x onerror=""window.__pwned=1"">');
});

/**
 * Plays a drag from outside the page: dragenter must bring up the hint, and the drop must take it
 * away again.
 */
async function drop(page: Page, name: string, text: string): Promise<void> {
  // A DataTransfer holding a File cannot be serialised out of the page, so it is built there and
  // only a handle to it is passed to the two events.
  const transfer = await page.evaluateHandle(
    ([fileName, content]) => {
      const data = new DataTransfer();
      data.items.add(new File([content], fileName, { type: 'application/json' }));
      return data;
    },
    [name, text] as const,
  );
  const zone = page.getByTestId('wallet-drop-zone');
  await zone.dispatchEvent('dragenter', { dataTransfer: transfer });
  await expect(page.getByText('Drop a wallet backup to import it')).toBeVisible();
  await zone.dispatchEvent('drop', { dataTransfer: transfer });
  await expect(page.getByText('Drop a wallet backup to import it')).toHaveCount(0);
}

test('a backup dropped on the dashboard is imported; a bad one is refused by name', async ({
  page,
}) => {
  await openDashboard(page);
  const badType = '<b onmouseover=alert(1)>QR_X</b>';
  // The first scan is valid and the second is not, so a partial import would leave a trace. The
  // message counts from 1, hence "Scan 2" for index 1.
  await drop(page, 'bad.json', backup([SCANS[0], { ...SCANS[1], type: badType }]));
  await expect(status(page)).toHaveText(
    `Scan 2 of the backup has the unknown type "${badType}". Nothing was imported.`,
  );
  await expect(page.locator('b[onmouseover]')).toHaveCount(0);

  await drop(page, 'good.json', backup());
  // None already in the wallet proves that the refused file left nothing behind: its first scan is
  // also the first one here.
  await expect(status(page)).toHaveText('10 scans imported, 0 already in the wallet');
  // The JSON breaks off after a comma. The line is fixed at 1, but the column may be any number.
  await drop(page, 'not-json.json', '{"format": "zenkora-wallet", ');
  await expect(status(page)).toHaveText(
    /^The file is not valid JSON \(line 1, column \d+\)\. Nothing was imported\.$/,
  );
  await drop(page, 'good.json', backup());
  await expect(status(page)).toHaveText('0 scans imported, 10 already in the wallet');
});

test('with a save picker, the backup is written into the chosen file piece by piece; a cancelled picker says nothing', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const saved: { name: string; parts: number; text: string; closed: boolean }[] = [];
    let cancelNext = false;
    Object.assign(window, {
      __saved: saved,
      __cancelNextPicker: () => (cancelNext = true),
      showSaveFilePicker: async (options: { suggestedName: string }) => {
        if (cancelNext) {
          cancelNext = false;
          // A browser reports a dismissed picker as an AbortError. The flag is cleared first, so
          // only one call is cancelled.
          throw new DOMException('The user aborted a request.', 'AbortError');
        }
        const file = { name: options.suggestedName, parts: 0, text: '', closed: false };
        saved.push(file);
        return {
          name: options.suggestedName,
          createWritable: async () => ({
            write: async (part: string) => {
              file.parts++;
              file.text += part;
            },
            close: async () => void (file.closed = true),
            abort: async () => undefined,
          }),
        };
      },
    });
  });
  await page.goto('/');
  // Each scan has its own text and a date one second after the last, from 00:00:00 for index 0 to
  // 00:19:59 for index 1199, so no two are duplicates.
  const scans = Array.from({ length: 1200 }, (_, i) => ({
    type: 'QR_TEXT',
    date: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
    payload: { text: `text ${i}` },
  }));
  await importText(page, backup(scans));
  await expect(status(page)).toHaveText('1200 scans imported, 0 already in the wallet');

  // Counts from before the first export, so that the zero at the end covers both the saved and the
  // cancelled one.
  let downloads = 0;
  page.on('download', () => downloads++);
  await choose(page, 'Export wallet');
  await expect(status(page)).toHaveText(
    /^1200 scans exported to zenkora-wallet-\d{4}-\d{2}-\d{2}\.json$/,
  );
  const [file] = await page.evaluate(
    () =>
      (
        window as unknown as {
          __saved: { name: string; parts: number; text: string; closed: boolean }[];
        }
      ).__saved,
  );
  expect(file?.closed).toBe(true);
  // More than two writes show that the text did not arrive in one go; parsing the joined parts
  // shows that none was lost or misplaced.
  expect(file?.parts).toBeGreaterThan(2);
  expect((JSON.parse(file?.text ?? '') as { scans: unknown[] }).scans).toHaveLength(1200);

  await page.evaluate(() =>
    (window as unknown as { __cancelNextPicker: () => void }).__cancelNextPicker(),
  );
  await choose(page, 'Export as CSV');
  // The message of the earlier export must be gone too, and the menu button must be usable again
  // after the cancel.
  await expect(status(page)).toHaveCount(0);
  await expect(menuButton(page)).toBeEnabled();
  expect(downloads).toBe(0);
});

test('a file is read as UTF-8 or marked UTF-16 only; Latin-1, an image and the CSV export are refused by what they are', async ({
  page,
}) => {
  await openDashboard(page);
  const umlauts = backup([SCANS[8]]);
  // In Latin-1 the Ü becomes the single byte 0xDC. UTF-8 reads that as the start of a two-byte
  // character, but the "b" that follows cannot continue it, so decoding fails.
  await importText(page, Buffer.from(umlauts, 'latin1'));
  await expect(status(page)).toHaveText(
    'The file is not UTF-8 text; save it as UTF-8 and import it again. Nothing was imported.',
  );
  await importText(page, Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 0x1a, 10, 0, 0, 0, 13]));
  await expect(status(page)).toHaveText(
    'This is not a wallet backup (it is not text). Nothing was imported.',
  );
  // Node writes UTF-16 in little-endian order only, so the bytes are swapped in pairs and the mark
  // FF FE becomes FE FF. Each code unit takes two bytes, which gives swap16 the even length it
  // needs.
  const utf16be = Buffer.from(`\uFEFF${umlauts}`, 'utf16le').swap16();
  await importText(page, utf16be);
  // This is the same scan that was refused as Latin-1; counting it as new shows that the refusal
  // stored nothing.
  await expect(status(page)).toHaveText('1 scan imported, 0 already in the wallet');
  await expect(page.getByText('Über')).toBeVisible();

  const { text: csv } = await downloaded(page, 'Export as CSV');
  await importText(page, csv, 'zenkora-wallet.csv');
  await expect(status(page)).toHaveText(
    'This is a CSV export for reading; import the JSON wallet backup instead. Nothing was imported.',
  );
});
