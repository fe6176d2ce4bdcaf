/*
 * Checks what decodeFrame makes of pictures whose content is known: codes drawn by the app's own
 * encoder, symbols from the zxing writer, and image files from the fixture folders. A picture
 * becomes RGBA pixels, in most tests set into a camera-sized frame, and the reading is compared
 * with the expected text, format and bytes. All decoding relies on the wasm modules that beforeAll
 * prepares. The second suite reads every photo with each pass and joins the results in the order a
 * FramePacer hands the passes out, so it depends on the reader options and the schedule together.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  blankFrame,
  clipOf,
  composeFrame,
  decodePng,
  type RgbaImage,
} from '../../../tests/e2e/make_clip.mjs';
import { ScannedFormat, codeFormatOfReader, type CodeFormat } from '../../models/code_format';
import { isGs1Identifier, readTransmission } from '../../models/code_transmission';
import { DATA_MATRIX_SYMBOLOGY, QR_SYMBOLOGY } from '../../models/symbology';
import { codePng, encode } from '../../toolkit/codes';
import { prepareZXingModule } from 'zxing-wasm/reader';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { decodeFrame, glanceSize, type ReadingPass } from './frame_decoder';
import { FramePacer, READING_SCHEDULE } from './frame_pacer';
import { compiledFrom } from '../../test_support/zxing_wasm';

const REAL_CODES = resolve(import.meta.dirname, '../../../tests/fixtures/real-codes');

beforeAll(async () => {
  // With fireImmediately the call returns a promise for the instantiated module, so awaiting it
  // means that no test starts before the reader is ready.
  await prepareZXingModule({
    overrides: compiledFrom('zxing-wasm/reader/zxing_reader.wasm'),
    fireImmediately: true,
  });
  // The writer is a wasm module of its own; preparing the reader does nothing for writeBarcode.
  await prepareWriter({
    overrides: compiledFrom('zxing-wasm/writer/zxing_writer.wasm'),
    fireImmediately: true,
  });
});

/** Our own exported picture of `text`: the PNG the app shares, put in front of the camera. */
function cameraFrameOf(symbology: typeof QR_SYMBOLOGY, text: string, size = 200): RgbaImage {
  // The code takes the full way through PNG and back, so a fault in the export shows up here as
  // well as one in the reader.
  return composeFrame(decodePng(codePng(encode(symbology, text), size)));
}

function inverted(frame: RgbaImage): RgbaImage {
  // Every fourth byte is alpha and stays as it is, so the picture remains opaque: a white pixel
  // 255, 255, 255, 255 becomes 0, 0, 0, 255.
  const data = Uint8Array.from(frame.data, (value, i) => (i % 4 === 3 ? value : 255 - value));
  return { ...frame, data };
}

/** The luma plane of a clip's first frame, as the camera would deliver it, in grey RGBA. */
function firstFrameOfClip(clip: Buffer): RgbaImage {
  // The clip opens with one line of text, ended by a newline (0x0a), that carries the size as W
  // and H fields. Cutting there keeps the patterns below away from the pixel bytes.
  const header = clip.subarray(0, clip.indexOf(0x0a)).toString();
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  // The luma plane starts right after the first frame marker.
  const start = clip.indexOf('FRAME\n') + 'FRAME\n'.length;
  const data = new Uint8Array(width * height * 4);
  // Only width × height bytes are read, so whatever follows the luma plane is ignored. A stored 16
  // becomes 0, 126 becomes 128 and 235 becomes 255; values beyond that range are clamped.
  for (let i = 0; i < width * height; i++) {
    // Back from studio range to full range.
    const y = Math.max(0, Math.min(255, Math.round(((clip[start + i]! - 16) * 255) / 219)));
    data.set([y, y, y, 255], i * 4);
  }
  return { width, height, data };
}

const utf8 = new TextEncoder();

