import { readFileSync } from 'node:fs';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { ScannedFormat, codeFormatFromName, type CodeFormat } from '../../models/code_format';
import { codeRequestOf } from '../../models/drawn_symbology';
import { Text } from '../../models/text';
import { toScanResult } from '../../platform/camera/frame_decoder';
import { readCodes } from '../../test_support/png_reader';
import { CodeNotDrawableError, CodeTooLongError } from './code_errors';
import { binaryText, codeRequest } from './code_request';
import { imageLayout, symbolPng } from './export_image';
import { encodeSymbol } from './load_encoder';

const GS = '\x1d';
const bytesOf = (latin1: string) => Uint8Array.from(latin1, (c) => c.charCodeAt(0));

/**
 * Draws a scan as the app does (its text, and the raw bytes the wallet kept), exports it,
 * and reads the export with the app's reader as the camera reads: what the wallet would
 * store for it then.
 */
async function roundTrip(format: CodeFormat, text: string, raw?: Uint8Array) {
  const request = codeRequestOf(new Text({ text }), new ScannedFormat(format, raw))!;
  const png = symbolPng(await encodeSymbol(request));
  const read = await readCodes(png, { anyFormat: true });
  return read.map((result) => ({
    text: result.text,
    format: ScannedFormat.ofReading(toScanResult(result)),
  }));
}

// format, text as the reader reports it, raw bytes the wallet keeps (as a scanner transmits
// them), and what the reader makes of the drawn code when that is not the same
const cases: Array<[CodeFormat, string, string?, [CodeFormat, string]?]> = [
  ['QR_CODE', 'https://zenkora.example/ticket/42'],
  ['QR_CODE', `01095011010209171719050810ABCD1234${GS}2110`, ']Q3'],
  ['QR_CODE', 'Café au lait', ']Q2\\000003Caf\xe9 au lait'],
  ['MICRO_QR', 'ZENKORA 42'],
  ['DATA_MATRIX', 'Locker 42, second floor'],
  ['DATA_MATRIX', `01095011010209171719050810ABCD1234${GS}2110`, ']d2'],
  ['DATA_MATRIX', '\xff\x00\x80data', ']d1\xff\x00\x80data'],
  ['AZTEC', 'M1DOE/JOHN            EABC123 ZRHLHRLX 0318 355Y012A0042 100'],
  ['AZTEC', `0104012345678901${GS}21ABC`, ']z1'],
  ['PDF417', 'M1DOE/JANE            EXYZ789 GVAJFKLX 0017 355C004D0099 147>10B'],
  ['EAN_13', '4006381333931'],
  ['EAN_8', '96385074'],
  // The reader reports a UPC-A code as its EAN-13 number, and a UPC-E code by its UPC-A
  // number in EAN-13 form: the wallet keeps what it reports, and draws a UPC-E code again.
  ['UPC_A', '036000291452', undefined, ['EAN_13', '0036000291452']],
  ['UPC_E', '0012345000065'],
  ['UPC_E', '01234565', undefined, ['UPC_E', '0012345000065']],
  ['CODE_128', 'Zenkora-128 / loyalty 00042'],
  ['CODE_128', `010950110102091710ABC${GS}2110`, ']C1'],
  ['CODE_39', 'ZENKORA-39'],
  ['CODE_39', 'Zenkora 39'],
  ['CODE_93', 'ZENKORA-93'],
  ['ITF', '00012345678905'],
  ['CODABAR', 'A40156B'],
  ['DATABAR', '0100012345678905'],
  ['DATABAR', `010001234567890510ABC123${GS}3103000250`],
];

describe('every symbology drawn, exported and read back by the app’s reader', () => {
  it.each(cases)('%s of %j', async (format, text, raw, readsAs) => {
    // A raw of just an identifier stands for the identifier before the text's bytes.
    const kept =
      raw === undefined
        ? undefined
        : bytesOf(raw.length === 3 ? raw + binaryText(new TextEncoder().encode(text)) : raw);
    const [expectedFormat, expectedText] = readsAs ?? [format, text];
    expect(await roundTrip(format, text, kept)).toEqual([
      { text: expectedText, format: new ScannedFormat(expectedFormat, kept) },
    ]);
  });
});

interface RenderedCode {
  readonly file: string;
  readonly format: string;
  readonly text: string;
}

