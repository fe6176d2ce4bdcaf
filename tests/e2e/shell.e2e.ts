/*
 * Drives the app's navigation shell through browser history, clicks and direct calls, and checks
 * what the user sees against what the shell records. Most tests load a harness page whose global
 * shell object opens routes, counts navigator events and collects crash reports. The others load
 * the app's own addresses, where the history and the URL are the evidence. Results that may arrive
 * after the call that caused them are polled, while counts are read directly once the visible
 * effect has been waited for.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface Counts {
  push: number;
  pop: number;
  replace: number;
  remove: number;
}
interface ShellSurface {
  started: boolean;
  /**
   * Outcome of a dialog or menu: the value of the chosen item, such as 'delete', or 'nothing' when
   * it was closed without a choice.
   */
  answer: unknown;
  counts(): Counts;
  openPage(): void;
  openDialog(): void;
  openMenu(): void;
  pop(): void;
  camera(): void;
  dashboard(): void;
  watchScans(): void;
  crashReports(): {
    kind: string;
    description: string;
    stackTrace?: string;
    information?: string[];
  }[];
  renderError(): void;
  rejectUnawaited(): void;
}
/**
 * Lives in the browser page only, so it is reached from functions passed to evaluate or
 * waitForFunction, and what they return must survive being copied to the test process.
 */
declare const shell: ShellSurface;

const HARNESS = '/tests/e2e/harness/shell.html';

/**
 * Waiting for started keeps a test from calling the shell before the app is up. The main route's
 * own push is part of the counts from then on.
 */
async function openShell(page: Page, url = HARNESS) {
  await page.goto(url);
  await page.waitForFunction(() => shell.started);
}

const counts = (page: Page) => page.evaluate(() => shell.counts());
const nav = (page: Page) => page.getByRole('navigation');

test.describe('the root navigator in the app', () => {
  test.use({ allowedConsoleErrors: [] });

  // Each case has a name, an action and the counts it must lead to. Counts that are left out are
  // not checked, and the main route accounts for the first push, so opening one page gives 2.
  const cases: [string, (page: Page) => Promise<void>, Partial<Counts>][] = [
    ['the main route at start', async () => {}, { push: 1, pop: 0 }],
    ['a page push', (page) => page.evaluate(() => shell.openPage()), { push: 2 }],
    ['a dialog', (page) => page.evaluate(() => shell.openDialog()), { push: 2 }],
    ['a menu', (page) => page.evaluate(() => shell.openMenu()), { push: 2 }],
    [
      'a pop',
      async (page) => {
        await page.evaluate(() => shell.openPage());
        await page.evaluate(() => shell.pop());
      },
      { push: 2, pop: 1 },
    ],
    [
      "a tab switch and each tab's first build",
      async (page) => {
        await nav(page).getByRole('button', { name: 'QR Code' }).click();
        await nav(page).getByRole('button', { name: 'Camera' }).click();
        await nav(page).getByRole('button', { name: 'Dashboard' }).click();
        // QR Code is shown a second time here, so the case covers both a first build and a return
        // to a built tab. Neither is a route, and the push count stays at 1.
        await nav(page).getByRole('button', { name: 'QR Code' }).click();
      },
      { push: 1, pop: 0 },
    ],
  ];
  for (const [name, act, expected] of cases) {
    test(`counts ${name}`, async ({ page }) => {
      await openShell(page);
      await act(page);
      // The navigator may report after the action has returned, so the counts are polled.
      await expect.poll(() => counts(page)).toMatchObject(expected);
    });
  }

  test('back closes an open dialog with no result, and a menu the same way', async ({ page }) => {
    await openShell(page);
    await page.evaluate(() => shell.openDialog());
    await expect(page.getByRole('dialog')).toContainText('Probe dialog');
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => shell.answer)).toBe('nothing');
    await page.evaluate(() => shell.openMenu());
    // Focus on the first item shows that the menu is open and has taken the keyboard before back
    // is pressed.
    await expect(page.getByRole('menuitem', { name: 'Rename' })).toBeFocused();
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => shell.answer)).toBe('nothing');
    // The pushes are the main route, the dialog and the menu; the pops are the two closed by going
    // back.
    expect(await counts(page)).toMatchObject({ push: 3, pop: 2 });
    // Back went only as far as the main route: the page is still the app.
    await expect(nav(page)).toBeVisible();
  });

  test('a menu item ends the menu with its value', async ({ page }) => {
    await openShell(page);
    await page.evaluate(() => shell.openMenu());
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => shell.answer)).toBe('delete');
    // One push for the main route and one for the menu; choosing an item pops the menu just as
    // going back does.
    expect(await counts(page)).toMatchObject({ push: 2, pop: 1 });
    // The history went back to the main route's entry with the menu.
    await expect
      .poll(() => page.evaluate(() => (history.state as { navigatorIndex: number }).navigatorIndex))
      .toBe(0);
  });

  test('tapping outside a dialog closes it with no result', async ({ page }) => {
    await openShell(page);
    await page.evaluate(() => shell.openDialog());
    await expect(page.getByRole('dialog')).toBeVisible();
    // A point near the corner of the window, away from the dialog, so that the click lands outside
    // it.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => shell.answer)).toBe('nothing');
  });
});

