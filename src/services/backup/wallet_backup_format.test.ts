/*
 * Holds the wallet's written formats to fixed expectations: the JSON backup against its published
 * schema, dates against known instants, the CSV against literal rows. The schema is checked in
 * both directions, first that it lists the types and fields the code knows, then that entries
 * really written fit it. Dates are read, refused by reason and written back in several time zones,
 * which changes `process.env.TZ` for the whole process and so needs restoring after each case. A
 * last test sends a large wallet through writer and reader to show that the output is split and
 * loses nothing.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  Link,
  Phone,
  SMS,
  Scan,
  ScanType,
  ScannedFormat,
  Text,
  VCard,
  allScanTypes,
  codeFormats,
} from '../../models';
import { formatBackupDate, parseBackupDate, readBackupDate } from './backup_date';
import { backupFileName, backupParts, payloadFieldsOf, readBackup } from './wallet_backup_format';
import { csvField, csvParts } from './wallet_csv';

/**
 * Only the parts of the schema these tests walk through. `JSON.parse` checks none of it, so a
 * change in the schema's layout shows up as a failing test and not as a type error.
 */
interface Schema {
  readonly properties: Record<string, unknown>;
  readonly $defs: {
    readonly date: { readonly pattern: string };
    readonly format: { readonly enum: string[] };
    readonly raw: { readonly pattern: string };
    readonly scan: {
      readonly oneOf: {
        readonly required: string[];
        readonly properties: {
          readonly type: { readonly const: string };
          readonly payload: { readonly $ref: string };
        } & Record<string, unknown>;
      }[];
    };
  } & Record<string, { readonly properties?: Record<string, unknown> }>;
}

const schema = JSON.parse(
  readFileSync(new URL('./wallet_backup.schema.json', import.meta.url), 'utf8'),
) as Schema;

/**
 * Goes from a scan type to its `oneOf` branch, then by the last segment of the payload's `$ref` to
 * the definition in `$defs`. A type the schema lacks gives an undefined `branch`, which the
 * callers' expectations then fail on.
 */
function payloadSchemaOf(type: string) {
  const branch = schema.$defs.scan.oneOf.find((entry) => entry.properties.type.const === type);
  const name = branch?.properties.payload.$ref.split('/').at(-1) ?? '';
  return { branch, payload: schema.$defs[name] };
}

describe('the backup schema', () => {
  it('names exactly the types and payload fields that the reader and writer know', () => {
    // Arrays are compared in order, so a new scan type must stand at the same place in the schema
    // as in `allScanTypes`. The payload fields below are sorted first, and their order is free.
    expect(schema.$defs.scan.oneOf.map((entry) => entry.properties.type.const)).toEqual(
      allScanTypes,
    );
    for (const type of allScanTypes) {
      const { branch, payload } = payloadSchemaOf(type);
      expect(Object.keys(payload?.properties ?? {}).sort()).toEqual(
        [...payloadFieldsOf(type)].sort(),
      );
      // Title, format and raw bytes must stay optional: a schema that required one of them would
      // reject entries the writer makes without it.
      expect(branch?.required).toEqual(['type', 'date', 'payload']);
      // Raw bytes only where a camera scan can make the type.
      expect('raw' in (branch?.properties ?? {})).toBe(!type.startsWith('DM_'));
    }
    expect(schema.$defs.format.enum).toEqual(codeFormats);
  });

  it('describes every entry the writer makes', () => {
    const scans = [
      new Scan({
        type: ScanType.QR_VCARD,
        date: new Date(0),
        title: '',
        info: new VCard({ name: 'n', url: '' }),
      }),
      new Scan({ type: ScanType.DM_SMS, date: new Date(1e12), info: new SMS({ phone: '1' }) }),
      new Scan({
        type: ScanType.QR_TEXT,
        date: new Date(2e12),
        info: new Text({ text: 'x' }),
        format: new ScannedFormat('AZTEC', Uint8Array.of(0, 0xff, 0x1d, 0x80)),
      }),
    ];
    const document = JSON.parse([...backupParts(scans, new Date())].join('')) as {
      scans: Record<string, Record<string, unknown>>[];
    };
    const datePattern = new RegExp(schema.$defs.date.pattern);
    for (const entry of document.scans) {
      const { branch, payload } = payloadSchemaOf(entry.type as unknown as string);
      // Runs from the entry to the schema, so a field the writer adds without a schema change
      // fails here; optional fields that are absent are not missed.
      for (const key of Object.keys(entry)) expect(branch?.properties).toHaveProperty(key);
      for (const key of Object.keys(entry.payload ?? {})) {
        expect(payload?.properties).toHaveProperty(key);
      }
      expect(entry.date).toMatch(datePattern);
      if (entry.raw !== undefined) expect(entry.raw).toMatch(new RegExp(schema.$defs.raw.pattern));
    }
    // The bytes 00 ff 1d 80 in base64: three of them fill `AP8d`, and the one left over becomes
    // `gA==` with its padding.
    expect(document.scans.at(-1)).toMatchObject({ format: 'AZTEC', raw: 'AP8dgA==' });
  });
});

