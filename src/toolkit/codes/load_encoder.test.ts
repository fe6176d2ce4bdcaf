import { describe, expect, it } from 'vitest';
import { dataMatrixSymbology, qrSymbology } from '../../models';
import { CodeTooLongError, EmptyCodeTextError } from './code_errors';
import { encode } from './encode';
import { encodeLazily, loadEncoder, loadedEncoder } from './load_encoder';

describe('encoders loaded on demand', () => {
  it('loads each symbology on its own, once, and then has it at hand', async () => {
    expect(loadedEncoder(qrSymbology())).toBeUndefined();
    const first = loadEncoder(qrSymbology());
    expect(loadEncoder(qrSymbology())).toBe(first);
    const encoder = await first;
    expect(loadedEncoder(qrSymbology())).toBe(encoder);
    // Loading the QR encoder brings no Data Matrix encoder with it.
    expect(loadedEncoder(dataMatrixSymbology())).toBeUndefined();
    await loadEncoder(dataMatrixSymbology());
    expect(loadedEncoder(dataMatrixSymbology())).toBeDefined();
  });

  it.each([
    ['QR', qrSymbology(), 'https://example.com/ä'],
    ['Data Matrix', dataMatrixSymbology(), 'TEL:+41 44 123 45 67'],
  ])(
    'draws a %s code exactly as the encoder that comes with the app',
    async (_n, symbology, text) => {
      expect(await encodeLazily(symbology, text)).toEqual(encode(symbology, text));
    },
  );

  it.each([
    ['an empty QR text', qrSymbology(), '', EmptyCodeTextError, /QR code/],
    ['an empty Data Matrix text', dataMatrixSymbology(), '', EmptyCodeTextError, /Data Matrix/],
    ['a QR text too long', qrSymbology(), 'a'.repeat(1274), CodeTooLongError, /QR code.*1274/],
    [
      'a Data Matrix text too long',
      dataMatrixSymbology(),
      'a'.repeat(3117),
      CodeTooLongError,
      /Data Matrix.*3117/,
    ],
  ])('refuses %s as the app encoder does', async (_n, symbology, text, type, message) => {
    await expect(encodeLazily(symbology, text)).rejects.toThrow(type);
    await expect(encodeLazily(symbology, text)).rejects.toThrow(message);
    expect(() => encode(symbology, text)).toThrow(type);
  });
});
