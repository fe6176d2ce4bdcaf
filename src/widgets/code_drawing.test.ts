/*
 * Checks that a code is encoded once and its drawing then shared, comparing results by identity
 * and reading the encoding counter before and after. Loaded encoders and cached symbols outlive a
 * single test, so order matters: the waiting test must run before anything else loads an encoder,
 * while the second group loads its encoders up front to get results without a wait. The last group
 * asks only whether a payload can be drawn.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { QR_SYMBOLOGY, ScanType, ScannedFormat, Text, rawType } from '../models';
import { CodeTooLongError, encode, forEachDarkRun, loadedEncoder } from '../toolkit/codes';
import { SYMBOL_CACHE_SIZE } from '../toolkit/codes/symbol_source';
import { codeRequest, rawCodeRequest } from '../toolkit/codes/code_request';
import type { SymbologyName } from '../toolkit/codes/symbologies';
import {
  codeDrawing as drawingOf,
  codeEncodings,
  hasCodeImage,
  type DrawingResult,
} from './code_drawing';

/**
 * With `raw` given, only the bytes go into the request; `text` then just shows the reader what
 * they spell.
 */
const codeDrawing = (symbology: SymbologyName, text: string, raw?: Uint8Array) =>
  drawingOf(
    raw ? rawCodeRequest(symbology, [{ bytes: raw }], false) : codeRequest(symbology, text),
  );

/**
 * Narrows the union to a finished result. A promise here throws, so a test that unexpectedly has
 * to wait fails at that call.
 */
function drawn(result: DrawingResult | Promise<DrawingResult>) {
  if (result instanceof Promise) throw new Error('The encoder has loaded: no wait expected.');
  return result;
}

describe('code drawings before their encoder has loaded', () => {
  it('wait for the encoder of their own kind only, and share one wait per code', async () => {
    const text = 'https://zenkora.example/first';
    const first = codeDrawing('QR_CODE', text);
    const again = codeDrawing('QR_CODE', text);
    expect(first).toBeInstanceOf(Promise);
    expect(again).toBe(first);
    // Read after both requests, so the zero below means that awaiting the shared promise encodes
    // nothing more.
    const before = codeEncodings();
    const result = await first;
    expect(codeEncodings() - before).toBe(0);
    expect(result.ok).toBe(true);
    expect(loadedEncoder('datamatrix')).toBeUndefined();
    // Drawn once: the next view gets the very same drawing without a wait.
    expect(codeDrawing('QR_CODE', text)).toBe(result);
    expect(codeDrawing('DATA_MATRIX', text)).toBeInstanceOf(Promise);
  });
});

