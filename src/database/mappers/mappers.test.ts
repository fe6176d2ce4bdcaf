/*
 * Checks the translation between model values and database rows in both directions. Scan records
 * go through one `ScanMapper`; payloads go through the mapper that `payloadMappers` gives for
 * their scan type. Some tests look at a single direction, to pin what a row holds or what a model
 * gets from it, and others send a value to its row and back. The rejection tests pass values of a
 * wrong class, which the checks in `Mapper` refuse before `rowOf` or `modelOf` runs.
 */
import { describe, expect, it } from 'vitest';
import {
  DATA_MATRIX_SYMBOLOGY,
  Email,
  Link,
  Phone,
  SMS,
  Scan,
  ScanType,
  Text,
  VCard,
  allScanTypes,
  qrSymbology,
  type BarCode,
} from '../../models';
import { DMSMSe, QRSMSe, QRVCard } from '../payload_stores';
import { Scan as ScanRow } from '../models/scan';
import { payloadMappers, type PayloadMapper } from './payload_mappers';
import { ScanMapper } from './scan_mapper';

/**
 * Built once for all the payload tests, which can share it because a mapper holds nothing but the
 * two classes it was constructed with.
 */
const mappers = payloadMappers();
/**
 * The cast drops the `undefined` that a map lookup may give; the test of the map's keys below
 * shows that each scan type has an entry.
 */
const mapper = (type: ScanType) => mappers.get(type) as PayloadMapper;

describe('ScanMapper', () => {
  const scanMapper = new ScanMapper();

  it('turns a freshly decoded scan into a row with its date and stored type only', () => {
    // Months count from zero, so 11 is December: noon on 20 December 2026, local time.
    const date = new Date(2026, 11, 20, 12, 0, 0);
    const row = scanMapper.toDb(
      new Scan({ date, type: ScanType.QR_SMS, info: new SMS({ phone: '1' }) }),
    );
    // The SMS has no id yet, so `info` comes out undefined, and `toEqual` treats an undefined
    // field like a missing one. The phone number belongs to the payload's own row and leaves no
    // trace here.
    expect(row).toEqual(new ScanRow({ date, type: 'QR_SMS' }));
  });

  it('stores every scan type by its own name and reads each name back', () => {
    for (const type of allScanTypes) {
      const row = scanMapper.toDb(new Scan({ date: new Date(0), type }));
      expect(row.type).toBe(type as string);
      expect(scanMapper.fromDb(row).type).toBe(type);
    }
  });

  it.each(['qr_link', 'QR_LINK ', ' QR_LINK', 'Qr_Link', 'LINK', ''])(
    'reads the stored text %j as no type at all',
    (text) => {
      const scan = scanMapper.fromDb(
        new ScanRow({ id: 3, title: 't', date: new Date(5000), type: text }),
      );
      // An unknown type text costs the scan only its type: id, title and date are still read, and
      // nothing is thrown.
      expect(scan).toEqual(new Scan({ id: 3, title: 't', date: new Date(5000) }));
    },
  );

  it('takes id, title and date from the row, and no payload', () => {
    const row = new ScanRow({
      id: 9,
      title: 'Mine',
      date: new Date(7000),
      type: 'DM_TEXT',
      info: 4,
    });
    // The row's `info` of 4 is not carried over, as `modelOf` never reads it.
    expect(scanMapper.fromDb(row)).toEqual(
      new Scan({ id: 9, title: 'Mine', date: new Date(7000), type: ScanType.DM_TEXT }),
    );
  });

  it('takes `info` from the payload id', () => {
    const scan = new Scan({
      id: 1,
      date: new Date(0),
      type: ScanType.QR_LINK,
      info: new Link({ id: 8 }),
    });
    // The scan's own id is 1 and the payload's is 8, so mixing up the two would show.
    expect(scanMapper.toDb(scan).info).toBe(8);
  });

  it('rejects values of the wrong type', () => {
    // The casts get the wrong classes past the compiler, leaving the `instanceof` checks at run
    // time to refuse them.
    expect(() => scanMapper.toDb(new Link() as unknown as Scan)).toThrow(TypeError);
    expect(() => scanMapper.fromDb(new QRSMSe() as unknown as ScanRow)).toThrow(TypeError);
  });
});

