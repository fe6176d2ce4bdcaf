/*
 * Turns texts into module matrices with `encode` and checks them in two ways. Content tests draw
 * the matrix as a PNG, scan it with `readCodes` and compare what was read with the input;
 * structural tests look at the modules themselves. Texts at a capacity limit and just past it pin
 * the symbol size and the point where `encode` throws.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { dataMatrixSymbology, qrSymbology } from '../../models';
import { CodeTooLongError, EmptyCodeTextError } from './code_errors';
import { encode } from './encode';
import { isDark, type ModuleMatrix } from './module_matrix';
import { codePng } from './png';
import { readCodes } from '../../test_support/png_reader';

/**
 * Each `a` is one UTF-8 byte and plain ASCII, so `count` is the byte count and no designator takes
 * up room.
 */
const bytesOf = (count: number) => 'a'.repeat(count);

function column(matrix: ModuleMatrix, x: number): boolean[] {
  return Array.from({ length: matrix.rows }, (_, y) => isDark(matrix, x, y));
}

function row(matrix: ModuleMatrix, y: number): boolean[] {
  return Array.from({ length: matrix.columns }, (_, x) => isDark(matrix, x, y));
}

describe('QR code', () => {
  // Byte-mode capacities at level H: version 1 holds 7 bytes, version 2 holds 14, and
  // version 40 holds 1273.
  it.each([
    [1, 1],
    [7, 1],
    [8, 2],
    [14, 2],
    [15, 3],
    [1273, 40],
  ])(
    'puts %i bytes in version %i, the smallest that holds them, at level H',
    async (count, version) => {
      const matrix = encode(qrSymbology(), bytesOf(count));
      // A side grows by 4 modules per version: 21 for version 1, 177 for version 40.
      expect(matrix.columns).toBe(17 + 4 * version);
      expect(matrix.rows).toBe(matrix.columns);
      const [read] = await readCodes(codePng(matrix, 17 + 4 * version));
      expect(read?.format).toBe('QRCode');
      expect(read?.ecLevel).toBe('H');
      expect(read?.version).toBe(String(version));
      expect(read?.text).toBe(bytesOf(count));
    },
  );

  it('counts UTF-8 bytes and the UTF-8 designator: 3 two-byte letters fit version 1, a fourth byte does not', () => {
    // Version 1 at level H has 72 data bits. The designator takes 12, mode and length another 12,
    // which leaves 48: exactly the six bytes here. A seventh byte brings the total to 80 bits and
    // so needs version 2, 25 modules wide.
    expect(encode(qrSymbology(), 'ééé').columns).toBe(21);
    expect(encode(qrSymbology(), 'éééa').columns).toBe(25);
  });

  // The samples cover characters of one to four UTF-8 bytes. `^ECI000003` must come back as typed,
  // not act as a control sequence.
  it.each([
    'café',
    'Zoë Ångström',
    'Привет, мир',
    '日本語のテキスト、漢字とかな',
    '한국어 텍스트',
    'ok 😀 ^ caret',
    '^ECI000003 stays text: é',
    '€ 12,50 — “quoted”',
  ])('marks the non-ASCII text %j as UTF-8, and it reads back exactly', async (text) => {
    const matrix = encode(qrSymbology(), text);
    const [read] = await readCodes(codePng(matrix, matrix.columns * 4));
    expect(read?.hasECI).toBe(true);
    expect(read?.ecLevel).toBe('H');
    expect(read?.text).toBe(text);
  });

  it('leaves plain ASCII without designator, module for module as the byte-mode encoder makes it', async () => {
    const text = 'https://zenkora.example/a?b=^c~';
    const matrix = encode(qrSymbology(), text);
    // An explicit byte segment keeps the library from splitting the text into other modes, which
    // would give different modules.
    const expected = QRCode.create([{ mode: 'byte', data: new TextEncoder().encode(text) }], {
      errorCorrectionLevel: 'H',
    }).modules;
    expect(matrix.columns).toBe(expected.size);
    expect([...matrix.modules]).toEqual([...expected.data]);
    const [read] = await readCodes(codePng(matrix, matrix.columns * 4));
    expect(read?.hasECI).toBe(false);
  });

  it('holds 1272 non-ASCII bytes in version 40 beside the designator, and refuses 1273', () => {
    // 636 × 2 = 1272 bytes. The designator's 12 bits cost the one byte more that plain ASCII can
    // hold.
    const fits = 'é'.repeat(636);
    expect(encode(qrSymbology(), fits).columns).toBe(177);
    expect(() => encode(qrSymbology(), fits + 'a')).toThrow(CodeTooLongError);
  });

  it('draws the three finder patterns in the corners, with no quiet zone', () => {
    const matrix = encode(qrSymbology(), 'https://example.com');
    const last = matrix.columns - 1;
    for (const [x, y] of [
      [0, 0],
      [last, 0],
      [0, last],
    ] as const) {
      // The outer corner of a finder pattern is dark, so a light margin inside the matrix would
      // fail here.
      expect(isDark(matrix, x, y)).toBe(true);
    }
    // The separator around the top-left finder pattern is light.
    expect(row(matrix, 7).slice(0, 8)).toEqual(Array(8).fill(false));
  });
});

