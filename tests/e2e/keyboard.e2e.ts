/*
 * Drives the app with keys in a real browser and checks where the focus lands. Most tests follow
 * one path: focus a control, open something over it, close that again, and expect the same control
 * to have the focus. The first group works on the harness page, whose script opens the popups; the
 * later ones use the app's own screens, with a table of popups that becomes one test per row. The
 * last groups check the landmarks, the current-tab mark and the focus ring.
 */
import type { Locator, Page } from '@playwright/test';
import { openScreen, screens } from './a11y/screens.mjs';
import { openWallet, tile } from './dashboard_helpers';
import { expect, test } from './fixtures';

/**
 * A hand-kept subset of the object that the harness page puts on `window`; the names and
 * signatures have to match it, since nothing ties the two together.
 */
interface ShellSurface {
  started: boolean;
  openDialog(): void;
  openMenuFrom(selector: string): void;
}
/**
 * Exists only inside the browser: Playwright sends the functions given to `evaluate` and
 * `waitForFunction` to the page, where this name resolves. Used directly in a test body it would
 * throw a ReferenceError.
 */
declare const shell: ShellSurface;

/**
 * The harness sets `started` when it is handed the navigator. Before that its open calls do
 * nothing, without an error, and a test would wait for a dialog that never comes.
 */
async function openShell(page: Page) {
  await page.goto('/tests/e2e/harness/shell.html');
  await page.waitForFunction(() => shell.started);
}

/**
 * Role lookups skip what is hidden from assistive technology, so this finds a tab only while no
 * modal popup covers the page.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name });

test.describe('dialogs and menus from the keyboard', () => {
  test('Escape closes a dialog, and focus goes back to where it was', async ({ page }) => {
    await openShell(page);
    await tab(page, 'QR Code').focus();
    await page.evaluate(() => shell.openDialog());
    await expect(page.getByRole('dialog')).toBeVisible();
    // The dialog holds focus (and hides the page below it from assistive technology).
    await expect(page.locator('nav button').nth(2)).not.toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(tab(page, 'QR Code')).toBeFocused();
  });

  test('Escape closes a menu, and focus goes back to its opener', async ({ page }) => {
    await openShell(page);
    await tab(page, 'Camera').focus();
    // `nth-of-type` counts from one, so this is the Camera button. The call only anchors the menu
    // there; the focus to be given back comes from the line before.
    await page.evaluate(() => shell.openMenuFrom('nav button:nth-of-type(2)'));
    await expect(page.getByRole('menuitem', { name: 'Rename' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(tab(page, 'Camera')).toBeFocused();
  });

  test("a dialog opened from a menu item gives focus back to the menu's opener", async ({
    page,
  }) => {
    await openShell(page);
    await tab(page, 'Camera').focus();
    await page.evaluate(() => shell.openMenuFrom('nav button:nth-of-type(2)'));
    await expect(page.getByRole('menuitem', { name: 'Rename' })).toBeFocused();
    // Enter closes the menu with "rename", and only then does the harness open the dialog. The
    // menu item that had the focus is gone by that time, so the focus has to return to the Camera
    // tab instead.
    await page.keyboard.press('Enter');
    const done = page.getByRole('dialog').getByRole('button', { name: 'Done' });
    await expect(done).toBeVisible();
    await done.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(tab(page, 'Camera')).toBeFocused();
  });

  test('back closes a dialog and focus still goes back', async ({ page }) => {
    await openShell(page);
    await tab(page, 'Dashboard').focus();
    await page.evaluate(() => shell.openDialog());
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(tab(page, 'Dashboard')).toBeFocused();
  });
});

/** A dialog or menu of the app, opened from the keyboard on one of the checked screens. */
interface KeyboardPopup {
  /**
   * Completes the test's title, so it must differ from row to row: Playwright refuses duplicate
   * titles in a file.
   */
  readonly what: string;
  /** The screen of the accessibility table it opens on. */
  readonly screen: string;
  /** The control that opens it, and that has the focus again once it is gone. */
  readonly opener: (page: Page) => Locator;
  /** The keys pressed on the opener to bring it up, each once the previous one has acted. */
  readonly keys: readonly (readonly [key: string, thenFocused?: (page: Page) => Locator])[];
  /**
   * Must match one element while the popup is up and none once it is closed, hence the text
   * filters on the dialogs.
   */
  readonly popup: (page: Page) => Locator;
  /** A menu button tells assistive technology whether its menu is open. */
  readonly expands?: boolean;
}

/**
 * Returns a function because the table is built before a page exists. Without a name the role
 * alone has to single out the control, as Playwright refuses to act on several matches.
 */
const byName = (role: 'button' | 'combobox', name?: string) => (page: Page) =>
  page.getByRole(role, name === undefined ? {} : { name });