describe('payload mappers', () => {
  const everyField: [ScanType, BarCode][] = [
    [ScanType.QR_LINK, new Link({ id: 1, link: 'https://a.example' })],
    [ScanType.QR_TEXT, new Text({ id: 2, text: 'free text' })],
    [ScanType.QR_PHONE, new Phone({ id: 3, phone: '+1 555' })],
    [ScanType.QR_SMS, new SMS({ id: 4, phone: '5', text: 'hi: there' })],
    [ScanType.QR_EMAIL, new Email({ id: 5, email: 'a@b.c', subject: 's', text: 'body' })],
    [
      ScanType.QR_VCARD,
      new VCard({
        id: 6,
        name: 'N',
        company: '',
        title: 'T',
        place: 'P',
        phone: 'F',
        url: 'U',
        email: 'E',
        notes: 'O',
      }),
    ],
    [ScanType.DM_LINK, new Link({ id: 7, link: 'l' })],
    [ScanType.DM_PHONE, new Phone({ id: 8, phone: 'p' })],
    [ScanType.DM_SMS, new SMS({ id: 9, phone: 'p', text: 't' })],
    [ScanType.DM_TEXT, new Text({ id: 10, text: 't' })],
    [ScanType.QR_VCARD, new VCard()],
  ];

  it('has a mapper for every scan type', () => {
    // Array equality includes order, and a map keeps insertion order, so the payload stores must
    // be listed in the same order as `allScanTypes`.
    expect([...mappers.keys()]).toEqual(allScanTypes);
  });

  it.each(everyField)(
    '%s: a payload mapped to its row and back is equal but for its new symbology',
    (type, payload) => {
      const read = mapper(type).fromDb(mapper(type).toDb(payload));
      // Rows do not store the symbology; the mapper supplies it on reading. The expected one
      // follows from the type's prefix: QR_LINK takes a QR descriptor, DM_LINK the Data Matrix
      // one.
      const symbology = type.startsWith('QR_') ? qrSymbology() : DATA_MATRIX_SYMBOLOGY;
      expect(read.rawType).toEqual(symbology);
      // The sample payloads have no `rawType`, so the comparison uses a copy that was given the
      // expected one. The cast to `Link` is for the compiler only; `copyWith` runs on the
      // payload's real class.
      expect(read.equals((payload as Link).copyWith({ rawType: symbology }))).toBe(true);
    },
  );

  it('pairs the fields that are named differently', () => {
    const row = mapper(ScanType.QR_VCARD).toDb(
      new VCard({ place: 'Main St', notes: 'n', url: undefined }),
    );
    expect(row).toEqual(new QRVCard({ address: 'Main St', note: 'n' }));
    // `toEqual` cannot tell an undefined field from a missing one, so the column map is asked
    // directly: an absent url must not appear among the present columns.
    expect(row.toColumns(true).has('web')).toBe(false);
  });

  it('reads an SMS row with the symbology of its table', () => {
    const qr = mapper(ScanType.QR_SMS).fromDb(
      new QRSMSe({ id: 2, phone: '555', message: 'hello' }),
    );
    const dm = mapper(ScanType.DM_SMS).fromDb(
      new DMSMSe({ id: 2, phone: '555', message: 'hello' }),
    );
    expect(qr).toEqual(new SMS({ id: 2, rawType: qrSymbology(), phone: '555', text: 'hello' }));
    expect(dm).toEqual(
      new SMS({ id: 2, rawType: DATA_MATRIX_SYMBOLOGY, phone: '555', text: 'hello' }),
    );
    // Identity, not just equality: an equal copy would pass the check above, but Data Matrix
    // payloads share one descriptor.
    expect(dm.rawType).toBe(DATA_MATRIX_SYMBOLOGY);
  });

  it('rejects a payload or row of another type', () => {
    expect(() => mapper(ScanType.QR_LINK).toDb(new Text({ text: 'x' }))).toThrow(TypeError);
    // The two SMS row classes take the same fields, so only their class tells them apart.
    expect(() => mapper(ScanType.DM_SMS).fromDb(new QRSMSe())).toThrow(TypeError);
    expect(() => mapper(ScanType.QR_SMS).fromDb(new DMSMSe())).toThrow(
      /QRSMSMapper.fromDb needs a QRSMSe/,
    );
  });
});
