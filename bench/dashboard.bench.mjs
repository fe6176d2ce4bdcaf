// The dashboard as users meet it, in Chromium with the real app, its database worker and
// OPFS in a profile on disk, on a phone's screen with touch (412 × 860). For 1,000, 10,000
// and 100,000 stored scans (QR codes and Data Matrix symbols of every kind), side by side
// with the growth from the smallest wallet to the largest:
// - cold start: a new browser on the same profile opens the app; the time from the
//   navigation to the first four tiles drawn, to the whole list read (the app's log) and
//   to the first contentful paint; median of a few starts;
// - touch scrolling: after a cold start, finger drags (touch events sent through the
//   DevTools protocol) at 6,000 px/s down from the top and up from the end, with the ads
//   loading as their slots come into view: long tasks (over 50 ms), the longest, the JS
//   heap after a garbage collection, and the DOM's size; then the same drags with the CPU
//   slowed 4×;
// - searching, after the scroll: a first key pressed as soon as the search opens (while a
//   large wallet may still be being prepared for it), then a few queries typed and erased
//   key by key; from each keystroke to the first frame painted with the grid of what the
//   field holds (p95 and the longest), and the keystrokes' Interaction to Next Paint (the
//   browser's event timing); left out for a build without the search;
// - selecting, after the search: a long press on a tile and taps on the next ones, their
//   Interaction to Next Paint, and the long press from its firing to the selection painted;
// - deletion from a cold start: 500 scans selected, from the tap on delete to the
//   shortened list on screen, and how many times the list was read meanwhile;
// - "undo 500": that deletion undone from its snackbar, from the tap on "Undo" to the
//   newest scan back at the top, and the list reads meanwhile;
// - at 100,000 scans, the same for 5,000 selected one tap after another, with the time a
//   tap takes among the last of them.
//
// ZENKORA_BENCH_BASELINE names another checkout of the app (say, a `git worktree` of main
// without its node_modules, which this one lends it); it is built and measured in the same
// run, its figures printed beside ours with the ratio of ours to its. A loaded machine moves
// both alike, so the ratio is the figure to read. ZENKORA_BENCH_DASHBOARD_SIZES picks the
// sizes, ZENKORA_BENCH_DASHBOARD_PORT the first of the ports (the baseline takes the next).
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { median, root } from './support/harness.mjs';

const port = Number(process.env.ZENKORA_BENCH_DASHBOARD_PORT ?? 4511);
const SIZES = (process.env.ZENKORA_BENCH_DASHBOARD_SIZES ?? '1000,10000,100000')
  .split(',')
  .map(Number);
const baselineRoot = process.env.ZENKORA_BENCH_BASELINE
  ? resolve(process.env.ZENKORA_BENCH_BASELINE)
  : undefined;
const COLD_STARTS = Number(process.env.ZENKORA_BENCH_DASHBOARD_STARTS ?? 3);
// ZENKORA_BENCH_DASHBOARD_ONLY=scroll measures the touch scrolling alone (no cold starts
// beyond the one it needs, no search, selection or deletion), for quick turns on the grid.
const SCROLL_ONLY = process.env.ZENKORA_BENCH_DASHBOARD_ONLY === 'scroll';
// ZENKORA_BENCH_DASHBOARD_ONLY=cold measures the cold starts alone, for quick turns on the
// first screen.
const COLD_ONLY = process.env.ZENKORA_BENCH_DASHBOARD_ONLY === 'cold';
// ZENKORA_BENCH_DASHBOARD_TRACE names a folder: each build's slowed scroll is recorded there
// as a Chromium trace (open it in the DevTools' Performance panel).
const TRACE_DIR = process.env.ZENKORA_BENCH_DASHBOARD_TRACE
  ? resolve(process.env.ZENKORA_BENCH_DASHBOARD_TRACE)
  : undefined;
const FIRST_TILES = 4;
const DELETED = 500;
// The large deletion, made in the largest wallet only.
const MANY_DELETED = 5000;
const MANY_DELETED_FROM = 100_000;
// Touch drags: each 700 px at 6,000 px/s, a quick flick repeated down from the top, then
// up from the end.
const DRAG = { distance: 700, speed: 6000, count: 24 };
// The slowed pass: a phone slower than this machine.
const SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 860 };
// Typed one key at a time, then erased the same way: words of titles, texts, numbers.
const QUERIES = ['person 12', 'zenkora', 'müller', '+1555', 'scan 9'];
// Pause between keys, so that each keystroke is timed on its own.
const KEY_GAP_MS = 40;
// How long the app waits before a press counts as a long one.
const LONG_PRESS_MS = 500;

