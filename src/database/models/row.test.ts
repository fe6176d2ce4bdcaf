/*
 * Pins down how a row object moves between SQL columns, field names, JSON and text, without a
 * database. Rows are built either from fields or by `fromData` from a result keyed by SQL column
 * name, then written back with `toColumns`. QRText shows a field named differently from its
 * column, and Scan adds dates and `copyWith`.
 */
import { describe, expect, it } from 'vitest';
import { DMLink, DMText, QRLink, QRText, QRVCard } from '../payload_stores';
import { InvalidRowError } from './row';
import { Scan } from './scan';

describe('row types', () => {
  // The expected maps are keyed by SQL column, so QRText has `text` here, not `txt`.
  it.each([
    ['QRText', new QRText(), { id: null, text: null }],
    ['QRLink', new QRLink(), { id: null, link: null }],
    ['Scan', new Scan(), { id: null, title: null, date: null, type: null, info: null }],
  ])('%s with every field absent: no columns when omitting, all NULL otherwise', (_, row, all) => {
    expect([...row.toColumns(true)]).toEqual([]);
    expect(Object.fromEntries(row.toColumns(false))).toEqual(all);
    // toEqual ignores key order, so the order of the columns is checked on its own.
    expect([...row.toColumns(false).keys()]).toEqual(Object.keys(all));
  });

  it('reads a text row from the SQL column `text` into `txt`, and writes it back there', () => {
    const row = QRText.fromData({ id: 3, text: 'hello' });
    expect(row.txt).toBe('hello');
    expect(row.toJson()).toEqual({ id: 3, txt: 'hello' });
    expect(Object.keys(row.toJson())).not.toContain('text');
    expect(Object.fromEntries(row.toColumns(true))).toEqual({ id: 3, text: 'hello' });
    expect(String(DMText.fromData({ text: 'x' }))).toBe('DMText(id: null, txt: x)');
  });

  // The two ways of rounding part before 1970: -1500 ms is -1.5 s, stored as -1, where rounding
  // down would give -2.
  it('stores dates as whole seconds and reads them back as local dates', () => {
    const row = Scan.fromData({
      id: 1,
      title: null,
      date: 1_766_232_000,
      type: 'QR_LINK',
      info: 7,
    });
    expect(row.date).toEqual(new Date(1_766_232_000_000));
    expect(row.toJson()).toEqual({
      id: 1,
      title: null,
      date: 1_766_232_000_000,
      type: 'QR_LINK',
      info: 7,
    });

    const noon = new Date(2026, 11, 20, 12, 0, 0, 999);
    expect(new Scan({ date: noon }).toColumns(true).get('date')).toBe(
      Math.floor(new Date(2026, 11, 20, 12, 0, 0).getTime() / 1000),
    );
    // Truncation goes toward zero, also before 1970.
    expect(new Scan({ date: new Date(-1500) }).toColumns(true).get('date')).toBe(-1);
  });

  it.each([
    ['a number', 12, 12],
    ['decimal text', '12', 12],
    ['negative decimal text', '-4', -4],
    ['a bigint', 9n, 9],
    ['NULL', null, undefined],
  ])('reads an INTEGER column holding %s', (_, stored, expected) => {
    expect(QRLink.fromData({ id: stored, link: 'x' }).id).toBe(expected);
  });

  // Parsing '0x1f' as decimal would stop at the x and give 0, so the text is matched as a whole
  // first.
  it('fails on INTEGER text that is not decimal', () => {
    expect(() => QRLink.fromData({ id: '0x1f', link: 'x' })).toThrow(TypeError);
  });

  // The bare `id: 9` must be ignored: with the prefix `l`, only `l.id` and `l.link` are read.
  it('reads columns under a table prefix when given one', () => {
    const row = QRLink.fromData({ 'l.id': 5, 'l.link': 'https://a.example', id: 9 }, 'l');
    expect(row).toEqual(new QRLink({ id: 5, link: 'https://a.example' }));
  });

  it('compares by row type and every field', () => {
    const card = { id: 1, name: 'Ada', company: 'AE', note: 'one' };
    expect(new QRVCard(card).equals(new QRVCard(card))).toBe(true);
    expect(new QRVCard(card).hashCode).toBe(new QRVCard(card).hashCode);
    expect(new QRVCard(card).equals(new QRVCard({ ...card, note: 'two' }))).toBe(false);
    // Same fields and values, but another row class, so not equal.
    expect(new QRLink({ id: 1, link: 'x' }).equals(new DMLink({ id: 1, link: 'x' }))).toBe(false);
  });

  it('writes its text form with field names and "null" for absent values', () => {
    expect(String(new QRLink({ link: 'https://a.example' }))).toBe(
      'QRLink(id: null, link: https://a.example)',
    );
    expect(String(new QRVCard({ id: 2, web: 'w' }))).toBe(
      'QRVCard(id: 2, name: null, company: null, title: null, phone: null, web: w, email: null, address: null, note: null)',
    );
  });

  it('copies a scan row replacing only the given fields; absent ones keep their value', () => {
    const date = new Date(1_000_000);
    const row = new Scan({ id: 4, title: 'Mine', date, type: 'QR_TEXT' });
    const copy = row.copyWith({ info: 11 });
    expect(copy).toEqual(new Scan({ id: 4, title: 'Mine', date, type: 'QR_TEXT', info: 11 }));
    // copyWith falls back with `??`, so undefined means unchanged, and a title cannot be made
    // absent this way.
    expect(copy.copyWith({ title: undefined }).title).toBe('Mine');
  });

  it('checks values against column kinds before an insert', () => {
    expect(
      new Scan({ id: 1, title: 't', date: new Date(), type: 'QR_LINK', info: 2 }).validate(),
    ).toEqual([]);
    // The cast lets the wrong id type past the compiler. An invalid Date is still a Date instance,
    // so its time has to be tested for NaN. The absent title, type and info are not reported.
    const wrong = new Scan({ id: '1', date: new Date(Number.NaN) } as never);
    expect(wrong.validate()).toEqual([
      { field: 'id', expected: 'integer' },
      { field: 'date', expected: 'date' },
    ]);
    expect(() => wrong.assertInsertable()).toThrow(InvalidRowError);
    expect(() => wrong.assertInsertable()).toThrow(/id is not an integer, date is not a date/);
  });
});
