/*
 * Checks how a long title and the outlined text fields are drawn in the light and the dark theme
 * on a screen 320 px wide. One test stores a scan through the seed page and opens its detail page
 * and rename dialog; the other types into the creation form. Both read computed styles and compare
 * them with the colours set down here, which must be in the `rgb()` form that browsers report.
 */
import type { Locator, Page } from '@playwright/test';
import { field, openCreation, pickType } from './creation/creation_helpers';
import { expect, test } from './fixtures';
import type { ScanSpec } from './harness/wallet_seed';

const SEED = '/tests/e2e/harness/wallet_seed.html';

async function seed(page: Page, specs: ScanSpec[]): Promise<number[]> {
  await page.goto(SEED);
  await expect(page.locator('#status')).toHaveText('ready');
  try {
    // The `await` matters: without it `finally` would start closing the wallet while the seeding
    // was still running. The close also comes before the caller leaves this page for the app.
    return await page.evaluate((list) => window.walletSeed.seed(list), specs);
  } finally {
    await page.evaluate(() => window.walletSeed.close());
  }
}

const GREY_500 = 'rgb(158, 158, 158)';
// The focus ring's colour, which a focused valid field's outline and label take too, and the
// red that only a field in error shows.
const colours = {
  light: { focus: 'rgb(0, 0, 0)', error: 'rgb(211, 47, 47)' },
  dark: { focus: 'rgb(255, 255, 255)', error: 'rgb(244, 67, 54)' },
} as const;

/**
 * The outline and the label colour of the outlined text field `input`; polled, since the
 * label fades into its colour.
 */
async function fieldColours(input: Locator) {
  // The outline and the label lie outside the input itself, so the search climbs to the text
  // field's root and goes down again from there.
  return input.evaluate((element) => {
    const root = element.closest('.MuiTextField-root')!;
    return {
      outline: getComputedStyle(root.querySelector('fieldset')!).borderTopColor,
      label: getComputedStyle(root.querySelector('label')!).color,
    };
  });
}
/**
 * 14 + 12 × 9 + 3 = 125 characters, far more than a line of 320 px can show.
 */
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
      // Content wider than its box means the title is really cut, and a height of one line height
      // means it did not wrap instead.
      const line = await heading.evaluate((element) => ({
        height: element.getBoundingClientRect().height,
        lineHeight: parseFloat(getComputedStyle(element).lineHeight),
        cut: element.scrollWidth > element.clientWidth,
        overflow: getComputedStyle(element).textOverflow,
      }));
      expect(line).toMatchObject({ cut: true, overflow: 'ellipsis' });
      expect(line.height).toBeCloseTo(line.lineHeight, 0);
      // A title that refused to shrink would push the header wider than the 320 px viewport.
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
      // Focused, the outline takes the focus colour, not the red of an error; nothing else
      // rings the bare input.
      await expect(outline).toHaveCSS('border-top-color', colours[theme].focus);
      // A shadow and a CSS outline are the other ways a focus ring could be drawn on the input,
      // beside the fieldset's border.
      await expect(field).toHaveCSS('box-shadow', 'none');
      await expect(field).toHaveCSS('outline-style', 'none');
      // Moves the focus away, so the outline shows its colour at rest.
      await page.keyboard.press('Tab');
      await expect(outline).toHaveCSS('border-top-color', GREY_500);
    });

    test('a focused creation field is drawn in the focus colour while valid, and red only in error', async ({
      page,
    }) => {
      const { focus, error } = colours[theme];
      await openCreation(page);
      await pickType(page, 'QR_VCARD');
      const name = field(page, 'Name');
      const email = field(page, 'Email');
      await name.fill('Ann Example');
      await expect(name).toBeFocused();
      await expect.poll(() => fieldColours(name)).toEqual({ outline: focus, label: focus });
      await email.fill('not an address');
      await expect(page.getByText('This email seems to be not valid')).toBeVisible();
      // In error the field is red, focused or not.
      await expect.poll(() => fieldColours(email)).toEqual({ outline: error, label: error });
      // Takes the focus from the email field, so its red can only come from the error, while the
      // valid field beside it shows the focus colour.
      await name.focus();
      await expect.poll(() => fieldColours(email)).toEqual({ outline: error, label: error });
      await expect.poll(() => fieldColours(name)).toEqual({ outline: focus, label: focus });
      // Mended, it shows its focus as any valid field does.
      await email.fill('ann@example.com');
      await expect(page.getByText('This email seems to be not valid')).toHaveCount(0);
      await expect.poll(() => fieldColours(email)).toEqual({ outline: focus, label: focus });
    });
  });
}
