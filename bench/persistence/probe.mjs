// Prints where the time of one save-to-delivery goes at a given number of scans; a
// development aid beside persistence.bench.mjs (node bench/persistence/probe.mjs 1000).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../../scripts/find_chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = resolve(root, 'bench/out/dist-persistence');
const port = Number(process.env.ZENKORA_BENCH_PERSISTENCE_PORT ?? 4337);
const size = Number(process.argv[2] ?? 1000);

await build({
  root,
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: {
      input: { persistence_bench: resolve(root, 'tests/e2e/harness/persistence_bench.html') },
    },
  },
});
const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port, strictPort: true },
});
const profile = mkdtempSync(join(tmpdir(), 'zenkora-probe-profile-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: ['--disable-gpu'],
});
try {
  const page = await browser.newPage();
  page.on('console', (m) => console.log('page:', m.text()));
  await page.goto(`http://127.0.0.1:${port}/tests/e2e/harness/persistence_bench.html`);
  await page.waitForFunction(() => 'persistenceBench' in window);
  for (const pragma of process.argv.slice(3)) {
    console.log(pragma, await page.evaluate((p) => window.persistenceBench.pragma(p), pragma));
  }
  await page.evaluate((n) => window.persistenceBench.seed(n), size);
  console.log(size, await page.evaluate(() => window.persistenceBench.breakdown()));
} finally {
  await browser.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
