/*
 * Tests the code image view and the sharing and saving of its PNG, through a harness page that
 * exposes both on `window.codesHarness`. The first group renders payloads and checks which view
 * appears and how it is laid out. The others replace or remove the browser's share and save
 * functions, then compare what arrives with the bytes `imageData` gives for the same payload.
 * Those replacements are init scripts, which take effect on navigation, so they have to be
 * registered before `open` loads the harness.
 */
import { readFile } from 'node:fs/promises';
import { decode as decodePng } from 'fast-png';
import AccountBoxIcon from '@mui/icons-material/AccountBox';
import CallIcon from '@mui/icons-material/Call';
import EmailIcon from '@mui/icons-material/Email';
import LinkIcon from '@mui/icons-material/Link';
import SmsIcon from '@mui/icons-material/Sms';
import TitleIcon from '@mui/icons-material/Title';
import type { SvgIconComponent } from '@mui/icons-material';
import type { Page } from '@playwright/test';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, test } from './fixtures';
import type { PayloadSpec } from './harness/codes';

const HARNESS = '/tests/e2e/harness/codes.html';
const PRIMARY_LIGHT = 'rgb(211, 47, 47)';

interface ViewSpec {
  payload?: PayloadSpec;
  size?: number;
  showPlaceholder?: boolean;
  types?: string[];
}

/**
 * The harness object is set by the page's own script, so waiting for it here lets the later
 * `evaluate` calls use it without a check.
 */
async function open(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.codesHarness !== undefined);
}

/**
 * The spec is spread last and so overrides the defaults: `{ showPlaceholder: false }` still gets
 * the size 250, while a spec with just a payload is shown as on the creation page.
 */
async function show(page: Page, spec: ViewSpec): Promise<void> {
  await page.evaluate(
    (view) => window.codesHarness.show(view as Parameters<typeof window.codesHarness.show>[0]),
    { size: 250, showPlaceholder: true, ...spec },
  );
}

const widget = (page: Page) => page.getByTestId('render-widget');
/**
 * Lowercase letters are outside QR's alphanumeric set, so the text cannot use that denser mode.
 * Both the error view and the failing share rely on it not fitting.
 */
const tooLong: PayloadSpec = { kind: 'text', value: 'z'.repeat(1274), symbology: 'qr' };

