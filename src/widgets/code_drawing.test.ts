import { beforeAll, describe, expect, it } from 'vitest';
import { DATA_MATRIX_SYMBOLOGY, QR_SYMBOLOGY, dataMatrixSymbology } from '../models';
import { CodeTooLongError, encode, forEachDarkRun, loadedEncoder } from '../toolkit/codes';
import { DRAWING_CACHE_SIZE, codeDrawing, codeEncodings, type DrawingResult } from './code_drawing';

function drawn(result: DrawingResult | Promise<DrawingResult>) {
  if (result instanceof Promise) throw new Error('The encoder has loaded: no wait expected.');
  return result;
}

describe('code drawings before their encoder has loaded', () => {
  it('wait for the encoder of their own kind only, and share one wait per code text', async () => {
    const text = 'https://zenkora.example/first';
    const first = codeDrawing(QR_SYMBOLOGY, text);
    const again = codeDrawing(QR_SYMBOLOGY, text);
    expect(first).toBeInstanceOf(Promise);
    expect(again).toBe(first);
    const before = codeEncodings();
    const result = await first;
    expect(codeEncodings() - before).toBe(1);
    expect(result.ok).toBe(true);
    expect(loadedEncoder(DATA_MATRIX_SYMBOLOGY)).toBeUndefined();
    // Drawn once: the next view gets the very same drawing without a wait.
    expect(codeDrawing(QR_SYMBOLOGY, text)).toBe(result);
    expect(codeDrawing(DATA_MATRIX_SYMBOLOGY, text)).toBeInstanceOf(Promise);
  });
});

describe('code drawings', () => {
  beforeAll(async () => {
    await codeDrawing(QR_SYMBOLOGY, 'load the QR encoder');
    await codeDrawing(DATA_MATRIX_SYMBOLOGY, 'load the Data Matrix encoder');
  });

  it('encodes each code text once per symbology, whatever descriptor asks', () => {
    const before = codeEncodings();
    const first = drawn(codeDrawing(QR_SYMBOLOGY, 'https://zenkora.example/one'));
    const again = drawn(codeDrawing(QR_SYMBOLOGY, 'https://zenkora.example/one'));
    const matrix = drawn(codeDrawing(DATA_MATRIX_SYMBOLOGY, 'https://zenkora.example/one'));
    drawn(codeDrawing(dataMatrixSymbology(), 'https://zenkora.example/one'));
    expect(again).toBe(first);
    expect(codeEncodings() - before).toBe(2);
    expect(first.ok && matrix.ok && first.drawing.columns !== matrix.drawing.columns).toBe(true);
  });

  it('draws every dark module in one path, and keeps a text that does not fit as a failure', () => {
    const result = drawn(codeDrawing(QR_SYMBOLOGY, 'TEL:+15551234'));
    const matrix = encode(QR_SYMBOLOGY, 'TEL:+15551234');
    let runs = 0;
    forEachDarkRun(matrix, () => runs++);
    expect(result.ok && result.drawing.path.match(/M/g)?.length).toBe(runs);

    const before = codeEncodings();
    const tooLong = drawn(codeDrawing(QR_SYMBOLOGY, 'x'.repeat(2000)));
    drawn(codeDrawing(QR_SYMBOLOGY, 'x'.repeat(2000)));
    expect(!tooLong.ok && tooLong.cause).toBeInstanceOf(CodeTooLongError);
    expect(codeEncodings() - before).toBe(1);
  });

  it('keeps at most its bound, dropping the code drawn longest ago first', () => {
    const kept = 'kept while in use';
    drawn(codeDrawing(QR_SYMBOLOGY, 'dropped first'));
    drawn(codeDrawing(QR_SYMBOLOGY, kept));
    for (let i = 0; i < DRAWING_CACHE_SIZE - 1; i++) {
      drawn(codeDrawing(QR_SYMBOLOGY, `filler ${i}`));
      // Shown again and again, as a code on screen is.
      if (i % 100 === 0) drawn(codeDrawing(QR_SYMBOLOGY, kept));
    }
    const before = codeEncodings();
    drawn(codeDrawing(QR_SYMBOLOGY, kept));
    expect(codeEncodings() - before).toBe(0);
    drawn(codeDrawing(QR_SYMBOLOGY, 'dropped first'));
    expect(codeEncodings() - before).toBe(1);
  });
});
