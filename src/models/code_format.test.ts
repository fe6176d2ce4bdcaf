import { describe, expect, it } from 'vitest';
import {
  ScannedFormat,
  codeFormatFromName,
  codeFormatLabels,
  codeFormatOfReader,
  codeFormats,
  type CodeFormat,
} from './code_format';

describe('code formats', () => {
  it.each<[string, CodeFormat | undefined]>([
    ['QRCode', 'QR_CODE'],
    ['MicroQRCode', 'MICRO_QR'],
    ['DataMatrix', 'DATA_MATRIX'],
    ['Aztec', 'AZTEC'],
    ['AztecCode', 'AZTEC'],
    ['PDF417', 'PDF417'],
    ['CompactPDF417', 'PDF417'],
    ['EAN13', 'EAN_13'],
    ['EAN-13', 'EAN_13'],
    ['ISBN', 'EAN_13'],
    ['EAN-8', 'EAN_8'],
    ['UPC-A', 'UPC_A'],
    ['UPCE', 'UPC_E'],
    ['Code128', 'CODE_128'],
    ['Code 39', 'CODE_39'],
    ['Code39Ext', 'CODE_39'],
    ['Code93', 'CODE_93'],
    ['ITF', 'ITF'],
    ['ITF14', 'ITF'],
    ['Codabar', 'CODABAR'],
    ['DataBarExpanded', 'DATABAR'],
    ['DataBarLtd', 'DATABAR'],
    ['MaxiCode', undefined],
    ['rMQRCode', undefined],
    ['EAN5', undefined],
    ['', undefined],
  ])('the reader\'s "%s" is kept as %s', (reader, ours) => {
    expect(codeFormatOfReader(reader)).toBe(ours);
  });

  it('reads back exactly the names it stores, and labels each', () => {
    for (const format of codeFormats) {
      expect(codeFormatFromName(format)).toBe(format);
      expect(codeFormatLabels[format]).toMatch(/\S/);
    }
    expect(codeFormatFromName('aztec')).toBeUndefined();
    expect(codeFormatFromName('AZTEC ')).toBeUndefined();
    expect(codeFormatFromName(undefined)).toBeUndefined();
  });

  it.each<
    [string, { text?: string; format?: string; rawBytes?: Uint8Array }, ScannedFormat | undefined]
  >([
    [
      'UTF-8 text: no bytes kept',
      { text: 'Zürich', format: 'QRCode', rawBytes: new TextEncoder().encode('Zürich') },
      new ScannedFormat('QR_CODE'),
    ],
    ['no bytes reported', { text: 'x', format: 'Aztec' }, new ScannedFormat('AZTEC')],
    [
      'binary content',
      { text: '\u0000\u00ff', format: 'DataMatrix', rawBytes: Uint8Array.from([0, 255]) },
      new ScannedFormat('DATA_MATRIX', Uint8Array.from([0, 255])),
    ],
    [
      'Shift JIS bytes',
      { text: 'テ', format: 'QRCode', rawBytes: Uint8Array.from([0x83, 0x65]) },
      new ScannedFormat('QR_CODE', Uint8Array.from([0x83, 0x65])),
    ],
    [
      'a symbology we do not keep',
      { text: 'x', format: 'MaxiCode', rawBytes: Uint8Array.from([0]) },
      undefined,
    ],
  ])('%s', (_name, reading, expected) => {
    expect(ScannedFormat.ofReading(reading)).toEqual(expected);
  });

  it('compares formats by name and bytes', () => {
    const bytes = () => Uint8Array.from([1, 2]);
    expect(new ScannedFormat('AZTEC', bytes()).equals(new ScannedFormat('AZTEC', bytes()))).toBe(
      true,
    );
    expect(new ScannedFormat('AZTEC', bytes()).equals(new ScannedFormat('AZTEC'))).toBe(false);
    expect(new ScannedFormat('AZTEC').equals(new ScannedFormat('PDF417'))).toBe(false);
  });
});
