/*
 * Drives the creation page through type changes with unsaved input, refused and overlong texts,
 * the look of its fields and ad slot, keyboard use and sharing. Each test opens the page itself
 * and judges the outcome by what the user would see: the type menu, the field values, a drawn code
 * or its placeholder, and the number of app bar actions. Expected icons are rendered to markup
 * with React outside the browser, so that their outlines can be compared with those in the page.
 */
import BusinessIcon from '@mui/icons-material/Business';
import LinkIcon from '@mui/icons-material/Link';
import MailIcon from '@mui/icons-material/Mail';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import TitleIcon from '@mui/icons-material/Title';
import type { SvgIconComponent } from '@mui/icons-material';
import type { Locator, Page } from '@playwright/test';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { storedScans, tabButton } from './clips/scan_helpers';
import {
  actions,
  code,
  drawnColumns,
  field,
  openCreation,
  pickType,
  placeholder,
  typeMenu,
} from './creation/creation_helpers';
import { expect, test } from './fixtures';

/** The outline of a Material icon, to tell which one a field shows. */
function glyph(icon: SvgIconComponent): string {
  // Takes the first path only, just as the field test reads the first path of the icon in the
  // page; an icon drawn with several paths is compared by that one.
  return /<path d="([^"]+)"/.exec(renderToStaticMarkup(createElement(icon)))![1]!;
}