test.describe('the code image view', () => {
  test.beforeEach(async ({ page }) => open(page));

  // `showPlaceholder` decides between placeholder and error when the payload is missing or
  // incomplete. It has no say once the content itself cannot be encoded: the row with `tooLong`
  // leaves it at the default of true and still expects the error.
  const cases: Array<[string, ViewSpec, 'placeholder' | 'error' | 'code']> = [
    ['no payload on the creation page', { showPlaceholder: true }, 'placeholder'],
    ['no payload elsewhere', { showPlaceholder: false }, 'error'],
    [
      'a Phone without a number, creation page',
      { payload: { kind: 'phone', symbology: 'qr' } },
      'placeholder',
    ],
    [
      'a Phone without a number, elsewhere',
      { payload: { kind: 'phone', symbology: 'qr' }, showPlaceholder: false },
      'error',
    ],
    [
      'a text without symbology, creation page',
      { payload: { kind: 'text', value: 'hi' } },
      'placeholder',
    ],
    [
      'a text without symbology, elsewhere',
      { payload: { kind: 'text', value: 'hi' }, showPlaceholder: false },
      'error',
    ],
    ['a text too long for a QR code, even on the creation page', { payload: tooLong }, 'error'],
    [
      'a link as QR code',
      { payload: { kind: 'link', value: 'https://zenkora.example', symbology: 'qr' } },
      'code',
    ],
    [
      'a phone as Data Matrix',
      {
        payload: { kind: 'phone', value: '+1 555 0100', symbology: 'datamatrix' },
        showPlaceholder: false,
      },
      'code',
    ],
  ];
  for (const [name, spec, shown] of cases) {
    test(`${name}: shows the ${shown}`, async ({ page }) => {
      await show(page, spec);
      const views = {
        placeholder: 'barcode-placeholder',
        error: 'barcode-error',
        code: 'barcode-code',
      };
      // Checks the two other views for absence as well, so a code drawn together with an error
      // would fail the test.
      for (const [kind, id] of Object.entries(views)) {
        await expect(page.getByTestId(id)).toHaveCount(kind === shown ? 1 : 0);
      }
    });
  }

  test('the placeholder: a 250-pixel box with a 10-pixel primary border, a bold primary "?" and the hint', async ({
    page,
  }) => {
    await show(page, { showPlaceholder: true });
    const box = page.getByTestId('barcode-placeholder');
    expect(await box.boundingBox()).toMatchObject({ width: 250, height: 250 });
    await expect(box).toHaveCSS('border-top-width', '10px');
    await expect(box).toHaveCSS('border-left-color', PRIMARY_LIGHT);
    const mark = box.getByText('?', { exact: true });
    await expect(mark).toHaveCSS('font-weight', '700');
    await expect(mark).toHaveCSS('color', PRIMARY_LIGHT);
    await expect(box.getByText('Fill the fields below to generate your QR code')).toHaveCSS(
      'text-align',
      'center',
    );
  });

  test('the error view: ":(" and the message 16 pixels below it', async ({ page }) => {
    await show(page, { showPlaceholder: false });
    const face = page.getByText(':(', { exact: true });
    const message = page.getByText('Uh oh! Something went wrong...', { exact: true });
    await expect(message).toHaveCSS('text-align', 'center');
    const faceBox = (await face.boundingBox())!;
    const messageBox = (await message.boundingBox())!;
    // The gap runs from the bottom edge of the face to the top of the message; rounding absorbs
    // fractions of a pixel from text layout.
    expect(Math.round(messageBox.y - (faceBox.y + faceBox.height))).toBe(16);
  });

  test('the code is a size × size card centred in an empty 16-pixel margin: black modules on white in both themes', async ({
    page,
  }) => {
    await show(page, {
      payload: { kind: 'link', value: 'https://zenkora.example', symbology: 'qr' },
    });
    const outer = (await widget(page).boundingBox())!;
    const code = (await page.getByTestId('barcode-code').boundingBox())!;
    // The margin counts on both sides: 250 + 2 × 16 = 282.
    expect(outer).toMatchObject({ width: 282, height: 282 });
    expect(code).toMatchObject({ x: outer.x + 16, y: outer.y + 16, width: 250, height: 250 });
    const card = page.locator('[data-testid="barcode-code"] rect');
    const modules = page.locator('[data-testid="barcode-code"] path');
    for (const scheme of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // The card's colours are the same in both themes, so checking them proves nothing until the
      // switch has happened. Waiting for the body's background first makes sure that it has.
      await expect(page.locator('body')).toHaveCSS(
        'background-color',
        scheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)',
      );
      await expect(card).toHaveAttribute('fill', '#ffffff');
      await expect(card).toHaveAttribute('width', '250');
      await expect(modules).toHaveAttribute('fill', '#000000');
      // Only in the dark theme does the card's edge get a faint line, outside the card.
      await expect(page.getByTestId('barcode-code')).toHaveCSS(
        'outline-style',
        scheme === 'dark' ? 'solid' : 'none',
      );
    }
  });

  test('the type icons follow the table, the same for QR and Data Matrix kinds', async ({
    page,
  }) => {
    const icons: Record<string, SvgIconComponent> = {
      QR_TEXT: TitleIcon,
      DM_TEXT: TitleIcon,
      QR_LINK: LinkIcon,
      DM_LINK: LinkIcon,
      QR_SMS: SmsIcon,
      DM_SMS: SmsIcon,
      QR_EMAIL: EmailIcon,
      QR_VCARD: AccountBoxIcon,
      QR_PHONE: CallIcon,
      DM_PHONE: CallIcon,
    };
    await show(page, { types: Object.keys(icons) });
    // The expected outline is rendered here in Node from the icon component, so no path data is
    // copied into the test. The locator must match exactly one element, which means each of these
    // icons has to consist of a single path.
    for (const [type, icon] of Object.entries(icons)) {
      // The glyph itself: the outline of the Material icon of that name.
      const glyph = /<path d="([^"]+)"/.exec(renderToStaticMarkup(createElement(icon)))![1];
      await expect(page.locator(`[data-type="${type}"] svg path`)).toHaveAttribute('d', glyph!);
    }
  });
});

/**
 * The é takes a character outside ASCII through encoding, sharing and saving.
 */
const link: PayloadSpec = { kind: 'link', value: 'https://zenkora.example/é', symbology: 'qr' };

/**
 * The image leaves the page as a base64 string and becomes bytes again here. The tests compare
 * against these bytes, which works as long as drawing the same payload twice gives an identical
 * PNG.
 */
async function imageData(page: Page, payload: PayloadSpec): Promise<Buffer> {
  const base64 = await page.evaluate((spec) => window.codesHarness.imageData(spec), payload);
  return Buffer.from(base64!, 'base64');
}

