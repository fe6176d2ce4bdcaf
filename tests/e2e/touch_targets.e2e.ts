/*
 * Measures the buttons and menu entries of the app's main screens on touch devices and requires at
 * least 48 px. The first test walks one wallet through the dashboard, selection, detail and
 * creation bars; the second goes through the dialogs and menus at two sizes and colour schemes.
 * Each screen must be open and at rest before it is measured, so the steps between the
 * measurements are part of the tests.
 */
import type { Locator } from '@playwright/test';
import { transitionsEnded } from './a11y/screens.mjs';
import { tabButton } from './clips/scan_helpers';
import { field, pickType, typeMenu } from './creation/creation_helpers';
import { longPress, openWallet, tile } from './dashboard_helpers';
import { expect, test } from './fixtures';

// A phone: what a finger reaches must be big enough for it.
test.use({ viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true });

/** Every button in `area` is at least 48 px each way, the least a fingertip hits reliably. */
async function expectFingerSized(area: Locator, what: string): Promise<void> {
  const buttons = area.getByRole('button');
  // `all()` takes what is there at that moment without waiting. With no button drawn yet, the loop
  // would run zero times and pass.
  await expect(buttons.first()).toBeVisible();
  // Measured at their size: a message grows in from a smaller scale.
  await transitionsEnded(area.page());
  for (const button of await buttons.all()) {
    const box = (await button.boundingBox())!;
    // Only names the button in a failure; one that shows just an icon has no text, so its label is
    // asked first.
    const name = (await button.getAttribute('aria-label')) ?? (await button.textContent());
    // The smaller side decides: a button of 120 × 40 px gives 40 and fails.
    expect(Math.min(box.width, box.height), `${what}: "${name}"`).toBeGreaterThanOrEqual(48);
  }
}

test('the bars, the message and the detail page have buttons a finger hits, and the message keeps its height', async ({
  page,
}) => {
  await openWallet(page, { count: 3 });
  // A locator is looked up anew at each use, so this one serves all four bars in turn.
  const bar = page.getByRole('banner');
  await expect(tile(page, 'Scan 1')).toBeVisible();
  await expectFingerSized(bar, 'dashboard bar');

  await longPress(page, tile(page, 'Scan 1'));
  await expectFingerSized(bar, 'selection bar');
  await bar.getByRole('button', { name: 'Delete' }).click();
  const message = page.getByRole('status').filter({ hasText: '1 scan deleted' });
  await expectFingerSized(message, 'message');
  // The button's 48 px must fit without making the message taller; the comparison allows less than
  // half a pixel of difference.
  expect((await message.boundingBox())!.height).toBeCloseTo(48, 0);
  await message.getByRole('button', { name: 'Undo' }).click();

  await tile(page, 'Scan 0').click();
  await expect(page.getByRole('main').getByTestId('barcode-code')).toBeVisible();
  await expectFingerSized(bar, 'detail bar');
  await expectFingerSized(page.getByRole('main'), 'detail page');

  await page.goBack();
  await tabButton(page, 'QR Code').click();
  await pickType(page, 'QR_LINK');
  await field(page, 'URL').fill('https://zenkora.example/fingers');
  // The size check waits only for the first button of the bar, so Save is awaited by name to be
  // sure it is among those measured.
  await expect(bar.getByRole('button', { name: 'Save' })).toBeVisible();
  await expectFingerSized(bar, 'creation bar');
});

// On a phone, and on a tablet held upright: wide enough that MUI gives its menus the
// denser entries it means for a mouse. The dark theme has button rules of its own, which
// must keep these.
for (const { viewport, colorScheme } of [
  { viewport: { width: 412, height: 860 }, colorScheme: 'light' },
  { viewport: { width: 820, height: 1180 }, colorScheme: 'dark' },
] as const) {
  test.describe(`at ${viewport.width} × ${viewport.height}, ${colorScheme}`, () => {
    // Replaces the file's viewport and sets the colour scheme, while touch and mobile mode stay on
    // from the top of the file.
    test.use({ viewport, colorScheme });

    test('the dialogs, the menus and the empty wallet have buttons and entries a finger hits', async ({
      page,
    }) => {
      // The empty wallet has to be measured first, since `openWallet` below puts a scan into it.
      await page.goto('/');
      await expect(page.getByText('No scans available')).toBeVisible();
      await expectFingerSized(page.getByRole('main'), 'empty wallet');

      await openWallet(page, { count: 1 });
      await tile(page, 'Scan 0').click();
      const main = page.getByRole('main');
      await expect(main.getByTestId('barcode-code')).toBeVisible();
      const dialog = page.getByRole('dialog');
      // Matches whichever menu is open, so the helper below serves both the detail menu and the
      // wallet menu.
      const menu = page.getByRole('menu');
      /** Every entry of the open menu is at least 48 px high. */
      const expectEntriesFingerSized = async (what: string) => {
        await expect(menu.getByRole('menuitem').first()).toBeVisible();
        // Measured at its size: a menu grows in.
        await transitionsEnded(page);
        for (const entry of await menu.getByRole('menuitem').all()) {
          const box = (await entry.boundingBox())!;
          expect(box.height, `${what}: "${await entry.textContent()}"`).toBeGreaterThanOrEqual(48);
        }
      };

      await main.getByRole('button', { name: 'Open link' }).click();
      await expectFingerSized(dialog, 'link sheet');
      await dialog.getByRole('button', { name: 'Cancel' }).click();

      const options = page.getByRole('button', { name: 'Show menu' });
      // Both dialogs are cancelled, never confirmed, so the scan is still there for the second
      // round and for the steps after the loop.
      for (const [entry, what] of [
        ['Edit', 'rename dialog'],
        ['Delete', 'delete dialog'],
      ] as const) {
        await options.click();
        await expectEntriesFingerSized('detail menu');
        await menu.getByRole('menuitem', { name: entry }).click();
        await expectFingerSized(dialog, what);
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        // Waits until the old dialog has left the page; otherwise `dialog` could still match it in
        // the next round.
        await expect(dialog).toHaveCount(0);
      }

      await page.goBack();
      // Without `exact`, any button with "Wallet" somewhere in its name would match too.
      await page.getByRole('banner').getByRole('button', { name: 'Wallet', exact: true }).click();
      await expectEntriesFingerSized('wallet menu');
      await page.keyboard.press('Escape');

      await tabButton(page, 'QR Code').click();
      await pickType(page, 'QR_TEXT');
      // There must be typed text at stake when the type changes, for the question measured at the
      // end.
      await field(page, 'Text').fill('keep me');
      await typeMenu(page).click();
      const types = page.getByRole('option');
      await expect(types.first()).toBeVisible();
      await transitionsEnded(page);
      for (const type of await types.all()) {
        expect((await type.boundingBox())!.height, 'type menu').toBeGreaterThanOrEqual(48);
      }
      await types.nth(1).click();
      await expectFingerSized(dialog, 'change-type question');
    });
  });
}