describe('decodeFrame', () => {
  // The frames are given as functions so that each is drawn inside its own test, not while the
  // table is being collected.
  it.each([
    [
      'our QR link',
      () => cameraFrameOf(QR_SYMBOLOGY, 'https://zenkora.example/wallet?id=7'),
      'https://zenkora.example/wallet?id=7',
      'QRCode',
    ],
    [
      'our Data Matrix',
      () => cameraFrameOf(DATA_MATRIX_SYMBOLOGY, 'TEL:+4930123456'),
      'TEL:+4930123456',
      'DataMatrix',
    ],
    [
      'an inverted QR code',
      () => inverted(cameraFrameOf(QR_SYMBOLOGY, 'light on dark')),
      'light on dark',
      'QRCode',
    ],
    ['UTF-8 text', () => cameraFrameOf(QR_SYMBOLOGY, 'Grüße, 東京'), 'Grüße, 東京', 'QRCode'],
  ])('reads %s with its symbology and raw bytes', async (_name, frame, text, format) => {
    const results = await decodeFrame(frame());
    expect(results).toHaveLength(1);
    // The transmitted bytes are taken out because they depend on how the encoder marked the text;
    // they are checked by their segments below, and the other fields are compared as a whole.
    const { transmittedBytes, ...result } = results[0]!;
    const identifier = format === 'QRCode' ? ']Q1' : ']d1';
    expect(result).toEqual({
      text,
      format,
      rawBytes: utf8.encode(text),
      symbologyIdentifier: identifier,
    });
    // Our QR encoder names UTF-8 (ECI 26) where the text needs it: the text still says it all.
    expect(readTransmission(transmittedBytes!)?.segments.map((segment) => segment.bytes)).toEqual([
      utf8.encode(text),
    ]);
    // For these codes the text alone is enough to draw them again, so no raw bytes may be kept.
    expect(ScannedFormat.ofReading(results[0]!)?.raw).toBeUndefined();
  });

  // The EAN-13 text includes its check digit: the weighted sum of the first twelve digits is 89,
  // so the last must be 1. The text read back can then equal the text written.
  it.each([
    ['Code128', 'ZENKORA-128'],
    ['EAN13', '4006381333931'],
    ['Aztec', 'aztec in view'],
    ['PDF417', 'stacked rows'],
  ])('reads a %s symbol too: no symbology is left out', async (format, text) => {
    // The cast only satisfies the type; at run time the writer gets the format named in the table.
    const written = await writeBarcode(text, { format: format as 'QRCode', scale: 3 });
    // Checked before the image is used, so that a refused text fails with the writer's own message
    // and not on an absent image.
    expect(written.error).toBe('');
    const png = new Uint8Array(await written.image!.arrayBuffer());
    const [result] = await decodeFrame(composeFrame(decodePng(png)));
    expect(result?.text).toBe(text);
    expect(result?.format).toBe(format);
  });

  it.each([
    ['datamatrix-1/zxing_URL_L_Kayway.png', 'DataMatrix'],
    ['qrcode-2/14.png', 'QRCode'],
  ])('reads the real code %s to the text of its .txt', async (file, format) => {
    const image = decodePng(readFileSync(`${REAL_CODES}/${file}`));
    // The text file is compared exactly, without trimming, so a newline at its end would count as
    // content.
    const expected = readFileSync(`${REAL_CODES}/${file.replace(/\.png$/, '.txt')}`, 'utf8');
    const [result] = await decodeFrame(composeFrame(image));
    expect(result?.text).toBe(expected);
    expect(result?.format).toBe(format);
  });

  // Every rendered symbology, and the real photos whose raw bytes matter: each gives its
  // format, text and identifier, and the wallet keeps its bytes exactly where the text
  // cannot give the code back, in a form that reads apart into the very bytes of the code.
  it.each([
    ...renderedCodes().map((code) => [code.file, code] as const),
    ...(
      [
        ['datamatrix-1/gs1-figure-4.15.1-2-32x32.png', 'DATA_MATRIX', ']d2', true],
        ['qrcode-2/gs1-figure-4.15.1-2.png', 'QR_CODE', ']Q3', true],
        ['datamatrix-1/eci.png', 'DATA_MATRIX', ']d1', true],
        ['qrcode-2/1.png', 'QR_CODE', ']Q1', false],
      ] as const
    ).map(
      ([file, format, identifier, keepsRaw]) =>
        [
          file,
          {
            path: `${REAL_CODES}/${file}`,
            format,
            identifier,
            keepsRaw,
            text: readFileSync(`${REAL_CODES}/${file.replace(/\.png$/, '.txt')}`, 'utf8'),
          },
        ] as const,
    ),
  ])('keeps what %s needs to be drawn again', async (_file, code) => {
    // The picture is decoded at its own size here, without being set into a camera frame.
    const results = await decodeFrame(decodePng(readFileSync(code.path)));
    expect(results).toHaveLength(1);
    const result = results[0]!;
    expect([codeFormatOfReader(result.format), result.text, result.symbologyIdentifier]).toEqual([
      code.format,
      code.text,
      code.identifier,
    ]);
    const kept = ScannedFormat.ofReading(result);
    // This has to come before the early return below, which would otherwise hide a code that
    // should have kept its bytes and did not.
    expect(kept?.raw !== undefined).toBe(code.keepsRaw);
    if (!kept?.raw) return;
    expect(kept.raw).toEqual(result.transmittedBytes);
    const transmission = kept.transmission!;
    expect(transmission.gs1).toBe(isGs1Identifier(code.identifier));
    // Taking the kept transmission apart must give the same bytes the reader reported as the
    // content, which ties both forms together.
    expect(kept.content).toEqual({ bytes: result.rawBytes, gs1: transmission.gs1 });
  });

  it('finds nothing on an empty field', async () => {
    await expect(decodeFrame(blankFrame())).resolves.toEqual([]);
  });

  it('reads the frame of a fake-camera clip made from our PNG, at 640 × 480 and 1280 × 720', async () => {
    const png = codePng(encode(QR_SYMBOLOGY, 'https://zenkora.example/clip'), 200);
    for (const [width, height] of [
      [640, 480],
      [1280, 720],
    ] as const) {
      // No blank frames, because firstFrameOfClip looks at the first frame only and the code must
      // already be in it.
      const clip = clipOf(decodePng(png), { width, height, blankFrames: 0 });
      const frame = firstFrameOfClip(clip);
      expect([frame.width, frame.height]).toEqual([width, height]);
      // The field around the white quiet zone is mid-grey.
      expect(frame.data[0]).toBeGreaterThan(110);
      // With the line above this allows 111 to 145, around the middle value 128, for the top left
      // pixel.
      expect(frame.data[0]).toBeLessThan(146);
      const [result] = await decodeFrame(frame);
      expect(result?.text).toBe('https://zenkora.example/clip');
    }
  });
});

