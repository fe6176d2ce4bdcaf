// The wallet's backup at 1,000 and 10,000 scans, in Chromium with the real database worker
// and OPFS in a profile on disk: importing a backup into an empty wallet, exporting the
// wallet (the download path), exporting it as CSV, and importing the same file again when
// every scan is already stored. For each: the median time, and the peak of the page's JavaScript heap
// above where it stood before (sampled through the DevTools protocol every few
// milliseconds, after a garbage collection). Targets: each at most 2 s at 10,000 scans,
// and the import's time growing no worse than linearly from 1,000 to 10,000.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { median, serveHarness } from './support/harness.mjs';

const port = Number(process.env.ZENKORA_BENCH_BACKUP_PORT ?? 4571);
const SIZES = [1000, 10000];
const ROUNDS = 5;
const TARGET_MS = 2000;

const server = await serveHarness({ page: 'backup_bench', outName: 'dist-backup', port });
const profile = mkdtempSync(join(tmpdir(), 'zenkora-bench-backup-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  acceptDownloads: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

const mb = (bytes) => (bytes / (1024 * 1024)).toFixed(1);

let failed = false;
try {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(server.url);
  await page.waitForFunction(() => 'backupBench' in window);

  /** Runs `work` in the page, sampling the heap meanwhile; its result and the peak above the start. */
  async function measured(work) {
    await cdp.send('HeapProfiler.collectGarbage');
    const start = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    let peak = start;
    let running = true;
    const sampling = (async () => {
      while (running) {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        peak = Math.max(peak, usedSize);
        await new Promise((resolve) => setTimeout(resolve, 3));
      }
    })();
    const result = await work();
    running = false;
    await sampling;
    return { ...result, heap: peak - start };
  }

  const rows = [];
  const medians = {};
  for (const size of SIZES) {
    const bytes = await page.evaluate((n) => window.backupBench.make(n), size);
    const runs = { import: [], export: [], csv: [], reimport: [] };
    const heaps = { import: [], export: [], csv: [], reimport: [] };
    // One warm-up round, then the measured ones.
    for (let round = 0; round <= ROUNDS; round++) {
      await page.evaluate(() => window.backupBench.clear());
      const first = await measured(() => page.evaluate(() => window.backupBench.importOnce()));
      const downloading = page.waitForEvent('download');
      const exported = await measured(() => page.evaluate(() => window.backupBench.exportOnce()));
      await (await downloading).delete();
      const csvDownloading = page.waitForEvent('download');
      const csv = await measured(() => page.evaluate(() => window.backupBench.exportCsvOnce()));
      await (await csvDownloading).delete();
      const again = await measured(() => page.evaluate(() => window.backupBench.importOnce()));
      if (
        first.added !== size ||
        exported.scans !== size ||
        csv.scans !== size ||
        again.alreadyStored !== size
      ) {
        console.error('Wrong counts', { first, exported, csv, again });
        failed = true;
      }
      if (round === 0) continue;
      runs.import.push(first.ms);
      runs.export.push(exported.ms);
      runs.csv.push(csv.ms);
      runs.reimport.push(again.ms);
      heaps.import.push(first.heap);
      heaps.export.push(exported.heap);
      heaps.csv.push(csv.heap);
      heaps.reimport.push(again.heap);
    }
    medians[size] = Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, median(v)]));
    for (const operation of ['import', 'export', 'csv', 'reimport']) {
      rows.push({
        scans: size,
        'file (MB)': mb(bytes),
        operation:
          { reimport: 'import again (all stored)', csv: 'export as CSV' }[operation] ?? operation,
        'median (ms)': median(runs[operation]).toFixed(0),
        'peak heap above start (MB)': mb(Math.max(...heaps[operation])),
      });
    }
  }
  console.log(`Wallet backup, Chromium, worker + OPFS on disk, median of ${ROUNDS} rounds`);
  console.table(rows);
  const large = medians[10000];
  for (const operation of ['import', 'export', 'csv', 'reimport']) {
    const verdict = large[operation] <= TARGET_MS ? 'within' : 'OVER';
    console.log(
      `${operation} of 10,000 scans: ${large[operation].toFixed(0)} ms, ${verdict} the ${TARGET_MS} ms target.`,
    );
    if (large[operation] > TARGET_MS) failed = true;
  }
  const growth = large.import / medians[1000].import;
  console.log(
    `Import time from 1,000 to 10,000 scans grew ${growth.toFixed(1)}× for 10× the scans` +
      (growth <= 10 ? ' (no worse than linear).' : ' (WORSE than linear).'),
  );
  if (growth > 10) failed = true;
} finally {
  await browser.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
