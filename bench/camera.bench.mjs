// The camera's reader, measured in Chromium on the real worker:
// - per-frame median and p95 at 640 × 480 and 1280 × 720 on a clean code (our exported link
//   QR), a real photo of a QR code, an empty grey field and a textured field with no code,
//   each read with the camera's schedule (mostly glances at a half-size copy, the fast pass
//   at full size third and the full pass sixth in each round of six reads), side
//   by side with a plain zxing-wasm `readBarcodes` limited to QR and Data Matrix on the same
//   frames in the same run;
// - the read rate over the real photos in tests/fixtures/real-codes for the full pass alone
//   (the reader before the schedule), the schedule, and the plain reader;
// - reads per second and the worker's busy share with the live camera session on a 30 fps
//   fake-camera clip, and the reads begun once the view is hidden.
// Targets: schedule median ≤ the plain reader's and ≤ 12 ms at 1280 × 720; textured frames
// ≤ 20 ms at 1280 × 720; read rate at least the full pass's; no read while hidden. The
// script fails (exit 1) on a frame read wrongly or a missed target.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { seededRandom } from '../src/test_support/seeded_random.mjs';
import { blankFrame, composeFrame, decodePng, y4m } from '../tests/e2e/make_clip.mjs';
import { firstFrameRgba } from './camera/y4m_frame.mjs';
import { median, root, serveHarness } from './support/harness.mjs';

const port = Number(process.env.ZENKORA_BENCH_CAMERA_PORT ?? 4335);
const FRAMES = 60;
const WARM_UP = 3;
const LIVE_SECONDS = 5;
const HIDDEN_SECONDS = 3;
const LINK = 'https://zenkora.example/wallet/scan?from=camera';
const REAL_CODES = resolve(root, 'tests/fixtures/real-codes');
const PHOTO = resolve(REAL_CODES, 'qrcode-1/13');
const OUT = resolve(root, 'bench/out/camera');

const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

