// The wallet's backup at 1,000 and 10,000 scans, in Chromium with the real database worker
// and OPFS in a profile on disk: importing a backup into an empty wallet, exporting the
// wallet (the download path), exporting it as CSV, and importing the same file again when
// every scan is already stored. For each: the median time, and the peak of the page's JavaScript heap
// above where it stood before (sampled through the DevTools protocol every few
// milliseconds, after a garbage collection). Targets: each at most 2 s at 10,000 scans,
// and the import's time growing no worse than linearly from 1,000 to 10,000
// (ZENKORA_BENCH_BACKUP_SIZES= with nothing leaves this part out).
//
// Then the large imports: 100,000 scans and a file of about 50 MB (the most an import
// takes), each into an empty wallet, with the page's long tasks (over 50 ms) counted while
// it runs. Targets: 100,000 scans within 4 s and the 50 MB file within 10 s.
// ZENKORA_BENCH_BASELINE names another checkout of the app (a `git worktree` or an
// unpacked `git archive` of main, without node_modules, which this one lends it): it is
// built and measured in the same run, round for round beside ours, with the ratio of ours
// to its; on a loaded machine the ratio is the figure to read. ZENKORA_BENCH_BACKUP_LARGE=0
// leaves the large imports out, ZENKORA_BENCH_BACKUP_ROUNDS sets their rounds (3).
//
// Last, the same two files and a third, 50 MB of the shortest scans (about 650,000 of
// them: the most scans a file within the limit holds), imported as users do it: the whole
// app in a new profile, its dashboard open, "Import wallet" from its menu, from the chosen
// file to the message that tells the count, with the long tasks meanwhile and whether the
// count of scans in was shown ("Importing 12,000 of 100,000…"); beside the baseline's app
// when there is one, round for round, with the ratio. ZENKORA_BENCH_BACKUP_APP=0 leaves
// this part out, ZENKORA_BENCH_BACKUP_SHORT=0 the file of short scans.
import { existsSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { median, root, serveHarness } from './support/harness.mjs';

const port = Number(process.env.ZENKORA_BENCH_BACKUP_PORT ?? 4571);
const SIZES = (process.env.ZENKORA_BENCH_BACKUP_SIZES ?? '1000,10000')
  .split(',')
  .filter(Boolean)
  .map(Number);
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
  if (medians[1000] && medians[10000]) failed = !verdicts(medians) || failed;
} finally {
  await browser.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}

if (process.env.ZENKORA_BENCH_BACKUP_LARGE !== '0') {
  if (!(await largeImports())) failed = true;
}
if (process.env.ZENKORA_BENCH_BACKUP_APP !== '0') {
  if (!(await appImports())) failed = true;
}
process.exit(failed ? 1 : 0);

/** The 10,000-scan targets and the growth from 1,000; whether all are met. */
function verdicts(medians) {
  let met = true;
  const large = medians[10000];
  for (const operation of ['import', 'export', 'csv', 'reimport']) {
    const verdict = large[operation] <= TARGET_MS ? 'within' : 'OVER';
    console.log(
      `${operation} of 10,000 scans: ${large[operation].toFixed(0)} ms, ${verdict} the ${TARGET_MS} ms target.`,
    );
    if (large[operation] > TARGET_MS) met = false;
  }
  const growth = large.import / medians[1000].import;
  console.log(
    `Import time from 1,000 to 10,000 scans grew ${growth.toFixed(1)}× for 10× the scans` +
      (growth <= 10 ? ' (no worse than linear).' : ' (WORSE than linear).'),
  );
  if (growth > 10) met = false;
  return met;
}

