import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { ScanSpec } from './harness/wallet_seed';

const SEED = '/tests/e2e/harness/wallet_seed.html';

async function seed(page: Page, specs: ScanSpec[]): Promise<number[]> {
  await page.goto(SEED);
  await expect(page.locator('#status')).toHaveText('ready');
  try {
    return await page.evaluate((list) => window.walletSeed.seed(list), specs);
  } finally {
    await page.evaluate(() => window.walletSeed.close());
  }
}

const GREY_500 = 'rgb(158, 158, 158)';
const longTitle = `Season ticket ${'and more '.repeat(12)}end`;

for (const theme of ['light', 'dark'] as const) {
  test.describe(`the ${theme} theme`, () => {
    test.use({ viewport: { width: 320, height: 640 }, colorScheme: theme });

    test('a long title takes one line with an ellipsis; the rename field is outlined, square, 2 px grey, and focused shows no other bar', async ({
      page,
    }) => {
      const [id] = await seed(page, [
        { type: 'QR_TEXT', title: longTitle, info: { kind: 'Text', text: 'Row 7' } },
      ]);
      await page.goto(`/detail-qr?id=${id}`);
      const heading = page.getByRole('heading', { level: 1, name: longTitle });
      await expect(heading).toBeVisible();
      const line = await heading.evaluate((element) => ({
        height: element.getBoundingClientRect().height,
        lineHeight: parseFloat(getComputedStyle(element).lineHeight),
        cut: element.scrollWidth > element.clientWidth,
        overflow: getComputedStyle(element).textOverflow,
      }));
      expect(line).toMatchObject({ cut: true, overflow: 'ellipsis' });
      expect(line.height).toBeCloseTo(line.lineHeight, 0);
      expect(
        await page.evaluate(() => document.querySelector('header')!.scrollWidth),
      ).toBeLessThanOrEqual(320);

      await page.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
      const field = page.getByRole('dialog').getByRole('textbox', { name: 'Name' });
      await expect(field).toBeFocused();
      const outline = page.getByRole('dialog').locator('fieldset');
      await expect(outline).toHaveCSS('border-top-width', '2px');
      await expect(outline).toHaveCSS('border-radius', '0px');
      // Focused, the outline takes the primary colour; nothing else rings the bare input.
      await expect(outline).not.toHaveCSS('border-top-color', GREY_500);
      await expect(field).toHaveCSS('box-shadow', 'none');
      await expect(field).toHaveCSS('outline-style', 'none');
      await page.keyboard.press('Tab');
      await expect(outline).toHaveCSS('border-top-color', GREY_500);
    });
  });
}
