import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  Email,
  Link,
  Phone,
  SMS,
  Scan,
  ScanType,
  Text,
  VCard,
  payloadKinds,
  type BarCode,
} from '../../models';
import type { ScanSequence } from '../../models/scan_list';
import { inMemoryWallet } from '../../test_support/in_memory_wallet';
import { throwOnStreamError } from '../../toolkit/streams';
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

const QUERIES = [
  'tick',
  'ZENKORA',
  '49 30',
  'strasse',
  'cafe zoe',
  'café.example',
  'xn--caf',
  'untitled',
  'muller met',
  'müllermet',
  '42',
  'e',
];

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

describe('a wallet read from the database', () => {
  it('is searched from its stored texts as its scans would be', async () => {
    const stored = inMemoryWallet();
    try {
      for (const each of wallet) await stored.repository.saveScan(each);
      // A title stored as a number, a type no build knows, a payload row that is gone.
      await stored.db.execute(
        "INSERT INTO scans (title, date, type, info) VALUES (42, 10, 'QR_TEXT', 1), " +
          "('Odd', 11, 'QR_WIFI', 1), ('Gone', 12, 'QR_LINK', 999)",
      );
      const list = await firstValueFrom(stored.repository.list.pipe(throwOnStreamError()));
      const scans = list.slice();
      // Every scan but the one without a payload, which is not stored, and the three above.
      expect(scans).toHaveLength(wallet.length - 1 + 3);
      // What the list tells, read in runs of any length, is what its scans hold.
      const told = [
        ...list.storedTexts!(0, 5),
        ...list.storedTexts!(5, 6),
        ...list.storedTexts!(6, 99),
      ];
      expect(told).toEqual(
        scans.map((each) => {
          const info = each.info as unknown as Record<string, string | undefined> | undefined;
          if (info === undefined || each.type === undefined) return [each.title];
          return [each.title, ...payloadKinds[each.type].fields.map((field) => info[field])];
        }),
      );
      const fromTexts = new WalletSearchIndex(list);
      const fromScans = new WalletSearchIndex(scans);
      for (const query of QUERIES) {
        expect([...fromTexts.filter(searchTerms(query))], query).toEqual([
          ...fromScans.filter(searchTerms(query)),
        ]);
      }
    } finally {
      await stored.close();
    }
  });
});

describe('searching before every text is folded', () => {
  // More than one block of joined texts, so that a search crosses from joined blocks to the
  // texts folded since.
  const many = Array.from({ length: 5000 }, (_, n) =>
    scan(`Scan ${n}`, ScanType.QR_TEXT, new Text({ text: n % 7 === 0 ? 'Café' : `x${n % 13}` })),
  );
  const whole = new WalletSearchIndex(many);
  const full = (query: string) => [...whole.filter(searchTerms(query))];

  it('shows the first of the scans found, in order, and ends with all of them', () => {
    const index = new WalletSearchIndex(many);
    const queries = ['c', 'ca', 'caf', 'scan 4', 'scan 49', 'scan 4', 'x1 scan', 'ca', 'zzz'];
    let step = 0;
    const seen = new Map<string, Scan[]>();
    while (!index.ready) {
      index.prepare(0);
      const query = queries[step++ % queries.length] as string;
      const result = index.search(searchTerms(query));
      const found = [...result.scans];
      expect(result.complete).toBe(index.ready);
      // A prefix of the whole search's scans, growing as the folding goes on.
      expect(found, query).toEqual(full(query).slice(0, found.length));
      expect(found.length).toBeGreaterThanOrEqual(seen.get(query)?.length ?? 0);
      seen.set(query, found);
    }
    for (const query of queries) {
      const result = index.search(searchTerms(query));
      expect(result.complete).toBe(true);
      expect([...result.scans], query).toEqual(full(query));
    }
    expect(full('cafe')).toHaveLength(715);
  });

  it('gives the same result again while the folding finds nothing more for it', () => {
    const index = new WalletSearchIndex(many);
    index.prepare(0);
    const terms = searchTerms('scan 1');
    const early = index.search(terms);
    expect(early.complete).toBe(false);
    expect(index.search(terms)).toBe(early);
    // "Scan 1…" of the first few hundred scans: none more until "Scan 1000".
    while (index.search(terms).scans.length === early.scans.length && !index.ready) {
      index.prepare(0);
    }
    expect(index.search(terms)).not.toBe(early);
    expect(index.search([]).scans).toBe(many as ScanSequence);
  });
});