/** The import of 100,000 scans and of a 50 MB file, ours beside the baseline's. */
async function largeImports() {
  const rounds = Number(process.env.ZENKORA_BENCH_BACKUP_ROUNDS ?? 3);
  const limitBytes = 50 * 1024 * 1024;
  const baselineRoot = process.env.ZENKORA_BENCH_BASELINE
    ? resolve(process.env.ZENKORA_BENCH_BASELINE)
    : undefined;
  const sets = [
    { name: '100,000 scans', count: 100_000, targetMs: 4000 },
    // Just under the limit, so that every build takes it.
    { name: '50 MB file', bytes: limitBytes - 512 * 1024, targetMs: 10_000 },
  ];

  async function serveBuild(label, appRoot, appPort) {
    if (!existsSync(join(appRoot, 'node_modules'))) {
      symlinkSync(join(root, 'node_modules'), join(appRoot, 'node_modules'));
    }
    const outDir = resolve(root, `bench/out/dist-backup-large-${label}`);
    await build({
      root: appRoot,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: {
          input: { page: resolve(appRoot, 'tests/e2e/harness/backup_bench.html') },
        },
      },
    });
    const previewed = await preview({
      root: appRoot,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: appPort, strictPort: true },
    });
    const dir = mkdtempSync(join(tmpdir(), `zenkora-bench-backup-${label}-`));
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${appPort}/tests/e2e/harness/backup_bench.html`);
    await page.waitForFunction(() => 'backupBench' in window);
    // The long tasks of the page's thread, listed since the last import began.
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    return {
      label,
      page,
      close: async () => {
        await context.close();
        await previewed.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }

  const builds = [await serveBuild('ours', root, port + 1)];
  if (baselineRoot) builds.push(await serveBuild('baseline', baselineRoot, port + 2));
  const results = [];
  let ok = true;
  try {
    for (const set of sets) {
      // The same scans for each build: the files differ in their version number only.
      let count = set.count;
      if (count === undefined) {
        // Later scans have longer numbers: sized from a sample, then trimmed to fit.
        const perScan =
          (await builds[0].page.evaluate(() => window.backupBench.make(10_000))) / 10_000;
        count = Math.floor(set.bytes / perScan);
        const bytes = await builds[0].page.evaluate((n) => window.backupBench.make(n), count);
        if (bytes > set.bytes) count = Math.floor((count * set.bytes) / bytes);
      }
      const made = {};
      for (const b of builds) {
        made[b.label] = await b.page.evaluate((n) => window.backupBench.make(n), count);
      }
      const times = Object.fromEntries(builds.map((b) => [b.label, []]));
      const longs = Object.fromEntries(builds.map((b) => [b.label, []]));
      // Round for round, ours and then the baseline's, so that both meet the same load.
      for (let round = 0; round < rounds; round++) {
        for (const b of builds) {
          await b.page.evaluate(() => window.backupBench.clear());
          await b.page.evaluate(() => (window.__longTasks = []));
          const run = await b.page.evaluate(() => window.backupBench.importOnce());
          if (run.added !== count) {
            console.error(`${b.label}: ${run.added} of ${count} scans imported`);
            ok = false;
          }
          times[b.label].push(run.ms);
          longs[b.label].push(await b.page.evaluate(() => window.__longTasks));
        }
      }
      for (const b of builds) {
        const ms = median(times[b.label]);
        const tasks = longs[b.label];
        const row = {
          import: set.name,
          build: b.label,
          scans: count.toLocaleString('en'),
          'file (MB)': mb(made[b.label]),
          'median (ms)': ms.toFixed(0),
          'long tasks (median)': median(tasks.map((list) => list.length)),
          'longest task (ms)': Math.max(0, ...tasks.flat()).toFixed(0),
        };
        if (b.label === 'ours' && baselineRoot) {
          row['ours / baseline'] = (ms / median(times.baseline)).toFixed(2);
        }
        results.push(row);
        console.log(JSON.stringify(row));
        if (b.label === 'ours') {
          const within = ms <= set.targetMs;
          if (!within) ok = false;
          console.log(
            `${set.name}: ${ms.toFixed(0)} ms, ${within ? 'within' : 'OVER'} the ` +
              `${set.targetMs} ms target.`,
          );
        }
      }
    }
  } finally {
    for (const b of builds) await b.close();
  }
  console.log(
    `Large imports into an empty wallet, median of ${rounds} rounds, load average ` +
      loadavg()
        .map((load) => load.toFixed(1))
        .join(' '),
  );
  console.table(results);
  return ok;
}

/**
 * A version-1 backup (every build reads version 1) of `count` scans, as text: everyday
 * scans of five types, or with `short` the shortest of scans (a short text each), which
 * packs the most scans into a file of the limit's size.
 */
function backupFileText(count, short = false) {
  const entries = [];
  for (let i = 0; i < count; i++) {
    const date = new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString();
    if (short) {
      entries.push({ type: 'QR_TEXT', date, payload: { text: `t${i}` } });
      continue;
    }
    switch (i % 5) {
      case 0:
        entries.push({
          type: 'QR_LINK',
          date,
          payload: { link: `https://zenkora.example/item/${i}?ref=wallet` },
        });
        break;
      case 1:
        entries.push({
          type: 'QR_TEXT',
          date,
          title: `Note ${i}`,
          payload: { text: `A note of some length, number ${i}, with ümlauts and 🎫.` },
        });
        break;
      case 2:
        entries.push({
          type: 'DM_SMS',
          date,
          payload: { phone: `+1 555 01${i % 100}`, text: `Message ${i}` },
        });
        break;
      case 3:
        entries.push({
          type: 'QR_EMAIL',
          date,
          payload: { email: `user${i}@zenkora.example`, subject: 'Hello', text: `Body ${i}` },
        });
        break;
      default:
        entries.push({
          type: 'QR_VCARD',
          date,
          title: '',
          payload: {
            name: `Person ${i}`,
            company: 'Zenkora',
            phone: '+1 555 0100',
            email: `p${i}@zenkora.example`,
            url: 'https://zenkora.example',
            notes: 'Met at the fair',
          },
        });
    }
  }
  return JSON.stringify({
    format: 'zenkora-wallet',
    version: 1,
    exportedAt: new Date().toISOString(),
    scans: entries,
  });
}

