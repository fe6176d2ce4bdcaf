/*
 * Pins down what the payload classes have in common: the text they encode, equality by value, and
 * copying with changes. The first two groups of cases are tables whose rows are named after the
 * rule they show. The `copyWith` checks compare `props`, the ordered list of values with `id`
 * first and `rawType` second, so they also fix the position of each field.
 */
import { describe, expect, it } from 'vitest';
import type { BarCode } from './barcode';
import { Email } from './email';
import { Link } from './link';
import { Phone } from './phone';
import { SMS } from './sms';
import { dataMatrixSymbology, qrSymbology, QR_SYMBOLOGY } from './symbology';
import { Text } from './text';
import { VCard } from './vcard';

describe('rawValue', () => {
  // A row holds its name, the payload and the expected text. E-mail and SMS write a missing field
  // as an empty part, so an empty SMS still gives `SMSTO::`. Phone, link and text tell absent from
  // empty: no number gives `undefined`, an empty one gives `TEL:`. A vCard drops the line of an
  // absent field but keeps that of an empty one, and its lines follow their own order, with `ADR`
  // after `URL` although `place` is given before `phone`. Values go in as they are, separators and
  // line breaks included.
  const cases: [string, BarCode, string | undefined][] = [
    [
      'e-mail with every field',
      new Email({ email: 'a@b.c', subject: 'Hi', text: 'Body' }),
      'MATMSG:TO:a@b.c;SUB:Hi;BODY:Body;;',
    ],
    [
      'e-mail without subject',
      new Email({ email: 'a@b.c', text: 'Body' }),
      'MATMSG:TO:a@b.c;SUB:;BODY:Body;;',
    ],
    ['empty e-mail', new Email(), 'MATMSG:TO:;SUB:;BODY:;;'],
    [
      'e-mail values are not escaped',
      new Email({ email: 'x;y', subject: 'a:b', text: 'l1\nl2;;' }),
      'MATMSG:TO:x;y;SUB:a:b;BODY:l1\nl2;;;;',
    ],
    ['SMS', new SMS({ phone: '+1 555', text: 'hello' }), 'SMSTO:+1 555:hello'],
    ['SMS whose message holds ":"', new SMS({ phone: '1', text: 'a:b' }), 'SMSTO:1:a:b'],
    ['SMS whose number holds ":"', new SMS({ phone: '1:2', text: 'm' }), 'SMSTO:1:2:m'],
    ['empty SMS', new SMS(), 'SMSTO::'],
    ['SMS without message', new SMS({ phone: '12' }), 'SMSTO:12:'],
    ['phone keeps spaces and signs', new Phone({ phone: ' +49 (0) 30-1 ' }), 'TEL: +49 (0) 30-1 '],
    ['phone with empty number', new Phone({ phone: '' }), 'TEL:'],
    ['phone without number', new Phone(), undefined],
    ['link', new Link({ link: ' https://x.y/?a=1 ' }), ' https://x.y/?a=1 '],
    ['link without value', new Link(), undefined],
    ['text', new Text({ text: 'two\nlines ' }), 'two\nlines '],
    ['empty text', new Text({ text: '' }), ''],
    ['text without value', new Text(), undefined],
    ['empty vCard', new VCard(), 'BEGIN:VCARD\nVERSION:3.0\nEND:VCARD'],
    [
      'vCard with name and url',
      new VCard({ name: 'Ann', url: 'https://a.b' }),
      'BEGIN:VCARD\nVERSION:3.0\nN:Ann\nURL:https://a.b\nEND:VCARD',
    ],
    [
      'vCard with every field, in line order',
      new VCard({
        name: 'N1',
        company: 'C1',
        title: 'T1',
        place: 'P1',
        phone: 'F1',
        url: 'U1',
        email: 'E1',
        notes: 'O1',
      }),
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:N1',
        'ORG:C1',
        'TITLE:T1',
        'TEL:F1',
        'URL:U1',
        'ADR:P1',
        'EMAIL:E1',
        'NOTE:O1',
        'END:VCARD',
      ].join('\n'),
    ],
    [
      'vCard with an empty company keeps its line',
      new VCard({ company: '', notes: 'a\nb;c' }),
      'BEGIN:VCARD\nVERSION:3.0\nORG:\nNOTE:a\nb;c\nEND:VCARD',
    ],
  ];

  it.each(cases)('%s', (_name, payload, expected) => {
    // `toBe` keeps `undefined` and the empty string apart, which the rows for text rely on.
    expect(payload.rawValue).toBe(expected);
  });
});

