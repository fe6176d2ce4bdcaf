// The dashboard over a large wallet, in Chromium with the real app, its database worker
// and OPFS in a profile on disk. For 1,000 and 10,000 stored scans (QR codes and Data
// Matrix symbols of every kind, titles of varied length), side by side:
// - opening the dashboard tab: from the tap on the tab to the first tiles painted;
// - scrolling from top to bottom at a steady pace: long tasks (over 50 ms) and their
//   longest, and the DOM's size at the top and at the bottom;
// - searching: from each keystroke in the search field to the filtered grid painted, over
//   a few queries typed and erased key by key (p95 and the longest);
// - deleting 500 selected scans: from the tap on delete to the shortened list on screen,
//   and how many times the list was read meanwhile;
// - undoing that deletion from its snackbar: from the tap on "Undo" to the newest scan
//   back at the top, with the list reads meanwhile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { median, root } from './support/harness.mjs';

const port = Number(process.env.ZENKORA_BENCH_DASHBOARD_PORT ?? 4511);
const SIZES = (process.env.ZENKORA_BENCH_DASHBOARD_SIZES ?? '1000,10000').split(',').map(Number);
const OPEN_ROUNDS = 5;
const DELETED = 500;
// Pixels scrolled per frame: about 19,000 px/s at 60 frames a second, a hard fling held
// from the top of the wallet to its end.
const SCROLL_STEP = 320;
const TARGETS = { openMs: 300, longTaskMs: 50, deleteMs: 3000, undoMs: 1000, keystrokeP95Ms: 50 };
// Typed one key at a time, then erased the same way: words of titles, texts, numbers.
const QUERIES = ['person 12', 'zenkora', 'müller', '+1555', 'scan 9'];
// Pause between keys, so that each keystroke is timed on its own.
const KEY_GAP_MS = 40;

// The app and its test pages, built as the browser tests build them.
process.env.ZENKORA_E2E = '1';
const outDir = resolve(root, 'bench/out/dist-dashboard');
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port, strictPort: true },
});
const origin = `http://127.0.0.1:${port}`;

const profile = mkdtempSync(join(tmpdir(), 'zenkora-bench-dashboard-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  viewport: { width: 412, height: 860 },
});

async function seed(page, count) {
  await page.goto(`${origin}/tests/e2e/harness/dashboard_seed.html`);
  await page.waitForFunction(() => 'dashboardSeed' in window);
  await page.evaluate((n) => window.dashboardSeed.seed({ count: n, mixed: true }), count);
}

/** Opens the app on the creation tab, then times the tap on the dashboard tab to the first painted tiles. */
async function openDashboard(page) {
  await page.goto(`${origin}/qr`);
  await page.getByRole('button', { name: 'Dashboard' }).waitFor();
  return page.evaluate(
    () =>
      new Promise((resolveTime) => {
        const tab = [...document.querySelectorAll('nav button')].find(
          (button) => button.textContent === 'Dashboard',
        );
        const started = performance.now();
        const painted = () =>
          requestAnimationFrame(() => setTimeout(() => resolveTime(performance.now() - started)));
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-scan-tile] svg')) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        tab.click();
      }),
  );
}

async function scrollToBottom(page) {
  return page.evaluate(
    (step) =>
      new Promise((resolveRun) => {
        const grid = document.querySelector('[data-testid="dashboard-grid"]');
        const nodesAtTop = document.getElementsByTagName('*').length;
        const longTasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const started = performance.now();
        let frames = 0;
        const tick = () => {
          frames++;
          grid.scrollTop += step;
          if (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
            requestAnimationFrame(tick);
            return;
          }
          // Let the last tiles be built and the last tasks be reported.
          setTimeout(() => {
            observer.disconnect();
            resolveRun({
              seconds: (performance.now() - started) / 1000,
              frames,
              longTasks: longTasks.length,
              longest: longTasks.length ? Math.max(...longTasks) : 0,
              nodesAtTop,
              nodesAtBottom: document.getElementsByTagName('*').length,
              tilesAtBottom: document.querySelectorAll('[data-scan-tile]').length,
            });
          }, 500);
        };
        requestAnimationFrame(tick);
      }),
    SCROLL_STEP,
  );
}

/**
 * Opens the search and types the queries key by key, then erases them; for each key, the
 * time from its keydown to the first frame painted after it (a task queued behind the
 * next animation frame runs once that frame is on screen).
 */
