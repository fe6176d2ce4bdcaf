/*
 * Checks scans as values: two scans built apart are equal when their fields are, and copies change
 * only what is passed. The second half checks the scan types, which are plain names found by exact
 * match, and the symbology descriptors they lead to, which are shared objects. Scans here are made
 * anew for each check, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { ScannedFormat } from './code_format';
import { Link } from './link';
import { Scan } from './scan';
import { ScanType, allScanTypes, scanTypeFromName } from './scan_type';
import { DATA_MATRIX_SYMBOLOGY, QR_SYMBOLOGY, dataMatrixSymbology, qrSymbology } from './symbology';
import { rawType } from './payload_kinds';
import { Text } from './text';

/**
 * Months count from zero, so 11 is December. The 250 milliseconds make the date finer than a whole
 * second.
 */
const date = new Date(2026, 11, 20, 10, 30, 15, 250);

describe('Scan', () => {
  // Each call makes a new scan, date and payload, so an equal result cannot come from comparing
  // the same object with itself.
  const base = () =>
    new Scan({
      id: 1,
      title: 't',
      date: new Date(date),
      type: ScanType.QR_LINK,
      info: new Link({ link: 'l' }),
    });

  const cases: [string, Scan, boolean][] = [
    ['all fields equal, distinct payload objects', base(), true],
    ['other id', new Scan({ ...fields(base()), id: 2 }), false],
    ['no title', new Scan({ ...fields(base()), title: undefined }), false],
    [
      'a millisecond later',
      new Scan({ ...fields(base()), date: new Date(date.getTime() + 1) }),
      false,
    ],
    ['other type', new Scan({ ...fields(base()), type: ScanType.DM_LINK }), false],
    ['payload differs', new Scan({ ...fields(base()), info: new Link({ link: 'm' }) }), false],
    [
      'payload of another type',
      new Scan({ ...fields(base()), info: new Text({ text: 'l' }) }),
      false,
    ],
    ['no payload', new Scan({ ...fields(base()), info: undefined }), false],
    [
      'scanned in a format',
      new Scan({ ...fields(base()), format: new ScannedFormat('AZTEC') }),
      false,
    ],
  ];

  it.each(cases)('%s', (_name, other, expected) => {
    expect(base().equals(other)).toBe(expected);
    // Equality must hold in both directions, also between payloads of different classes such as
    // `Link` and `Text`.
    expect(other.equals(base())).toBe(expected);
    // Equal scans must share a hash code; unequal ones may collide, so nothing is asked of them.
    if (expected) expect(base().hashCode).toBe(other.hashCode);
  });

  it('copyWith replaces title and info, keeps id, date and type, and cannot clear a title', () => {
    const scan = base();
    const renamed = scan.copyWith({ title: 'new' });
    expect(renamed.props).toEqual([
      1,
      'new',
      date,
      ScanType.QR_LINK,
      new Link({ link: 'l' }),
      undefined,
    ]);
    // The new payload brings its own id 9, while the scan keeps its id 1.
    const attached = scan.copyWith({ info: new Link({ id: 9, link: 'x' }) });
    expect(attached.props).toEqual([
      1,
      't',
      date,
      ScanType.QR_LINK,
      new Link({ id: 9, link: 'x' }),
      undefined,
    ]);
    const scanned = scan.copyWith({ format: new ScannedFormat('PDF417') });
    expect(scanned.format).toEqual(new ScannedFormat('PDF417'));
    // A rename keeps the format the code was scanned in.
    expect(scanned.copyWith({ title: 'again' }).format).toEqual(new ScannedFormat('PDF417'));
    // An undefined title counts as not given, so the old one stays.
    expect(scan.copyWith({ title: undefined }).title).toBe('t');
    expect(scan.copyWith().equals(scan)).toBe(true);
    expect(scan.copyWith()).not.toBe(scan);
  });
});

/**
 * Spread into the constructor options so that a case can override one field. The format is left
 * out, so a copy has one only when the case adds it.
 */
function fields(scan: Scan) {
  return { id: scan.id, title: scan.title, date: scan.date, type: scan.type, info: scan.info };
}

describe('ScanType and rawType', () => {
  it('has the ten values named after themselves, in order', () => {
    expect(allScanTypes).toEqual([
      'QR_LINK',
      'QR_TEXT',
      'QR_PHONE',
      'QR_SMS',
      'QR_EMAIL',
      'QR_VCARD',
      'DM_LINK',
      'DM_PHONE',
      'DM_SMS',
      'DM_TEXT',
    ]);
    // Each key must equal its value, since types are looked up by these names.
    for (const type of allScanTypes) expect(ScanType[type as keyof typeof ScanType]).toBe(type);
  });

  it.each([...allScanTypes])('%s is found by its name', (type) => {
    expect(scanTypeFromName(type)).toBe(type);
  });

  // A right prefix is not enough ("QR_DM"), nor is a position in the list ("0"); null and
  // undefined are accepted as input and give undefined too.
  it.each(['qr_link', 'QR_DM', '', '0', null, undefined])(
    'unknown name %s gives no type',
    (name) => {
      expect(scanTypeFromName(name)).toBeUndefined();
    },
  );

  it.each([...allScanTypes])('%s maps to the shared descriptor of its symbology', (type) => {
    // The prefix of the name decides: DM_SMS expects the Data Matrix descriptor, QR_SMS the QR
    // one.
    const expected = type.startsWith('QR_') ? QR_SYMBOLOGY : DATA_MATRIX_SYMBOLOGY;
    // `toBe` compares identity, so an equal but newly made descriptor would fail here.
    expect(rawType(type)).toBe(expected);
    expect(rawType(type)).toBe(rawType(type));
  });

  it('describes QR codes with level H and Data Matrix without one', () => {
    expect(QR_SYMBOLOGY.kind).toBe('qr');
    expect(QR_SYMBOLOGY.errorCorrectionLevel).toBe('H');
    expect(DATA_MATRIX_SYMBOLOGY.kind).toBe('datamatrix');
    expect(DATA_MATRIX_SYMBOLOGY.errorCorrectionLevel).toBeUndefined();
    // The factory returns a new object on each call, unlike the shared constant, yet the next
    // check shows it equal by value.
    expect(qrSymbology()).not.toBe(qrSymbology());
    expect(qrSymbology().equals(QR_SYMBOLOGY)).toBe(true);
    expect(dataMatrixSymbology().equals(DATA_MATRIX_SYMBOLOGY)).toBe(true);
    expect(QR_SYMBOLOGY.equals(DATA_MATRIX_SYMBOLOGY)).toBe(false);
  });
});
