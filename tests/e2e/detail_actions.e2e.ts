/*
 * Drives the detail page of a stored scan in a browser and checks what its buttons hand on: web
 * addresses, tel, sms and mailto addresses, clipboard text and a contact file. Before each test a
 * recorder is registered that takes the place of window.open and stops device links; the test then
 * stores scans through the seed page, opens one by its id, presses buttons and compares the
 * recorded list. The recorder has to be registered before the first navigation, because an init
 * script reaches only documents loaded after it.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { VCard } from '../../src/models/vcard';
import { readVCardFile } from '../../src/services/contacts/vcard_file';
import { expect, test } from './fixtures';
import type { ScanSpec } from './harness/wallet_seed';

const SEED = '/tests/e2e/harness/wallet_seed.html';

/** Stores the scans in the wallet; their ids, in order. */
async function seed(page: Page, specs: ScanSpec[]): Promise<number[]> {
  await page.goto(SEED);
  // The evaluate below does not wait for window.walletSeed to exist, so the status text is awaited
  // first.
  await expect(page.locator('#status')).toHaveText('ready');
  try {
    // The function runs in the page and cannot see the test's variables, so the specs travel as an
    // argument.
    return await page.evaluate((list) => window.walletSeed.seed(list), specs);
  } finally {
    // Runs even when seeding throws, and before the caller moves on to the app's page.
    await page.evaluate(() => window.walletSeed.close());
  }
}

interface Opened {
  readonly url: string;
  readonly target?: string;
  readonly features?: string;
}

declare global {
  interface Window {
    opened: Opened[];
  }
}

/**
 * Keeps the page from leaving: every window opened and every followed link to a device
 * address is recorded instead, as the browser was asked for it.
 */
async function interceptLeaving(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The init script runs again in each new document, so every page.goto starts with an empty
    // list.
    window.opened = [];
    window.open = (url?: string | URL, target?: string, features?: string) => {
      window.opened.push({ url: String(url), target, features });
      // Null is also what a browser returns for a window opened with noopener, so the caller meets
      // a result it must handle anyway.
      return null;
    };
    // Listens in the capture phase, so the click is seen before handlers further down the page
    // could stop it. Only the browser's own following of the link is prevented.
    document.addEventListener(
      'click',
      (event) => {
        // A click can land on an icon or label inside the link, so the search climbs to the
        // anchor; the optional call covers targets that have no closest method, such as the
        // document.
        const anchor = (event.target as Element | null)?.closest?.('a');
        if (anchor && /^(tel|sms|mailto):/.test(anchor.href)) {
          // The href property used for the scheme test is normalised by the browser; the attribute
          // is the address exactly as the app wrote it, which is what the tests compare.
          window.opened.push({ url: anchor.getAttribute('href') ?? '' });
          event.preventDefault();
        }
      },
      true,
    );
  });
}

const opened = (page: Page) => page.evaluate(() => window.opened);

async function openDetail(page: Page, id: number) {
  await page.goto(`/detail-qr?id=${id}`);
  await expect(page.getByRole('button', { name: 'Show menu' })).toBeVisible();
}

const actions = (page: Page) => page.getByRole('group', { name: 'Actions' });
/**
 * A name given as a string matches any part of the accessible name. Searching only the Actions
 * group keeps "Copy" from also matching a field's "Copy Phone".
 */
const action = (page: Page, name: string) => actions(page).getByRole('button', { name });
const sheet = (page: Page) => page.getByRole('dialog');

