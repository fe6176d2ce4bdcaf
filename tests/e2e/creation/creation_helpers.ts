import { expect, type Page } from '@playwright/test';
import { readCodes } from '../../../src/test_support/png_reader';
import { tabButton } from '../clips/scan_helpers';

/** The ten entries of the type menu, in the order it lists them. */
export const TYPE_ENTRIES = [
  'QR_TEXT',
  'QR_LINK',
  'QR_SMS',
  'QR_PHONE',
  'QR_EMAIL',
  'QR_VCARD',
  'DM_TEXT',
  'DM_LINK',
  'DM_SMS',
  'DM_PHONE',
] as const;

export type EntryType = (typeof TYPE_ENTRIES)[number];

/**
 * Stands in for the user in the browser's save picker: every file the page saves is kept
 * on `window.savedFiles` with its suggested name and bytes, as if a location had been picked.
 */
export async function recordSavedFiles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const saved: { name: string; bytes: number[] }[] = [];
    Object.assign(window, {
      savedFiles: saved,
      showSaveFilePicker: async (options?: { suggestedName?: string }) => {
        const name = options?.suggestedName ?? 'unnamed';
        return {
          name,
          createWritable: async () => {
            const chunks: BlobPart[] = [];
            return {
              write: async (chunk: BlobPart) => void chunks.push(chunk),
              close: async () => {
                const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
                saved.push({ name, bytes: [...bytes] });
              },
              abort: async () => {},
            };
          },
        };
      },
    });
  });
}

/** The files saved through the picker so far. */
export function savedFiles(page: Page): Promise<{ name: string; bytes: number[] }[]> {
  return page.evaluate(
    () => (window as unknown as { savedFiles: { name: string; bytes: number[] }[] }).savedFiles,
  );
}

/** What the reader finds in a saved PNG: format and text of each code. */
export async function decodeSaved(bytes: number[]): Promise<{ format: string; text: string }[]> {
  const results = await readCodes(new Uint8Array(bytes));
  return results.map((result) => ({ format: result.format, text: result.text }));
}

/** Starts the app on its creation tab. */
export async function openCreation(page: Page): Promise<void> {
  await page.goto('/');
  await tabButton(page, 'QR Code').click();
  await expect(typeMenu(page)).toBeVisible();
}

export function typeMenu(page: Page) {
  return page.getByRole('combobox');
}

/** Picks the entry of `type` in the type menu with the pointer. */
export async function pickType(page: Page, type: EntryType): Promise<void> {
  await typeMenu(page).click();
  await page.getByRole('option').nth(TYPE_ENTRIES.indexOf(type)).click();
}

export function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** The creation page's app bar actions, in order. */
export function actions(page: Page) {
  return page.getByRole('banner').getByRole('button');
}

export function code(page: Page) {
  return page.getByTestId('barcode-code');
}

export function placeholder(page: Page) {
  return page.getByTestId('barcode-placeholder');
}

/** Module columns of the drawn code: odd for a QR code, even for a Data Matrix symbol. */
export async function drawnColumns(page: Page): Promise<number> {
  return Number(await code(page).getAttribute('data-modules'));
}
