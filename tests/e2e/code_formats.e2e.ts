import type { Locator, Page } from '@playwright/test';
import { codeFormatOfReader } from '../../src/models/code_format';
import { readCodes } from '../../src/test_support/png_reader';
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

const scanned = (title: string, format: string, text: string): ScanSpec => ({
  type: 'QR_TEXT',
  title,
  format,
  info: { kind: 'Text', text },
});

const codes = [
  {
    title: 'Boarding pass',
    format: 'AZTEC',
    text: 'M1DOE/JOHN EABC123 ZRHLHRLX 0318 355Y012A0042',
  },
  { title: 'Loyalty card', format: 'EAN_13', text: '4006381333931' },
] as const;

/** What the app's reader finds in a screenshot of `card`: each code's format and text. */
async function readCard(card: Locator) {
  const read = await readCodes(await card.screenshot(), { anyFormat: true, darkOnLight: true });
  return read.map((result) => [codeFormatOfReader(result.format), result.text]);
}

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });

test('scans kept as Aztec and EAN-13 are drawn so on their tiles and detail pages, and read back as scanned', async ({
  page,
}) => {
  // Seeded oldest first: the dashboard lists the newest first.
  const ids = await seed(page, [
    ...codes.map((code) => scanned(code.title, code.format, code.text)),
    scanned('Smudged label', 'EAN_13', 'not digits'),
  ]);
  const encoders: string[] = [];
  page.on('request', (request) => {
    // The chunks of the encoders (a small one of shared 1-D code, `linear_symbol`, aside).
    const chunk = /\/assets\/(qr_matrix|data_matrix_matrix|(?!linear_)\w+_symbol)-/.exec(
      request.url(),
    );
    if (chunk) encoders.push(chunk[1]!);
  });
  await page.goto('/');
  const tiles = page.locator('[data-scan-tile]');
  await expect(tiles).toHaveCount(3);
  for (const code of codes) {
    const tile = page.locator(`[data-scan-tile="${ids[codes.indexOf(code)]}"]`);
    const card = tile.getByTestId('barcode-code');
    await expect(card).toHaveAttribute('data-symbology', code.format);
    expect(await readCard(card)).toEqual([[code.format, code.text]]);
  }
  // The two encoders the wallet needs came, each once, and only for the encoder worker: the
  // page itself fetched none of them.
  expect(encoders.sort()).toEqual(['aztec_symbol', 'retail_symbol']);
  const fetchedByPage = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /_symbol-|_matrix-/.test(name)),
  );
  expect(fetchedByPage).toEqual([]);
  // A 1-D code fills the card's width with its digits below the bars.
  await expect(page.locator(`[data-scan-tile="${ids[1]}"]`).getByTestId('barcode-text')).toHaveText(
    '4006381333931',
  );
  // A text its symbology cannot hold says so on its card, in place of a code.
  const smudged = page.locator(`[data-scan-tile="${ids[2]}"]`);
  await expect(smudged.getByTestId('barcode-undrawable')).toHaveText(
    'This code cannot be drawn as EAN-13.',
  );
  // The name stays whole on one line: no "EAN-" at the end of one line and "13." below it.
  const lineOfEachPart = await smudged.getByTestId('barcode-undrawable').evaluate((card) => {
    const text = card.querySelector('p')!;
    const range = document.createRange();
    const tops = (from: number, to: number) => {
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      const found: number[] = [];
      let offset = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const length = node.textContent!.length;
        const start = Math.max(from - offset, 0);
        const end = Math.min(to - offset, length);
        if (start < end) {
          range.setStart(node, start);
          range.setEnd(node, end);
          for (const rect of range.getClientRects()) found.push(Math.round(rect.top));
        }
        offset += length;
      }
      return [...new Set(found)];
    };
    const at = text.textContent!.indexOf('EAN-13');
    return tops(at, at + 'EAN-13'.length);
  });
  expect(lineOfEachPart, 'lines "EAN-13" is drawn on').toHaveLength(1);
  await expect(smudged.getByTestId('barcode-code')).toHaveCount(0);
  // The staggered grid relies on one height for every tile, whatever it draws.
  const heights = await tiles.evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect().height),
  );
  expect(new Set(heights).size, `tile heights ${heights.join(', ')}`).toBe(1);

  for (const [index, code] of codes.entries()) {
    await page.goto(`/detail-qr?id=${ids[index]}`);
    const card = page.getByRole('main').getByTestId('barcode-code');
    await expect(card).toHaveAttribute('data-symbology', code.format);
    expect(await card.boundingBox()).toMatchObject({ width: 250, height: 250 });
    expect(await readCard(card)).toEqual([[code.format, code.text]]);
    // Name, date and symbology fit in the app bar, none of them against its edges.
    const bar = (await page.getByRole('banner').boundingBox())!;
    const name = (await page.getByRole('banner').getByRole('heading').boundingBox())!;
    const symbology = (await page.getByTestId('detail-format').boundingBox())!;
    expect(name.y - bar.y, 'room above the name').toBeGreaterThanOrEqual(4);
    expect(
      bar.y + bar.height - symbology.y - symbology.height,
      'room below',
    ).toBeGreaterThanOrEqual(4);
  }
});
