import { firstValueFrom, take, toArray, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QRTextMapper } from '../database/payload_stores';
import { payloadMappers, type PayloadMapper } from '../database/mappers/payload_mappers';
import { QRLinks, createTableStatement } from '../database/tables';
import { ZenkoraDatabase } from '../database/zenkora_database';
import { asyncMap } from '../extensions/list_async_map';
import {
  DATA_MATRIX_SYMBOLOGY,
  Email,
  Link,
  Phone,
  SMS,
  Scan,
  ScannedFormat,
  codeFormats,
  ScanType,
  Text,
  VCard,
  qrSymbology,
  type BarCode,
} from '../models';
import { RecordingConnection } from '../platform/sqlite/fake';
import type { SqliteConnection } from '../platform/sqlite/sqlite';
import { testWalletConnection } from '../test_support/test_wallet_connection';
import { log, memorySink } from '../toolkit/log';
import type { ScanList } from '../models/scan_list';
import { StreamError, isStreamError, throwOnStreamError, type Delivery } from '../toolkit/streams';
import { BarcodeRepository } from './qr_repository';
import { repositoryOver } from '../test_support/in_memory_wallet';

let node: SqliteConnection;
let connection: RecordingConnection;
let db: ZenkoraDatabase;
let repository: BarcodeRepository;
const sink = memorySink();
let removeSink: () => void;

function makeRepository(mappers = payloadMappers()) {
  return repositoryOver(db, mappers);
}

beforeEach(() => {
  node = testWalletConnection();
  connection = new RecordingConnection(node);
  db = new ZenkoraDatabase(connection);
  repository = makeRepository();
  sink.clear();
  removeSink = log.addSink(sink);
});

afterEach(async () => {
  removeSink();
  await db.close();
});

/** The stream's first delivery, failing on a `StreamError`. */
function first<T>(stream: Observable<Delivery<T>>): Promise<T> {
  return firstValueFrom(stream.pipe(throwOnStreamError()));
}

