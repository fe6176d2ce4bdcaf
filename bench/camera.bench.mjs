// The reader worker's cost per camera frame: median decode time per 640 × 480 and
// 1280 × 720 frame, and frames read per second when frames are fed one at a time (a new
// bitmap per frame, transferred, as the camera session does). Frames come from the same
// fake-camera clips the browser tests use: our exported link QR, a real photo of a QR
// code, and an empty field (what the camera sees most of the time). Ratios are against the
// clean code at 640 × 480, measured in the same run.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { clipOf, decodePng } from '../tests/e2e/make_clip.mjs';
import { firstFrameRgba } from './camera/y4m_frame.mjs';
import { median, root, serveHarness } from './support/harness.mjs';

const port = Number(process.env.ZENKORA_BENCH_CAMERA_PORT ?? 4335);
const FRAMES = 30;
const WARM_UP = 3;
const LINK = 'https://zenkora.example/wallet/scan?from=camera';
const PHOTO = resolve(root, 'tests/fixtures/real-codes/qrcode-1/13');

const server = await serveHarness({ page: 'camera_bench', outName: 'dist-camera', port });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => 'cameraBench' in window);

  const linkPng = Buffer.from(
    await page.evaluate((text) => window.cameraBench.exportedQrPng(text), LINK),
    'base64',
  );
  const photoExpected = readFileSync(`${PHOTO}.txt`, 'utf8');
  const photoPng = Buffer.from(
    await page.evaluate(
      ([data]) => window.cameraBench.toPng(data, 'image/webp'),
      [readFileSync(`${PHOTO}.webp`).toString('base64')],
    ),
    'base64',
  );
  const sources = [
    { name: 'clean code', image: decodePng(linkPng), expected: LINK },
    { name: 'real photo', image: decodePng(photoPng), expected: photoExpected },
    { name: 'empty field', image: decodePng(linkPng), expected: undefined, blank: true },
  ];

  const rows = [];
  for (const [width, height] of [
    [640, 480],
    [1280, 720],
  ]) {
    for (const source of sources) {
      const clip = source.blank
        ? clipOf(source.image, { width, height, blankFrames: 1, frames: 0 })
        : clipOf(source.image, { width, height });
      const frame = firstFrameRgba(clip);
      const result = await page.evaluate(
        ([f, frames, warmUp]) => window.cameraBench.run(f, frames, warmUp),
        [{ width, height, rgba: Buffer.from(frame.data).toString('base64') }, FRAMES, WARM_UP],
      );
      const read =
        source.expected === undefined
          ? result.decodedTexts.length === 0
          : result.decodedTexts.includes(source.expected);
      rows.push({
        frame: `${source.name} ${width}×${height}`,
        medianMs: median(result.decodeMs),
        fps: (FRAMES * 1000) / result.totalMs,
        read,
      });
    }
  }

  const baseline = rows[0].medianMs;
  console.log(`reader worker, ${FRAMES} frames each after ${WARM_UP} warm-up frames`);
  console.log('frame                    median ms   frames/s   × clean 640×480   read as expected');
  for (const row of rows) {
    console.log(
      `${row.frame.padEnd(24)} ${row.medianMs.toFixed(1).padStart(9)}   ${row.fps.toFixed(1).padStart(8)}   ${(row.medianMs / baseline).toFixed(2).padStart(15)}   ${row.read ? 'yes' : 'NO'}`,
    );
  }
  if (rows.some((row) => !row.read)) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