describe('backup dates', () => {
  // Expected times are UTC: 09:30:05 at -05:30 is 15:00:05, and only milliseconds are kept of a
  // longer fraction. Year 0099 is given as a plain number because `Date.UTC` would take 99 for
  // 1999. The `+010000` case is valid because its offset brings it back to 9999-12-31T23:59:59Z.
  it.each([
    ['2026-12-21T09:30:05.123+01:00', Date.UTC(2026, 11, 21, 8, 30, 5, 123)],
    ['2026-12-21T09:30:05Z', Date.UTC(2026, 11, 21, 9, 30, 5)],
    ['2026-12-21T09:30:05.123456789-05:30', Date.UTC(2026, 11, 21, 15, 0, 5, 123)],
    ['2024-02-29T00:00:00+00:00', Date.UTC(2024, 1, 29)],
    ['0099-01-01T00:00:00Z', -59042995200000],
    ['1969-12-31T23:59:59.500Z', -500],
    // The first and last instants the wallet keeps, in any offset and any year form.
    ['0001-01-01T00:00:00Z', -62135596800000],
    ['0001-01-01T05:00:00+05:00', -62135596800000],
    ['0000-12-31T19:00:00-05:00', -62135596800000],
    ['9999-12-31T23:59:59.999Z', 253402300799999],
    ['+010000-01-01T00:59:59+01:00', 253402300799000],
  ])('reads %s', (text, time) => {
    expect(parseBackupDate(text)?.getTime()).toBe(time);
  });

  // The three reasons are distinct: `badDate` for a wrong form or a field beyond its limits (day
  // 32), `noSuchDay` for a day up to 31 that its month lacks, `dateOutOfRange` for an instant
  // outside the years 1 to 9999. The offset counts: 0001-01-01T00:00:00+00:01 lies one minute
  // before the first instant allowed.
  it.each([
    ['2026-12-21', 'badDate'],
    ['2026-12-21T09:30:05', 'badDate'],
    ['2026-12-21 09:30:05Z', 'badDate'],
    ['2026-12-21T09:30Z', 'badDate'],
    ['2026-13-01T00:00:00Z', 'badDate'],
    ['2026-12-32T00:00:00Z', 'badDate'],
    ['2026-12-21T24:00:00Z', 'badDate'],
    ['2026-12-21T09:60:00Z', 'badDate'],
    ['2026-12-21T09:30:60Z', 'badDate'],
    ['2026-12-21T09:30:05+24:00', 'badDate'],
    ['2026-12-21T09:30:05.Z', 'badDate'],
    ['-000000-01-01T00:00:00Z', 'badDate'],
    [' 2026-12-21T09:30:05Z', 'badDate'],
    ['1766309405', 'badDate'],
    ['2025-02-29T00:00:00Z', 'noSuchDay'],
    ['2026-02-30T00:00:00Z', 'noSuchDay'],
    ['2026-04-31T00:00:00+02:00', 'noSuchDay'],
    ['+275760-09-13T00:00:00Z', 'dateOutOfRange'],
    ['-271821-04-20T00:00:00Z', 'dateOutOfRange'],
    ['+999999-01-01T00:00:00Z', 'dateOutOfRange'],
    ['0000-12-31T23:59:59.999Z', 'dateOutOfRange'],
    ['0001-01-01T00:00:00+00:01', 'dateOutOfRange'],
    ['9999-12-31T23:59:59-00:01', 'dateOutOfRange'],
    ['+010000-01-01T00:00:00Z', 'dateOutOfRange'],
  ])('refuses %j as %s', (text, kind) => {
    expect(readBackupDate(text).kind).toBe(kind);
    // Both functions have to agree: one tells the reason, the other just gives no date.
    expect(parseBackupDate(text)).toBeUndefined();
  });

  it('names the day that does not exist, as written', () => {
    expect(readBackupDate('2026-02-30T00:00:00Z')).toEqual({
      kind: 'noSuchDay',
      day: '2026-02-30',
    });
  });

  it('writes local time with its offset, which reads back as the same instant', () => {
    // One date in January and one in July, so that a zone with daylight saving is tried at both
    // its offsets; the single millisecond needs padding to `001`.
    for (const date of [new Date(2026, 0, 1, 0, 0, 0, 1), new Date(2026, 6, 1, 23, 59, 59, 999)]) {
      const text = formatBackupDate(date);
      expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
      // Characters 11 to 22 are the time of day with milliseconds. Comparing them with the local
      // getters keeps the test independent of the zone it runs in.
      expect(text.slice(11, 23)).toBe(
        `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}:${String(date.getSeconds()).padStart(2, '0')}.${String(date.getMilliseconds()).padStart(3, '0')}`,
      );
      expect(parseBackupDate(text)).toEqual(date);
    }
    expect(backupFileName(new Date(2026, 0, 2, 23, 59))).toBe('zenkora-wallet-2026-01-02.json');
  });
});