/** Lets every pending statement and delivery run. */
async function settle() {
  await db.execute('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A delivery, with a failure shown as its error's text. */
const failure = (delivery: unknown) =>
  delivery instanceof StreamError ? String(delivery.error) : delivery;

const lines = () => sink.entries.map((entry) => `${entry.level} ${entry.message}`);
const count = async (table: string) =>
  Number((await db.execute(`SELECT count(*) AS n FROM ${table}`)).rows[0]?.n);

describe('saving and deleting', () => {
  it('stores a freshly decoded link scan and lists it with its ids and a QR symbology', async () => {
    const date = new Date(2026, 11, 20, 12, 0, 0, 999);
    const scan = new Scan({
      date,
      type: ScanType.QR_LINK,
      info: new Link({ link: 'https://a.example' }),
    });

    expect(await repository.saveScan(scan)).toBe(true);

    const [listed] = await first(repository.scans);
    expect(listed).toEqual(
      new Scan({
        id: 1,
        date: new Date(2026, 11, 20, 12, 0, 0),
        type: ScanType.QR_LINK,
        info: new Link({ id: 1, rawType: qrSymbology(), link: 'https://a.example' }),
      }),
    );
    expect(scan.id).toBeUndefined();
  });

  it.each([
    [
      'no type',
      new Scan({ date: new Date(0), info: new Link({ link: 'x' }) }),
      'W Error saving scan. dbBarcode: null, function: null',
    ],
    [
      'no payload',
      new Scan({ date: new Date(0), type: ScanType.QR_LINK }),
      'W Error saving scan. dbBarcode: null, function: saveQrLink',
    ],
  ])('refuses a scan with %s, writing nothing', async (_, scan, warning) => {
    expect(await repository.saveScan(scan)).toBe(false);
    expect(await repository.deleteScan(scan)).toBe(false);
    expect(lines()).toEqual([
      warning,
      warning.replace('saving', 'deleting').replace('save', 'delete'),
    ]);
    expect(connection.sql(/^(BEGIN|INSERT|DELETE)/)).toEqual([]);
  });

  it('answers false, with the error logged, when the save operation meets a payload row of the wrong kind', async () => {
    // A mapper table that pairs links with the text mapper hands saveQrLink a text row.
    const mappers = new Map(payloadMappers());
    mappers.set(ScanType.QR_LINK, new QRTextMapper() as PayloadMapper);
    const mismatched = makeRepository(mappers);

    const saved = await mismatched.saveScan(
      new Scan({ date: new Date(0), type: ScanType.QR_LINK, info: new Text({ text: 't' }) }),
    );

    expect(saved).toBe(false);
    expect(lines()).toEqual(['E Error saving scan.']);
    expect(sink.entries[0]?.error).toBeInstanceOf(TypeError);
    expect(sink.entries[0]?.stackTrace).toContain('TypeError');
    expect(await count('qr_texts')).toBe(0);
  });

  it("fails, before writing, for a payload that is not of its type's payload type", async () => {
    const scan = new Scan({
      date: new Date(0),
      type: ScanType.QR_PHONE,
      info: new Link({ link: 'x' }),
    });
    await expect(repository.saveScan(scan)).rejects.toThrow(TypeError);
    expect(connection.sql(/^(BEGIN|INSERT)/)).toEqual([]);
  });

  it('passes a database error on after the data access object logged it', async () => {
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON scans BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    const scan = new Scan({
      date: new Date(0),
      type: ScanType.QR_TEXT,
      info: new Text({ text: 't' }),
    });
    await expect(repository.saveScan(scan)).rejects.toThrow('full');
    expect(lines()).toEqual(['E Error saving qr text.']);
    expect(await count('qr_texts')).toBe(0);
  });

  it('stores a stored scan with a new title in place', async () => {
    await repository.saveScan(
      new Scan({ date: new Date(0), type: ScanType.QR_TEXT, info: new Text({ text: 't' }) }),
    );
    const [stored] = await first(repository.scans);

    expect(await repository.saveScan(stored!.copyWith({ title: 'Renamed' }))).toBe(true);

    const listed = await first(repository.scans);
    expect(listed.map((scan) => [scan.id, scan.title])).toEqual([[1, 'Renamed']]);
    expect(await count('qr_texts')).toBe(1);
  });

  it('deletes a stored scan completely; its scan stream then delivers nothing', async () => {
    await repository.saveScan(
      new Scan({ date: new Date(0), type: ScanType.QR_EMAIL, info: new Email({ email: 'a@b.c' }) }),
    );
    const following = firstValueFrom(
      repository.scan(1).pipe(throwOnStreamError(), take(2), toArray()),
    );
    const [stored] = await first(repository.scans);
    sink.clear();

    expect(await repository.deleteScan(stored!)).toBe(true);

    const [before, after] = await following;
    expect(before?.info).toEqual(new Email({ id: 1, rawType: qrSymbology(), email: 'a@b.c' }));
    expect(after).toBeUndefined();
    expect(lines()).toContain('I No scan found with id 1');
    expect(await first(repository.scans)).toEqual([]);
    expect([await count('scans'), await count('qr_emails')]).toEqual([0, 0]);
  });

  it('deletes a scan that was never stored without removing anything', async () => {
    await repository.saveScan(
      new Scan({ date: new Date(0), type: ScanType.QR_LINK, info: new Link({ link: 'keep' }) }),
    );
    const unsaved = new Scan({
      date: new Date(0),
      type: ScanType.QR_LINK,
      info: new Link({ link: 'keep' }),
    });
    expect(await repository.deleteScan(unsaved)).toBe(true);
    expect([await count('scans'), await count('qr_links')]).toEqual([1, 1]);
  });

  it.each([
    [ScanType.DM_LINK, new Link({ link: 'https://dm.example' }), 'dm_links'],
    [ScanType.DM_PHONE, new Phone({ phone: '+1 555' }), 'dm_phones'],
    [ScanType.DM_SMS, new SMS({ phone: '1', text: 'hi' }), 'dm_sms'],
    [ScanType.DM_TEXT, new Text({ text: 'dm' }), 'dm_texts'],
  ])('stores, lists and deletes a %s scan', async (type, payload, table) => {
    expect(await repository.saveScan(new Scan({ date: new Date(5000), type, info: payload }))).toBe(
      true,
    );
    const [listed] = await first(repository.scans);
    expect(listed?.type).toBe(type);
    expect(listed?.info?.rawType).toBe(DATA_MATRIX_SYMBOLOGY);
    expect(listed?.info?.rawValue).toBe(payload.rawValue);
    expect(listed?.info?.id).toBe(1);

    expect(await repository.deleteScan(listed!)).toBe(true);
    expect([await count('scans'), await count(table)]).toEqual([0, 0]);
  });
});

describe('deleting a run of scans', () => {
  /** Five stored scans, newest first: texts t0, t1, t3, t4 and, in the middle, a phone. */
  async function storeFive(): Promise<Scan[]> {
    for (let index = 0; index < 5; index++) {
      const phone = index === 2;
      const saved = await repository.saveScan(
        new Scan({
          date: new Date(Date.UTC(2026, 0, 1, 0, 0, 10 - index)),
          type: phone ? ScanType.QR_PHONE : ScanType.QR_TEXT,
          info: phone ? new Phone({ phone: '+1' }) : new Text({ text: `t${index}` }),
        }),
      );
      expect(saved).toBe(true);
    }
    return first(repository.scans);
  }

  const payloadsLeft = async () => [await count('qr_texts'), await count('qr_phones')];

  it.each([
    // What fails, which scans stay (by their place in the list), how many payload rows stay.
    ['nothing', undefined, [1, 3], [0, 1]],
    // The phone's payload row: the run stops at the phone; it and those after it stay.
    ['the payload delete of the third', 'payload', [1, 2, 3, 4], [3, 1]],
    // The third scan's own row, after its payload went: that step is undone as a whole.
    ['the scan delete of the third', 'scan', [1, 2, 3, 4], [3, 1]],
  ] as const)(
    'in list order, in one commit, with one new list after it, when %s fails',
    async (_, failing, kept, payloads) => {
      const scans = await storeFive();
      const order = [0, 2, 4].map((index) => scans[index] as Scan);
      const run = failing === undefined ? [order[0]!, order[2]!] : order;
      const phone = order[1]!;
      if (failing) {
        // A fault that stays, as a broken file's would: every delete of the phone's row.
        const execute = connection.execute.bind(connection);
        const table = failing === 'payload' ? 'qr_phones' : 'scans';
        const id = failing === 'payload' ? phone.info!.id! : phone.id!;
        connection.execute = (sql, bind = []) => {
          if (!sql.startsWith(`DELETE FROM ${table} `)) return execute(sql, bind);
          const ids = typeof bind[0] === 'string' ? (JSON.parse(bind[0]) as unknown[]) : bind;
          if (!ids.includes(id)) return execute(sql, bind);
          connection.statements.push({ sql, bind: [...bind] });
          return Promise.reject(new Error('disk full'));
        };
      }
      const lists: Delivery<Scan[]>[] = [];
      const subscription = repository.scans.subscribe((list) => lists.push(list));
      await settle();
      const from = connection.statements.length;

      const outcome = repository.deleteScans(run);
      if (failing === undefined) await outcome;
      else await expect(outcome).rejects.toThrow('disk full');
      await settle();
      await settle();

      const listed = await first(repository.scans);
      expect(listed.map((scan) => scans.indexOf(scans.find((s) => s.id === scan.id)!))).toEqual(
        failing === undefined ? [1, 2, 3] : kept,
      );
      expect(await payloadsLeft()).toEqual(failing === undefined ? [2, 1] : payloads);
      const during = connection.sql().slice(from);
      expect(during.filter((sql) => /^(BEGIN|COMMIT)/.test(sql))).toEqual([
        'BEGIN TRANSACTION',
        'COMMIT TRANSACTION',
      ]);
      if (failing === undefined) {
        // A few statements for the whole run: one delete per table.
        expect(during.filter((sql) => sql.startsWith('DELETE'))).toEqual(
          ['qr_texts WHERE id', 'scan_formats WHERE scan_id', 'scans WHERE id'].map(
            (where) => `DELETE FROM ${where} IN (SELECT value FROM json_each(?))`,
          ),
        );
      } else {
        // Where a statement for the whole run fails, the scans go one by one, in list
        // order, up to the one that fails.
        const deletedIds = connection.statements
          .slice(from)
          .filter((statement) => statement.sql.startsWith('DELETE FROM scans WHERE id = ?'))
          .map((statement) => statement.bind[0]);
        expect(deletedIds).toEqual(
          failing === 'scan' ? [order[0]!.id, order[1]!.id] : [order[0]!.id],
        );
      }
      // One new list for the whole run.
      expect(lists.length).toBe(2);
      subscription.unsubscribe();
    },
  );

  it.each([
    // What happens before the run, behind the database's back; whether the list that
    // follows the run is the last one without the deleted scans, or read afresh.
    ['nothing', undefined, 'followed'],
    // The second scan names the first one's payload row, which the run deletes: that
    // scan's line alone is read again.
    ['a scan left names a deleted payload row', 'shared payload', 'followed'],
    // A scan stored without the database knowing: the count of listed scans tells.
    ['a row written around the database', 'unannounced row', 'read'],
  ] as const)(
    'after a deletion run when %s, the list is the one a read gives, read again only where needed',
    async (_, before, expected) => {
      const scans = await storeFive();
      const lists: Delivery<ScanList>[] = [];
      const subscription = repository.list.subscribe((list) => lists.push(list));
      await settle();
      if (before === 'shared payload') {
        await node.execute('UPDATE scans SET info = ? WHERE id = ?', [
          scans[0]!.info!.id!,
          scans[1]!.id!,
        ]);
      } else if (before === 'unannounced row') {
        await node.execute(
          "INSERT INTO qr_texts (text) VALUES ('late'); INSERT INTO scans (title, date, type, info) " +
            "VALUES (NULL, 0, 'QR_TEXT', last_insert_rowid())",
        );
      }
      const from = connection.statements.length;

      await repository.deleteScans([scans[0]!, scans[3]!]);
      await settle();
      await settle();

      expect(lists).toHaveLength(2);
      const after = lists[1] as ScanList;
      const read = await first(repository.list);
      expect([...after]).toEqual([...read]);
      expect(after.length).toBe(before === 'unannounced row' ? 4 : 3);
      // Reads of the whole list (the last one just above), not of a few of its scans.
      const reads = connection
        .sql()
        .slice(from)
        .filter((sql) => sql.includes('group_concat') && !sql.includes('s.id IN'));
      expect(reads).toHaveLength(expected === 'followed' ? 1 : 2);
      subscription.unsubscribe();
    },
  );

  it('goes on past a scan it refuses, as deleting each by itself would', async () => {
    const scans = await storeFive();
    const untyped = new Scan({ id: scans[1]!.id, date: new Date(0) });
    await repository.deleteScans([scans[0]!, untyped, scans[4]!]);
    expect((await first(repository.scans)).map((scan) => scan.id)).toEqual(
      [1, 2, 3].map((index) => scans[index]!.id),
    );
    expect(lines()).toContain('W Error deleting scan. dbBarcode: null, function: null');
  });
});

describe('the scan streams', () => {
  const fixture: [ScanType, BarCode][] = [
    [ScanType.QR_LINK, new Link({ link: 'l' })],
    [ScanType.QR_TEXT, new Text({ text: 't' })],
    [ScanType.QR_PHONE, new Phone({ phone: 'p' })],
    [ScanType.QR_SMS, new SMS({ phone: 'p', text: 'm' })],
    [ScanType.QR_EMAIL, new Email({ email: 'e', subject: 's', text: 'b' })],
    [ScanType.QR_VCARD, new VCard({ name: 'n', url: 'u' })],
    [ScanType.DM_LINK, new Link({ link: 'dl' })],
    [ScanType.DM_PHONE, new Phone({ phone: 'dp' })],
    [ScanType.DM_SMS, new SMS({ text: 'dm' })],
    [ScanType.DM_TEXT, new Text({ text: 'dt' })],
    [ScanType.QR_LINK, new Link({ link: 'second link' })],
  ];

  async function storeFixture() {
    for (const [index, [type, info]] of fixture.entries()) {
      // Two scans share each second, so equal dates occur.
      await repository.saveScan(
        new Scan({ date: new Date(Math.floor(index / 2) * 1000), type, info }),
      );
    }
    // A row with an unknown type, and one whose payload row is gone.
    await db.execute("INSERT INTO scans (date, type, info) VALUES (100, 'QR_WIFI', 1)");
    await db.execute("INSERT INTO scans (date, type, info) VALUES (50, 'QR_TEXT', 77)");
    // A payload row no scan refers to is read with its table but attached to nothing.
    await db.execute("INSERT INTO qr_texts (text) VALUES ('orphan')");
  }

  it('lists the same scans, in the same order, as reading each payload by itself, in one query', async () => {
    await storeFixture();
    const rows = await first(db.scanDao.getScans());
    const oneByOne = await asyncMap(rows, (row) => repository._mapScan(row));
    connection.statements.length = 0;

    const listed = await first(repository.scans);

    expect(listed).toEqual(oneByOne);
    expect(listed).toHaveLength(13);
    expect(listed[0]).toEqual(new Scan({ id: 12, date: new Date(100_000) }));
    expect(listed[1]).toEqual(new Scan({ id: 13, date: new Date(50_000), type: ScanType.QR_TEXT }));
    expect(listed.filter((scan) => scan.info !== undefined)).toHaveLength(11);
    // The scans, their formats and every payload table in one statement, whatever the
    // number of scans.
    expect(connection.sql(/^SELECT/)).toEqual([expect.stringMatching(/^SELECT group_concat\(/)]);
    expect(lines()).toContain('I Found 13 scans');
    // The list the dashboard follows holds the same scans, made as they are asked for.
    const list = await first(repository.list);
    expect(list.length).toBe(13);
    expect(list.at(4)).toEqual(oneByOne[4]);
    expect(list.at(4)).toBe(list.at(4));
    expect(list.at(-1)).toEqual(oneByOne[12]);
    expect([list.at(13), list.at(-14)]).toEqual([undefined, undefined]);
    expect(list.slice(11)).toEqual(oneByOne.slice(11));
    expect([...list]).toEqual(oneByOne);
    // The ids, read without making the scans.
    const fresh = await first(repository.list);
    expect(Array.from({ length: 13 }, (_, index) => fresh.idAt(index))).toEqual(
      oneByOne.map((scan) => scan.id),
    );
    expect(list.equals(await first(repository.list))).toBe(true);
  });

  it('delivers one scan with its payload and logs it', async () => {
    await storeFixture();
    sink.clear();
    const scan = await first(repository.scan(6));
    expect(scan?.info).toEqual(new VCard({ id: 1, rawType: qrSymbology(), name: 'n', url: 'u' }));
    expect(lines()).toEqual([`I Scan found with id 6: ${scan!.toString()}`]);

    expect(await first(repository.scan(12))).toEqual(new Scan({ id: 12, date: new Date(100_000) }));
    expect(await first(repository.scan(99))).toBeUndefined();
  });

  it('delivers a failing payload read as a StreamError, then the good list once the table is back', async () => {
    await repository.saveScan(
      new Scan({ date: new Date(0), type: ScanType.QR_LINK, info: new Link({ link: 'l' }) }),
    );
    await node.execute('DROP TABLE qr_links');
    const lists: Delivery<Scan[]>[] = [];
    const ones: Delivery<Scan | undefined>[] = [];
    const subscriptions = [
      repository.scans.subscribe((delivery) => lists.push(delivery)),
      repository.scan(1).subscribe((delivery) => ones.push(delivery)),
    ];
    await settle();

    await node.execute(createTableStatement(QRLinks));
    await repository.saveScan(
      new Scan({ date: new Date(5000), type: ScanType.QR_TEXT, info: new Text({ text: 't' }) }),
    );
    await settle();

    // The first scan's payload row went with the table: it is listed without one.
    const linkScan = new Scan({ id: 1, date: new Date(0), type: ScanType.QR_LINK });
    const textScan = new Scan({
      id: 2,
      date: new Date(5000),
      type: ScanType.QR_TEXT,
      info: new Text({ id: 1, rawType: qrSymbology(), text: 't' }),
    });
    expect(lists.map(failure)).toEqual([
      expect.stringMatching(/no such table: qr_links/),
      [textScan, linkScan],
    ]);
    expect(ones.map(failure)).toEqual([expect.stringMatching(/no such table: qr_links/), linkScan]);
    for (const subscription of subscriptions) subscription.unsubscribe();
  });

  it('passes one failed delivery on as a StreamError, unlogged, and converts the next ones as usual', async () => {
    const texts: Delivery<unknown[]>[] = [];
    const subscription = repository.scans.subscribe((delivery) =>
      texts.push(isStreamError(delivery) ? delivery : delivery.map((s) => (s.info as Text).text)),
    );
    await settle();
    const save = (text: string, seconds: number) =>
      repository.saveScan(
        new Scan({
          date: new Date(seconds * 1000),
          type: ScanType.QR_TEXT,
          info: new Text({ text }),
        }),
      );

    // A failing read of the list.
    const listRead = new Error('list read failed');
    connection.failNext(/FROM scans s /, listRead);
    await save('a', 1);
    await settle();
    await save('b', 2);
    await settle();

    expect(texts).toEqual([[], new StreamError(listRead), ['b', 'a']]);
    expect(lines().filter((line) => line.startsWith('I Found'))).toEqual([
      'I Found 0 scans',
      'I Found 2 scans',
    ]);
    subscription.unsubscribe();
  });

  it('delivers a new list after each save, newest first', async () => {
    const lists = firstValueFrom(repository.scans.pipe(throwOnStreamError(), take(3), toArray()));
    await db.execute('SELECT 1');
    await repository.saveScan(
      new Scan({ date: new Date(1000), type: ScanType.QR_TEXT, info: new Text({ text: 'old' }) }),
    );
    // Saves in a row would be read once, after the last; a pause lets each be read.
    await settle();
    await repository.saveScan(
      new Scan({ date: new Date(9000), type: ScanType.QR_TEXT, info: new Text({ text: 'new' }) }),
    );
    const texts = (await lists).map((list) => list.map((scan) => (scan.info as Text).text));
    expect(texts).toEqual([[], ['old'], ['new', 'old']]);
  });
});

describe('a device with no wallet yet', () => {
  /** The recording connection, answering whether the device holds no wallet as told. */
  function telling(answer: () => Promise<boolean>): SqliteConnection {
    return {
      execute: (sql, bind) => connection.execute(sql, bind),
      access: connection.access,
      takeOver: () => connection.takeOver(),
      close: () => connection.close(),
      hasNoWalletYet: answer,
    };
  }

  it.each([
    ['holds none', () => Promise.resolve(true), false],
    ['holds one', () => Promise.resolve(false), true],
    ['cannot tell', () => Promise.reject(new Error('no OPFS here')), true],
  ])(
    'where the connection says it %s, the newest scans are read from the wallet: %s',
    async (_case, answer, reads) => {
      const fresh = new ZenkoraDatabase(telling(answer));
      try {
        expect(await repositoryOver(fresh).newestScans(61)).toEqual([]);
        // Without a wallet nothing is opened for them; otherwise they are read as ever.
        expect(connection.statements.length > 0).toBe(reads);
        // The list follows as before, and opens (makes) the wallet.
        expect(await first(repositoryOver(fresh).list)).toHaveLength(0);
        expect(connection.sql(/CREATE TABLE/)).not.toEqual([]);
      } finally {
        await fresh.close();
      }
    },
  );

  it('once the wallet is open, its newest scans are read, whatever the connection said', async () => {
    const fresh = new ZenkoraDatabase(telling(() => Promise.resolve(true)));
    const wallet = repositoryOver(fresh);
    try {
      await wallet.saveScan(
        new Scan({ date: new Date(1000), type: ScanType.QR_TEXT, info: new Text({ text: 'a' }) }),
      );
      const newest = await wallet.newestScans(61);
      expect(newest.map((scan) => (scan.info as Text).text)).toEqual(['a']);
    } finally {
      await fresh.close();
    }
  });
});

describe('putting a deletion run back', () => {
  // Titles whose JSON text holds quotes, backslashes and characters beyond one byte.
  const TITLES = [undefined, 'say "hi"', 'back\\slash\\', 'Café 🎫 ,[1,2]', ''];

  /**
   * Twenty scans, three to a second (equal dates settle by id), of three kinds, some read
   * in another symbology with bytes, and one whose date was cleared behind the database's
   * back (listed last); newest first as listed.
   */
  async function storeTwenty(): Promise<Scan[]> {
    for (let index = 0; index < 20; index++) {
      const kind = index % 3;
      await repository.saveScan(
        new Scan({
          title: TITLES[index % TITLES.length],
          date: new Date(Date.UTC(2026, 0, 1, 0, 0, Math.floor(index / 3))),
          type: [ScanType.QR_TEXT, ScanType.QR_LINK, ScanType.DM_PHONE][kind],
          info: [
            new Text({ text: `t${index}` }),
            new Link({ link: `https://zenkora.example/${index}` }),
            new Phone({ phone: `+1 ${index}`, rawType: DATA_MATRIX_SYMBOLOGY }),
          ][kind],
          ...(index % 4 === 0
            ? { format: new ScannedFormat(codeFormats[2]!, Uint8Array.of(index, 0, 255)) }
            : {}),
        }),
      );
    }
    await node.execute('UPDATE scans SET date = NULL WHERE id = 7');
    return first(repository.scans);
  }

  /** The reads of the whole list, told from the reads of a few of its scans. */
  const wholeReads = () =>
    connection.sql().filter((sql) => sql.includes('group_concat') && !sql.includes('s.id IN'));

  it.each([
    // What happens between the deletion and its undo; how many times the whole list is
    // read from the deletion on, before the undo's list is checked against a read.
    ['nothing', 0],
    // Other deletions, of a scan beside the deleted ones and of the newest one.
    ['other scans deleted', 0],
    // A save is not told row by row: the list is read whole after it, the undo followed.
    ['a scan saved', 1],
    ['a scan renamed', 1],
    // Behind the database's back: the count of listed scans tells, and the list is read.
    ['a row written around the database', 1],
  ] as const)(
    'when %s in between, the list after the undo is the one a read gives',
    async (between, reads) => {
      const scans = await storeTwenty();
      const lists: Delivery<ScanList>[] = [];
      const subscription = repository.list.subscribe((list) => lists.push(list));
      await settle();
      const from = wholeReads().length;
      // Newest, oldest (the one without a date), equal dates on both sides, formats.
      const run = [0, 4, 5, 9, 19].map((index) => scans[index]!);
      const kept = await repository.keepScans(run);
      await repository.deleteScans(run);
      await settle();
      if (between === 'other scans deleted') {
        await repository.deleteScans([scans[6]!, scans[1]!]);
      } else if (between === 'a scan saved') {
        await repository.saveScan(
          new Scan({
            date: scans[5]!.date,
            type: ScanType.QR_TEXT,
            info: new Text({ text: 'between' }),
          }),
        );
      } else if (between === 'a scan renamed') {
        await repository.saveScan(scans[10]!.copyWith({ title: 'renamed' }));
      } else if (between === 'a row written around the database') {
        await node.execute(
          "INSERT INTO qr_texts (text) VALUES ('late'); INSERT INTO scans (title, date, type, info) " +
            "VALUES (NULL, 0, 'QR_TEXT', last_insert_rowid())",
        );
      }
      await settle();
      await repository.restoreScans(kept);
      await settle();
      await settle();

      expect(wholeReads().length - from).toBe(reads);
      const after = lists.at(-1) as ScanList;
      const read = await first(repository.list);
      expect(after.equals(read)).toBe(true);
      expect([...after]).toEqual([...read]);
      const expected = {
        nothing: 20,
        'other scans deleted': 18,
        'a scan saved': 21,
        'a scan renamed': 20,
        'a row written around the database': 21,
      }[between];
      expect(after.length).toBe(expected);
      subscription.unsubscribe();
    },
  );
});
