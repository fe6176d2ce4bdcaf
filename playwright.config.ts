import { defineConfig, type PlaywrightTestProject } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';
import { guardRepositoryReads } from './scripts/repository_reads.mjs';
import { clipPath, type CLIP_FILES } from './tests/e2e/clips/clips';

// The runner and every worker load this file: from here on, a browser test may read only
// what the repository holds.
guardRepositoryReads();

const port = Number(process.env.ZENKORA_E2E_PORT ?? 4318);
const outDir = process.env.ZENKORA_OUT_DIR ?? 'dist-e2e';

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Chromium's fake camera plays one clip per browser, so each clip gets its own project;
// the clips are made by the setup project before any of them starts.
function cameraProject(
  name: string,
  clip: keyof typeof CLIP_FILES,
  file: RegExp,
): PlaywrightTestProject {
  return {
    name,
    testMatch: file,
    dependencies: ['camera-clips'],
    use: {
      launchOptions: {
        executablePath: findChromium(),
        args: [
          ...chromiumArgs,
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${clipPath(clip)}`,
        ],
      },
    },
  };
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  // A condition the app reaches on its own can take longer than five seconds on a machine
  // that runs several test runs at once; the limit only matters when it never comes.
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
  projects: [
    { name: 'default', testIgnore: /camera[^/]*\.e2e\.ts$/ },
    { name: 'camera-clips', testMatch: /clips\/clips\.setup\.ts$/ },
    cameraProject('camera-link-qr', 'linkQr', /camera_link_qr\.e2e\.ts$/),
    cameraProject('camera-datamatrix', 'dataMatrixPhone', /camera_datamatrix\.e2e\.ts$/),
    cameraProject('camera-real-photo', 'realPhoto', /camera_real_photo\.e2e\.ts$/),
    cameraProject('camera-controls', 'delayedLinkQr', /camera_controls\.e2e\.ts$/),
    cameraProject('camera-visibility', 'delayedLinkQr', /camera_visibility\.e2e\.ts$/),
    cameraProject('camera-images', 'blank', /camera_images\.e2e\.ts$/),
    cameraProject('camera-aztec', 'aztecBoardingPass', /camera_symbologies\.e2e\.ts$/),
    cameraProject('camera-pdf417', 'pdf417BoardingPass', /camera_symbologies\.e2e\.ts$/),
  ],
  webServer: {
    command: `npx vite preview --outDir ${outDir} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
