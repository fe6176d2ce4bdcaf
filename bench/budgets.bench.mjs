// The first-load and accessibility budgets of the app as it is built: builds the app alone
// (no test pages), serves it on loopback and measures
//   - the initial JS (gzip) and what it is made of,
//   - Lighthouse 12 (mobile, its default simulated throttling) in the machine's Chromium,
//   - axe over every page, dialog and menu in both themes on a phone and a desktop (on a
//     second build that adds the test pages, which store the scans some screens show),
//   - the long tasks of start-up and of a switch through every tab, unthrottled and at
//     4x CPU throttling,
// and prints one table with the targets beside the figures. Ports: ZENKORA_BENCH_PORT
// (the app, 4551 unless told) and the next one (Chromium's debugging port).
// ZENKORA_LIGHTHOUSE_ONLY=1 measures the initial JS and Lighthouse alone; every
// Lighthouse report is kept in bench/out/lighthouse-<n>.json, to read where the time went.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import {
  axeViolations,
  openScreen,
  screens,
  themes,
  viewports,
} from '../tests/e2e/a11y/screens.mjs';
import { median, root } from './support/harness.mjs';

const port = Number(process.env.ZENKORA_BENCH_PORT ?? 4551);
const debuggingPort = port + 1;
const lighthouseRuns = Number(process.env.ZENKORA_LIGHTHOUSE_RUNS ?? 3);
const lighthouseOnly = process.env.ZENKORA_LIGHTHOUSE_ONLY === '1';
const outDir = resolve(root, 'bench/out/budgets');
const testOutDir = resolve(root, 'bench/out/budgets-with-test-pages');
const origin = `http://127.0.0.1:${port}`;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;

// ---- build and initial JS ----------------------------------------------------------------

const output = await build({
  root,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});
const chunks = (Array.isArray(output) ? output : [output])
  .flatMap((result) => result.output)
  .filter((item) => item.type === 'chunk');

// The initial JS: the entry chunks of the page and what they import statically.
const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
const initial = new Set();
const visit = (fileName) => {
  if (initial.has(fileName) || !byFile.has(fileName)) return;
  initial.add(fileName);
  for (const imported of byFile.get(fileName).imports) visit(imported);
};
for (const chunk of chunks)
  if (chunk.isEntry && !chunk.fileName.includes('worker')) visit(chunk.fileName);
const gzipOf = (fileName) => gzipSync(readFileSync(resolve(outDir, fileName)), { level: 9 }).length;
const initialGzip = [...initial].reduce((sum, fileName) => sum + gzipOf(fileName), 0);

// The page also preloads the chunks its first screen loads after the app's script (the
// dashboard's list views): reported beside the initial JS, not counted in it.
const preloaded = [
  ...readFileSync(resolve(outDir, 'index.html'), 'utf8').matchAll(
    /<link rel="modulepreload"[^>]*href="\/([^"]+)"/g,
  ),
]
  .map((match) => match[1])
  .filter((fileName) => !initial.has(fileName));
const preloadedGzip = preloaded.reduce((sum, fileName) => sum + gzipOf(fileName), 0);

// What the initial JS is made of, by package, as rendered into the chunks.
const parts = new Map();
for (const fileName of initial) {
  for (const [id, module] of Object.entries(byFile.get(fileName).modules)) {
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
    const part = match ? match[1] : id.includes('/src/') ? 'src (our code)' : 'other';
    parts.set(part, (parts.get(part) ?? 0) + module.renderedLength);
  }
}
const renderedTotal = [...parts.values()].reduce((a, b) => a + b, 0);

// ---- serve and measure -------------------------------------------------------------------

const serve = (dir) =>
  preview({
    root,
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
const closeServer = (running) =>
  new Promise((resolveClose) => running.httpServer.close(resolveClose));
let server = await serve(outDir);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [`--remote-debugging-port=${debuggingPort}`, '--disable-gpu', '--no-first-run'],
});