// At 9999-12-31T23:59:59Z Berlin is already in the year 10000, so that instant is written in UTC
// with `Z`; an hour earlier local time still fits. `Etc/GMT+5` is five hours behind UTC despite
// its sign, which puts the first instant of year 1 in the year before.
describe('backup dates written in a zone', () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would store the text "undefined" as the zone, so a variable that was
    // unset has to be deleted.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  // Local time where it has a four-digit year, UTC where it has not.
  it.each([
    ['Europe/Berlin', '9999-12-31T23:59:59Z', '9999-12-31T23:59:59.000Z'],
    ['Europe/Berlin', '9999-12-31T22:59:59Z', '9999-12-31T23:59:59.000+01:00'],
    ['Etc/GMT+5', '9999-12-31T23:59:59Z', '9999-12-31T18:59:59.000-05:00'],
    ['Etc/GMT+5', '0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['Etc/GMT+5', '0001-01-01T05:00:00Z', '0001-01-01T00:00:00.000-05:00'],
    ['UTC', '1969-12-31T23:59:59Z', '1969-12-31T23:59:59.000+00:00'],
  ])('in %s, %s is written %s', (zone, instant, written) => {
    process.env.TZ = zone;
    const date = parseBackupDate(instant) as Date;
    expect(formatBackupDate(date)).toBe(written);
    expect(parseBackupDate(written)).toEqual(date);
  });
});

describe('the CSV export', () => {
  // Commas, quotes, line breaks and outer spaces call for quoting, with inner quotes doubled. A
  // leading `=` or `+` gets an apostrophe so that a spreadsheet shows text and runs no formula;
  // the apostrophe goes inside the quotes where both apply.
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['crlf\r\nline', '"crlf\r\nline"'],
    [' padded ', '" padded "'],
    ['', ''],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1 555', "'+1 555"],
    ['Ünïcødé 👩‍👩‍👧', 'Ünïcødé 👩‍👩‍👧'],
  ])('writes %j as %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('writes a BOM, a header and one CRLF row per scan: date, type, format, title, code text', () => {
    const scans = [
      new Scan({
        type: ScanType.QR_SMS,
        date: new Date(Date.UTC(2026, 0, 1)),
        title: 'a, "b"',
        info: new SMS({ phone: '1', text: 'x\ny' }),
      }),
      new Scan({
        type: ScanType.DM_PHONE,
        date: new Date(Date.UTC(2026, 0, 2)),
        info: new Phone({}),
      }),
      new Scan({
        type: ScanType.QR_LINK,
        date: new Date(0),
        title: '',
        info: new Link({ link: 'l' }),
      }),
    ];
    const text = [...csvParts(scans, ['Date', 'Type', 'Format', 'Title', 'Code text'])].join('');
    expect(text.startsWith('\uFEFFDate,Type,Format,Title,Code text\r\n')).toBe(true);
    // Drops the byte order mark, one code unit long, and splits at CRLF only, so the bare line
    // feed inside the SMS text stays in its field. The empty last element shows that the final row
    // ends in CRLF too.
    const rows = text.slice(1).split('\r\n');
    // A missing title and an empty one both come out as an empty field, as do a missing format and
    // a phone without a number.
    expect(rows).toEqual([
      'Date,Type,Format,Title,Code text',
      `${formatBackupDate(scans[0]!.date)},QR_SMS,,"a, ""b""","SMSTO:1:x\ny"`,
      `${formatBackupDate(scans[1]!.date)},DM_PHONE,,,`,
      `${formatBackupDate(scans[2]!.date)},QR_LINK,,,l`,
      '',
    ]);
    expect(new TextEncoder().encode(text).subarray(0, 3)).toEqual(
      new Uint8Array([0xef, 0xbb, 0xbf]),
    );
  });
});

describe('a large wallet', () => {
  it('is written in pieces, none of which holds much of it, and reads back whole', () => {
    const scans = Array.from(
      { length: 5000 },
      (_, i) =>
        new Scan({
          type: ScanType.QR_TEXT,
          date: new Date(i * 1000),
          info: new Text({ text: `t${i}` }),
        }),
    );
    const parts = [...backupParts(scans, new Date(0))];
    const whole = parts.join('');
    expect(parts.length).toBeGreaterThan(5);
    // The limit is relative, so the size of a piece may change as long as no single part reaches a
    // fifth of the text.
    expect(Math.max(...parts.map((part) => part.length))).toBeLessThan(whole.length / 5);
    // Reduced to type, time and text, so that ids play no part in the comparison.
    const plain = (scan: Scan) => [scan.type, scan.date.getTime(), (scan.info as Text).text];
    expect(readBackup(whole).scans.map(plain)).toEqual(scans.map(plain));
  });
});