async function searchKeystrokes(page) {
  await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('searchbox', { name: 'Search the wallet' });
  await field.waitFor();
  await page.evaluate(() => {
    window.__keystrokes = [];
    document.addEventListener(
      'keydown',
      () => {
        const started = performance.now();
        requestAnimationFrame(() =>
          setTimeout(() => window.__keystrokes.push(performance.now() - started)),
        );
      },
      true,
    );
  });
  const found = [];
  for (const query of QUERIES) {
    await page.keyboard.type(query, { delay: KEY_GAP_MS });
    await page.waitForTimeout(KEY_GAP_MS);
    found.push(await page.locator('[data-scan-tile]').count());
    for (let key = 0; key < query.length; key++) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(KEY_GAP_MS);
    }
  }
  await page.waitForTimeout(100);
  const times = await page.evaluate(() => window.__keystrokes);
  await page.keyboard.press('Escape');
  if (found.every((count) => count === 0)) throw new Error('The search found nothing.');
  return times;
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/**
 * Selects the newest `count` scans from the keyboard's side of the grid: a long press on
 * the first tile (Shift+F10), then, tile after tile, the arrow key and a pick. The keys
 * after the first are sent from the page itself: a round trip per key would make this
 * setup the longest part of the run.
 */
async function selectFirst(page, count) {
  await page.locator('[data-item-index="0"]').focus();
  await page.keyboard.press('Shift+F10');
  await page.evaluate(async (n) => {
    const frame = () => new Promise((resolveFrame) => requestAnimationFrame(resolveFrame));
    for (let index = 1; index < n; index++) {
      document.activeElement.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }),
      );
      while (document.activeElement?.getAttribute('data-item-index') !== String(index)) {
        await frame();
      }
      document.activeElement.click();
    }
  }, count);
  const title = await page.getByRole('banner').getByRole('heading').textContent();
  if (title !== `${count} elements selected`) throw new Error(`Selected: "${title}"`);
}

/** Deletes the selection; times the tap to the new first tile on screen, counting list reads. */
async function deleteSelection(page, reads, firstTitleAfter) {
  const before = reads.length;
  const ms = await page.evaluate(
    (expected) =>
      new Promise((resolveTime) => {
        const button = [...document.querySelectorAll('header button')].find(
          (candidate) => candidate.getAttribute('aria-label') === 'Delete',
        );
        // Back at the top, where the new first tile will show.
        document.querySelector('[data-testid="dashboard-grid"]').scrollTop = 0;
        let started = 0;
        const check = () => {
          const first = document.querySelector('[data-item-index="0"] p');
          if (first?.textContent?.startsWith(expected)) {
            requestAnimationFrame(() => setTimeout(() => resolveTime(performance.now() - started)));
          } else if (performance.now() - started > 60000) resolveTime(Number.NaN);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            started = performance.now();
            button.click();
            check();
          }),
        );
      }),
    firstTitleAfter,
  );
  // Reads still under way would show up within a moment.
  await page.waitForTimeout(300);
  return { ms, reads: reads.length - before };
}

/**
 * Undoes the deletion from its snackbar; times the tap on "Undo" to the newest scan back at
 * the top of the grid, counting list reads.
 */
async function undoDeletion(page, reads, firstTitleAfter) {
  await page.getByRole('status').getByRole('button', { name: 'Undo' }).waitFor();
  const before = reads.length;
  const ms = await page.evaluate(
    (expected) =>
      new Promise((resolveTime) => {
        const button = [...document.querySelectorAll('[role="status"] button')].find(
          (candidate) => candidate.textContent === 'Undo',
        );
        document.querySelector('[data-testid="dashboard-grid"]').scrollTop = 0;
        let started = 0;
        const check = () => {
          const first = document.querySelector('[data-item-index="0"] p');
          if (first?.textContent?.startsWith(expected)) {
            requestAnimationFrame(() => setTimeout(() => resolveTime(performance.now() - started)));
          } else if (performance.now() - started > 60000) resolveTime(Number.NaN);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            started = performance.now();
            button.click();
            check();
          }),
        );
      }),
    firstTitleAfter,
  );
  await page.waitForTimeout(300);
  return { ms, reads: reads.length - before };
}

const results = {};
const began = Date.now();
const progress = (text) =>
  process.stderr.write(`  [${((Date.now() - began) / 1000).toFixed(0)} s] ${text}\n`);
