/*
 * Checks how scanned codes are classified and how much of them is kept. Reader names are turned
 * into stored names by a tolerant lookup, while stored names are read back exactly. Readings then
 * go through `ScannedFormat.ofReading`, which holds raw bytes only where the text would lose
 * something, and the identifier is derived again from what was held. Formats are finally compared
 * by value.
 */
import { describe, expect, it } from 'vitest';
import {
  ScannedFormat,
  codeFormatFromName,
  codeFormatLabels,
  codeFormatOfReader,
  codeFormats,
  type CodeFormat,
  type CodeReading,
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
    // The lookup drops spaces, hyphens and underscores and upper-cases the rest, so "EAN-13" and
    // "EAN13" both become the key EAN13. "rMQRCode" becomes RMQRCODE, which is no key, so it gives
    // undefined instead of passing for a QR code.
    expect(codeFormatOfReader(reader)).toBe(ours);
  });

  it('reads back exactly the names it stores, and labels each', () => {
    for (const format of codeFormats) {
      expect(codeFormatFromName(format)).toBe(format);
      expect(codeFormatLabels[format]).toMatch(/\S/);
    }
    // Stored names get no folding or trimming: `codeFormatOfReader` would accept both of these
    // texts, `codeFormatFromName` must not.
    expect(codeFormatFromName('aztec')).toBeUndefined();
    expect(codeFormatFromName('AZTEC ')).toBeUndefined();
    expect(codeFormatFromName(undefined)).toBeUndefined();
  });

  // One byte per character, for content given byte by byte. `utf8` differs beyond ASCII: "Zürich"
  // has six characters but seven UTF-8 bytes, and only those seven match its text.
  const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const utf8 = (text: string) => new TextEncoder().encode(text);

  // The reader's results as it gives them; the real symbols are read in the frame reader's tests.
  it.each<[string, CodeReading, ScannedFormat | undefined, string | undefined]>([
    [
      'UTF-8 text: no bytes kept',
      {
        text: 'Zürich',
        format: 'QRCode',
        rawBytes: utf8('Zürich'),
        symbologyIdentifier: ']Q1',
        transmittedBytes: Uint8Array.from([...bytes(']Q1'), ...utf8('Zürich')]),
      },
      new ScannedFormat('QR_CODE'),
      ']Q1',
    ],
    ['no bytes reported', { text: 'x', format: 'Aztec' }, new ScannedFormat('AZTEC'), ']z0'],
    [
      'GS1 Data Matrix: the text cannot say FNC1 comes first',
      {
        text: '0109501101020917\u001d10AB',
        format: 'DataMatrix',
        rawBytes: bytes('0109501101020917\u001d10AB'),
        symbologyIdentifier: ']d2',
        transmittedBytes: bytes(']d20109501101020917\u001d10AB'),
      },
      new ScannedFormat('DATA_MATRIX', bytes(']d20109501101020917\u001d10AB')),
      ']d2',
    ],
    [
      'GS1 DataBar: always GS1, the format says so',
      {
        text: '0109501101020917',
        format: 'DataBarOmni',
        rawBytes: bytes('0109501101020917'),
        symbologyIdentifier: ']e0',
        transmittedBytes: bytes(']e00109501101020917'),
      },
      new ScannedFormat('DATABAR'),
      ']e0',
    ],
    [
      'an ECI, even one the text could be written in',
      {
        text: 'cafe',
        format: 'PDF417',
        rawBytes: bytes('cafe'),
        symbologyIdentifier: ']L2',
        transmittedBytes: bytes(']L1\\000003cafe'),
      },
      new ScannedFormat('PDF417', bytes(']L1\\000003cafe')),
      ']L1',
    ],
    [
      'Shift JIS bytes without their transmission: composed from the identifier',
      { text: 'テ', format: 'QRCode', rawBytes: Uint8Array.from([0x83, 0x65]) },
      new ScannedFormat('QR_CODE', Uint8Array.from([0x5d, 0x51, 0x31, 0x83, 0x65])),
      ']Q1',
    ],
    [
      'a symbology we do not keep',
      { text: 'x', format: 'MaxiCode', rawBytes: Uint8Array.from([0]) },
      undefined,
      undefined,
    ],
  ])('%s', (_name, reading, expected, identifier) => {
    // Any one reason is enough to keep the bytes. In the PDF417 case "cafe" equals its raw bytes,
    // yet ECI 3 is neither 26 nor 27, so they stay. In the Shift JIS case the two bytes 83 65
    // differ from the three UTF-8 bytes of the text, so they stay behind the plain identifier
    // "]Q1" (5d 51 31).
    const format = ScannedFormat.ofReading(reading);
    expect(format).toEqual(expected);
    // The identifier comes back from what is kept, with its ECI modifier.
    expect(format?.symbologyIdentifier).toBe(identifier);
  });

  it('compares formats by name and bytes', () => {
    // A fresh array on each call, so equality has to come from the contents: `props` turns both
    // into the hex text "0102".
    const bytes = () => Uint8Array.from([1, 2]);
    expect(new ScannedFormat('AZTEC', bytes()).equals(new ScannedFormat('AZTEC', bytes()))).toBe(
      true,
    );
    expect(new ScannedFormat('AZTEC', bytes()).equals(new ScannedFormat('AZTEC'))).toBe(false);
    expect(new ScannedFormat('AZTEC').equals(new ScannedFormat('PDF417'))).toBe(false);
  });
});