function p95(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

/** A field of soft stripes and grain: the kind of picture that costs a reader most. */
function texturedFrame(width, height) {
  const data = new Uint8Array(width * height * 4);
  const random = seededRandom(7);
  for (let i = 0; i < width * height; i++) {
    const x = i % width;
    const y = (i / width) | 0;
    const grain = (Math.floor(random() * 256) - 128) * 0.5;
    const value = Math.max(
      0,
      Math.min(255, Math.round((Math.sin(x * 0.3) + Math.cos(y * 0.21)) * 50 + 128 + grain)),
    );
    data.set([value, value, value, 255], i * 4);
  }
  return { width, height, data };
}

/** Every real photo with a text beside it, as the browser reads it. */
function realPhotos() {
  const types = { webp: 'image/webp', png: 'image/png', jpg: 'image/jpeg' };
  const photos = [];
  for (const folder of readdirSync(REAL_CODES, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    for (const file of readdirSync(resolve(REAL_CODES, folder.name)).sort()) {
      const match = /^(.*)\.(webp|png|jpg)$/.exec(file);
      if (!match) continue;
      const text = resolve(REAL_CODES, folder.name, `${match[1]}.txt`);
      if (!existsSync(text)) continue;
      photos.push({
        name: `${folder.name}/${file}`,
        data: readFileSync(resolve(REAL_CODES, folder.name, file)).toString('base64'),
        type: types[match[2]],
        text: readFileSync(text, 'utf8'),
      });
    }
  }
  return photos;
}

const server = await serveHarness({ page: 'camera_bench', outName: 'dist-camera', port });
let failed = false;
try {
  // Frames and read rate.
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => 'cameraBench' in window);

    const linkPng = Buffer.from(
      await page.evaluate((text) => window.cameraBench.exportedQrPng(text), LINK),
      'base64',
    );
    const photoPng = Buffer.from(
      await page.evaluate(
        ([data]) => window.cameraBench.toPng(data, 'image/webp'),
        [readFileSync(`${PHOTO}.webp`).toString('base64')],
      ),
      'base64',
    );
    const photoText = readFileSync(`${PHOTO}.txt`, 'utf8');
    const sources = [
      {
        name: 'clean code',
        frame: (w, h) => composeFrame(decodePng(linkPng), { width: w, height: h }),
        expected: LINK,
      },
      {
        name: 'real photo',
        frame: (w, h) => composeFrame(decodePng(photoPng), { width: w, height: h }),
        expected: photoText,
      },
      { name: 'empty grey', frame: (w, h) => blankFrame({ width: w, height: h }) },
      { name: 'textured', frame: (w, h) => texturedFrame(w, h) },
    ];

    const rows = [];
    for (const [width, height] of [
      [640, 480],
      [1280, 720],
    ]) {
      for (const source of sources) {
        // Through a clip and back, as the camera would deliver it.
        const frame = firstFrameRgba(y4m([source.frame(width, height)]));
        const input = { width, height, rgba: Buffer.from(frame.data).toString('base64') };
        const ours = await page.evaluate(
          ([f, n, w]) => window.cameraBench.run(f, n, w),
          [input, FRAMES, WARM_UP],
        );
        const plain = await page.evaluate(
          ([f, n, w]) => window.cameraBench.runPlain(f, n, w),
          [input, FRAMES, WARM_UP],
        );
        const expectRead = (texts) =>
          source.expected === undefined ? texts.length === 0 : texts.includes(source.expected);
        rows.push({
          size: `${width}×${height}`,
          name: source.name,
          median: median(ours.decodeMs),
          p95: p95(ours.decodeMs),
          plainMedian: median(plain.decodeMs),
          plainP95: p95(plain.decodeMs),
          read: expectRead(ours.decodedTexts),
          plainRead: expectRead(plain.decodedTexts),
        });
      }
    }

    console.log(
      `per frame, ${FRAMES} frames each after ${WARM_UP} warm-up frames (ms; our schedule: glance, glance, fast, glance, glance, full)`,
    );
    console.log(
      'frame                   ours median   p95   plain QR+DM median   p95   ratio   read (ours / plain)',
    );
    for (const row of rows) {
      console.log(
        `${`${row.name} ${row.size}`.padEnd(23)} ${row.median.toFixed(1).padStart(11)} ${row.p95.toFixed(1).padStart(5)}   ${row.plainMedian.toFixed(1).padStart(18)} ${row.plainP95.toFixed(1).padStart(5)}   ${(row.median / row.plainMedian).toFixed(2).padStart(5)}   ${row.read ? 'yes' : 'NO'} / ${row.plainRead ? 'yes' : 'no'}`,
      );
    }
    if (rows.some((row) => !row.read)) failed = true;
    const hd = rows.filter((row) => row.size === '1280×720');
    const misses = [];
    for (const row of rows) {
      if (row.median > row.plainMedian)
        misses.push(`${row.name} ${row.size}: median above the plain reader's`);
    }
    for (const row of hd) {
      if (row.median > 12)
        misses.push(`${row.name} 1280×720: median ${row.median.toFixed(1)} ms > 12 ms`);
    }
    const textured = hd.find((row) => row.name === 'textured');
    if (textured && textured.median > 20)
      misses.push(`textured 1280×720: ${textured.median.toFixed(1)} ms > 20 ms`);

    const photos = realPhotos();
    console.log(`\nread rate over ${photos.length} real photos, fitted into the frame`);
    console.log('frame       full pass alone   schedule   glance   fast pass   plain QR+DM');
    for (const [width, height] of [
      [640, 480],
      [1280, 720],
    ]) {
      const rate = await page.evaluate(
        ([list, w, h]) => window.cameraBench.readRate(list, w, h),
        [photos, width, height],
      );
      console.log(
        `${`${width}×${height}`.padEnd(11)} ${String(rate.fullPass).padStart(15)}   ${String(rate.schedule).padStart(8)}   ${String(rate.glance).padStart(6)}   ${String(rate.fastPass).padStart(9)}   ${String(rate.plain).padStart(11)}`,
      );
      if (rate.schedule < rate.fullPass)
        misses.push(`read rate ${width}×${height} below the full pass`);
    }
    if (misses.length > 0) {
      console.log(`\ntargets missed:\n  ${misses.join('\n  ')}`);
      failed = true;
    } else {
      console.log('\nevery frame and read-rate target met');
    }
  } finally {
    await browser.close();
  }

  // The live session on a 30 fps clip.
  mkdirSync(OUT, { recursive: true });
  console.log(
    `\nlive camera session, 1280×720 clip at 30 fps, ${LIVE_SECONDS} s shown then ${HIDDEN_SECONDS} s hidden`,
  );
  console.log('clip            reads/s   worker busy   reads while hidden');
  for (const [name, frame] of [
    ['empty grey', blankFrame({ width: 1280, height: 720 })],
    ['textured', texturedFrame(1280, 720)],
  ]) {
    const clip = resolve(OUT, `${name.replace(' ', '_')}_30fps.y4m`);
    writeFileSync(clip, y4m([frame, frame], { fps: 30 }));
    const liveBrowser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        ...args,
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${clip}`,
      ],
    });
    try {
      const page = await liveBrowser.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => 'cameraBench' in window);
      const run = await page.evaluate(
        ([shown, hidden]) => window.cameraBench.live(shown, hidden),
        [LIVE_SECONDS, HIDDEN_SECONDS],
      );
      console.log(
        `${name.padEnd(15)} ${run.readsPerSecond.toFixed(1).padStart(7)}   ${`${(run.busyShare * 100).toFixed(0)} %`.padStart(11)}   ${String(run.readsWhileHidden).padStart(18)}`,
      );
      if (run.readsWhileHidden !== 0 || run.readsPerSecond > 16) failed = true;
    } finally {
      await liveBrowser.close();
    }
  }
} finally {
  await server.close();
}
if (failed) process.exitCode = 1;
