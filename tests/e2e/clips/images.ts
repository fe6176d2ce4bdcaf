import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { encode as encodePng } from 'fast-png';
import type { Page } from '@playwright/test';
import { Link } from '../../../src/models/link';
import { DATA_MATRIX_SYMBOLOGY, QR_SYMBOLOGY } from '../../../src/models/symbology';
import { codePng, encode } from '../../../src/toolkit/codes';
import { decodePng } from '../make_clip.mjs';
import { REAL_CODES_DIR } from './clips';

/** A file as the tests hand it to the page: picked, pasted or dropped. */
export interface TestFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** A phone photo of a printed QR code, as WebP, and the exact text it holds. */
export const REAL_PHOTO = {
  file: {
    name: 'photo.webp',
    mimeType: 'image/webp',
    buffer: readFileSync(resolve(REAL_CODES_DIR, 'qrcode-1/13.webp')),
  },
  text: readFileSync(resolve(REAL_CODES_DIR, 'qrcode-1/13.txt'), 'utf8'),
} as const;

export const TWO_CODE_TEXTS = {
  link: new Link({ link: 'https://zenkora.example/two?first' }).rawValue ?? '',
  phone: 'TEL:+4930123456789',
} as const;

/** One picture with two different codes side by side: a QR link and a Data Matrix phone. */
export function twoCodesPng(): TestFile {
  const left = decodePng(codePng(encode(QR_SYMBOLOGY, TWO_CODE_TEXTS.link), 240));
  const right = decodePng(codePng(encode(DATA_MATRIX_SYMBOLOGY, TWO_CODE_TEXTS.phone), 240));
  const gap = 40;
  const width = left.width + gap + right.width;
  const height = Math.max(left.height, right.height);
  const data = new Uint8Array(width * height * 4).fill(255);
  for (const [image, x0] of [
    [left, 0],
    [right, left.width + gap],
  ] as const) {
    for (let y = 0; y < image.height; y++) {
      const row = image.data.subarray(y * image.width * 4, (y + 1) * image.width * 4);
      data.set(row, (y * width + x0) * 4);
    }
  }
  return {
    name: 'two codes.png',
    mimeType: 'image/png',
    buffer: Buffer.from(encodePng({ width, height, data, channels: 4 })),
  };
}

/** A picture of nothing but a light field. */
export function noCodePng(): TestFile {
  const width = 320;
  const height = 240;
  const data = new Uint8Array(width * height * 4).fill(230);
  return {
    name: 'empty.png',
    mimeType: 'image/png',
    buffer: Buffer.from(encodePng({ width, height, data, channels: 4 })),
  };
}

export const TEXT_FILE: TestFile = {
  name: 'notes.txt',
  mimeType: 'text/plain',
  buffer: Buffer.from('No picture in here.\n'),
};

/** Picks `file` in the camera page's image picker, the way the system's picker does. */
export async function pickImage(page: Page, file: TestFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Scan an image' }).click();
  await (await chooser).setFiles(file);
}

/** Pastes `file` into the page, as Ctrl/Cmd+V does with an image on the clipboard. */
export async function pasteImage(page: Page, file: TestFile): Promise<void> {
  await page.evaluate(
    ([name, type, base64]) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const data = new DataTransfer();
      data.items.add(new File([bytes], name, { type }));
      document.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    },
    [file.name, file.mimeType, file.buffer.toString('base64')] as const,
  );
}

/** Drags `file` over the camera page and drops it there. */
export async function dropImage(page: Page, file: TestFile): Promise<void> {
  const data = await page.evaluateHandle(
    ([name, type, base64]) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const transfer = new DataTransfer();
      transfer.items.add(new File([bytes], name, { type }));
      return transfer;
    },
    [file.name, file.mimeType, file.buffer.toString('base64')] as const,
  );
  const target = page.getByTestId('camera-page');
  await target.dispatchEvent('dragover', { dataTransfer: data });
  await target.dispatchEvent('drop', { dataTransfer: data });
}
