/*
 * Checks loading on demand, then compares the loaded encoders with `encode`, in modules and in
 * errors. The caches in `load_encoder` last as long as the module and have no reset here. The
 * first test expects encoders that are not loaded yet, so it must run before the tests that draw
 * QR and Data Matrix codes.
 */
import { describe, expect, it } from 'vitest';
import { dataMatrixSymbology, qrSymbology } from '../../models';
import { CodeTooLongError, EmptyCodeTextError } from './code_errors';
import { codeRequest } from './code_request';
import { encode } from './encode';
import { encodeSymbol, loadEncoder, loadedEncoder } from './load_encoder';

describe('encoders loaded on demand', () => {
  it('loads each encoder on its own, once, and then has it at hand', async () => {
    expect(loadedEncoder('qr')).toBeUndefined();
    const first = loadEncoder('qr');
    // The pending promise is stored before the import settles, so a second call during the load
    // shares it.
    expect(loadEncoder('qr')).toBe(first);
    const encoder = await first;
    expect(loadedEncoder('qr')).toBe(encoder);
    // Loading the QR encoder brings no other encoder with it.
    expect(loadedEncoder('datamatrix')).toBeUndefined();
    await encodeSymbol(codeRequest('EAN_13', '4006381333931'));
    expect(loadedEncoder('retail')).toBeDefined();
    expect(loadedEncoder('aztec')).toBeUndefined();
  });

  it.each([
    ['QR', 'QR_CODE', qrSymbology(), 'https://example.com/ä'],
    ['Data Matrix', 'DATA_MATRIX', dataMatrixSymbology(), 'TEL:+41 44 123 45 67'],
  ] as const)(
    'draws a %s code exactly as the encoder that comes with the app',
    async (_n, name, symbology, text) => {
      const symbol = await encodeSymbol(codeRequest(name, text));
      expect(symbol.matrix).toEqual(encode(symbology, text));
    },
  );

  it.each([
    ['an empty QR text', 'QR_CODE', '', EmptyCodeTextError, /QR code/],
    ['an empty Data Matrix text', 'DATA_MATRIX', '', EmptyCodeTextError, /Data Matrix/],
    ['a QR text too long', 'QR_CODE', 'a'.repeat(1274), CodeTooLongError, /QR code.*1274/],
    [
      'a Data Matrix text too long',
      'DATA_MATRIX',
      'a'.repeat(3117),
      CodeTooLongError,
      /Data Matrix.*3117/,
    ],
  ] as const)('refuses %s as the app encoder does', async (_n, name, text, type, message) => {
    // The async wrapper also turns a throw from `codeRequest` into a rejection. Both checks await
    // the same promise, so the text is encoded once.
    const encoding = (async () => encodeSymbol(codeRequest(name, text)))();
    await expect(encoding).rejects.toThrow(type);
    await expect(encoding).rejects.toThrow(message);
  });
});
