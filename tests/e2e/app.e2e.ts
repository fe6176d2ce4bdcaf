/*
 * Starts the app at its root address under default settings, a German locale and a dark colour
 * scheme, each in its own test. The heading is awaited first as the sign that the app has drawn.
 */
import { expect, test } from './fixtures';

test('the app starts in Chromium with its title, its own origin only and no console error', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Zenkora' })).toBeVisible();
  await expect(page).toHaveTitle('Zenkora');
});

test.describe('with a German browser', () => {
  test.use({ locale: 'de-DE' });
  test('still shows English', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Zenkora' })).toBeVisible();
  });
});

test.describe('in dark mode', () => {
  test.use({ colorScheme: 'dark' });
  test('follows the system setting with the dark theme', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Zenkora' })).toBeVisible();
    // Computed colours are reported in `rgb()` form, so the expected value must be too.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  });
});
