import type { Locator } from '@playwright/test';
import { transitionsEnded } from './a11y/screens.mjs';
import { tabButton } from './clips/scan_helpers';
import { field, pickType } from './creation/creation_helpers';
import { longPress, openWallet, tile } from './dashboard_helpers';
import { expect, test } from './fixtures';

// A phone: what a finger reaches must be big enough for it.
test.use({ viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true });

/** Every button in `area` is at least 48 px each way, the least a fingertip hits reliably. */
async function expectFingerSized(area: Locator, what: string): Promise<void> {
  const buttons = area.getByRole('button');
  await expect(buttons.first()).toBeVisible();
  // Measured at their size: a message grows in from a smaller scale.
  await transitionsEnded(area.page());
  for (const button of await buttons.all()) {
    const box = (await button.boundingBox())!;
    const name = (await button.getAttribute('aria-label')) ?? (await button.textContent());
    expect(Math.min(box.width, box.height), `${what}: "${name}"`).toBeGreaterThanOrEqual(48);
  }
}

test('the bars, the message and the detail page have buttons a finger hits, and the message keeps its height', async ({
  page,
}) => {
  await openWallet(page, { count: 3 });
  const bar = page.getByRole('banner');
  await expect(tile(page, 'Scan 1')).toBeVisible();
  await expectFingerSized(bar, 'dashboard bar');

  await longPress(page, tile(page, 'Scan 1'));
  await expectFingerSized(bar, 'selection bar');
  await bar.getByRole('button', { name: 'Delete' }).click();
  const message = page.getByRole('status').filter({ hasText: '1 scan deleted' });
  await expectFingerSized(message, 'message');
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
  await expect(bar.getByRole('button', { name: 'Save' })).toBeVisible();
  await expectFingerSized(bar, 'creation bar');
});