try {
  // Lighthouse: median of a few runs for the timings, worst for the scores.
  const runs = [];
  for (let i = 0; i < lighthouseRuns; i++) {
    const result = await lighthouse(`${origin}/`, {
      port: debuggingPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'seo', 'best-practices'],
    });
    const { categories, audits } = result.lhr;
    mkdirSync(resolve(root, 'bench/out'), { recursive: true });
    writeFileSync(resolve(root, `bench/out/lighthouse-${i + 1}.json`), result.report);
    runs.push({
      performance: categories.performance.score * 100,
      accessibility: categories.accessibility.score * 100,
      seo: categories.seo.score * 100,
      bestPractices: categories['best-practices'].score * 100,
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      failing: Object.values(audits)
        .filter(
          (audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary',
        )
        .map((audit) => audit.id),
    });
  }
  const lh = {
    performance: median(runs.map((run) => run.performance)),
    accessibility: Math.min(...runs.map((run) => run.accessibility)),
    seo: Math.min(...runs.map((run) => run.seo)),
    bestPractices: Math.min(...runs.map((run) => run.bestPractices)),
    fcp: median(runs.map((run) => run.fcp)),
    lcp: median(runs.map((run) => run.lcp)),
    tbt: median(runs.map((run) => run.tbt)),
    failing: [...new Set(runs.flatMap((run) => run.failing))],
  };

  // Long tasks of start-up and of a switch through every tab.
  async function longTasks(cpuRate) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const tasks = [];
      Object.assign(window, { longTasks: tasks });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(`${origin}/`);
    await page.getByRole('heading', { name: 'Zenkora' }).waitFor();
    await page.waitForTimeout(2000);
    const startUp = await page.evaluate(() => window.longTasks.splice(0));
    const switches = [];
    for (const name of ['Camera', 'QR Code', 'Dashboard', 'Camera', 'Dashboard']) {
      await page.getByRole('navigation').getByRole('button', { name }).click();
      await page.waitForTimeout(800);
      switches.push(...(await page.evaluate(() => window.longTasks.splice(0))));
    }
    await context.close();
    const worst = (list) => (list.length ? Math.max(...list) : 0);
    return {
      startUp: worst(startUp),
      switches: worst(switches),
      count: startUp.length + switches.length,
    };
  }
  // The machine is shared: the median of three runs of each, worst task of each run.
  async function medianLongTasks(cpuRate) {
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push(await longTasks(cpuRate));
    return {
      startUp: median(runs.map((run) => run.startUp)),
      switches: median(runs.map((run) => run.switches)),
    };
  }
  const violations = [];
  let unthrottled = { startUp: NaN, switches: NaN };
  let throttled = unthrottled;
  if (!lighthouseOnly) {
    unthrottled = await medianLongTasks(1);
    throttled = await medianLongTasks(4);

    // axe over every screen, theme and viewport, on the build with the test pages.
    await closeServer(server);
    process.env.ZENKORA_E2E = '1';
    await build({ root, logLevel: 'warn', build: { outDir: testOutDir, emptyOutDir: true } });
    server = await serve(testOutDir);
    for (const theme of themes) {
      for (const viewport of viewports) {
        for (const screen of screens) {
          const context = await browser.newContext({
            baseURL: origin,
            colorScheme: theme,
            viewport: { width: viewport.width, height: viewport.height },
            serviceWorkers: 'block',
          });
          const page = await context.newPage();
          try {
            await openScreen(page, screen);
            for (const line of await axeViolations(page)) {
              violations.push(`${screen.name}, ${theme}, ${viewport.name}: ${line}`);
            }
          } catch (error) {
            violations.push(
              `${screen.name}, ${theme}, ${viewport.name}: not opened (${error.message})`,
            );
          }
          await context.close();
        }
      }
    }
  }

  // ---- the table ------------------------------------------------------------------------

  const rows = [
    ['initial JS (gzip)', '<= 160 KB', kb(initialGzip), initialGzip <= 160 * 1024],
    [`first screen's JS the page preloads (gzip)`, 'reported', kb(preloadedGzip), true],
    ['first contentful paint (LH mobile)', '<= 1500 ms', ms(lh.fcp), lh.fcp <= 1500],
    ['largest contentful paint (LH mobile)', '-', ms(lh.lcp), true],
    ['total blocking time (LH mobile)', '-', ms(lh.tbt), true],
    ['Lighthouse performance', '>= 95', String(lh.performance), lh.performance >= 95],
    ['Lighthouse accessibility', '100', String(lh.accessibility), lh.accessibility === 100],
    ['Lighthouse SEO', '-', String(lh.seo), true],
    ['Lighthouse best practices', '-', String(lh.bestPractices), true],
    [
      `axe violations (${screens.length} screens x ${themes.length} themes x ${viewports.length} viewports)`,
      '0',
      String(violations.length),
      violations.length === 0,
    ],
    [
      'longest task, start-up (unthrottled)',
      '<= 50 ms',
      ms(unthrottled.startUp),
      unthrottled.startUp <= 50,
    ],
    [
      'longest task, tab switch (unthrottled)',
      '<= 50 ms',
      ms(unthrottled.switches),
      unthrottled.switches <= 50,
    ],
    ['longest task, start-up (4x CPU)', 'reported', ms(throttled.startUp), true],
    ['longest task, tab switch (4x CPU)', 'reported', ms(throttled.switches), true],
  ];
  const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => row[column].length), 6));
  const line = (cells) => cells.map((cell, i) => cell.padEnd(widths[i] ?? 4)).join('  ');
  console.log(line(['budget', 'target', 'figure', 'met']));
  for (const row of lighthouseOnly ? rows.slice(0, 9) : rows)
    console.log(line([row[0], row[1], row[2], row[3] ? 'yes' : 'NO']));

  console.log(`\ninitial chunks: ${[...initial].join(', ')}`);
  console.log('initial JS by package (rendered, before minification of names and gzip):');
  for (const [part, length] of [...parts].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(
      `  ${part.padEnd(28)} ${kb(length).padStart(10)}  ${((100 * length) / renderedTotal).toFixed(0)}%`,
    );
  }
  if (lh.failing.length) console.log(`\nLighthouse audits not passed: ${lh.failing.join(', ')}`);
  for (const violation of violations) console.log(`axe: ${violation}`);
  if ((lighthouseOnly ? rows.slice(0, 9) : rows).some((row) => !row[3])) process.exitCode = 1;
} finally {
  await browser.close();
  await closeServer(server);
}