// The app and its test pages, built as the browser tests build them.
process.env.ZENKORA_E2E = '1';

async function serve(label, appRoot, appPort) {
  if (!existsSync(join(appRoot, 'node_modules'))) {
    symlinkSync(join(root, 'node_modules'), join(appRoot, 'node_modules'));
  }
  const outDir = resolve(root, `bench/out/dist-dashboard-${label}`);
  // ZENKORA_BENCH_DASHBOARD_MINIFY=0 keeps the code's names, for reading a trace.
  const minify = process.env.ZENKORA_BENCH_DASHBOARD_MINIFY !== '0';
  await build({ root: appRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify } });
  const server = await preview({
    root: appRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  });
  return { label, origin: `http://127.0.0.1:${appPort}`, close: () => server.close() };
}

const builds = [await serve('ours', root, port)];
if (baselineRoot) builds.push(await serve('baseline', baselineRoot, port + 1));

const profile = mkdtempSync(join(tmpdir(), 'zenkora-bench-dashboard-'));

/** A new browser on the profile: every start is a cold start of the app. */
async function launch() {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
  });
  // Times since the navigation began: the first tiles drawn, the whole list read.
  await context.addInitScript((firstTiles) => {
    const marks = { firstTiles: undefined, listRead: undefined, reads: 0 };
    window.__bench = marks;
    for (const level of ['log', 'info', 'debug']) {
      const original = console[level].bind(console);
      console[level] = (...args) => {
        if (args.some((arg) => typeof arg === 'string' && / I Found \d+ scans$/.test(arg))) {
          marks.reads++;
          marks.listRead ??= performance.now();
        }
        original(...args);
      };
    }
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll('[data-scan-tile] svg').length < firstTiles) return;
      observer.disconnect();
      // Drawn: the frame after the one that holds them.
      requestAnimationFrame(() => setTimeout(() => (marks.firstTiles = performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  }, FIRST_TILES);
  return context;
}

async function seed(build, count) {
  const context = await launch();
  try {
    const page = await context.newPage();
    await page.goto(`${build.origin}/tests/e2e/harness/dashboard_seed.html`);
    await page.waitForFunction(() => 'dashboardSeed' in window);
    await page.evaluate((n) => window.dashboardSeed.seed({ count: n, mixed: true }), count);
  } finally {
    await context.close();
  }
}

/** A new browser opens the app; resolves once the first tiles are drawn and the list is read. */
async function coldStart(build) {
  const context = await launch();
  const page = await context.newPage();
  await page.goto(`${build.origin}/`);
  await page.waitForFunction(
    () => window.__bench.firstTiles !== undefined && window.__bench.listRead !== undefined,
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  const marks = await page.evaluate(() => ({
    ...window.__bench,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  }));
  return { context, page, marks };
}

/**
 * Drags the grid with a finger, as touch events: each drag a press, moves of one frame's
 * worth of travel at the drag's speed, and a release.
 */
async function drag(cdp, direction) {
  const x = VIEWPORT.width / 2;
  const frameMs = 16;
  const step = (DRAG.speed * frameMs) / 1000;
  let y = direction < 0 ? VIEWPORT.height - 100 : 150;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let moved = 0; moved < DRAG.distance; moved += step) {
    y += direction * step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((resolveStep) => setTimeout(resolveStep, frameMs));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Drags the grid with a finger: down from the top, then up from the end. */
async function touchScroll(page, cpuSlowdown = 1, traceFile = undefined) {
  const cdp = await page.context().newCDPSession(page);
  const tracing = traceFile ? await startTrace(cdp) : undefined;
  await page.evaluate(() => {
    document.querySelector('[data-testid="dashboard-grid"]').scrollTop = 0;
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const started = Date.now();
  for (let count = 0; count < DRAG.count; count++) await drag(cdp, -1);
  await page.evaluate(() => {
    const grid = document.querySelector('[data-testid="dashboard-grid"]');
    grid.scrollTop = grid.scrollHeight;
  });
  await page.waitForTimeout(300);
  for (let count = 0; count < DRAG.count; count++) await drag(cdp, 1);
  // Let the last tiles be built and the last tasks be reported.
  await page.waitForTimeout(500);
  const seconds = (Date.now() - started) / 1000;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (tracing) await tracing(traceFile);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const tasks = await page.evaluate(() => window.__longTasks);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.detach();
  return {
    seconds,
    longTasks: tasks.length,
    longest: tasks.length ? Math.max(...tasks) : 0,
    // Total blocking time: what the long tasks held the thread beyond 50 ms each. Steadier
    // than their count on a loaded machine, where a task of 49 or 51 ms is chance.
    blockingMs: tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
    heapMb: heap.usedSize / 2 ** 20,
    nodes,
  };
}

/** Starts a trace on the session; the function it gives ends it and writes it to a file. */
async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-v8.cpu_profiler',
        'v8.execute',
        'blink.user_timing',
        'loading',
        'latencyInfo',
      ],
    },
  });
  return async (file) => {
    const done = new Promise((resolveDone) => cdp.once('Tracing.tracingComplete', resolveDone));
    await cdp.send('Tracing.end');
    await done;
    mkdirSync(TRACE_DIR, { recursive: true });
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
  };
}

