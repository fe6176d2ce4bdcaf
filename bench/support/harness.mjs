// What the browser benchmarks share: a build of one harness page served on loopback, and
// the median of a list of timings.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Builds tests/e2e/harness/<page>.html alone into bench/out/<outName> and serves it on
 * 127.0.0.1:<port>. Resolves to the page's URL and a `close` for the server.
 */
export async function serveHarness({ page, outName, port }) {
  const outDir = resolve(root, 'bench/out', outName);
  await build({
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { [page]: resolve(root, `tests/e2e/harness/${page}.html`) } },
    },
  });
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    url: `http://127.0.0.1:${port}/tests/e2e/harness/${page}.html`,
    close: () => server.close(),
  };
}
