// Typing on the creation page, in Chromium over the real app shell: the time from a
// keystroke in the text field to the next frame, which shows the typed character ("echo"),
// and to the first frame that shows the redrawn code ("code"). Texts grow one
// key at a time (30 ms between keys, a fast typist), as QR code and as Data Matrix, from
// short to the longest each symbology holds. Prints milliseconds per case (median, 95th
// percentile, worst); a frame is 16.7 ms at 60 Hz. Fewer redraws than keys means that some
// payloads were passed over while the code caught up with the typing.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { median, serveHarness } from './support/harness.mjs';

const port = Number(process.env.ZENKORA_BENCH_CREATION_PORT ?? 4541);
const KEYS = 40;

const CASES = [
  { name: 'QR code, ASCII, 1 to 40 characters', entry: 0, prefix: '', key: 'a' },
  { name: 'QR code, accented, 1 to 40 characters', entry: 0, prefix: '', key: 'é' },
  { name: 'QR code, ASCII, 1200 to 1240 characters', entry: 0, prefix: 'a'.repeat(1200), key: 'b' },
  { name: 'QR code, accented, 590 to 630 characters', entry: 0, prefix: 'é'.repeat(590), key: 'è' },
  { name: 'Data Matrix, ASCII, 1 to 40 characters', entry: 6, prefix: '', key: 'a' },
  {
    name: 'Data Matrix, ASCII, 1500 to 1540 characters',
    entry: 6,
    prefix: 'a'.repeat(1500),
    key: 'b',
  },
  {
    name: 'Data Matrix, accented, 730 to 770 characters',
    entry: 6,
    prefix: 'é'.repeat(730),
    key: 'è',
  },
];

const server = await serveHarness({ page: 'shell', outName: 'dist-creation', port });
const profile = mkdtempSync(join(tmpdir(), 'zenkora-bench-creation-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

try {
  const rows = [];
  for (const { name, entry, prefix, key } of CASES) {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => window.shell?.started);
    await page.getByRole('navigation').getByRole('button', { name: 'QR Code' }).click();
    await page.getByRole('combobox').click();
    await page.getByRole('option').nth(entry).click();
    const field = page.getByRole('textbox', { name: 'Text', exact: true });
    await field.fill(prefix || key);
    await page.getByTestId('barcode-code').or(page.getByTestId('barcode-error')).waitFor();
    await field.press('End');
    await page.evaluate(() => {
      const latencies = [];
      const echoes = [];
      let typedAt;
      document.addEventListener(
        'input',
        (event) => {
          typedAt = event.timeStamp;
          requestAnimationFrame(() => echoes.push(performance.now() - event.timeStamp));
        },
        true,
      );
      new MutationObserver(() => {
        if (typedAt === undefined) return;
        const start = typedAt;
        typedAt = undefined;
        requestAnimationFrame(() => latencies.push(performance.now() - start));
        // The code view's own box, with the drawn code inside.
      }).observe(document.querySelector('[data-testid="barcode-code"]').parentElement, {
        subtree: true,
        attributes: true,
        attributeFilter: ['d', 'viewBox'],
        childList: true,
      });
      Object.assign(window, { latencies, echoes });
    });
    await field.pressSequentially(key.repeat(KEYS), { delay: 30 });
    await page.waitForTimeout(300);
    const { latencies, echoes } = await page.evaluate(() => ({
      latencies: window.latencies,
      echoes: window.echoes,
    }));
    rows.push({
      case: name,
      'echo median': median(echoes).toFixed(1),
      'echo p95': percentile(echoes, 95).toFixed(1),
      redraws: latencies.length,
      'code median': median(latencies).toFixed(1),
      'code p95': percentile(latencies, 95).toFixed(1),
      'code worst': Math.max(...latencies).toFixed(1),
    });
    await page.close();
  }
  console.table(rows);
} finally {
  await browser.close();
  await server.close();
}
