/*
 * Drives the scan and payload data access objects against a SQLite wallet and checks three things:
 * the SQL sent, the rows left behind and the log entries written. Each test gets its own database
 * through `beforeEach`, so ids start at 1 and can be written out as literals. Calls go through a
 * recording connection, which can also fail or hold a chosen statement, while `rows` looks at the
 * tables underneath it. Stream tests subscribe, let pending work finish with `settle`, change the
 * tables and compare the deliveries collected so far.
 */
import { firstValueFrom, take, toArray, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingConnection } from '../../platform/sqlite/fake';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { testWalletConnection } from '../../test_support/test_wallet_connection';
import { log, memorySink } from '../../toolkit/log';
import { StreamError, throwOnStreamError, type Delivery } from '../../toolkit/streams';
import {
  DMLink,
  DMPhone,
  DMSMSe,
  DMText,
  QREmail,
  QRLink,
  QRPhone,
  QRSMSe,
  QRText,
  QRVCard,
} from '../payload_stores';
import type { Row } from '../models/row';
import { Scan } from '../models/scan';
import { Scans, createTableStatement } from '../tables';
import { ZenkoraDatabase } from '../zenkora_database';
import type { ScanDao } from './scan_dao';

/**
 * The connection beneath the recorder: what runs here directly is not recorded, and the database
 * layer is not told of any change it makes.
 */
let node: SqliteConnection;
let connection: RecordingConnection;
let db: ZenkoraDatabase;
let dao: ScanDao;
/**
 * One sink serves all tests, so it is cleared before each and detached after each.
 */
const sink = memorySink();
let removeSink: () => void;

beforeEach(() => {
  node = testWalletConnection();
  connection = new RecordingConnection(node);
  db = new ZenkoraDatabase(connection);
  dao = db.scanDao;
  sink.clear();
  removeSink = log.addSink(sink);
});

afterEach(async () => {
  removeSink();
  await db.close();
});

/**
 * Scan dates are stored in whole seconds: `at(1000)` is a Date of 1,000,000 ms and is found in the
 * `date` column as 1000.
 */
const at = (seconds: number) => new Date(seconds * 1000);

async function rows(sql: string) {
  return (await node.execute(sql)).rows;
}

/** The stream's first delivery, failing on a `StreamError`. */
function first<T>(stream: Observable<Delivery<T>>): Promise<T> {
  // A failed read arrives as an ordinary value, so without this operator a test would take the
  // `StreamError` for its result instead of being rejected.
  return firstValueFrom(stream.pipe(throwOnStreamError()));
}