test.describe('errors', () => {
  test.use({ allowedConsoleErrors: [/EXCEPTION CAUGHT BY THE UI TOOLKIT/] });

  test('a render error is written to the console in full and reaches the crash reporter as a framework error', async ({
    page,
  }) => {
    // Hides the global console inside this test. The listener is attached before the page is
    // opened so that no message is missed.
    const console: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') console.push(message.text());
    });
    await openShell(page);
    await page.evaluate(() => shell.renderError());
    // The same error is raised again to show that repeats are neither dropped nor shortened: two
    // crash reports and two console messages are expected below.
    await page.evaluate(() => shell.renderError());
    await expect.poll(() => page.evaluate(() => shell.crashReports().length)).toBe(2);
    const [report] = await page.evaluate(() => shell.crashReports());
    expect(report).toMatchObject({
      kind: 'framework',
      description: 'Error: a view failed to build',
    });
    // The build minifies names: the trace and the view stack point into the harness module.
    expect(report?.stackTrace).toMatch(/harness_shell.*\.js/);
    // The pattern has to cross line breaks, which a plain dot would not do: the heading comes
    // first and the stack's 'at' lines follow further down.
    expect(report?.information?.join('\n')).toMatch(/The view stack was:[\s\S]*at /);
    // Every time, not only the first.
    expect(console.filter((text) => text.includes('a view failed to build'))).toHaveLength(2);
  });
});

test.describe('an unawaited rejection', () => {
  test.use({ allowedConsoleErrors: [/nobody awaited this/] });

  test('reaches the crash reporter with its stack trace', async ({ page }) => {
    await openShell(page);
    await page.evaluate(() => shell.rejectUnawaited());
    // The browser reports an unhandled rejection only after the code that caused it has finished,
    // so the report may come later than the evaluate call returns.
    await expect.poll(() => page.evaluate(() => shell.crashReports().length)).toBe(1);
    const [report] = await page.evaluate(() => shell.crashReports());
    expect(report).toMatchObject({ kind: 'error', description: 'Error: nobody awaited this' });
    // The message must be followed by at least one indented 'at' line, so a report that carries
    // the message alone fails.
    expect(report?.stackTrace).toMatch(/^Error: nobody awaited this\n\s+at /);
  });
});