/** Presses `key` until `target` has the focus, a few times at most. */
async function tabUntilFocused(page: Page, key: string, target: Locator): Promise<void> {
  // The focus is checked after each press, so the loop stops on the target and never steps past
  // it. With one other button in between, it returns after the second press.
  for (let presses = 0; presses < 6; presses++) {
    await page.keyboard.press(key);
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  // Reached only when six presses were not enough; it then fails the test with a message that
  // names the target.
  await expect(target).toBeFocused();
}

/**
 * Matches any dialog, so a count of 0 means that none at all is open.
 */
const changeTypeDialog = (page: Page) => page.getByRole('dialog');

test.describe('the change-type question', () => {
  test('is not asked on a fresh page, nor while every edit was refused', async ({ page }) => {
    await openCreation(page);
    await expect(typeMenu(page)).toHaveText('Select a QR type');
    await expect(page.getByRole('textbox')).toHaveCount(0);
    await pickType(page, 'QR_PHONE');
    await expect(typeMenu(page)).toContainText('Phone');
    await expect(typeMenu(page)).toContainText('QR Code');
    // Letters are refused as a phone number, so the form holds typed text but no accepted edit,
    // and the next pick must go through without a question.
    await field(page, 'Phone').fill('call me');
    await pickType(page, 'QR_SMS');
    await expect(changeTypeDialog(page)).toHaveCount(0);
    // The SMS form also has a field labelled Phone; it has to start empty and not take over the
    // refused text.
    await expect(field(page, 'Phone')).toHaveValue('');
    await expect(field(page, 'Text')).toBeVisible();
  });

  test('"No" keeps type, form and code; dismissing it does the same', async ({ page }) => {
    await openCreation(page);
    await pickType(page, 'QR_TEXT');
    await field(page, 'Text').fill('keep me');
    await expect(code(page)).toBeVisible();

    await pickType(page, 'QR_LINK');
    const dialog = changeTypeDialog(page);
    await expect(dialog).toContainText('Warning!');
    await expect(dialog).toContainText(
      'Do you really want to change the QR type? All unsaved data will be lost.',
    );
    await expect(dialog.getByRole('button')).toHaveText(['Yes', 'No']);
    await dialog.getByRole('button', { name: 'No' }).click();
    // Waits until this dialog has gone, so that the check after the next pick cannot match it
    // while it is still closing.
    await expect(dialog).toHaveCount(0);

    await pickType(page, 'DM_TEXT');
    await expect(changeTypeDialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(changeTypeDialog(page)).toHaveCount(0);

    // Both attempts, to QR_LINK and to DM_TEXT, must have left the type at QR text.
    await expect(typeMenu(page)).toContainText('QR Code');
    await expect(field(page, 'Text')).toHaveValue('keep me');
    await expect(code(page)).toBeVisible();
    await expect(actions(page)).toHaveCount(3);
  });

  test('"Yes" from QR text to Data Matrix text keeps the text and draws a Data Matrix after the next edit', async ({
    page,
  }) => {
    await openCreation(page);
    await pickType(page, 'QR_TEXT');
    await field(page, 'Text').fill('Locker 42');
    await expect(code(page)).toBeVisible();
    expect((await drawnColumns(page)) % 2).toBe(1);

    await pickType(page, 'DM_TEXT');
    await changeTypeDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(typeMenu(page)).toContainText('Datamatrix');
    // The text survives the change but the code does not: the placeholder is back and the actions
    // are gone until the field is edited again.
    await expect(field(page, 'Text')).toHaveValue('Locker 42');
    await expect(placeholder(page)).toBeVisible();
    await expect(actions(page)).toHaveCount(0);

    // Moves the caret behind the 2, so that the typed '!' is appended and gives 'Locker 42!'. One
    // more character is enough to draw the code.
    await field(page, 'Text').press('End');
    await field(page, 'Text').pressSequentially('!');
    await expect(code(page)).toBeVisible();
    expect((await drawnColumns(page)) % 2).toBe(0);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/);
    // The whole text is stored under the new type, including the part typed before the change.
    expect(await storedScans(page)).toEqual([{ type: 'DM_TEXT', text: 'Locker 42!' }]);
  });

  test('"Yes" to another kind shows its empty form; re-picking the same type asks and empties the code', async ({
    page,
  }) => {
    await openCreation(page);
    await pickType(page, 'QR_PHONE');
    await field(page, 'Phone').fill('+1 555 0100');
    // Picking the current type again is not ignored: it asks as well, and "Yes" drops the code
    // while the number stays in the field.
    await pickType(page, 'QR_PHONE');
    await changeTypeDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(placeholder(page)).toBeVisible();
    await expect(actions(page)).toHaveCount(0);
    await expect(field(page, 'Phone')).toHaveValue('+1 555 0100');

    // A different number counts as a new accepted edit, which brings the code back and makes the
    // next pick ask again.
    await field(page, 'Phone').fill('+1 555 0199');
    await expect(code(page)).toBeVisible();
    await pickType(page, 'QR_SMS');
    await changeTypeDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(placeholder(page)).toBeVisible();
    // Unlike the change between the two text types, nothing is carried over here, although both
    // forms have a Phone field.
    await expect(field(page, 'Phone')).toHaveValue('');
    await expect(field(page, 'Text')).toHaveValue('');
  });
});

test.describe('the fields', () => {
  test('a refused text shows its message under the field and no actions', async ({ page }) => {
    await openCreation(page);
    await pickType(page, 'QR_PHONE');
    await field(page, 'Phone').fill('call me');
    await expect(page.getByText('This value is not valid')).toBeVisible();
    await expect(field(page, 'Phone')).toHaveAttribute('aria-invalid', 'true');
    await expect(placeholder(page)).toBeVisible();
    await expect(actions(page)).toHaveCount(0);
    // A single accepted text clears the message and brings up the three actions, with no need to
    // leave the field.
    await field(page, 'Phone').fill('123');
    await expect(page.getByText('This value is not valid')).toHaveCount(0);
    await expect(actions(page)).toHaveCount(3);
  });

  test('an e-mail form with only an address shows the code; untouched fields show no message', async ({
    page,
  }) => {
    await openCreation(page);
    await pickType(page, 'QR_EMAIL');
    await expect(page.getByRole('textbox')).toHaveCount(3);
    // The body reads "Text" as label and as hint.
    await expect(field(page, 'Text')).toHaveAttribute('placeholder', 'Text');
    await field(page, 'Email').fill('ada@mail.example.com');
    await expect(page.getByText('This email seems to be not valid')).toBeVisible();
    await field(page, 'Email').fill('ada@example.com');
    await expect(code(page)).toBeVisible();
    // Subject and Text are still empty here; neither may complain before it has been edited.
    await expect(page.getByText(/required|not valid/)).toHaveCount(0);
    // Spaces alone count as empty, so the field reports itself as required.
    await field(page, 'Subject').fill('   ');
    await expect(page.getByText('This field is required')).toBeVisible();
    // The code stays the one of the last accepted texts.
    await expect(code(page)).toBeVisible();
  });

  test('a text typed and deleted still has a code text: the actions stay; one too long shows the error view', async ({
    page,
  }) => {
    await openCreation(page);
    await pickType(page, 'QR_TEXT');
    await field(page, 'Text').fill('a');
    // An emptied field is not the same as an untouched one: after the edit the actions remain,
    // where a fresh form shows none.
    await field(page, 'Text').fill('');
    await expect(actions(page)).toHaveCount(3);
    // 1300 characters are more than the page can draw as a code. The error view takes the place of
    // the code, but the actions stay, and a shorter text recovers without picking the type again.
    await field(page, 'Text').fill('z'.repeat(1300));
    await expect(page.getByTestId('barcode-error')).toBeVisible();
    await expect(actions(page)).toHaveCount(3);
    await field(page, 'Text').fill('short again');
    await expect(code(page)).toBeVisible();
  });

  test('each field asks for its keyboard, its lines and its icon', async ({ page }) => {
    await openCreation(page);
    // Reads the raw attributes, so one that is not set comes back as null. The icon is looked up
    // beside the input, within its parent element, and is null for a field without one.
    const attributes = async (label: string) =>
      field(page, label).evaluate((element) => ({
        tag: element.tagName.toLowerCase(),
        type: element.getAttribute('type'),
        inputMode: element.getAttribute('inputmode'),
        autoComplete: element.getAttribute('autocomplete'),
        rows: element.getAttribute('rows'),
        placeholder: element.getAttribute('placeholder'),
        icon: element.parentElement?.querySelector('svg path')?.getAttribute('d') ?? null,
      }));
    await pickType(page, 'QR_LINK');
    // Compares every attribute, so rows must be null: the URL field is a single-line input.
    expect(await attributes('URL')).toEqual({
      tag: 'input',
      type: 'text',
      inputMode: 'url',
      autoComplete: 'url',
      rows: null,
      placeholder: 'Insert the URL',
      icon: glyph(LinkIcon),
    });
    await pickType(page, 'QR_VCARD');
    // Each entry lists the input mode, autocomplete value, hint and icon outline, in the order the
    // loop below unpacks them.
    const expected: Record<string, [string, string, string, string]> = {
      Name: ['text', 'name', 'Insert the name', glyph(PersonIcon)],
      Company: ['text', 'off', 'Insert the company name', glyph(BusinessIcon)],
      Title: ['text', 'off', 'Insert the title', glyph(TitleIcon)],
      Place: ['text', 'street-address', 'Insert the place', glyph(PlaceIcon)],
      Phone: ['tel', 'tel', 'Insert the phone number', glyph(PhoneIcon)],
      // A contact's web page takes the plain keyboard.
      URL: ['text', 'off', 'Insert the URL', glyph(LinkIcon)],
      Email: ['email', 'email', 'Insert the email', glyph(MailIcon)],
    };
    for (const [label, [inputMode, autoComplete, hint, icon]] of Object.entries(expected)) {
      // The label is passed as the message, so that a failure tells which field was wrong. The
      // type and rows attributes are not compared here.
      expect(await attributes(label), label).toMatchObject({
        tag: 'input',
        inputMode,
        autoComplete,
        placeholder: hint,
        icon,
      });
    }
    expect(await attributes('Notes')).toMatchObject({
      tag: 'textarea',
      rows: '5',
      placeholder: 'Insert the notes',
      icon: null,
    });
    // Measures the whole text field around each input, because the input itself is only the inner
    // part and would give a larger gap.
    const boxes = await page
      .getByRole('textbox')
      .evaluateAll((elements) =>
        elements.map((element) => element.closest('.MuiTextField-root')!.getBoundingClientRect()),
      );
    // Starts at 1 to compare each field with the one above it: a bottom edge at 200 and the next
    // top at 208 give 8. Rounding absorbs fractions of a pixel.
    for (let i = 1; i < boxes.length; i++) {
      expect(Math.round(boxes[i]!.top - boxes[i - 1]!.bottom), 'gap between fields').toBe(8);
    }
  });
});

test('the page works with the keyboard alone, from the type menu to Save', async ({ page }) => {
  await openCreation(page);
  await typeMenu(page).focus();
  await page.keyboard.press('Enter');
  // Waits for the open menu with all its entries before any arrow key is sent.
  await expect(page.getByRole('option')).toHaveCount(10);
  // Each key goes to the entry that has the focus by then, not to the one before it.
  await expect(page.getByRole('option').first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  // The second entry is QR_LINK, as the menu text confirms after Enter.
  await expect(page.getByRole('option').nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(typeMenu(page)).toContainText('Link');
  // The menu gives the focus back to its opener, and the form of the type picked is there,
  // before the first Tab: a Tab pressed earlier would start from somewhere else.
  await expect(typeMenu(page)).toBeFocused();
  // Its focus shows: the bare field around it has no outline of its own to show it.
  await expect(typeMenu(page)).toHaveCSS('outline-style', 'solid');
  await expect(field(page, 'URL')).toBeVisible();
  // Past the ad's own button, if one has loaded by now.
  await tabUntilFocused(page, 'Tab', field(page, 'URL'));
  // These keys go to whatever has the focus, so the URL field must have been reached first.
  await page.keyboard.type('https://zenkora.example/keys');
  await expect(code(page)).toBeVisible();
  // The app bar's actions come before the page's content.
  await tabUntilFocused(page, 'Shift+Tab', page.getByRole('button', { name: 'Save' }));
  // Activates the focused Save button; the Dashboard tab and the stored link show that the key
  // alone was enough.
  await page.keyboard.press('Enter');
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/);
  expect(await storedScans(page)).toEqual([
    { type: 'QR_LINK', text: 'https://zenkora.example/keys' },
  ]);
});

test('the ad slot opens to 60 px in a thin grey frame, with its "Ad" label, below the type menu', async ({
  page,
}) => {
  await openCreation(page);
  const frame = page.getByTestId('creation-ad-frame');
  await expect(frame.locator('[data-ad-label]')).toHaveText('Ad');
  // Retries until the slot has reached its full height, so the boxes measured further down are
  // those of the opened slot.
  await expect(frame.locator('[data-ad-slot]')).toHaveCSS('height', '60px');
  await expect(frame).toHaveCSS('border-top-width', '1px');
  const menu = await typeMenu(page).boundingBox();
  const slot = await frame.boundingBox();
  // Compares top edges only: the frame must start lower than the menu does, whatever the distance.
  expect(slot!.y).toBeGreaterThan(menu!.y);
});

test('"Share" hands the image on and leaves the page as it was', async ({ page }) => {
  await openCreation(page);
  await pickType(page, 'DM_PHONE');
  await field(page, 'Phone').fill('+1 555 0100');
  await expect(code(page)).toBeVisible();
  // Headless Chromium cannot share files, so the image arrives as a download.
  const download = page.waitForEvent('download');
  // The wait for the download is set up before this click, since an event fired earlier than the
  // listener would be missed.
  await page.getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toMatch(/^qr_\d{13}\.png$/);
  // Save would have moved to the Dashboard and emptied the form; after Share, the tab, the number,
  // the code and the three actions must all still be there.
  await expect(tabButton(page, 'QR Code')).toHaveClass(/Mui-selected/);
  await expect(field(page, 'Phone')).toHaveValue('+1 555 0100');
  await expect(code(page)).toBeVisible();
  await expect(actions(page)).toHaveCount(3);
});