/**
 * Starts gathering the browser's event timing: for each interaction (a key press, a tap)
 * the longest of its events, from the input to the next frame painted. Read them with
 * `takeInteractions`.
 */
async function watchInteractions(page) {
  await page.evaluate(() => {
    window.__interactions = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        const before = window.__interactions.get(entry.interactionId) ?? 0;
        window.__interactions.set(entry.interactionId, Math.max(before, entry.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  });
}

/** The interactions' times gathered since the last call (those under 16 ms left out). */
async function takeInteractions(page) {
  // Entries are delivered after the frame that ends them.
  await page.waitForTimeout(200);
  return page.evaluate(() => {
    const times = [...window.__interactions.values()];
    window.__interactions.clear();
    return times;
  });
}

/**
 * Opens the search and types the queries key by key, then erases them; for each key, the
 * time from its keydown to the first frame painted with the grid of what the field then
 * holds (a task queued behind the next animation frame runs once that frame is on
 * screen), and the keys' interactions. Undefined without a search.
 */
async function searchKeystrokes(page) {
  const open = page.getByRole('banner').getByRole('button', { name: 'Search' });
  if ((await open.count()) === 0) return undefined;
  await page.evaluate(() => {
    window.__keystrokes = [];
    document.addEventListener(
      'click',
      (event) => {
        if (event.target.closest?.('header button[aria-label="Search"]')) {
          window.__opened = performance.now();
        }
      },
      true,
    );
    document.addEventListener(
      'keydown',
      () => {
        const started = performance.now();
        window.__keyAfterOpening ??= started - window.__opened;
        const check = () => {
          const input = document.querySelector('input[type="search"]');
          const grid = document.querySelector('[data-list-query]');
          if (input && grid && grid.getAttribute('data-list-query') === input.value) {
            setTimeout(() => window.__keystrokes.push(performance.now() - started));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      true,
    );
  });
  // The first key as soon as the field is there, while a large wallet's texts may still be
  // folded for the search.
  await open.click();
  await page.waitForSelector('input[type="search"]');
  await page.evaluate(() => window.__interactions.clear());
  await page.keyboard.press(QUERIES[0][0]);
  await page.waitForFunction(() => window.__keystrokes.length > 0, undefined, { polling: 16 });
  const firstKey = await page.evaluate(() => ({
    ms: window.__keystrokes[0],
    afterOpening: window.__keyAfterOpening,
  }));
  const firstInteraction = Math.max(0, ...(await takeInteractions(page)));
  await page.keyboard.press('Backspace');
  // Time for the folding to end, as it would while the user reads the first results.
  await page.waitForTimeout(1500);
  await page.evaluate(() => (window.__keystrokes = []));
  const field = page.getByRole('searchbox', { name: 'Search the wallet' });
  await field.waitFor();
  await takeInteractions(page);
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
  // Keys answered within 16 ms leave no entry: they count as answered at once.
  const interactions = await takeInteractions(page);
  while (interactions.length < times.length) interactions.push(0);
  await page.keyboard.press('Escape');
  if (found.every((count) => count === 0)) throw new Error('The search found nothing.');
  return { times, interactions, firstKey, firstInteraction };
}

/**
 * A long press on the first tile with a finger, then taps on the next ones, each tapped
 * again to let it go; the selection ends with its close button. Their interactions, and
 * the long press from its firing (the press held for 500 ms) to the selection painted.
 */
async function selectionTouches(page) {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    document.querySelector('[data-testid="dashboard-grid"]').scrollTop = 0;
  });
  await page.waitForTimeout(300);
  await takeInteractions(page);
  const centre = async (index) => {
    const box = await page.locator(`[data-item-index="${index}"]`).boundingBox();
    return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  };
  // The press's start as the page saw it, and the first frame painted with the selection.
  await page.evaluate(() => {
    window.__press = {};
    document.addEventListener('touchstart', (event) => (window.__press.start ??= event.timeStamp), {
      capture: true,
      once: true,
    });
    const check = () => {
      if (document.querySelector('header h1')?.textContent === '1 element selected') {
        setTimeout(() => (window.__press.painted = performance.now()));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [await centre(0)],
  });
  await page.waitForFunction(() => window.__press.painted !== undefined);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const longPressMs = await page.evaluate(
    (holdMs) => window.__press.painted - window.__press.start - holdMs,
    LONG_PRESS_MS,
  );
  const taps = [];
  for (const index of [1, 2, 3, 4, 1, 2]) {
    const at = await centre(index);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(150);
  }
  taps.push(...(await takeInteractions(page)));
  await page.getByRole('banner').getByRole('button', { name: 'Close selection' }).click();
  await cdp.detach();
  return { longPressMs, interactions: taps };
}

const longestOf = (values) => (values?.length ? Math.max(...values) : Number.NaN);

const percentile = (values, p) => {
  if (!values?.length) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/**
 * Selects the newest `count` scans from the keyboard's side of the grid: a long press on
 * the first tile (Shift+F10), then, tile after tile, the arrow key and a pick, sent from the
 * page itself: a round trip per key would make this setup the longest part of the run.
 */
async function selectFirst(page, count) {
  await page.locator('[data-item-index="0"]').focus();
  await page.keyboard.press('Shift+F10');
  // The mean time of the last picks, key and tap each, to the next focus moved.
  const lastTapMs = await page.evaluate(async (n) => {
    const frame = () => new Promise((resolveFrame) => requestAnimationFrame(resolveFrame));
    const last = Math.max(1, n - 100);
    let from = 0;
    for (let index = 1; index < n; index++) {
      if (index === last) from = performance.now();
      document.activeElement.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }),
      );
      // A focus that never moves is a fault to report, not a bench left waiting.
      for (let frames = 0; ; frames++) {
        const focused = document.activeElement?.getAttribute('data-item-index');
        if (focused === String(index)) break;
        if (frames > 600) throw new Error(`Focus stayed on ${focused} on the way to tile ${index}`);
        await frame();
      }
      document.activeElement.click();
    }
    await frame();
    return (performance.now() - from) / (n - last);
  }, count);
  const title = await page.getByRole('banner').getByRole('heading').textContent();
  if (title !== `${count} elements selected`) throw new Error(`Selected: "${title}"`);
  return lastTapMs;
}

/** Deletes the selection; times the tap to the new first tile on screen, counting list reads. */
async function deleteSelection(page, firstTitleAfter) {
  const before = await page.evaluate(() => window.__bench.reads);
  const ms = await page.evaluate(
    (expected) =>
      new Promise((resolveTime) => {
        const button = [...document.querySelectorAll('header button')].find(
          (candidate) => candidate.getAttribute('aria-label') === 'Delete',
        );
        document.querySelector('[data-testid="dashboard-grid"]').scrollTop = 0;
        let started = 0;
        const check = () => {
          const first = document.querySelector('[data-item-index="0"] p');
          if (first?.textContent?.startsWith(expected)) {
            requestAnimationFrame(() => setTimeout(() => resolveTime(performance.now() - started)));
          } else if (performance.now() - started > 120_000) resolveTime(Number.NaN);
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
  await page.waitForTimeout(1500);
  const reads = (await page.evaluate(() => window.__bench.reads)) - before;
  return { ms, reads };
}

/**
 * Undoes the deletion from its snackbar; times the tap on "Undo" to the newest scan back at
 * the top of the grid, counting list reads. A build without the undo gives no figure.
 */
async function undoDeletion(page, firstTitleAfter) {
  const undo = page.getByRole('status').getByRole('button', { name: 'Undo' });
  try {
    await undo.waitFor({ timeout: 3000 });
  } catch {
    return { ms: Number.NaN, reads: Number.NaN };
  }
  const before = await page.evaluate(() => window.__bench.reads);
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
          } else if (performance.now() - started > 120_000) resolveTime(Number.NaN);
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
  await page.waitForTimeout(1500);
  const reads = (await page.evaluate(() => window.__bench.reads)) - before;
  return { ms, reads };
}

const results = Object.fromEntries(builds.map((b) => [b.label, {}]));
const began = Date.now();
const progress = (text) =>
  process.stderr.write(`  [${((Date.now() - began) / 1000).toFixed(0)} s] ${text}\n`);
try {
  // A first visit installs each build's offline copy; the measured starts come from it.
  for (const b of builds) {
    const context = await launch();
    const page = await context.newPage();
    await page.goto(`${b.origin}/`);
    await page.waitForTimeout(2500);
    await context.close();
  }
  for (const size of SIZES) {
    for (const b of builds) {
      progress(`${b.label}, ${size} scans: storing`);
      await seed(b, size);
      results[b.label][size] = { starts: [] };
    }
    // The builds take turns, so that a change in the machine's load falls on both.
    for (let round = 0; round < (SCROLL_ONLY ? 0 : COLD_STARTS); round++) {
      for (const b of builds) {
        progress(`${b.label}, ${size} scans: cold start ${round + 1}`);
        const { context, marks } = await coldStart(b);
        results[b.label][size].starts.push(marks);
        await context.close();
      }
    }
    for (const b of COLD_ONLY ? [] : builds) {
      progress(`${b.label}, ${size} scans: touch scrolling`);
      const { context, page } = await coldStart(b);
      await page.waitForTimeout(500);
      await watchInteractions(page);
      results[b.label][size].scroll = await touchScroll(page);
      progress(`${b.label}, ${size} scans: touch scrolling, CPU slowed ${SLOWDOWN}×`);
      results[b.label][size].slowScroll = await touchScroll(
        page,
        SLOWDOWN,
        TRACE_DIR && join(TRACE_DIR, `scroll-${b.label}-${size}.json`),
      );
      if (SCROLL_ONLY) {
        await context.close();
        continue;
      }
      progress(`${b.label}, ${size} scans: searching`);
      results[b.label][size].search = await searchKeystrokes(page);
      progress(`${b.label}, ${size} scans: selecting by touch`);
      results[b.label][size].selection = await selectionTouches(page);
      await context.close();
    }
    for (const b of SCROLL_ONLY || COLD_ONLY ? [] : builds) {
      progress(`${b.label}, ${size} scans: selecting ${DELETED} after a cold start`);
      const { context, page } = await coldStart(b);
      await selectFirst(page, DELETED);
      progress(`${b.label}, ${size} scans: deleting`);
      // Scans are stored one second apart, newest first: scan size − 501 leads after the run.
      results[b.label][size].deletion = await deleteSelection(page, `Scan ${size - DELETED - 1}`);
      progress(`${b.label}, ${size} scans: undo ${DELETED}`);
      results[b.label][size].undo = await undoDeletion(page, `Scan ${size - 1}`);
      await context.close();
    }
    for (const b of size >= MANY_DELETED_FROM && !SCROLL_ONLY && !COLD_ONLY ? builds : []) {
      progress(`${b.label}, ${size} scans: selecting ${MANY_DELETED} after a cold start`);
      const { context, page } = await coldStart(b);
      const tapMs = await selectFirst(page, MANY_DELETED);
      progress(`${b.label}, ${size} scans: deleting ${MANY_DELETED}`);
      const deletion = await deleteSelection(page, `Scan ${size - MANY_DELETED - 1}`);
      progress(`${b.label}, ${size} scans: undo ${MANY_DELETED}`);
      const undo = await undoDeletion(page, `Scan ${size - 1}`);
      results[b.label][size].many = { tapMs, deletion, undo };
      await context.close();
    }
  }
} finally {
  for (const b of builds) await b.close();
  rmSync(profile, { recursive: true, force: true });
}

const MEASURES = [
  ['cold start → first 4 tiles drawn (ms)', (r) => median(r.starts.map((s) => s.firstTiles))],
  ['cold start → whole list read (ms)', (r) => median(r.starts.map((s) => s.listRead))],
  ['cold start → first contentful paint (ms)', (r) => median(r.starts.map((s) => s.fcp))],
  ['touch scroll: long tasks (> 50 ms)', (r) => r.scroll.longTasks],
  ['touch scroll: longest task (ms)', (r) => r.scroll.longest],
  ['touch scroll: JS heap after (MB)', (r) => r.scroll.heapMb],
  ['touch scroll: DOM nodes after', (r) => r.scroll.nodes],
  [`touch scroll, CPU ${SLOWDOWN}× slower: long tasks`, (r) => r.slowScroll.longTasks],
  ['  longest task (ms)', (r) => r.slowScroll.longest],
  ['  total blocking time (ms)', (r) => r.slowScroll.blockingMs],
  ['search: first key right after opening → grid painted (ms)', (r) => r.search?.firstKey.ms],
  ['  its INP (ms)', (r) => r.search?.firstInteraction],
  ['  key pressed after the tap on Search (ms)', (r) => r.search?.firstKey.afterOpening],
  ['search keystroke → grid painted, p95 (ms)', (r) => percentile(r.search?.times, 95)],
  ['  longest (ms)', (r) => longestOf(r.search?.times)],
  ['search keystroke INP: p95 (ms)', (r) => percentile(r.search?.interactions, 95)],
  ['  longest (ms)', (r) => longestOf(r.search?.interactions)],
  ['selection tap INP: longest (ms)', (r) => longestOf(r.selection.interactions)],
  ['long press fired → selection painted (ms)', (r) => r.selection.longPressMs],
  [`delete ${DELETED} → new list shown (ms)`, (r) => r.deletion.ms],
  ['  list reads meanwhile', (r) => r.deletion.reads],
  [`undo ${DELETED} → scans back on screen (ms)`, (r) => r.undo.ms],
  ['  list reads meanwhile', (r) => r.undo.reads],
  [`select ${MANY_DELETED}: one tap among the last (ms)`, (r) => r.many?.tapMs],
  [`delete ${MANY_DELETED} → new list shown (ms)`, (r) => r.many?.deletion.ms],
  ['  list reads meanwhile', (r) => r.many?.deletion.reads],
  [`undo ${MANY_DELETED} → scans back on screen (ms)`, (r) => r.many?.undo.ms],
  ['  list reads meanwhile', (r) => r.many?.undo.reads],
];
// A measure the run left out (a scroll-only or cold-only run) gives no figure.
const figure = (pick, result) => {
  try {
    return pick(result);
  } catch {
    return Number.NaN;
  }
};
const fmt = (value) =>
  Number.isFinite(value) ? (Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1)) : '–';
const sizeName = (size) => size.toLocaleString('en');
const first = SIZES[0];
const last = SIZES.at(-1);

console.log(
  `Dashboard, Chromium ${VIEWPORT.width} × ${VIEWPORT.height} with touch, real worker + OPFS ` +
    `on disk; cold start: median of ${COLD_STARTS}; touch drags: ${DRAG.count} × ` +
    `${DRAG.distance} px at ${DRAG.speed} px/s each way, then again with the CPU slowed ` +
    `${SLOWDOWN}×; delete: ${DELETED} scans`,
);
for (const b of builds) {
  console.log(`\n${b.label === 'ours' ? 'This checkout' : `Baseline (${baselineRoot})`}`);
  console.table(
    MEASURES.map(([name, pick]) => {
      const values = Object.fromEntries(
        SIZES.map((size) => [sizeName(size), figure(pick, results[b.label][size])]),
      );
      const growth = values[sizeName(last)] / values[sizeName(first)];
      return {
        measure: name,
        ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, fmt(v)])),
        [`growth ${sizeName(first)} → ${sizeName(last)}`]: Number.isFinite(growth)
          ? `× ${growth.toFixed(2)}`
          : '–',
      };
    }),
  );
}
if (baselineRoot) {
  console.log('\nOurs ÷ baseline, same run (below 1: ours is faster or smaller)');
  console.table(
    MEASURES.map(([name, pick]) => ({
      measure: name,
      ...Object.fromEntries(
        SIZES.map((size) => {
          const ratio = figure(pick, results.ours[size]) / figure(pick, results.baseline[size]);
          return [sizeName(size), Number.isFinite(ratio) ? ratio.toFixed(2) : '–'];
        }),
      ),
    })),
  );
}
