// The wallet list over the database worker: the time from a save to the delivery of the
// new list at 100, 1,000 and 10,000 stored scans, in Chromium with the real worker and
// OPFS. The repository reads each payload table once per list ("batched"); the baseline,
// measured in the same run on the same data, reads every scan's payload by itself
// ("one by one"), one worker round trip per scan. The save alone (its commit, which
// flushes the file) is shown beside, as the floor no list can go below.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { median, serveHarness } from './support/harness.mjs';

const port = Number(process.env.ZENKORA_BENCH_PERSISTENCE_PORT ?? 4337);
const SIZES = [100, 1000, 10000];
const TARGET_MS_AT_1000 = 30;

const server = await serveHarness({
  page: 'persistence_bench',
  outName: 'dist-persistence',
  port,
});
// A profile on disk, as a user's browser has: a throwaway context keeps OPFS in memory
// behind a much slower write path (about 6 ms per write here, against 0.1 ms on disk).
const profile = mkdtempSync(join(tmpdir(), 'zenkora-bench-profile-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

let failed = false;
let targetLine = '';
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => 'persistenceBench' in window);

  const rows = [];
  for (const size of SIZES) {
    await page.evaluate((n) => window.persistenceBench.seed(n), size);
    const same = await page.evaluate(() => window.persistenceBench.sameList());
    const rounds = size >= 10000 ? 3 : 7;
    const batched = [];
    const single = [];
    const saves = [];
    // One warm-up round each, then alternate so that both see the same conditions.
    await page.evaluate((n) => window.persistenceBench.batched(n), size + 1);
    await page.evaluate((n) => window.persistenceBench.oneByOne(n), size + 1);
    for (let round = 0; round < rounds; round++) {
      const one = await page.evaluate((n) => window.persistenceBench.batched(n), size + 1);
      batched.push(one.delivery);
      saves.push(one.save);
      single.push(
        (await page.evaluate((n) => window.persistenceBench.oneByOne(n), size + 1)).delivery,
      );
    }
    rows.push({
      scans: size,
      'batched (ms)': median(batched).toFixed(1),
      'of which the save (ms)': median(saves).toFixed(1),
      'one by one (ms)': median(single).toFixed(1),
      'one by one / batched': (median(single) / median(batched)).toFixed(1),
      'same list': same ? 'yes' : 'NO',
    });
    if (!same) failed = true;
    if (size === 1000) {
      const verdict = median(batched) <= TARGET_MS_AT_1000 ? 'within' : 'over';
      targetLine =
        `At 1,000 scans: ${median(batched).toFixed(1)} ms, ${verdict} the ${TARGET_MS_AT_1000} ms target ` +
        `(the save alone took ${median(saves).toFixed(1)} ms of it).`;
    }
  }
  const roundTrip = await page.evaluate(() => window.persistenceBench.roundTrip());
  console.log('Save → delivery of the new list, median per round, Chromium, worker + OPFS');
  console.table(rows);
  console.log(`One worker round trip: ${roundTrip.toFixed(2)} ms (median of 200).`);
  console.log(targetLine);
} finally {
  await browser.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
// Timings on a shared machine vary too much to gate on; a list that differs is a fault.
process.exit(failed ? 1 : 0);