test.describe('the app', () => {
  test('opens a detail address with the main route under it', async ({ page }) => {
    await page.goto('/detail-qr?id=5');
    await expect(page.locator('[data-scan-id="5"]')).toBeVisible();
    await expect(nav(page)).toBeHidden();
    // The detail address was the first one opened in this tab. Going back can reach the main route
    // only if the app put an entry for it underneath.
    await page.goBack();
    await expect(nav(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-scan-id]')).toHaveCount(0);
    // Forward brings the detail page back, built again from its address.
    await page.goForward();
    await expect(page.locator('[data-scan-id="5"]')).toBeVisible();
    await expect(page).toHaveURL(/\/detail-qr\?id=5$/);
    await page.goBack();
    await expect(nav(page)).toBeVisible();
  });

  test('reloading a detail address keeps the detail page, with the main route under it', async ({
    page,
  }) => {
    await page.goto('/');
    await page.goto('/detail-qr?id=9');
    // The reload drops everything held in memory, so the detail page and the route under it have
    // to be set up again. This time the page's own Back button is used in place of the browser's.
    await page.reload();
    await expect(page.locator('[data-scan-id="9"]')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(nav(page)).toBeVisible();
  });

  test('switches tabs from the bar, shows the tab in the address, and keeps the selected item with the tab', async ({
    page,
  }) => {
    await page.goto('/');
    const bar = nav(page);
    await expect(bar.getByRole('button', { name: 'Dashboard' })).toHaveClass(/Mui-selected/);
    await bar.getByRole('button', { name: 'QR Code' }).click();
    await expect(page).toHaveURL(/\/qr$/);
    await expect(bar.getByRole('button', { name: 'QR Code' })).toHaveClass(/Mui-selected/);
    // After the reload the QR Code tab must still be selected, although the running page and its
    // state are gone.
    await page.reload();
    await expect(nav(page).getByRole('button', { name: 'QR Code' })).toHaveClass(/Mui-selected/);
    await nav(page).getByRole('button', { name: 'Dashboard' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // A tab switch writes no history entry: back leaves the app's first page behind.
    expect(await page.evaluate(() => history.length)).toBe(2);
  });

  test("keeps each tab's page, built on its first showing, while the main page lives", async ({
    page,
  }) => {
    await openShell(page);
    // Only the tab shown at the start has been built. The count rises to 2 on the first visit to
    // QR Code and must stay there on the second.
    await expect(page.locator('[data-tab]')).toHaveCount(1);
    await nav(page).getByRole('button', { name: 'QR Code' }).click();
    await expect(page.locator('[data-tab]')).toHaveCount(2);
    // Mark the page that was built, through its app bar (shown above the tabs, part of
    // the page); the same page, not a new one, must come back.
    await page.getByRole('banner').evaluate((node) => node.setAttribute('data-mark', '1'));
    await nav(page).getByRole('button', { name: 'Dashboard' }).click();
    await expect(page.locator('[data-tab="QrRouter"]')).toBeHidden();
    await expect(page.locator('[data-mark="1"]')).toBeHidden();
    // Role queries skip hidden elements, so one banner is found although two tab pages are kept in
    // the document.
    await expect(page.getByRole('banner')).toHaveCount(1);
    await nav(page).getByRole('button', { name: 'QR Code' }).click();
    await expect(page.getByRole('banner')).toHaveAttribute('data-mark', '1');
    await expect(page.locator('[data-tab]')).toHaveCount(2);
    // The switch fades over 300 ms on the standard ease curve.
    const tab = page.locator('[data-tab="QrRouter"]');
    // Computed transition values are lists separated by commas. The patterns look at the first
    // entry only, so others may follow opacity, and the last one accepts 'ease' but not
    // 'ease-in-out'.
    await expect(tab).toHaveCSS('transition-property', /^opacity/);
    await expect(tab).toHaveCSS('transition-duration', /^0\.3s/);
    await expect(tab).toHaveCSS('transition-timing-function', /^ease(,|$)/);
  });

  test('camera() then dashboard() ends on tab 0 with the dashboard item selected', async ({
    page,
  }) => {
    await openShell(page);
    await page.evaluate(() => shell.camera());
    // Waits until the camera tab is really selected. Otherwise the dashboard item, selected at the
    // start, could pass the next check without any switch.
    await expect(nav(page).getByRole('button', { name: 'Camera' })).toHaveClass(/Mui-selected/);
    await page.evaluate(() => shell.dashboard());
    await expect(nav(page).getByRole('button', { name: 'Dashboard' })).toHaveClass(/Mui-selected/);
    await expect(page.locator('[data-tab="DashboardRouter"]')).toBeVisible();
    await expect(page.locator('[data-tab="CameraRouter"]')).toBeHidden();
    // Switching through the shell's methods behaves like the bar: no route is pushed or popped, so
    // only the main route is counted.
    expect(await counts(page)).toMatchObject({ push: 1, pop: 0 });
  });
});
