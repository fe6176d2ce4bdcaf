import { describe, expect, it } from 'vitest';
import { Email, Link, Phone, SMS, Scan, ScanType, Text, VCard, type BarCode } from '../../models';
import { searchTerms } from '../../toolkit/text/search_folding';
import { WalletSearchIndex } from './wallet_search';

const scan = (title: string | undefined, type: ScanType, info: BarCode | undefined) =>
  new Scan({ title, type, info, date: new Date(2026, 11, 20, 14, 5) });

const wallet = [
  scan('Tickets', ScanType.QR_LINK, new Link({ link: 'https://zenkora.example/row-7' })),
  scan(undefined, ScanType.QR_TEXT, new Text({ text: 'Locker 42' })),
  scan('Office', ScanType.QR_PHONE, new Phone({ phone: '+49 30 1234' })),
  scan('Vote', ScanType.QR_SMS, new SMS({ phone: '+49 30 99', text: 'YES please' })),
  scan(
    'Support',
    ScanType.QR_EMAIL,
    new Email({ email: 'help@x.example', subject: 'Straße', text: 'Body' }),
  ),
  scan('Card', ScanType.QR_VCARD, new VCard({ name: 'Hans Müller', notes: 'Met in Café Zoë' })),
  scan('Lost', ScanType.QR_LINK, undefined),
  scan('', ScanType.DM_TEXT, new Text({ text: 'Untitled draft' })),
  scan('Menu', ScanType.DM_LINK, new Link({ link: 'https://xn--caf-dma.example/' })),
];

const titles = (query: string) =>
  [...new WalletSearchIndex(wallet).filter(searchTerms(query))].map((found) => found.title ?? '-');

describe('searching the wallet', () => {
  it.each<[string, string[]]>([
    ['', wallet.map((s) => s.title ?? '-')],
    ['tick', ['Tickets']],
    ['ZENKORA', ['Tickets']],
    ['locker', ['-']],
    ['49 30', ['Office', 'Vote']],
    ['please', ['Vote']],
    ['strasse', ['Support']],
    ['muller', ['Card']],
    ['cafe zoe', ['Card']],
    // An international host is found as it is read and as it is stored.
    ['café.example', ['Menu']],
    ['xn--caf', ['Menu']],
    ['hans cafe', ['Card']],
    ['hans office', []],
    // What the tile says but the scan does not hold is not searched.
    ['untitled', ['']],
    ['link', []],
    ['2026', []],
    ['QR', []],
    // A word never runs from one field into the next.
    ['muller met', ['Card']],
    ['müllermet', []],
  ])('%j finds %j', (query, found) => {
    expect(titles(query)).toEqual(found);
  });
});

describe('searching on as the user types', () => {
  // One index across keystrokes, as the dashboard keeps it: typing on narrows the last
  // result, and a query that is no narrowing (erased, changed) looks through the wallet.
  it('finds the same scans whatever was searched before', () => {
    const index = new WalletSearchIndex(wallet);
    const steps = [
      '4',
      '49',
      '49 3',
      '49 30',
      '49 30 9',
      '49 3',
      'o',
      'of',
      'f',
      'café',
      'cafe',
      '',
    ];
    for (const query of steps) {
      expect([...index.filter(searchTerms(query))], query).toEqual([
        ...new WalletSearchIndex(wallet).filter(searchTerms(query)),
      ]);
    }
  });
});

describe('an index prepared a slice at a time', () => {
  it('finds what an index made at once finds, whether or not its slices are done', () => {
    const many = Array.from({ length: 300 }, (_, n) =>
      scan(`Scan ${n}`, ScanType.QR_TEXT, new Text({ text: n % 7 === 0 ? 'Café' : 'x' })),
    );
    const sliced = new WalletSearchIndex(many);
    // No time at all: a slice still folds a few scans, and leaves the rest for later.
    expect(sliced.prepare(0)).toBe(false);
    expect(sliced.ready).toBe(false);
    const early = new WalletSearchIndex(many);
    early.prepare(0);
    while (!sliced.prepare(0));
    expect(sliced.ready).toBe(true);
    for (const query of ['cafe', 'scan 14', '']) {
      const expected = [...new WalletSearchIndex(many).filter(searchTerms(query))];
      expect([...sliced.filter(searchTerms(query))], query).toEqual(expected);
      expect([...early.filter(searchTerms(query))], query).toEqual(expected);
    }
  });
});