const fixtures = 'tests/fixtures/rendered-codes';
const rendered = JSON.parse(readFileSync(`${fixtures}/codes.json`, 'utf8')) as RenderedCode[];

describe('codes drawn by another encoder, read, stored, drawn by the app and read again', () => {
  it.each(rendered.map((code) => [code.file, code] as const))('%s', async (_file, code) => {
    const [first] = await readCodes(readFileSync(`${fixtures}/${code.file}`), { anyFormat: true });
    const stored = ScannedFormat.ofReading(toScanResult(first!))!;
    expect([stored.format, first!.text]).toEqual([codeFormatFromName(code.format), code.text]);
    expect(await roundTrip(stored.format, first!.text, stored.raw)).toEqual([
      { text: code.text, format: stored },
    ]);
  });
});

describe('a text that a symbology cannot hold', () => {
  it.each([
    ['EAN_13', 'ABC1234567890', CodeNotDrawableError, /EAN-13.*digits only/],
    ['EAN_13', '4006381333932', CodeNotDrawableError, /EAN-13.*check digit/i],
    ['ITF', '12345', CodeNotDrawableError, /ITF.*even number/],
    ['UPC_E', '0036000291452', CodeNotDrawableError, /UPC-E/],
    ['CODE_39', 'snow ☃', CodeNotDrawableError, /Code 39/],
    ['QR_CODE', 'a'.repeat(1274), CodeTooLongError, /QR code/],
    ['PDF417', 'a'.repeat(3000), CodeTooLongError, /PDF417/],
  ] as const)('refuses %s of %j, naming the symbology', async (symbology, text, type, message) => {
    const drawing = encodeSymbol(codeRequest(symbology, text));
    await expect(drawing).rejects.toThrow(type);
    await expect(drawing).rejects.toThrow(message);
  });
});

describe('the exported image', () => {
  it('of a PDF417 code: whole pixels per module, 200 on its shorter side, with its quiet zone', async () => {
    const symbol = await encodeSymbol(codeRequest('PDF417', 'M1DOE/JANE EXYZ789 GVAJFK'));
    const { columns, rows } = symbol.matrix;
    const layout = imageLayout(symbol);
    const s = layout.modulePixels!;
    expect(Number.isInteger(s) && s >= 2).toBe(true);
    expect([layout.width, layout.height]).toEqual([(columns + 4) * s, (rows + 4) * s]);
    expect(Math.min(layout.width, layout.height)).toBeGreaterThanOrEqual(200);
    // The smallest whole module that reaches 200 pixels: one less would not.
    expect(Math.min(columns + 4, rows + 4) * (s - 1)).toBeLessThan(200);
    const png = decode(symbolPng(symbol));
    expect([png.width, png.height]).toEqual([layout.width, layout.height]);
    expect(darkBox(png)).toEqual({
      left: 2 * s,
      top: 2 * s,
      right: layout.width - 2 * s,
      bottom: layout.height - 2 * s,
    });
  });

  it('of an EAN-13 code: 2 pixels a module, 11 modules of quiet zone, bars 200 pixels high', async () => {
    const symbol = await encodeSymbol(codeRequest('EAN_13', '4006381333931'));
    expect(symbol.matrix.columns).toBe(95);
    expect(imageLayout(symbol)).toEqual({ width: 234, height: 200, modulePixels: 2, margin: 22 });
    const png = decode(symbolPng(symbol));
    expect([png.width, png.height]).toEqual([234, 200]);
    expect(darkBox(png)).toEqual({ left: 22, top: 0, right: 212, bottom: 200 });
  });

  it('of a square code stays 200 × 200, covered edge to edge', async () => {
    const symbol = await encodeSymbol(codeRequest('AZTEC', 'Gate 7'));
    const png = decode(symbolPng(symbol));
    expect([png.width, png.height]).toEqual([200, 200]);
    expect(darkBox(png)).toEqual({ left: 0, top: 0, right: 200, bottom: 200 });
  });
});

/** The smallest box holding every dark pixel, right and bottom exclusive. */
function darkBox(png: ReturnType<typeof decode>) {
  const { width, height, channels, data } = png;
  let [left, top, right, bottom] = [width, height, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * channels]! >= 128) continue;
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x + 1);
      bottom = Math.max(bottom, y + 1);
    }
  }
  return { left, top, right, bottom };
}
