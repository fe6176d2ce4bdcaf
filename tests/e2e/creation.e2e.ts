/*
 * Takes each type in the type menu from an empty creation page to a stored scan, with one
 * generated test per row of a table. A row pairs the form input with the code text expected from
 * it, and that text is checked twice: decoded from the exported PNG, then read from the stored
 * scans. Export comes before Save because Save leaves for the Dashboard tab and empties the form.
 */
import { storedScans, tabButton } from './clips/scan_helpers';
import {
  actions,
  code,
  decodeSaved,
  drawnColumns,
  field,
  openCreation,
  pickType,
  placeholder,
  recordSavedFiles,
  savedFiles,
  typeMenu,
  type EntryType,
} from './creation/creation_helpers';
import { expect, test } from './fixtures';

interface Flow {
  readonly type: EntryType;
  /** Field label and what is typed into it, top to bottom. */
  readonly fill: readonly (readonly [string, string])[];
  /** The code text of the stored scan. */
  readonly text: string;
}

/**
 * Padded input is expected back trimmed at its ends only: ' +39 055 123 ' becomes 'SMSTO:+39 055
 * 123:…', inner spaces kept. The vCard lines do not follow the order of the form: Place is filled
 * in fourth, but its ADR line comes after TEL and URL.
 */
const flows: readonly Flow[] = [
  { type: 'QR_TEXT', fill: [['Text', 'Café tickets, row 7']], text: 'Café tickets, row 7' },
  {
    type: 'QR_LINK',
    fill: [['URL', 'https://zenkora.example/a?b=c']],
    text: 'https://zenkora.example/a?b=c',
  },
  {
    type: 'QR_SMS',
    fill: [
      ['Phone', ' +39 055 123 '],
      ['Text', 'See you at 8'],
    ],
    text: 'SMSTO:+39 055 123:See you at 8',
  },
  { type: 'QR_PHONE', fill: [['Phone', '+1 555 0100']], text: 'TEL:+1 555 0100' },
  {
    type: 'QR_EMAIL',
    fill: [
      ['Email', 'ada@example.com'],
      ['Subject', ' Hello '],
      ['Text', 'Body line'],
    ],
    text: 'MATMSG:TO:ada@example.com;SUB:Hello;BODY:Body line;;',
  },
  {
    type: 'QR_VCARD',
    fill: [
      ['Name', 'Ada Lovelace'],
      ['Company', 'Engines'],
      ['Title', 'Analyst'],
      ['Place', '12 St James Square'],
      ['Phone', '+44 20 7946 0000'],
      ['URL', 'https://ada.example'],
      ['Email', 'ada@example.com'],
      ['Notes', 'Met at the library'],
    ],
    text: [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:Ada Lovelace',
      'ORG:Engines',
      'TITLE:Analyst',
      'TEL:+44 20 7946 0000',
      'URL:https://ada.example',
      'ADR:12 St James Square',
      'EMAIL:ada@example.com',
      'NOTE:Met at the library',
      'END:VCARD',
    ].join('\n'),
  },
  { type: 'DM_TEXT', fill: [['Text', 'Schließfach 42']], text: 'Schließfach 42' },
  {
    type: 'DM_LINK',
    fill: [['URL', 'https://zenkora.example/dm']],
    text: 'https://zenkora.example/dm',
  },
  {
    type: 'DM_SMS',
    fill: [
      ['Phone', '0039 333'],
      ['Text', 'On my way'],
    ],
    text: 'SMSTO:0039 333:On my way',
  },
  { type: 'DM_PHONE', fill: [['Phone', '(055) 123-456']], text: 'TEL:(055) 123-456' },
];

test.describe('from an empty creation page to Save', () => {
  for (const flow of flows) {
    test(`${flow.type}: the code follows the form, exports, and is stored`, async ({ page }) => {
      // Must run before the page is opened: an init script takes effect only on navigations that
      // follow it.
      await recordSavedFiles(page);
      await openCreation(page);
      await expect(placeholder(page)).toBeVisible();
      await expect(actions(page)).toHaveCount(0);
      await pickType(page, flow.type);
      for (const [label, text] of flow.fill) await field(page, label).fill(text);
      await expect(code(page)).toBeVisible();
      const columns = await drawnColumns(page);
      expect(columns % 2, 'odd for QR, even for Data Matrix').toBe(
        flow.type.startsWith('QR') ? 1 : 0,
      );
      // The array also fixes the count, so exactly three buttons must be there.
      await expect(actions(page)).toHaveText(['', '', '']);
      await expect(page.getByRole('button', { name: 'Export' })).toBeVisible();

      await page.getByRole('button', { name: 'Export' }).click();
      await expect.poll(async () => (await savedFiles(page)).length).toBe(1);
      const [file] = await savedFiles(page);
      // The qr_ prefix is expected for the Data Matrix types too.
      expect(file!.name).toMatch(/^qr_\d{13}\.png$/);
      expect(await decodeSaved(file!.bytes)).toEqual([
        { format: flow.type.startsWith('QR') ? 'QRCode' : 'DataMatrix', text: flow.text },
      ]);
      // Export leaves the page as it was.
      await expect(code(page)).toBeVisible();

      await page.getByRole('button', { name: 'Save' }).click();
      await expect(tabButton(page, 'Dashboard')).toHaveClass(/Mui-selected/);
      await tabButton(page, 'QR Code').click();
      await expect(placeholder(page)).toBeVisible();
      await expect(typeMenu(page)).toHaveText('Select a QR type');
      await expect(page.getByRole('textbox')).toHaveCount(0);
      await expect(actions(page)).toHaveCount(0);

      // Exactly one scan may be there, so this also shows that Export stored nothing itself.
      expect(await storedScans(page)).toEqual([{ type: flow.type, text: flow.text }]);
    });
  }
});
