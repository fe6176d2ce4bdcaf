import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bwipPerEncoder } from './scripts/bwip_per_encoder.ts';
import { robotoFonts } from './scripts/roboto_fonts.ts';
import { firstFrame } from './scripts/first_frame.ts';
import { muiLazyDefaultThemes } from './scripts/mui_lazy_default_themes.ts';
import { muiWithoutCssVariables } from './scripts/mui_without_css_variables.ts';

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

// The app installs as an offline web app: the service worker precaches every asset of the
// build, the wasm of the database and the code reader and the fonts included, so the app
// starts without a network after its first visit. The browser-test harness pages are
// left out: they are not part of the app, and the app's navigation fallback must never
// answer for them.
//
// A new version's worker waits while a page of the old one is open (no skipWaiting): the
// open app goes on loading its parts from the version it started with, and asks the user
// to reload into the new one. It claims only pages that no worker controls yet, such as
// the very first visit, so that a deploy cannot take the parts of that page either.
const offline = VitePWA({
  strategies: 'generateSW',
  registerType: 'prompt',
  injectRegister: false,
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  includeManifestIcons: false,
  manifest: {
    name: 'Zenkora',
    short_name: 'Zenkora',
    description:
      'A wallet of two-dimensional codes: scan, store, create and share QR and Data Matrix codes.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: '#d32f2f',
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  },
  workbox: {
    globPatterns: [
      '**/*.{js,css,html,wasm,woff2,png,svg,ico,webmanifest}',
      // The web's ad feed and its creatives, so that ads show offline too.
      'ads/**/*.{json,webp,jpg,jpeg,gif,avif}',
    ],
    globIgnores: ['tests/**', '**/*.map'],
    // The wasm builds of SQLite and of the code reader are larger than workbox's default limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    // The well-known files answer as themselves, never with the app's page.
    navigateFallbackDenylist: [
      /^\/tests\//,
      /^\/\.well-known\//,
      /^\/(robots\.txt|favicon\.ico|manifest\.webmanifest|sw\.js)$/,
    ],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
  },
});

// The browser tests build a second version of the app whose every file has another name,
// to deploy it over the first while a page of the first is open.
const chunkPrefix = process.env.ZENKORA_CHUNK_PREFIX ?? '';
const renamed = chunkPrefix
  ? {
      output: {
        entryFileNames: `assets/${chunkPrefix}[name]-[hash].js`,
        chunkFileNames: `assets/${chunkPrefix}[name]-[hash].js`,
        assetFileNames: `assets/${chunkPrefix}[name]-[hash][extname]`,
      },
    }
  : {};

export default defineConfig({
  plugins: [
    react(),
    muiWithoutCssVariables(),
    muiLazyDefaultThemes(),
    robotoFonts(),
    firstFrame(),
    offline,
    bwipPerEncoder(),
  ],
  build: {
    outDir,
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      // Class names are not kept (that costs the first load some 16 KB): the classes whose
      // names reach the log state them as `static readonly displayName`.
      input: { main: resolve(import.meta.dirname, 'index.html'), ...harnessPages() },
      ...renamed,
    },
  },
  worker: {
    format: 'es',
    // The code encoders run in a worker, and their chunks are made there.
    plugins: () => [bwipPerEncoder()],
  },
  resolve: {
    // RxJS's ES2015 build: its default one is ES5, with classes made by tslib's helpers,
    // which the first load would carry for nothing.
    alias: [
      {
        find: /^rxjs$/,
        replacement: resolve(import.meta.dirname, 'node_modules/rxjs/dist/esm/index.js'),
      },
    ],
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