/**
 * Unlike the functions below, this constant is not hoisted. The suite above may still use it
 * through renderedCodes, because vitest runs a describe callback only after the module has been
 * evaluated.
 */
const RENDERED_CODES = resolve(REAL_CODES, '../rendered-codes');

interface RenderedCode {
  readonly path: string;
  /**
   * The app's name for the format, such as QR_CODE, not the reader's QRCode.
   */
  readonly format: CodeFormat;
  readonly text: string;
  readonly identifier: string;
  /**
   * Whether ScannedFormat.ofReading has to keep the transmitted bytes beside the text.
   */
  readonly keepsRaw: boolean;
}

/** The images of `scripts/render_code_fixtures.mjs`, with what each holds. */
function renderedCodes(): (RenderedCode & { file: string })[] {
  // The cast is not checked at run time: an entry with a misnamed field shows up only as a failed
  // comparison in the test that uses it.
  const codes = JSON.parse(readFileSync(`${RENDERED_CODES}/codes.json`, 'utf8')) as (Omit<
    RenderedCode,
    'path'
  > & { file: string })[];
  return codes.map((code) => ({ ...code, path: `${RENDERED_CODES}/${code.file}` }));
}

/** The smaller copy a glance reads, each pixel the mean of the block it stands for. */
function glanceCopy(frame: RgbaImage): RgbaImage {
  // A 640 × 480 frame becomes 512 × 384 and a 1280 × 720 frame 512 × 288, so a block step is 1.25
  // or 2.5 source pixels.
  const { width, height } = glanceSize(frame.width, frame.height);
  if (width === frame.width && height === frame.height) return frame;
  const data = new Uint8Array(width * height * 4);
  const sx = frame.width / width;
  const sy = frame.height / height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sums = [0, 0, 0, 0];
      let count = 0;
      // Each block ends where the next begins, so no source pixel is skipped or counted twice: at
      // a step of 2.5 the first block takes rows 0 and 1, the second rows 2 to 4. The step is
      // never below 1, so no block is empty and the division by count holds.
      for (let v = Math.floor(y * sy); v < Math.floor((y + 1) * sy); v++) {
        for (let u = Math.floor(x * sx); u < Math.floor((x + 1) * sx); u++) {
          for (let c = 0; c < 4; c++) sums[c]! += frame.data[(v * frame.width + u) * 4 + c]!;
          count++;
        }
      }
      for (let c = 0; c < 4; c++) data[(y * width + x) * 4 + c] = Math.round(sums[c]! / count);
    }
  }
  return { width, height, data };
}

/** What the reader worker reads for a frame with this pass. */
function readAs(frame: RgbaImage, pass: ReadingPass) {
  // The glance and fast passes share the same reader options; the smaller copy made here is all
  // that sets them apart, since decodeFrame does not scale.
  return decodeFrame(pass === 'glance' ? glanceCopy(frame) : frame, pass);
}