const popups: readonly KeyboardPopup[] = [
  {
    what: 'the wallet menu',
    screen: 'dashboard, empty',
    opener: byName('button', 'Wallet'),
    keys: [['Enter']],
    popup: (page) => page.getByRole('menu'),
    expands: true,
  },
  {
    what: "the detail page's options menu",
    screen: 'detail of a link',
    opener: byName('button', 'Show menu'),
    keys: [['Enter']],
    popup: (page) => page.getByRole('menu'),
    expands: true,
  },
  {
    what: 'the delete dialog, opened from the options menu',
    screen: 'detail of a contact',
    opener: byName('button', 'Show menu'),
    keys: [
      ['Enter', (page) => page.getByRole('menuitem', { name: 'Edit' })],
      ['ArrowDown', (page) => page.getByRole('menuitem', { name: 'Delete' })],
      ['Enter'],
    ],
    popup: (page) => page.getByRole('dialog').filter({ hasText: 'Delete this scan' }),
  },
  {
    what: 'the type menu of the creation page',
    screen: 'creation, no type',
    opener: byName('combobox'),
    keys: [['Enter']],
    popup: (page) => page.getByRole('listbox'),
  },
  {
    what: 'the change-type dialog, asked from the type menu',
    screen: 'creation, text form with its code',
    opener: byName('combobox'),
    keys: [
      ['Enter', (page) => page.getByRole('option').first()],
      ['ArrowDown', (page) => page.getByRole('option').nth(1)],
      ['Enter'],
    ],
    popup: (page) => page.getByRole('dialog').filter({ hasText: 'Warning!' }),
  },
];

test.describe('the dialogs and menus of the pages', () => {
  for (const { what, screen: screenName, opener, keys, popup, expands } of popups) {
    test(`Escape closes ${what} and gives focus back to its opener`, async ({ page }) => {
      // The `!` only quiets the type checker: a name that is not in the table hands `openScreen`
      // undefined.
      const screen = screens.find((candidate) => candidate.name === screenName)!;
      await openScreen(page, screen);
      // Marked, so that it can be found while the popup hides the page from the roles.
      await opener(page).evaluate((element) => element.setAttribute('data-opener', ''));
      const marked = page.locator('[data-opener]');
      await marked.focus();
      // Keys go to whatever has the focus, so each waits for the previous one to land. For the
      // delete dialog, Enter opens the menu on Edit, ArrowDown moves to Delete and the second
      // Enter chooses it; that last key names no target, as the popup check below does the
      // waiting.
      for (const [key, thenFocused] of keys) {
        await page.keyboard.press(key);
        if (thenFocused) await expect(thenFocused(page)).toBeFocused();
      }
      await expect(popup(page)).toBeVisible();
      // Without this, a popup that never took the focus would pass the final focus check too.
      await expect(marked).not.toBeFocused();
      if (expands) await expect(marked).toHaveAttribute('aria-expanded', 'true');
      await page.keyboard.press('Escape');
      await expect(popup(page)).toHaveCount(0);
      await expect(marked).toBeFocused();
      if (expands) await expect(marked).toHaveAttribute('aria-expanded', 'false');
      // Finding the opener by its role again also shows that the page is no longer hidden from
      // assistive technology.
      await expect(opener(page)).toBeFocused();
    });
  }
});

test.describe('a page opened from a tile', () => {
  const leaves: [string, (page: Page) => Promise<void>][] = [
    ['its Back button', (page) => page.getByRole('button', { name: 'Back' }).press('Enter')],
    ["the browser's back", async (page) => void (await page.goBack())],
  ];
  for (const [how, leave] of leaves) {
    test(`gives focus back to the tile when it goes by ${how}`, async ({ page }) => {
      await openWallet(page, { count: 3 });
      await tile(page, 'Scan 1').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Scan 1');
      await leave(page);
      await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Zenkora');
      // The next key goes on from the tile, not from the top of the dashboard.
      await expect(tile(page, 'Scan 1')).toBeFocused();
      await page.keyboard.press('Tab');
      // The tiles run from higher to lower numbers here, so Scan 0 comes after Scan 1.
      await expect(tile(page, 'Scan 0')).toBeFocused();
    });
  }
});

test.describe('the navigation bar', () => {
  test('marks the current tab, and only that one, for assistive technology', async ({ page }) => {
    await page.goto('/');
    const current = () => page.getByRole('navigation').locator('[aria-current="page"]');
    await expect(current()).toHaveText('Dashboard');
    await tab(page, 'QR Code').click();
    // Catches a previous tab that keeps its mark after the switch.
    await expect(current()).toHaveCount(1);
    await expect(current()).toHaveText('QR Code');
  });

  test('shows one banner, one main region and the navigation as landmarks', async ({ page }) => {
    await page.goto('/qr');
    await expect(page.getByRole('banner')).toHaveCount(1);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('navigation')).toHaveCount(1);
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Zenkora' })).toBeVisible();
  });
});

for (const theme of ['light', 'dark'] as const) {
  test.describe(`the focus ring in the ${theme} theme`, () => {
    // `test.use` applies to the whole group around it, which is why each theme has its own
    // `describe`.
    test.use({ colorScheme: theme });

    test('is drawn around a control reached with the keyboard, not one tapped', async ({
      page,
    }) => {
      await page.goto('/');
      const control = tab(page, 'Camera');
      // Focus starts one tab earlier so that a real Tab key press brings it to Camera; browsers
      // tell keyboard focus from pointer focus when they match `:focus-visible`.
      await tab(page, 'Dashboard').focus();
      await page.keyboard.press('Tab');
      await expect(control).toBeFocused();
      // This reads the style once, without retrying, so it has to come after the focus check.
      const ring = await control.evaluate((node) => {
        const style = getComputedStyle(node);
        return { width: style.outlineWidth, style: style.outlineStyle, color: style.outlineColor };
      });
      expect(ring).toEqual({
        width: '2px',
        style: 'solid',
        color: theme === 'light' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)',
      });
      await tab(page, 'QR Code').click();
      await expect(tab(page, 'QR Code')).toHaveCSS('outline-style', 'none');
    });
  });
}