test.describe('acting on what a code holds', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await interceptLeaving(page);
  });

  test('a link asks before it opens, with its host in bold and its punycode beside it', async ({
    page,
  }) => {
    // The first letter of the host is Cyrillic, not Latin, hence the punycode xn--pple-43d.com.
    // The space in the path has to come out as %20.
    const [id] = await seed(page, [
      {
        type: 'QR_LINK',
        title: 'Look-alike',
        info: { kind: 'Link', link: 'https://аpple.com/sign in?next=/' },
      },
    ]);
    await openDetail(page, id!);
    await expect(actions(page).getByRole('button')).toHaveText(['Open link', 'Copy']);
    // all() does not wait for elements; the text check above has already made sure that both
    // buttons are there.
    for (const button of await actions(page).getByRole('button').all()) {
      expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    }

    await action(page, 'Open link').click();
    await expect(sheet(page).getByRole('heading')).toHaveText('Open this link?');
    await expect(sheet(page).getByTestId('open-link-address')).toHaveText(
      'https://аpple.com/sign%20in?next=/',
    );
    await expect(sheet(page).getByTestId('open-link-host')).toHaveText('аpple.com');
    await expect(sheet(page).getByTestId('open-link-host')).toHaveCSS('font-weight', '700');
    await expect(sheet(page).getByTestId('open-link-punycode')).toHaveText('(xn--pple-43d.com)');

    // Escape and a tap outside leave it without opening anything.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await action(page, 'Open link').click();
    await page.mouse.click(5, 5);
    await expect(sheet(page)).toHaveCount(0);
    await action(page, 'Open link').click();
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    // The list is not cleared between the three ways of dismissing, so this one check covers
    // Escape, the outside tap and Cancel.
    expect(await opened(page)).toEqual([]);

    await action(page, 'Open link').click();
    await sheet(page).getByRole('button', { name: 'Open' }).click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await opened(page)).toEqual([
      {
        url: 'https://xn--pple-43d.com/sign%20in?next=/',
        target: '_blank',
        features: 'noopener,noreferrer',
      },
    ]);
    // Focus returns to the button that opened the sheet, so a keyboard user goes on from the same
    // place.
    await expect(action(page, 'Open link')).toBeFocused();
  });

  test('a javascript: link is never opened, and the sheet says why', async ({ page }) => {
    const [id] = await seed(page, [
      {
        type: 'QR_LINK',
        title: 'Trap',
        info: { kind: 'Link', link: 'javascript:alert(document.domain)' },
      },
    ]);
    await openDetail(page, id!);
    await action(page, 'Open link').click();
    await expect(sheet(page)).toContainText('Zenkora opens only web addresses (http and https).');
    await expect(sheet(page).getByRole('button')).toHaveText(['OK']);
    await sheet(page).getByRole('button', { name: 'OK' }).click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await opened(page)).toEqual([]);
  });

  test('call, message and e-mail hand exact addresses to the device, by keyboard', async ({
    page,
  }) => {
    const ids = await seed(page, [
      { type: 'QR_PHONE', title: 'Voicemail', info: { kind: 'Phone', phone: '+49 30 1234#5' } },
      {
        type: 'QR_SMS',
        title: 'Vote',
        info: { kind: 'SMS', phone: '+49 30 99', text: 'Yes & no?\nMaybe' },
      },
      {
        type: 'QR_EMAIL',
        title: 'Support',
        info: {
          kind: 'Email',
          email: 'help+a@zenkora.example',
          subject: 'Über & more',
          text: 'Line 1\nLine 2',
        },
      },
      { type: 'QR_TEXT', title: 'Number', info: { kind: 'Text', text: '0800 123 456' } },
    ]);
    // Each row holds the button to press, all button labels joined by commas, and the address, in
    // the order of the seeded scans. Spaces leave the number and "#" becomes %23, so "+49 30
    // 1234#5" gives tel:+49301234%235. A newline is %0A in the sms body but %0D%0A in the mail
    // body.
    const expected: [string, string, string][] = [
      ['Call', 'Call,Copy', 'tel:+49301234%235'],
      ['Send message', 'Send message,Copy', 'sms:+493099?body=Yes%20%26%20no%3F%0AMaybe'],
      [
        'Send e-mail',
        'Send e-mail,Copy',
        'mailto:help+a@zenkora.example?subject=%C3%9Cber%20%26%20more&body=Line%201%0D%0ALine%202',
      ],
      ['Call', 'Call,Copy', 'tel:0800123456'],
    ];
    for (const [index, id] of ids.entries()) {
      const [name, all, address] = expected[index]!;
      await openDetail(page, id);
      expect((await actions(page).getByRole('button').allTextContents()).join()).toBe(all);
      // Tab reaches the row's first button; Enter presses it.
      await page.getByRole('button', { name: 'Show menu' }).focus();
      // Twenty presses bound the search; if the button is never reached, the focus check after the
      // loop fails.
      for (let press = 0; press < 20; press++) {
        if (await action(page, name).evaluate((button) => button === document.activeElement)) {
          break;
        }
        await page.keyboard.press('Tab');
      }
      await expect(action(page, name)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect.poll(() => opened(page)).toEqual([{ url: address }]);
      await page.evaluate(() => (window.opened = []));
    }
  });

  test('Copy copies the code text and says "Copied"; a field copies its value alone', async ({
    page,
  }) => {
    const [id] = await seed(page, [
      {
        type: 'QR_SMS',
        title: 'Hello',
        info: { kind: 'SMS', phone: '+4930123', text: 'Hello: there' },
      },
    ]);
    await openDetail(page, id!);
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await expect(page.getByText('Copied')).toHaveCount(0);
    await action(page, 'Copy').click();
    // The status sits beside the row of buttons, not in it, so it is looked up from the group's
    // parent.
    await expect(actions(page).locator('..').getByRole('status')).toHaveText('Copied');
    expect(await clipboard()).toBe('SMSTO:+4930123:Hello: there');
    await expect(page.getByText('Copied')).toHaveCount(0, { timeout: 5000 });

    await page.getByRole('button', { name: 'Copy Phone' }).click();
    expect(await clipboard()).toBe('+4930123');
    const phoneTile = page.getByTestId('detail-tile').filter({ hasText: 'Phone' });
    await expect(phoneTile.getByRole('status')).toHaveText('Copied');
    await page.getByRole('button', { name: 'Copy Text' }).click();
    expect(await clipboard()).toBe('Hello: there');
    // The tile keeps its status element and only the text goes: a missing element would fail here.
    await expect(phoneTile.getByRole('status')).toHaveText('');
  });

  test('a vCard offers its contact file and its own ways to call, write and visit', async ({
    page,
  }) => {
    // The values hold what a vCard must escape or may fold: a semicolon, commas, a newline,
    // letters beyond ASCII, and notes of 145 characters that end in a space.
    const card = {
      name: 'Zoë Ünal',
      company: 'Ünal; Söhne, GmbH',
      phone: '+49 30 1',
      email: 'zoe@example.com',
      url: 'https://zoe.example',
      notes: 'Met at the fair,\nhall 3; ' + 'stand '.repeat(20),
    };
    const [id] = await seed(page, [
      { type: 'QR_VCARD', title: 'Zoë', info: { kind: 'VCard', ...card } },
    ]);
    await openDetail(page, id!);
    await expect(actions(page).getByRole('button')).toHaveText([
      'Add to contacts',
      'Call',
      'Send e-mail',
      'Open link',
      'Copy',
    ]);
    // The wait starts before the click, since a download that began earlier than the listener
    // would be missed.
    const downloading = page.waitForEvent('download');
    await action(page, 'Add to contacts').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('Zoë Ünal.vcf');
    const text = await readFile((await download.path())!, 'utf8');
    expect(text.startsWith('BEGIN:VCARD\r\nVERSION:3.0\r\n')).toBe(true);
    // Reading the file back with the app's own reader shows that no field was lost or changed; the
    // check above pins the raw start of the file, which a round trip alone would not.
    expect(readVCardFile(text)).toEqual(new VCard(card));

    await action(page, 'Send e-mail').click();
    await action(page, 'Call').click();
    await expect
      .poll(() => opened(page))
      .toEqual([{ url: 'mailto:zoe@example.com' }, { url: 'tel:+49301' }]);
  });
});