describe('Data Matrix', () => {
  it('keeps UTF-8 without designator: every reader we measured reads it right as it is', async () => {
    const matrix = encode(dataMatrixSymbology(), 'Zoë, café');
    const [read] = await readCodes(codePng(matrix, matrix.columns * 6));
    expect(read?.hasECI).toBe(false);
    expect(read?.text).toBe('Zoë, café');
  });

  it.each([
    { name: 'one letter', text: 'A', size: 10 },
    { name: 'a word', text: 'Hello', size: 12 },
    { name: 'a long link', text: 'https://example.com/a/rather/long/path?with=query', size: 26 },
    { name: '1556 bytes, the most it holds', text: 'é'.repeat(778), size: 144 },
  ])(
    'draws $name as a square ECC 200 symbol of $size modules with its finder pattern',
    ({ text, size }) => {
      const matrix = encode(dataMatrixSymbology(), text);
      expect([matrix.columns, matrix.rows]).toEqual([size, size]);
      // Solid left and bottom edges, alternating top and right edges (dark in the corners
      // where they meet the solid ones).
      expect(column(matrix, 0).every(Boolean)).toBe(true);
      expect(row(matrix, size - 1).every(Boolean)).toBe(true);
      expect(row(matrix, 0)).toEqual(Array.from({ length: size }, (_, x) => x % 2 === 0));
      // Counted up from the dark bottom corner: with size 10, rows 9, 7, 5, 3 and 1 are dark and
      // the top right corner is light.
      expect(column(matrix, size - 1)).toEqual(
        Array.from({ length: size }, (_, y) => (size - 1 - y) % 2 === 0),
      );
    },
  );
});

describe('codes that cannot be drawn', () => {
  // Two digits share one Data Matrix codeword, so 3117 digits need 1559 where the largest square
  // holds 1558.
  it.each([
    ['QR code, 1274 bytes', qrSymbology(), bytesOf(1274)],
    ['QR code, 637 two-byte letters', qrSymbology(), 'é'.repeat(637)],
    ['Data Matrix, 1557 bytes', dataMatrixSymbology(), 'é'.repeat(778) + 'a'],
    ['Data Matrix, 3117 digits', dataMatrixSymbology(), '1'.repeat(3117)],
    ['Data Matrix, far too long', dataMatrixSymbology(), bytesOf(100_000)],
  ])('%s raises CodeTooLongError', (_name, symbology, text) => {
    expect(() => encode(symbology, text)).toThrow(CodeTooLongError);
  });

  it.each([qrSymbology(), dataMatrixSymbology()])(
    'an empty text raises EmptyCodeTextError',
    (symbology) => {
      expect(() => encode(symbology, '')).toThrow(EmptyCodeTextError);
    },
  );

  it('reports the byte count it refused', () => {
    // Returns the thrown error, or undefined when nothing is thrown, which then fails the class
    // check below.
    const error = (() => {
      try {
        encode(qrSymbology(), 'é'.repeat(700));
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(CodeTooLongError);
    // 700 letters of two bytes each: the error counts bytes, not characters.
    expect((error as CodeTooLongError).byteLength).toBe(1400);
  });
});
