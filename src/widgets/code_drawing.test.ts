import { describe, expect, it } from 'vitest';
import { DATA_MATRIX_SYMBOLOGY, QR_SYMBOLOGY, dataMatrixSymbology } from '../models';
import { CodeTooLongError, encode, forEachDarkRun } from '../toolkit/codes';
import { DRAWING_CACHE_SIZE, codeDrawing, codeEncodings, type DrawingResult } from './code_drawing';

function drawn(result: DrawingResult | Promise<DrawingResult>) {
  if (result instanceof Promise) throw new Error('The encoders are bundled: no wait expected.');
  return result;
}

describe('code drawings', () => {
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