test.describe('without Web Share and without a save picker', () => {
  test.beforeEach(async ({ page }) => {
    // Deleting a property that does not exist does no harm, so this also runs in a browser that
    // lacks these functions from the start.
    await page.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await open(page);
  });

  for (const operation of ['share', 'save'] as const) {
    test(`${operation} offers the PNG as a download named qr_<milliseconds>.png`, async ({
      page,
    }) => {
      // The wait starts before the operation and is awaited after it; begun later, it could miss
      // the event.
      const downloading = page.waitForEvent('download');
      await page.evaluate(
        ([name, spec]) => window.codesHarness[name as 'share' | 'save'](spec as PayloadSpec),
        [operation, link] as const,
      );
      const download = await downloading;
      // A time in milliseconds since 1970 has 13 digits from 2001 until 2286, for example
      // 1700000000000.
      expect(download.suggestedFilename()).toMatch(/^qr_\d{13}\.png$/);
      const bytes = await readFile((await download.path())!);
      expect(bytes.equals(await imageData(page, link))).toBe(true);
      const png = decodePng(bytes);
      // The exported picture is 200 pixels square with four 8-bit channels, independent of the 250
      // pixels used for the view on screen.
      expect([png.width, png.height, png.channels, png.depth]).toEqual([200, 200, 4, 8]);
      if (operation === 'share') {
        // The file written for sharing stays in the app's documents directory.
        const kept = await page.evaluate(
          (name) => window.codesHarness.readFile(`/documents/${name}`),
          download.suggestedFilename(),
        );
        expect(Buffer.from(kept, 'base64').equals(bytes)).toBe(true);
      }
    });
  }

  test('a text too long for its symbology fails the share and starts no download', async ({
    page,
  }) => {
    let downloads = 0;
    page.on('download', () => downloads++);
    // The rejection is turned into its name inside the page, so the test compares a plain string.
    // A share that wrongly succeeds gives 'done' and shows up clearly in the failure.
    const outcome = await page.evaluate(
      (spec) =>
        window.codesHarness.share(spec).then(
          () => 'done',
          (error: Error) => error.name,
        ),
      tooLong,
    );
    expect(outcome).toBe('CodeTooLongError');
    // There is no event for a download that does not come, so a late one gets a short time to
    // appear before the count is read.
    await page.waitForTimeout(200);
    expect(downloads).toBe(0);
  });
});

test.describe('with Web Share and a save picker', () => {
  test('hands the PNG file to navigator.share when it can share files', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: Array<{ name: string; type: string; size: number }> = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      Object.assign(Navigator.prototype, {
        // Agrees only to data that carries files, so a caller asking about text or a link alone is
        // told no.
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: async (data: ShareData) => {
          // Keeps plain values instead of the File objects, because the list is later serialised
          // out of the page.
          for (const file of data.files ?? [])
            shared.push({ name: file.name, type: file.type, size: file.size });
        },
      });
    });
    await open(page);
    await page.evaluate((spec) => window.codesHarness.share(spec), link);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        {
          name: expect.stringMatching(/^qr_\d{13}\.png$/),
          type: 'image/png',
          size: (await imageData(page, link)).length,
        },
      ]);
  });

  test('falls back to a download when the browser refuses the share', async ({ page }) => {
    await page.addInitScript(() => {
      // Here `canShare` promises what `share` then refuses, so the fallback has to react to the
      // rejection and not just to the check made beforehand.
      Object.assign(Navigator.prototype, {
        canShare: () => true,
        share: () => Promise.reject(new DOMException('no user gesture', 'NotAllowedError')),
      });
    });
    await open(page);
    const downloading = page.waitForEvent('download');
    await page.evaluate((spec) => window.codesHarness.share(spec), link);
    expect((await downloading).suggestedFilename()).toMatch(/^qr_\d{13}\.png$/);
  });

  test('writes the PNG where the save picker points, and a cancel completes normally', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      let cancel = false;
      // The picker hands out a real file handle from the origin's private storage, so the app
      // writes an actual file without a dialog. Once `cancelNextSave` has been called the flag
      // stays set, and further saves are cancelled until the page is loaded again.
      Object.assign(window, {
        cancelNextSave: () => (cancel = true),
        showSaveFilePicker: async (options: { suggestedName: string }) => {
          if (cancel) throw new DOMException('The user aborted a request.', 'AbortError');
          const root = await navigator.storage.getDirectory();
          return root.getFileHandle(`picked-${options.suggestedName}`, { create: true });
        },
      });
    });
    await open(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.evaluate((spec) => window.codesHarness.save(spec), link);
    const picked = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      // The prefix added by the fake picker tells its file apart from anything else in the storage
      // root.
      const name = names.find((entry) => entry.startsWith('picked-'))!;
      return { name, size: (await (await root.getFileHandle(name)).getFile()).size };
    });
    expect(picked.name).toMatch(/^picked-qr_\d{13}\.png$/);
    expect(picked.size).toBe((await imageData(page, link)).length);
    await page.evaluate(() => (window as unknown as { cancelNextSave(): void }).cancelNextSave());
    // Cancelling rejects the picker with an AbortError, which `save` must absorb: a rejection here
    // would mean the user's own choice is reported as a failure.
    await expect(
      page.evaluate((spec) => window.codesHarness.save(spec), link),
    ).resolves.toBeUndefined();
    // Covers both saves: neither the written file nor the cancelled one may lead to a download as
    // well.
    expect(downloads).toBe(0);
  });
});
