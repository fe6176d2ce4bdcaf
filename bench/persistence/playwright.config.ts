// The shared browser-test config, with a preview server that skips Vite's one-preview-
// per-project lock, so that these tests can run while another run of the suite is serving
// the same project on another port. Used by run_e2e.mjs; the suite's own runner is
// scripts/e2e.mjs.
import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import shared from '../../playwright.config';

const port = Number(process.env.ZENKORA_E2E_PORT ?? 4331);
const outDir = process.env.ZENKORA_OUT_DIR ?? 'dist-persist';

export default defineConfig({
  ...shared,
  testDir: resolve(import.meta.dirname, '../../tests/e2e'),
  webServer: {
    command: `npx vite preview --bypass-lock --outDir ${outDir} --port ${port} --strictPort --host 127.0.0.1`,
    cwd: resolve(import.meta.dirname, '../..'),
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