/** The real photos Node can decode (PNG), each with the exact text beside it. */
function realPhotos(): { name: string; image: RgbaImage; text: string }[] {
  const photos: { name: string; image: RgbaImage; text: string }[] = [];
  for (const folder of readdirSync(REAL_CODES, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    for (const file of readdirSync(`${REAL_CODES}/${folder.name}`)) {
      if (!file.endsWith('.png')) continue;
      const base = `${REAL_CODES}/${folder.name}/${file.replace(/\.png$/, '')}`;
      // Codes of raw bytes come with a .bin instead: their text is not what is compared.
      if (!existsSync(`${base}.txt`)) continue;
      photos.push({
        name: `${folder.name}/${file}`,
        image: decodePng(readFileSync(`${base}.png`)),
        text: readFileSync(`${base}.txt`, 'utf8'),
      });
    }
  }
  return photos;
}

describe('the camera reading strategy: a fast pass on most frames, the full pass on a schedule', () => {
  // Every photo is decoded six times, by three passes at two sizes, which is why this test has a
  // time limit of two minutes.
  it('reads at least every real photo the full pass alone reads, at 640 × 480 and 1280 × 720', async () => {
    const photos = realPhotos();
    // Without this an emptied fixture folder would pass, as all the sets compared below would be
    // empty.
    expect(photos.length).toBeGreaterThan(30);
    for (const [width, height] of [
      [640, 480],
      [1280, 720],
    ] as const) {
      // Collects the names of the photos a pass reads; a photo counts when any one of its results
      // has exactly the expected text.
      const readBy = async (pass: ReadingPass) => {
        const read = new Set<string>();
        for (const photo of photos) {
          const results = await readAs(composeFrame(photo.image, { width, height }), pass);
          if (results.some((result) => result.text === photo.text)) read.add(photo.name);
        }
        return read;
      };
      // The passes the camera gives a code held in view for one round of its schedule.
      let clock = 0;
      const pacer = new FramePacer({ now: () => clock });
      const schedule: ReadingPass[] = [];
      // The clock moves a whole second per offer, far beyond the pacer's 60 ms minimum, so no
      // offer is refused for coming too early.
      for (let i = 0; i < READING_SCHEDULE.length; i++, clock += 1000) {
        pacer.offer(async (pass) => void schedule.push(pass));
        // The gate reopens in a finally behind a catch, two microtasks after the read resolves.
        // With only one wait the next offer would find it busy and its pass would be lost from the
        // schedule.
        await Promise.resolve();
        await Promise.resolve();
      }
      const full = await readBy('full');
      const byPass = { full, fast: await readBy('fast'), glance: await readBy('glance') };
      // A photo counts as read if any pass of the round reads it; repeated passes add nothing to
      // the set.
      const strategy = new Set(schedule.flatMap((pass) => [...byPass[pass]]));
      expect(strategy.size).toBeGreaterThanOrEqual(full.size);
      // A glance must carry nearly all of them: it is what most frames get.
      expect(byPass.glance.size).toBeGreaterThanOrEqual(full.size - 4);
    }
  }, 120_000);

  it.each([
    ['an inverted QR code', () => inverted(cameraFrameOf(QR_SYMBOLOGY, 'light on dark'))],
    ['an inverted Data Matrix', () => inverted(cameraFrameOf(DATA_MATRIX_SYMBOLOGY, 'TEL:+49301'))],
  ])('a glance reads %s', async (_name, frame) => {
    const [result] = await readAs(frame(), 'glance');
    // One pattern serves both rows, so either text is accepted.
    expect(result?.text).toMatch(/light on dark|TEL:\+49301/);
  });

  it.each([
    ['Code128', 'ZENKORA-128'],
    ['PDF417', 'stacked rows'],
    ['Aztec', 'aztec in view'],
    ['EAN13', '4006381333931'],
    ['DataMatrix', 'matrix too'],
  ])(
    'the quick passes (glance or fast) read a %s symbol in a 1280 × 720 frame',
    async (format, text) => {
      const written = await writeBarcode(text, { format: format as 'QRCode', scale: 3 });
      const png = new Uint8Array(await written.image!.arrayBuffer());
      const frame = composeFrame(decodePng(png), { width: 1280, height: 720 });
      // The first three reads of a round: within a fifth of a second of the code's arrival.
      const passes = READING_SCHEDULE.slice(0, 3);
      // Keeps the test honest if the schedule changes: a full pass among the first three would
      // make the reading below prove nothing about the quick ones.
      expect(passes).not.toContain('full');
      const found = [];
      // The set drops the repeated glance, so each kind of pass decodes the frame once.
      for (const pass of new Set(passes)) found.push(...(await readAs(frame, pass)));
      // Both passes may find the same symbol, so one matching pair is enough.
      expect(found.map((result) => [result.format, result.text])).toContainEqual([format, text]);
    },
  );
});
