/*
 * Checks that transmitted bytes can be split into identifier, GS1 flag and segments and joined
 * again without loss. Each table row is used in both directions, so reading and writing must agree
 * on ECI designators and doubled backslashes. Malformed input must give undefined instead of a
 * partial result.
 */
import { describe, expect, it } from 'vitest';
import {
  isGs1Identifier,
  readTransmission,
  transmittedBytes,
  type CodeTransmission,
} from './code_transmission';

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('CodeTransmission', () => {
  // Each left side is in the form the reader transmits a symbol in.
  it.each<[string, string, CodeTransmission]>([
    [
      'GS1 Data Matrix',
      ']d20109501101020917\u001d2110',
      {
        symbologyIdentifier: ']d2',
        gs1: true,
        segments: [{ bytes: latin1('0109501101020917\u001d2110') }],
      },
    ],
    [
      'binary Aztec: no ECI, so a backslash stands for itself',
      ']z0\u0000\u00ffa\\000003',
      {
        symbologyIdentifier: ']z0',
        gs1: false,
        segments: [{ bytes: latin1('\u0000\u00ffa\\000003') }],
      },
    ],
    [
      'a QR code with two ECIs and doubled backslashes',
      ']Q2\\000003a\\\\b\\000020xy\\\\z',
      {
        symbologyIdentifier: ']Q2',
        gs1: false,
        segments: [
          { eci: 3, bytes: latin1('a\\b') },
          { eci: 20, bytes: latin1('xy\\z') },
        ],
      },
    ],
    [
      'PDF417 naming Latin-1',
      ']L1\\000003caf\u00e9',
      {
        symbologyIdentifier: ']L1',
        gs1: false,
        segments: [{ eci: 3, bytes: latin1('caf\u00e9') }],
      },
    ],
    [
      'GS1 Data Matrix that names an ECI',
      ']d5\\000026x',
      { symbologyIdentifier: ']d5', gs1: true, segments: [{ eci: 26, bytes: latin1('x') }] },
    ],
  ])('%s reads apart and back to the same bytes', (_name, sent, parts) => {
    expect(readTransmission(latin1(sent))).toEqual(parts);
    // Writing pads the ECI number back to six digits, so 3 becomes "\000003" again, and doubles
    // backslashes only under an identifier that announces ECIs.
    expect(transmittedBytes(parts)).toEqual(latin1(sent));
  });

  it.each([
    ['too short', ']d'],
    ['no identifier', 'd20109'],
    ['an ECI designator that is not six digits', ']Q2\\00003x'],
  ])('refuses %s', (_name, sent) => {
    // The six characters after the backslash are "00003x", so the whole transmission is refused,
    // not just that segment.
    expect(readTransmission(latin1(sent))).toBeUndefined();
  });

  it('knows the GS1 identifiers, DataBar always among them', () => {
    // Case matters: "]e0" is DataBar and counts as GS1, "]E0" is the plain EAN-13 identifier and
    // does not.
    expect([']d2', ']C1', ']Q3', ']z1', ']e0'].every(isGs1Identifier)).toBe(true);
    expect([']d1', ']C0', ']Q1', ']z0', ']E0', undefined].some(isGs1Identifier)).toBe(false);
  });
});