describe('payload equality and copyWith', () => {
  // The last value says whether the two are equal. Class, `id` and symbology count as well as the
  // content, so a text and a link both holding 'x' differ. Symbologies compare by value: the
  // shared QR descriptor equals a freshly made one.
  const equalityCases: [string, BarCode, BarCode, boolean][] = [
    ['same link', new Link({ link: 'l' }), new Link({ link: 'l' }), true],
    ['different id', new Link({ id: 1, link: 'l' }), new Link({ id: 2, link: 'l' }), false],
    [
      'different symbology',
      new Link({ link: 'l', rawType: qrSymbology() }),
      new Link({ link: 'l', rawType: dataMatrixSymbology() }),
      false,
    ],
    [
      'shared and fresh descriptor of one kind',
      new Link({ link: 'l', rawType: QR_SYMBOLOGY }),
      new Link({ link: 'l', rawType: qrSymbology() }),
      true,
    ],
    ['symbology present and absent', new Link({ rawType: qrSymbology() }), new Link(), false],
    ['different types, same fields', new Text({ text: 'x' }), new Link({ link: 'x' }), false],
    ['phone against SMS', new Phone({ phone: '1' }), new SMS({ phone: '1' }), false],
    ['empty and absent text', new Text({ text: '' }), new Text(), false],
    [
      'vCard fields by position',
      new VCard({ name: 'a', company: 'b' }),
      new VCard({ name: 'b', company: 'a' }),
      false,
    ],
    [
      'e-mail by value',
      new Email({ email: 'e', text: 't' }),
      new Email({ email: 'e', text: 't' }),
      true,
    ],
  ];

  it.each(equalityCases)('%s', (_name, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    // Asked both ways round, since equality has to be symmetric.
    expect(b.equals(a)).toBe(expected);
    // Equal payloads must share a hash code. Unequal ones may collide, so nothing is asked of
    // them.
    if (expected) expect(a.hashCode).toBe(b.hashCode);
  });

  // Every payload has all its fields set, and within each one the text values differ, so a copy
  // that loses or swaps a field is no longer equal.
  const full: BarCode[] = [
    new Email({ id: 3, rawType: qrSymbology(), email: 'e', subject: 's', text: 't' }),
    new Link({ id: 3, rawType: qrSymbology(), link: 'l' }),
    new Phone({ id: 3, rawType: dataMatrixSymbology(), phone: 'p' }),
    new SMS({ id: 3, rawType: dataMatrixSymbology(), phone: 'p', text: 't' }),
    new Text({ id: 3, rawType: qrSymbology(), text: 't' }),
    new VCard({
      id: 3,
      rawType: qrSymbology(),
      name: 'n',
      company: 'c',
      title: 't',
      place: 'p',
      phone: 'f',
      url: 'u',
      email: 'e',
      notes: 'o',
    }),
  ];

  it.each(full.map((p) => [p.constructor.name, p] as const))(
    '%s: copyWith() with no arguments is an equal copy',
    (_name, payload) => {
      // The cast is needed because `BarCode` itself declares no `copyWith`; the concrete classes
      // bring their own.
      const copy = (payload as unknown as { copyWith(): BarCode }).copyWith();
      expect(copy).not.toBe(payload);
      // The copy must be of the same class and not a plain `BarCode` or a sibling.
      expect(copy.constructor).toBe(payload.constructor);
      expect(copy.equals(payload)).toBe(true);
    },
  );

  it('copyWith replaces the given fields, keeps the rest and always keeps id', () => {
    const vcard = new VCard({ id: 7, name: 'Ann', company: 'Acme', notes: 'n' });
    const edited = vcard.copyWith({ rawType: QR_SYMBOLOGY, company: '', url: 'u' });
    // After `id` and `rawType` come name, company, title, place, phone, url, email and notes. The
    // empty company replaces 'Acme', so an empty string counts as a given value, while fields that
    // were never set stay `undefined`.
    expect(edited.props).toEqual([
      7,
      QR_SYMBOLOGY,
      'Ann',
      '',
      undefined,
      undefined,
      undefined,
      'u',
      undefined,
      'n',
    ]);

    const email = new Email({ id: 1, email: 'a', subject: 's' }).copyWith({
      text: 'b',
      subject: 'z',
    });
    // The order is e-mail, subject, text, whatever order the changes were written in: 'z' replaces
    // 's', 'b' fills the absent text and 'a' is kept.
    expect(email.props).toEqual([1, undefined, 'a', 'z', 'b']);

    const sms = new SMS({ id: 2, rawType: qrSymbology(), phone: '1' }).copyWith({
      rawType: dataMatrixSymbology(),
      text: 'm',
    });
    // `toEqual` compares by structure, so a second, freshly made descriptor matches the one passed
    // in.
    expect(sms.props).toEqual([2, dataMatrixSymbology(), '1', 'm']);

    expect(new Link({ id: 4, link: 'a' }).copyWith({ link: 'b' }).props).toEqual([
      4,
      undefined,
      'b',
    ]);
    // An empty number, too, replaces the old one instead of being taken as not given.
    expect(new Phone({ id: 5, phone: 'a' }).copyWith({ phone: '' }).props).toEqual([
      5,
      undefined,
      '',
    ]);
    // A field absent from the original can be filled in by the copy.
    expect(new Text({ id: 6 }).copyWith({ text: 't' }).props).toEqual([6, undefined, 't']);
  });
});
