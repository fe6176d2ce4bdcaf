/*
 * Packs bytes with the app's own compressor and PNG writer and unpacks them with fflate and
 * fast-png, so that a mistake in writing cannot be hidden by the same mistake in reading. The
 * random data comes from fixed seeds, so a failure repeats on the next run.
 */
import { decode } from 'fast-png';
import { inflateSync, unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../test_support/seeded_random.mjs';
import { zlibCompress } from './deflate';
import { encodeRgbaPng } from './png';

describe('zlib stream', () => {
  const random = seededRandom(7);
  const noise = Uint8Array.from({ length: 5000 }, () => Math.floor(random() * 256));
  // Runs of 37 equal bytes cycle through 0, 120 and 240, so the pattern repeats every 111 bytes.
  const runs = Uint8Array.from({ length: 70_000 }, (_, i) => (Math.floor(i / 37) % 3) * 120);
  const cases: [string, Uint8Array, number, number][] = [
    ['empty input', new Uint8Array(0), 4, 0],
    ['one byte', Uint8Array.of(42), 4, 0],
    ['random bytes, no repeats to find', noise, 4, 801],
    ['long runs longer than one match', new Uint8Array(100_000).fill(255), 4, 801],
    ['runs of three values', runs, 4, 0],
    ['runs with a stride beyond the window', runs, 4, 40_000],
  ];

  it.each(cases)('inflates back to the input: %s', (_name, data, pixel, stride) => {
    const stream = zlibCompress(data, pixel, stride);
    expect(unzlibSync(stream)).toEqual(data);
  });

  it('packs a code-like image far below its raw size', () => {
    // Laid out like a PNG row: a filter byte of 0, then 200 RGBA pixels, 1 + 200 × 4 = 801 bytes.
    const row = Uint8Array.from({ length: 801 }, (_, i) =>
      i === 0 ? 0 : Math.floor(i / 40) % 2 ? 0 : 255,
    );
    const data = new Uint8Array(801 * 200);
    for (let y = 0; y < 200; y++) data.set(row, y * 801);
    const stream = zlibCompress(data, 4, 801);
    expect(stream.length).toBeLessThan(data.length / 50);
    // Cuts off the two-byte zlib header and the four-byte checksum, since `inflateSync` takes raw
    // DEFLATE data.
    expect(inflateSync(stream.subarray(2, -4))).toEqual(data);
  });
});

describe('RGBA PNG', () => {
  it('decodes back to the same pixels, size and channels with an independent reader', () => {
    const random = seededRandom(11);
    const width = 31;
    const height = 17;
    const pixels = Uint8Array.from({ length: width * height * 4 }, () =>
      random() < 0.5 ? 0 : 255,
    );
    const png = decode(encodeRgbaPng(pixels, width, height));
    expect([png.width, png.height, png.channels, png.depth]).toEqual([width, height, 4, 8]);
    expect(png.data).toEqual(pixels);
  });

  it('refuses pixel data of the wrong size', () => {
    // A 2 × 2 image needs 2 × 2 × 4 = 16 bytes, not 10.
    expect(() => encodeRgbaPng(new Uint8Array(10), 2, 2)).toThrow(RangeError);
  });
});