/** Lets every pending statement and delivery run. */
async function settle() {
  // First a round trip through the database, then a timer, whose callback runs after the promise
  // callbacks already queued.
  await db.execute('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('saving and deleting a scan with its payload', () => {
  it('stores a new scan in one transaction, payload first, naming only present columns', async () => {
    // Whatever the database sends on first use is recorded here and then dropped, so that the
    // exact comparison below sees the save alone.
    await db.execute('SELECT 1');
    connection.statements.length = 0;

    await dao.saveQrLink(
      new Scan({ date: at(1000), type: 'QR_LINK' }),
      new QRLink({ link: 'https://a.example' }),
    );

    // The payload row has to come first because the id its RETURNING gives, 1, is bound as `info`
    // of the scan row. `id` and `title` are unset and so are not named.
    expect(connection.statements).toEqual([
      { sql: 'BEGIN TRANSACTION', bind: [] },
      {
        sql: 'INSERT OR REPLACE INTO qr_links (link) VALUES (?) RETURNING *',
        bind: ['https://a.example'],
      },
      {
        sql: 'INSERT OR REPLACE INTO scans (date, type, info) VALUES (?, ?, ?) RETURNING *',
        bind: [1000, 'QR_LINK', 1],
      },
      { sql: 'COMMIT TRANSACTION', bind: [] },
    ]);
    expect(await rows('SELECT * FROM qr_links')).toEqual([{ id: 1, link: 'https://a.example' }]);
    expect(await rows('SELECT * FROM scans')).toEqual([
      { id: 1, title: null, date: 1000, type: 'QR_LINK', info: 1 },
    ]);
  });

  it('stores a scan that carries its ids in place, under the same ids', async () => {
    await dao.saveQrText(new Scan({ date: at(5), type: 'QR_TEXT' }), new QRText({ txt: 'a' }));
    const [stored] = await first(dao.getScans());

    // Both ids are needed: `copyWith` keeps the scan's, and the payload states its own. Without
    // `id: 1` the text would be inserted as a second row and `info` would move to it.
    await dao.saveQrText(stored!.copyWith({ title: 'Renamed' }), new QRText({ id: 1, txt: 'a' }));

    expect(await rows('SELECT * FROM scans')).toEqual([
      { id: 1, title: 'Renamed', date: 5, type: 'QR_TEXT', info: 1 },
    ]);
    // The field `txt` is stored in a column named `text`.
    expect(await rows('SELECT * FROM qr_texts')).toEqual([{ id: 1, text: 'a' }]);
  });

  it('inserts a payload row with no fields as DEFAULT VALUES', async () => {
    await dao.saveQrPhone(new Scan({ date: at(1), type: 'QR_PHONE' }), new QRPhone());
    // With no field set there is no column to list, and SQLite does not accept an empty column
    // list.
    expect(connection.sql(/^INSERT.*qr_phones/)).toEqual([
      'INSERT OR REPLACE INTO qr_phones DEFAULT VALUES RETURNING *',
    ]);
    expect(await rows('SELECT * FROM qr_phones')).toEqual([{ id: 1, phone: null }]);
  });

  it('leaves no payload row behind when the scan insert fails, logs the error and passes it on', async () => {
    // RAISE(ABORT) undoes the failing statement but leaves the transaction open, so the payload
    // row inserted just before it disappears through the ROLLBACK checked below.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON scans BEGIN SELECT RAISE(ABORT, 'scan refused'); END",
    );
    const failure = dao.saveQrLink(
      new Scan({ date: at(1), type: 'QR_LINK' }),
      new QRLink({ link: 'lost' }),
    );

    await expect(failure).rejects.toThrow('scan refused');
    // The same promise is caught a second time to get the error itself, which the log entry must
    // carry.
    const error = await failure.catch((e: unknown) => e);
    expect(connection.sql(/TRANSACTION$/)).toEqual(['BEGIN TRANSACTION', 'ROLLBACK TRANSACTION']);
    expect(await rows('SELECT * FROM qr_links')).toEqual([]);
    expect(sink.entries.map((e) => [e.level, e.message, e.error, e.stackTrace])).toEqual([
      ['E', 'Error saving qr link.', error, undefined],
    ]);
  });

  it('logs a failed delete as "Error deleting …" and passes the error on', async () => {
    await dao.saveQrSms(new Scan({ date: at(1), type: 'QR_SMS' }), new QRSMSe({ phone: '1' }));
    // Failing the scan's delete is the telling case, since the payload row has been deleted by
    // then.
    connection.failNext('DELETE FROM scans', new Error('locked'));

    await expect(dao.deleteQrSms(new Scan({ id: 1 }), new QRSMSe({ id: 1 }))).rejects.toThrow(
      'locked',
    );
    expect(sink.entries.map((e) => [e.level, e.message])).toEqual([
      ['E', 'Error deleting qr sms.'],
    ]);
    // The count is 1 again because the rollback brought the payload row back.
    expect(await rows('SELECT count(*) AS n FROM qr_sms')).toEqual([{ n: 1 }]);
  });

  it('deletes by id; an absent id matches nothing and is no failure', async () => {
    await dao.saveQrEmail(new Scan({ date: at(1), type: 'QR_EMAIL' }), new QREmail({ body: 'b' }));

    // Only the scan carries an id, so its row goes, while the email row stays although its body is
    // the same: fields other than the id are not matched.
    await dao.deleteQrEmail(new Scan({ id: 1 }), new QREmail({ body: 'b' }));
    expect(await rows('SELECT count(*) AS n FROM scans')).toEqual([{ n: 0 }]);
    expect(await rows('SELECT count(*) AS n FROM qr_emails')).toEqual([{ n: 1 }]);

    // Neither a missing id nor an unknown one may reject, so these two calls pass by simply
    // completing.
    await dao.deleteQrEmail(new Scan(), new QREmail());
    await dao.deleteQrEmail(new Scan({ id: 99 }), new QREmail({ id: 99 }));
    expect(connection.sql(/^DELETE/)).toContain('DELETE FROM qr_emails WHERE id = ?');
  });

  it('never reuses the id of a deleted row', async () => {
    const save = (n: number) =>
      dao.saveQrVCard(new Scan({ date: at(n), type: 'QR_VCARD' }), new QRVCard({ name: `${n}` }));
    await save(1);
    await save(2);
    // The row with the highest id is deleted on purpose: a plain INTEGER PRIMARY KEY would give
    // out 2 again, the highest remaining id plus one. Kept scans are restored under their old ids,
    // which a reused id would block.
    await dao.deleteQrVCard(new Scan({ id: 2 }), new QRVCard({ id: 2 }));
    await save(3);
    expect(await rows('SELECT id, info FROM scans ORDER BY id')).toEqual([
      { id: 1, info: 1 },
      { id: 3, info: 3 },
    ]);
  });

  it('rejects a payload row of the wrong kind before anything runs', async () => {
    await db.execute('SELECT 1');
    connection.statements.length = 0;
    // The cast gets past the compiler, leaving the check at run time to refuse the row.
    const wrong = new QRText({ txt: 'x' }) as unknown as QRLink;
    await expect(dao.saveQrLink(new Scan({ date: at(1) }), wrong)).rejects.toThrow(TypeError);
    await expect(dao.deleteQrLink(new Scan({ id: 1 }), wrong)).rejects.toThrow(TypeError);
    expect(connection.statements).toEqual([]);
    // The row check stands before the `try` that logs, so a mismatch is rejected without a log
    // entry.
    expect(sink.entries).toEqual([]);
  });

  // In order: the kind word used in log messages, the save, the delete, a sample payload without
  // an id, and the payload table's name.
  type Family = [
    string,
    (s: Scan, p: Row) => Promise<void>,
    (s: Scan, p: Row) => Promise<void>,
    Row,
    string,
  ];
  // The arrow functions look up `dao` when they are called, which matters because this list is
  // first built while tests are collected, before `beforeEach` has set it.
  const families = (): Family[] => [
    [
      'qr link',
      (s, p) => dao.saveQrLink(s, p as QRLink),
      (s, p) => dao.deleteQrLink(s, p as QRLink),
      new QRLink({ link: 'l' }),
      'qr_links',
    ],
    [
      'qr text',
      (s, p) => dao.saveQrText(s, p as QRText),
      (s, p) => dao.deleteQrText(s, p as QRText),
      new QRText({ txt: 't' }),
      'qr_texts',
    ],
    [
      'qr phone',
      (s, p) => dao.saveQrPhone(s, p as QRPhone),
      (s, p) => dao.deleteQrPhone(s, p as QRPhone),
      new QRPhone({ phone: 'p' }),
      'qr_phones',
    ],
    [
      'qr sms',
      (s, p) => dao.saveQrSms(s, p as QRSMSe),
      (s, p) => dao.deleteQrSms(s, p as QRSMSe),
      new QRSMSe({ phone: 'p', message: 'm' }),
      'qr_sms',
    ],
    [
      'qr email',
      (s, p) => dao.saveQrEmail(s, p as QREmail),
      (s, p) => dao.deleteQrEmail(s, p as QREmail),
      new QREmail({ address: 'a' }),
      'qr_emails',
    ],
    [
      'qr vcard',
      (s, p) => dao.saveQrVCard(s, p as QRVCard),
      (s, p) => dao.deleteQrVCard(s, p as QRVCard),
      new QRVCard({ web: 'w' }),
      'qr_vcards',
    ],
    [
      'dm link',
      (s, p) => dao.saveDmLink(s, p as DMLink),
      (s, p) => dao.deleteDmLink(s, p as DMLink),
      new DMLink({ link: 'l' }),
      'dm_links',
    ],
    [
      'dm phone',
      (s, p) => dao.saveDmPhone(s, p as DMPhone),
      (s, p) => dao.deleteDmPhone(s, p as DMPhone),
      new DMPhone({ phone: 'p' }),
      'dm_phones',
    ],
    [
      'dm sms',
      (s, p) => dao.saveDmSms(s, p as DMSMSe),
      (s, p) => dao.deleteDmSms(s, p as DMSMSe),
      new DMSMSe({ message: 'm' }),
      'dm_sms',
    ],
    [
      'dm text',
      (s, p) => dao.saveDmText(s, p as DMText),
      (s, p) => dao.deleteDmText(s, p as DMText),
      new DMText({ txt: 't' }),
      'dm_texts',
    ],
  ];

  // Just the name and index are taken at collection time; each test builds the list again and
  // picks its entry by index.
  it.each(families().map((family, index) => [family[0], index] as const))(
    '%s: saves into its own table, lists it, deletes both rows and logs its kind word on failure',
    async (kind, index) => {
      const [, save, remove, payload, table] = families()[index]!;
      // The type text `X` belongs to no kind: the method called decides the payload table, and the
      // scan's type is stored as given.
      await save(new Scan({ date: at(7), type: 'X' }), payload);
      expect(await rows(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 1 }]);
      const [listed] = await first(dao.getScans());
      expect(listed).toEqual(new Scan({ id: 1, date: at(7), type: 'X', info: 1 }));

      // Deletes go by id and the sample payload has none, so it is given the id its stored row
      // received.
      await remove(listed!, withId(payload, 1));
      expect(await rows(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
      expect(await rows('SELECT count(*) AS n FROM scans')).toEqual([{ n: 0 }]);

      // The payload insert has already succeeded when this one fails, so the count of 0 below
      // proves the rollback.
      connection.failNext('INSERT OR REPLACE INTO scans', new Error('no'));
      await expect(save(new Scan({ date: at(8) }), payload)).rejects.toThrow('no');
      expect(sink.entries.map((e) => e.message)).toEqual([`Error saving ${kind}.`]);
      expect(await rows(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    },
  );
});

/**
 * Builds a new row of the same class; `id` stands after the spread so that it wins over the row's
 * own.
 */
function withId(row: Row, id: number): Row {
  const RowType = row.constructor as new (fields: Record<string, unknown>) => Row;
  return new RowType({ ...(row as unknown as Record<string, unknown>), id });
}

describe('watched scans', () => {
  it('lists rows that refer to a payload, newest first, while getScan also finds the others', async () => {
    // No payload rows are stored at all: the list asks that `info` is set, not that the row it
    // names exists.
    await db.execute(
      "INSERT INTO scans (date, type, info) VALUES (10, 'QR_LINK', 1), (30, 'QR_LINK', 2), (20, 'QR_TEXT', 3)",
    );
    await db.execute("INSERT INTO scans (type, info) VALUES ('QR_LINK', 9)");
    await db.execute('INSERT INTO scans DEFAULT VALUES');

    const listed = await first(dao.getScans());
    // As ORDER BY date DESC orders them: a row without a date comes last.
    expect(listed.map((scan) => scan.id)).toEqual([2, 3, 1, 4]);
    // Row 5 has no `info`, which keeps it out of the list but not from a read by id.
    expect(await first(dao.getScan(5))).toEqual(new Scan({ id: 5 }));
    expect(await first(dao.getScan(6))).toBeUndefined();
  });

  it('delivers again only after a committed change of scans', async () => {
    const deliveries: number[][] = [];
    const subscription = dao
      .getScans()
      .pipe(throwOnStreamError())
      .subscribe((list) => deliveries.push(list.map((s) => s.id!)));
    await settle();

    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before the save starts. The commit
    // then waits until it is called.
    connection.holdNext('COMMIT TRANSACTION', new Promise((resolve) => (release = resolve)));
    const saving = dao.saveQrLink(
      new Scan({ date: at(1), type: 'QR_LINK' }),
      new QRLink({ link: 'a' }),
    );
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The rows are written but not committed, so the subscriber still has just the first, empty
    // list.
    expect(deliveries).toEqual([[]]);
    release();
    await saving;
    await settle();
    expect(deliveries).toEqual([[], [1]]);

    // A delete that removes nothing, and a change of a payload table alone, are no change.
    await dao.deleteQrLink(new Scan({ id: 9 }), new QRLink({ id: 9 }));
    // The change is announced, but for a table the list does not watch.
    await db.transaction(async (ex) => {
      await ex.execute("INSERT INTO qr_links (link) VALUES ('x')");
      ex.changed('qr_links');
    });
    await settle();
    expect(deliveries).toEqual([[], [1]]);

    await dao.deleteQrLink(new Scan({ id: 1 }), new QRLink({ id: 1 }));
    await settle();
    expect(deliveries).toEqual([[], [1], []]);
    subscription.unsubscribe();
  });

  it('delivers nothing for a scan once it is deleted', async () => {
    await dao.saveQrLink(new Scan({ date: at(1), type: 'QR_LINK' }), new QRLink({ link: 'a' }));
    // `take(2)` ends the stream after the stored row and the undefined that follows, so this
    // promise settles only after the delete.
    const seen = firstValueFrom(dao.getScan(1).pipe(throwOnStreamError(), take(2), toArray()));
    // Lets the first read deliver before the delete; otherwise the row might never be seen.
    await settle();
    await dao.deleteQrLink(new Scan({ id: 1 }), new QRLink({ id: 1 }));
    const [before, after] = await seen;
    expect(before?.id).toBe(1);
    expect(after).toBeUndefined();
  });

  it('delivers a query error as a StreamError, stays open and reads again after the next change', async () => {
    await db.execute('SELECT 1');
    // Dropped beneath the database layer, so the reads that follow fail without a change having
    // been announced.
    await node.execute('DROP TABLE scans');
    const lists: Delivery<Scan[]>[] = [];
    const ones: Delivery<Scan | undefined>[] = [];
    const subscriptions = [
      dao.getScans().subscribe((delivery) => lists.push(delivery)),
      dao.getScan(1).subscribe((delivery) => ones.push(delivery)),
    ];
    await settle();
    // One run each: a failure is not retried until something changes.
    expect(connection.sql(/FROM scans/)).toHaveLength(2);

    // Recreating the table is not announced either; the save after it is what makes both streams
    // read again.
    await node.execute(createTableStatement(Scans));
    await dao.saveQrLink(new Scan({ date: at(1), type: 'QR_LINK' }), new QRLink({ link: 'a' }));
    await settle();

    // Turns a `StreamError` into its text, so that failures and results can be compared in one
    // array.
    const failure = (delivery: unknown) =>
      delivery instanceof StreamError ? String(delivery.error) : delivery;
    const stored = new Scan({ id: 1, date: at(1), type: 'QR_LINK', info: 1 });
    expect(lists.map(failure)).toEqual([expect.stringMatching(/no such table: scans/), [stored]]);
    expect(ones.map(failure)).toEqual([expect.stringMatching(/no such table: scans/), stored]);
    for (const subscription of subscriptions) subscription.unsubscribe();
  });
});

describe('reading payload rows', () => {
  it('gives the row with the id, or nothing when there is none', async () => {
    await dao.saveQrText(new Scan({ date: at(1), type: 'QR_TEXT' }), new QRText({ txt: 'a' }));
    expect(await db.qrDao.qrText(1)).toEqual(new QRText({ id: 1, txt: 'a' }));
    expect(await db.qrDao.qrText(7)).toBeUndefined();
    // Ids count per table: id 1 exists in `qr_texts`, but `dm_texts` is empty.
    expect(await db.qrDao.dmText(1)).toBeUndefined();
  });

  it('reads whole payload tables, several in a single query', async () => {
    for (const n of [1, 2, 3]) {
      await dao.saveDmPhone(
        new Scan({ date: at(n), type: 'DM_PHONE' }),
        new DMPhone({ phone: `${n}` }),
      );
    }
    await dao.saveQrLink(new Scan({ date: at(4), type: 'QR_LINK' }), new QRLink({ link: 'l' }));
    connection.statements.length = 0;

    const found = await db.qrDao.payloadRows(['dm_phones', 'qr_texts', 'qr_links']);

    expect([...found.keys()]).toEqual(['dm_phones', 'qr_texts', 'qr_links']);
    expect(found.get('dm_phones')).toEqual(
      [1, 2, 3].map((n) => new DMPhone({ id: n, phone: `${n}` })),
    );
    // A table without rows still has its entry, an empty array.
    expect(found.get('qr_texts')).toEqual([]);
    expect(found.get('qr_links')).toEqual([new QRLink({ id: 1, link: 'l' })]);
    // One subquery per table, in the order of the names given: the results are matched to the
    // names by position, t0 to t2.
    expect(connection.sql()).toEqual([
      'SELECT (SELECT json_group_array(json_array(id, phone)) FROM dm_phones) AS t0, ' +
        '(SELECT json_group_array(json_array(id, text)) FROM qr_texts) AS t1, ' +
        '(SELECT json_group_array(json_array(id, link)) FROM qr_links) AS t2',
    ]);
    connection.statements.length = 0;
    // No names means no statement, since there would be nothing to select.
    expect(await db.qrDao.payloadRows([])).toEqual(new Map());
    expect(connection.statements).toEqual([]);
  });

  // The rows travel inside JSON text, so the samples include what could be damaged there: quotes,
  // backslashes, control characters, and texts such as `[1,2]` and `null` that must come back as
  // strings.
  it('reads texts and integers exactly as stored, whatever they hold', async () => {
    const texts = [
      '',
      ' padded ',
      'line\nbreak\ttab',
      'quote " and \\ slash',
      'ünï ☃ 😀',
      '\u0001',
      '[1,2]',
      'null',
    ];
    for (const txt of texts) {
      await dao.saveQrText(new Scan({ date: at(1), type: 'QR_TEXT' }), new QRText({ txt }));
    }
    // The id is given as text, and the integer key column stores it as the number 100; the NULL
    // text must come back as undefined.
    await db.execute("INSERT INTO qr_texts (id, text) VALUES ('100', NULL)");
    const read = (await db.qrDao.payloadRows(['qr_texts'])).get('qr_texts') as QRText[];
    // `sort` orders `read` in place, so `read[2]` below is the row with id 3, the text with the
    // line break, and both ways of reading must agree on it.
    expect(read.sort((a, b) => a.id! - b.id!).map((row) => row.txt)).toEqual([...texts, undefined]);
    expect(read.map((row) => row.id)).toContain(100);
    expect(await db.qrDao.qrText(3)).toEqual(read[2]);
  });
});