try {
  const page = await context.newPage();
  const reads = [];
  page.on('console', (message) => {
    if (/ I Found \d+ scans$/.test(message.text())) reads.push(message.text());
  });
  // A first visit installs the offline copy of the app; the measured visits start from it.
  await page.goto(`${origin}/qr`);
  await page.waitForTimeout(1500);

  for (const size of SIZES) {
    progress(`${size} scans: storing`);
    await seed(page, size);
    progress(`${size} scans: opening the tab`);
    const opens = [];
    for (let round = 0; round < OPEN_ROUNDS; round++) opens.push(await openDashboard(page));
    progress(`${size} scans: scrolling`);
    const scroll = await scrollToBottom(page);
    await openDashboard(page);
    progress(`${size} scans: searching`);
    const keystrokes = await searchKeystrokes(page);
    progress(`${size} scans: selecting ${DELETED}`);
    await selectFirst(page, DELETED);
    progress(`${size} scans: deleting`);
    // Scans are stored one second apart, newest first: scan size − 501 leads after the run.
    const deletion = await deleteSelection(page, reads, `Scan ${size - DELETED - 1}`);
    progress(`${size} scans: undoing the deletion`);
    const undo = await undoDeletion(page, reads, `Scan ${size - 1}`);
    results[size] = { opens, scroll, keystrokes, deletion, undo };
  }
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}

const fmt = (value, digits = 0) => value.toFixed(digits);
const row = (name, pick) => ({
  measure: name,
  ...Object.fromEntries(
    SIZES.map((size) => [`${size.toLocaleString('en')} scans`, pick(results[size])]),
  ),
});
console.log(
  'Dashboard, Chromium, real worker + OPFS on disk, 412 × 860 viewport; ' +
    `open: median of ${OPEN_ROUNDS}; scroll: ${SCROLL_STEP} px per frame; delete: ${DELETED} scans`,
);
console.table([
  row('tab tap → first tiles painted (ms)', (r) => fmt(median(r.opens))),
  row('  each round (ms)', (r) => r.opens.map((t) => fmt(t)).join(' ')),
  row('scroll top → bottom (s)', (r) => fmt(r.scroll.seconds, 1)),
  row('  frames', (r) => r.scroll.frames),
  row('  long tasks (> 50 ms)', (r) => r.scroll.longTasks),
  row('  longest long task (ms)', (r) => fmt(r.scroll.longest)),
  row('  DOM nodes at the top', (r) => r.scroll.nodesAtTop),
  row('  DOM nodes at the bottom', (r) => r.scroll.nodesAtBottom),
  row('  tiles in the DOM at the bottom', (r) => r.scroll.tilesAtBottom),
  row('search keystroke → grid painted, p95 (ms)', (r) => fmt(percentile(r.keystrokes, 95))),
  row('  median (ms)', (r) => fmt(median(r.keystrokes))),
  row('  longest (ms)', (r) => fmt(Math.max(...r.keystrokes))),
  row('  keystrokes', (r) => r.keystrokes.length),
  row(`delete ${DELETED} → new list shown (ms)`, (r) => fmt(r.deletion.ms)),
  row('  list reads meanwhile', (r) => r.deletion.reads),
  row(`undo ${DELETED} → scans back on screen (ms)`, (r) => fmt(r.undo.ms)),
  row('  list reads meanwhile', (r) => r.undo.reads),
]);
if (results[10000] && results[1000]) {
  const big = results[10000];
  const verdicts = [
    [`first tiles at 10,000 ≤ ${TARGETS.openMs} ms`, median(big.opens) <= TARGETS.openMs],
    [
      `no long task over ${TARGETS.longTaskMs} ms while scrolling`,
      big.scroll.longest <= TARGETS.longTaskMs &&
        results[1000].scroll.longest <= TARGETS.longTaskMs,
    ],
    [
      'DOM nodes bounded (at the bottom, within 20% from 1,000 to 10,000)',
      big.scroll.nodesAtBottom <= results[1000].scroll.nodesAtBottom * 1.2,
    ],
    [
      `search keystroke → painted at 10,000, p95 ≤ ${TARGETS.keystrokeP95Ms} ms`,
      percentile(big.keystrokes, 95) <= TARGETS.keystrokeP95Ms,
    ],
    [
      `${DELETED} deletions at 10,000 ≤ ${TARGETS.deleteMs} ms`,
      big.deletion.ms <= TARGETS.deleteMs,
    ],
    [`undo ${DELETED} at 10,000 ≤ ${TARGETS.undoMs} ms`, big.undo.ms <= TARGETS.undoMs],
  ];
  for (const [name, met] of verdicts) console.log(`${met ? 'met ' : 'MISSED'}  ${name}`);
}
