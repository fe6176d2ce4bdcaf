// Prints where the time of one save-to-delivery goes at a given number of scans; a
// development aid beside persistence.bench.mjs (node bench/persistence/probe.mjs 1000).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { serveHarness } from '../support/harness.mjs';

const port = Number(process.env.ZENKORA_BENCH_PERSISTENCE_PORT ?? 4337);
const size = Number(process.argv[2] ?? 1000);

const server = await serveHarness({
  page: 'persistence_bench',
  outName: 'dist-persistence',
  port,
});
const profile = mkdtempSync(join(tmpdir(), 'zenkora-probe-profile-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: ['--disable-gpu'],
});
try {
  const page = await browser.newPage();
  // Attached before the navigation, so messages the page logs while loading are printed too.
  page.on('console', (m) => console.log('page:', m.text()));
  await page.goto(server.url);
  // The load event can come before the page has set its global; the calls below would throw on
  // undefined.
  await page.waitForFunction(() => 'persistenceBench' in window);
  // Arguments after the size go to the page one by one, before seeding: with "1000 a b", slice(3)
  // leaves a and b.
  for (const pragma of process.argv.slice(3)) {
    console.log(pragma, await page.evaluate((p) => window.persistenceBench.pragma(p), pragma));
  }
  await page.evaluate((n) => window.persistenceBench.seed(n), size);
  console.log(size, await page.evaluate(() => window.persistenceBench.breakdown()));
} finally {
  // The browser goes first because it keeps files open in the profile, which is deleted last, even
  // when a step above threw.
  await browser.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
