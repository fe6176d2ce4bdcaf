/*
 * Tests when the app asks for a rating and what each answer leaves behind. Counters are planted in
 * localStorage before any page script runs, the page is loaded, and the dialog, the stored keys
 * and the log are then examined. A dialog that is merely late looks like one that never comes, so
 * its absence after a load is checked only once the app has logged its decision.
 */
import type { Page } from '@playwright/test';
import { expect, logLine, test } from './fixtures';

const DAY = 24 * 60 * 60 * 1000;

/** Stored counters as if the app had been launched `launches` times since `days` days ago. */
async function launchedBefore(page: Page, days: number, launches: number) {
  // An init script runs again on each load, reloads included. The mark in sessionStorage outlives
  // a reload in the same tab, so the counters the app has written since are not reset.
  await page.addInitScript(
    ([since, count]) => {
      if (sessionStorage.getItem('counters set')) return;
      sessionStorage.setItem('counters set', '1');
      localStorage.setItem('zenkora.rating.since', String(since));
      localStorage.setItem('zenkora.rating.launches', String(count));
      localStorage.setItem('zenkora.rating.launchesAtSince', '0');
    },
    [Date.now() - days * DAY, launches] as const,
  );
}

const rating = (page: Page) => page.getByRole('dialog', { name: 'Rate Zenkora' });

/** What the app logs once it has decided not to ask at this launch. */
const notAsked = (page: Page) => logLine(page, /Rating: not asked at this launch/);

test('no dialog before the 7th day, whatever the launches', async ({ page }) => {
  await launchedBefore(page, 6, 30);
  // Begun before the load and awaited after it, so a line logged while the app starts is not
  // missed.
  const decided = notAsked(page);
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
  await decided;
  await expect(rating(page)).toHaveCount(0);
});

test('the dialog on the 10th launch after 7 days, with its texts and buttons in order; back counts as "Maybe later"', async ({
  page,
}) => {
  // Nine stored launches and this one make 10, and the start lies a full 7 days back: both limits
  // are only just reached.
  await launchedBefore(page, 7, 9);
  await page.goto('/');
  await expect(rating(page)).toBeVisible();
  await expect(rating(page)).toContainText(
    "If you like Zenkora, please take a little bit of your time to review it! It really helps us and it shouldn't take you more than one minute.",
  );
  await expect(rating(page).getByRole('button')).toHaveText(['Rate', 'Maybe later', 'No thanks']);
  await page.goBack();
  await expect(rating(page)).toHaveCount(0);
  await expect(page.getByRole('navigation')).toBeVisible();
  // Putting it off moves the starting count to 10, so the reload below is only the first launch of
  // a new count. Polled, since the write may come after the dialog has gone.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zenkora.rating.launchesAtSince')))
    .toBe('10');
  const decided = notAsked(page);
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  await decided;
  await expect(rating(page)).toHaveCount(0);
});

test('never again after "No thanks"', async ({ page }) => {
  await launchedBefore(page, 30, 40);
  await page.goto('/');
  await rating(page).getByRole('button', { name: 'No thanks' }).click();
  await expect(rating(page)).toHaveCount(0);
  // A start at 0 and 500 launches pass both limits by far, so only the remembered answer can hold
  // the dialog back.
  await page.evaluate(() => {
    localStorage.setItem('zenkora.rating.since', '0');
    localStorage.setItem('zenkora.rating.launches', '500');
  });
  const decided = notAsked(page);
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  await decided;
  await expect(rating(page)).toHaveCount(0);
});

declare const shell: { started: boolean; storePageOpens(): number };

test('"Rate" opens the store page, closes the dialog, and the dialog never comes back', async ({
  page,
}) => {
  await launchedBefore(page, 9, 12);
  // The harness page is used here because its `shell` object counts how often the store page was
  // opened.
  await page.goto('/tests/e2e/harness/shell.html');
  await rating(page).getByRole('button', { name: 'Rate' }).click();
  await expect(rating(page)).toHaveCount(0);
  expect(await page.evaluate(() => shell.storePageOpens())).toBe(1);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zenkora.rating.done')))
    .toBe('true');
  await page.evaluate(() => localStorage.setItem('zenkora.rating.launches', '500'));
  // The harness's address became the app's own "/": the reload starts the app itself.
  const decided = notAsked(page);
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  await decided;
  await expect(rating(page)).toHaveCount(0);
});