/** The large imports through the app's menu, ours beside the baseline's app. */
async function appImports() {
  const rounds = Number(process.env.ZENKORA_BENCH_BACKUP_ROUNDS ?? 3);
  const limitBytes = 50 * 1024 * 1024;
  const baselineRoot = process.env.ZENKORA_BENCH_BASELINE
    ? resolve(process.env.ZENKORA_BENCH_BASELINE)
    : undefined;
  const files = mkdtempSync(join(tmpdir(), 'zenkora-bench-backup-files-'));
  const sets = [{ name: '100,000 scans', count: 100_000, targetMs: 4000 }];
  // Just under the limit, so that every build takes it: of everyday scans, and of the
  // shortest scans (ZENKORA_BENCH_BACKUP_SHORT=0 leaves that one out).
  const limitFiles = [{ name: '50 MB file', short: false }];
  if (process.env.ZENKORA_BENCH_BACKUP_SHORT !== '0') {
    limitFiles.push({ name: '50 MB of short scans', short: true });
  }
  for (const { name, short } of limitFiles) {
    const perScan = Buffer.byteLength(backupFileText(10_000, short)) / 10_000;
    let count = Math.floor((limitBytes - 512 * 1024) / perScan);
    const bytes = Buffer.byteLength(backupFileText(count, short));
    if (bytes > limitBytes) count = Math.floor((count * (limitBytes - 512 * 1024)) / bytes);
    sets.push({ name, count, short, targetMs: 10_000 });
  }
  for (const set of sets) {
    set.path = join(files, `${set.count}${set.short ? '-short' : ''}.json`);
    writeFileSync(set.path, backupFileText(set.count, set.short));
    set.bytes = statSync(set.path).size;
  }

  async function serveApp(label, appRoot, appPort) {
    if (!existsSync(join(appRoot, 'node_modules'))) {
      symlinkSync(join(root, 'node_modules'), join(appRoot, 'node_modules'));
    }
    const outDir = resolve(root, `bench/out/dist-backup-app-${label}`);
    await build({ root: appRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const previewed = await preview({
      root: appRoot,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: appPort, strictPort: true },
    });
    return { label, origin: `http://127.0.0.1:${appPort}`, close: () => previewed.close() };
  }

  /** One import into a new profile; its time, long tasks and whether a count was shown. */
  async function importOnce(app, set) {
    const dir = mkdtempSync(join(tmpdir(), `zenkora-bench-backup-app-${app.label}-`));
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      viewport: { width: 412, height: 860 },
    });
    try {
      await context.addInitScript(() => {
        window.__longTasks = [];
        window.__counts = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
        }).observe({ type: 'longtask' });
        new MutationObserver(() => {
          const text = document.querySelector('[role="status"]')?.textContent ?? '';
          if (/^Importing [\d,]+ of [\d,]+…$/.test(text) && window.__counts.at(-1) !== text) {
            window.__counts.push(text);
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      const page = await context.newPage();
      await page.goto(app.origin);
      await page.getByRole('heading', { name: 'Zenkora' }).waitFor();
      await page.getByRole('button', { name: 'Wallet', exact: true }).click();
      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: 'Import wallet' }).click();
      const chooser = await choosing;
      await page.evaluate(() => (window.__longTasks = []));
      const started = performance.now();
      await chooser.setFiles(set.path);
      await page
        .getByRole('status')
        .filter({ hasText: /scans? imported/ })
        .waitFor({ timeout: 180_000 });
      const ms = performance.now() - started;
      const text = await page.getByRole('status').textContent();
      return {
        ms,
        text,
        longTasks: await page.evaluate(() => window.__longTasks),
        counts: await page.evaluate(() => window.__counts),
      };
    } finally {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }

  const apps = [await serveApp('ours', root, port + 3)];
  if (baselineRoot) apps.push(await serveApp('baseline', baselineRoot, port + 4));
  const results = [];
  let ok = true;
  try {
    for (const set of sets) {
      const runs = Object.fromEntries(apps.map((app) => [app.label, []]));
      for (let round = 0; round < rounds; round++) {
        for (const app of apps) {
          const run = await importOnce(app, set);
          if (
            !run.text?.startsWith(`${set.count.toLocaleString('en')} scans imported`) &&
            !run.text?.startsWith(`${set.count} scans imported`)
          ) {
            console.error(`${app.label}: "${run.text}"`);
            ok = false;
          }
          runs[app.label].push(run);
        }
      }
      for (const app of apps) {
        const list = runs[app.label];
        const ms = median(list.map((run) => run.ms));
        const row = {
          import: `${set.name}, through the menu`,
          build: app.label,
          scans: set.count.toLocaleString('en'),
          'file (MB)': mb(set.bytes),
          'median (ms)': ms.toFixed(0),
          'long tasks (median)': median(list.map((run) => run.longTasks.length)),
          'longest task (ms)': Math.max(0, ...list.flatMap((run) => run.longTasks)).toFixed(0),
          'counts shown': median(list.map((run) => run.counts.length)),
        };
        if (app.label === 'ours' && baselineRoot) {
          row['ours / baseline'] = (ms / median(runs.baseline.map((run) => run.ms))).toFixed(2);
        }
        results.push(row);
        console.log(JSON.stringify({ ...row, firstCounts: list[0].counts.slice(0, 3) }));
        if (app.label === 'ours') {
          const within = ms <= set.targetMs;
          if (!within) ok = false;
          console.log(
            `${set.name} through the menu: ${ms.toFixed(0)} ms, ` +
              `${within ? 'within' : 'OVER'} the ${set.targetMs} ms target.`,
          );
        }
      }
    }
  } finally {
    for (const app of apps) await app.close();
    rmSync(files, { recursive: true, force: true });
  }
  console.log(
    `Imports through the app's menu into a new profile, median of ${rounds} rounds, ` +
      `load average ${loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')}`,
  );
  console.table(results);
  return ok;
}
