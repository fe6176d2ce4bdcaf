import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The browser tests and the benchmarks build into their own folder when they run beside
// a developer's build, so that neither overwrites the other.
const outDir = process.env.ZENKORA_OUT_DIR ?? 'dist';

// Browser tests build small harness pages beside the app, to drive one subsystem in a real
// browser before a page of the app exists for it. They are never part of the app's build.
function harnessPages(): Record<string, string> {
  if (!process.env.ZENKORA_E2E) return {};
  const dir = resolve(import.meta.dirname, 'tests/e2e/harness');
  const pages: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.html')) pages[`harness_${name.slice(0, -5)}`] = resolve(dir, name);
  }
  return pages;
}

export default defineConfig({
  plugins: [react()],
  build: {
    outDir,
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    rollupOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...harnessPages() },
    },
  },
  worker: {
    format: 'es',
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm', 'zxing-wasm'],
  },
  preview: {
    host: '127.0.0.1',
  },
  server: {
    host: '127.0.0.1',
  },
});