describe('code drawings', () => {
  // Once one code per symbology has been awaited, `codeDrawing` answers new texts of that
  // symbology directly, as `drawn` requires.
  beforeAll(async () => {
    await codeDrawing('QR_CODE', 'load the QR encoder');
    await codeDrawing('DATA_MATRIX', 'load the Data Matrix encoder');
    await codeDrawing('EAN_13', '4006381333931');
  });

  it('encodes each code once per symbology, and kept raw bytes apart from the text', () => {
    const before = codeEncodings();
    const first = drawn(codeDrawing('QR_CODE', 'https://zenkora.example/one'));
    const again = drawn(codeDrawing('QR_CODE', 'https://zenkora.example/one'));
    const matrix = drawn(codeDrawing('DATA_MATRIX', 'https://zenkora.example/one'));
    // The same text, kept with bytes of another character set: another code.
    const latin1 = drawn(codeDrawing('DATA_MATRIX', 'café', Uint8Array.of(0x63, 0x61, 0x66, 0xe9)));
    drawn(codeDrawing('DATA_MATRIX', 'café', Uint8Array.of(0x63, 0x61, 0x66, 0xe9)));
    expect(again).toBe(first);
    // Three distinct codes: the QR text, the Data Matrix text and the Latin-1 bytes. The two
    // repeats add nothing.
    expect(codeEncodings() - before).toBe(3);
    expect(first.ok && matrix.ok && first.drawing.columns !== matrix.drawing.columns).toBe(true);
    expect(latin1.ok && latin1.drawing.symbology).toBe('DATA_MATRIX');
  });

  it('draws every dark module in one path, a 1-D code as one row with its line of text', () => {
    const result = drawn(codeDrawing('QR_CODE', 'TEL:+15551234'));
    const matrix = encode(QR_SYMBOLOGY, 'TEL:+15551234');
    let runs = 0;
    // Each run becomes one rectangle with a single `M`: columns 2 to 5 of row 0 give `M2
    // 0h3v1h-3z`. Equal counts therefore mean that no run is missing or split.
    forEachDarkRun(matrix, () => runs++);
    expect(result.ok && result.drawing.path.match(/M/g)?.length).toBe(runs);

    const ean = drawn(codeDrawing('EAN_13', '4006381333931'));
    // An EAN-13 is 3 + 42 + 5 + 42 + 3 = 95 modules wide, guards included, so no quiet zone is
    // counted in `columns`.
    expect(ean.ok && [ean.drawing.shape, ean.drawing.columns, ean.drawing.rows]).toEqual([
      'linear',
      95,
      1,
    ]);
    expect(ean.ok && ean.drawing.humanReadable).toBe('4006381333931');
  });

  it('keeps a code that does not fit as a failure, encoded once', () => {
    const before = codeEncodings();
    const tooLong = drawn(codeDrawing('QR_CODE', 'x'.repeat(2000)));
    drawn(codeDrawing('QR_CODE', 'x'.repeat(2000)));
    expect(!tooLong.ok && tooLong.cause).toBeInstanceOf(CodeTooLongError);
    expect(codeEncodings() - before).toBe(1);
  });

  it('keeps at most its bound, dropping the code drawn longest ago first', () => {
    const kept = 'kept while in use';
    drawn(codeDrawing('QR_CODE', 'dropped first'));
    drawn(codeDrawing('QR_CODE', kept));
    // With the two codes above, these fillers make `SYMBOL_CACHE_SIZE` + 1 distinct codes, one
    // over the bound, so the last filler pushes out 'dropped first'.
    for (let i = 0; i < SYMBOL_CACHE_SIZE - 1; i++) {
      drawn(codeDrawing('QR_CODE', `filler ${i}`));
      // Shown again and again, as a code on screen is.
      if (i % 100 === 0) drawn(codeDrawing('QR_CODE', kept));
    }
    const before = codeEncodings();
    drawn(codeDrawing('QR_CODE', kept));
    expect(codeEncodings() - before).toBe(0);
    drawn(codeDrawing('QR_CODE', 'dropped first'));
    // Still measured from `before`: the kept code added 0, so the 1 is the dropped code being
    // encoded again.
    expect(codeEncodings() - before).toBe(1);
  });
});

describe('whether a payload has a code image', () => {
  const qrText = (text: string) => new Text({ text, rawType: rawType(ScanType.QR_TEXT) });
  // Passed as the format, it takes precedence over the QR raw type of the text, which is why
  // letters fail with it.
  const ean13 = new ScannedFormat('EAN_13');

  it.each([
    ['no payload', undefined, undefined, false],
    ['a text without a symbology', new Text({ text: 'x' }), undefined, false],
    ['an empty text', qrText(''), undefined, false],
    ['a text too long for a QR code', qrText('x'.repeat(2000)), undefined, false],
    ['letters kept for an EAN-13', qrText('not digits'), ean13, false],
    ['a QR text', qrText('Row 7'), undefined, true],
    ['digits kept for an EAN-13', qrText('4006381333931'), ean13, true],
  ] as const)('%s: %s', async (_, barcode, format, expected) => {
    expect(await hasCodeImage(barcode, format)).toBe(expected);
  });
});
