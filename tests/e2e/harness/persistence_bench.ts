// Measures, with the real worker and the real OPFS file, how long it takes from a save to
// the delivery of the new list of scans: through the list the dashboard follows (one packed
// read whose scans are made when asked for) and through the one-payload-read-per-scan way,
// on the same data.
import { concatMap, firstValueFrom, type Observable } from 'rxjs';
import { creationOrder } from '../../../src/database/tables';
import { ZenkoraDatabase } from '../../../src/database/zenkora_database';
import { asyncMap } from '../../../src/extensions/list_async_map';
import { Scan, ScanType, Text } from '../../../src/models';
import { WebSqliteConnection } from '../../../src/platform/sqlite/web';
import { throwOnStreamError } from '../../../src/toolkit/streams';
import { repositoryOver } from '../../../src/test_support/wallet_repository';

const db = new ZenkoraDatabase(new WebSqliteConnection());
const repository = repositoryOver(db);
// The benchmark wants failures loud: a failed read ends its measurement.
const listed = repository.scans.pipe(throwOnStreamError());
const followed = repository.list.pipe(throwOnStreamError());

// The way the list used to be built: every scan's payload read by itself, in turn.
const oneByOne: Observable<Scan[]> = db.scanDao.getScans().pipe(
  throwOnStreamError(),
  concatMap((rows) => asyncMap(rows, (row) => repository._mapScan(row))),
);

const PAYLOAD_TABLES: [string, ScanType, string][] = [
  ['qr_links', ScanType.QR_LINK, "(link) SELECT 'https://zenkora.example/' || i"],
  ['qr_texts', ScanType.QR_TEXT, "(text) SELECT 'text ' || i"],
  ['qr_phones', ScanType.QR_PHONE, "(phone) SELECT '+1 555 ' || i"],
  ['qr_sms', ScanType.QR_SMS, "(phone, message) SELECT '+1 555', 'message ' || i"],
  [
    'qr_emails',
    ScanType.QR_EMAIL,
    "(address, subject, body) SELECT 'a' || i || '@b.example', 's', 'b'",
  ],
  [
    'qr_vcards',
    ScanType.QR_VCARD,
    "(name, company, phone, web) SELECT 'Name ' || i, 'Co', '1', 'w'",
  ],
  ['dm_links', ScanType.DM_LINK, "(link) SELECT 'https://dm.example/' || i"],
  ['dm_phones', ScanType.DM_PHONE, "(phone) SELECT '+1 ' || i"],
  ['dm_sms', ScanType.DM_SMS, "(phone, message) SELECT '1', 'm ' || i"],
  ['dm_texts', ScanType.DM_TEXT, "(text) SELECT 'dm ' || i"],
];

/** Empties the wallet and stores `count` scans spread over the ten payload tables. */
async function seed(count: number): Promise<void> {
  await db.transaction(async (ex) => {
    for (const table of creationOrder) await ex.execute(`DELETE FROM ${table.name}`);
    for (const [index, [table, type, insert]] of PAYLOAD_TABLES.entries()) {
      const rows = Math.floor(count / PAYLOAD_TABLES.length) + (index < count % 10 ? 1 : 0);
      if (rows === 0) continue;
      await ex.execute(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ` +
          `INSERT INTO ${table} ${insert} FROM n`,
        [rows],
      );
      await ex.execute(
        `INSERT INTO scans (date, type, info) SELECT 1700000000 + id * 10 + ?, ?, id FROM ${table}`,
        [index, type],
      );
    }
  });
}

/**
 * Milliseconds from the start of a save to the delivery of the list that holds it, and
 * to the end of the save alone (its commit included).
 */
async function saveToDelivery(
  list: Observable<{ readonly length: number }>,
  expected: number,
): Promise<{ delivery: number; save: number }> {
  let started = 0;
  let resolveTime!: (ms: number) => void;
  const time = new Promise<number>((resolve) => (resolveTime = resolve));
  let first = true;
  let firstDelivery!: () => void;
  const ready = new Promise<void>((resolve) => (firstDelivery = resolve));
  const subscription = list.subscribe((scans) => {
    if (first) {
      first = false;
      firstDelivery();
    } else if (scans.length === expected) {
      resolveTime(performance.now() - started);
    }
  });
  await ready;
  started = performance.now();
  const saved = await repository.saveScan(
    new Scan({ date: new Date(), type: ScanType.QR_TEXT, info: new Text({ text: 'new' }) }),
  );
  const save = performance.now() - started;
  if (!saved) throw new Error('The save was refused.');
  const delivery = await time;
  subscription.unsubscribe();
  // Leave the wallet as it was, so that every round starts from the same list.
  const [newest] = await firstValueFrom(listed);
  if (newest) await repository.deleteScan(newest);
  return { delivery, save };
}

/** Where the time of one save-to-delivery goes: medians of a few runs of each part. */
async function breakdown(): Promise<Record<string, number>> {
  const time = async (work: () => Promise<unknown>) => {
    const runs: number[] = [];
    for (let i = 0; i < 15; i++) {
      const started = performance.now();
      await work();
      runs.push(performance.now() - started);
    }
    return runs.sort((a, b) => a - b)[7] as number;
  };
  return {
    'round trip': await time(() => db.execute('SELECT 1')),
    save: await time(async () => {
      await repository.saveScan(
        new Scan({ date: new Date(0), type: ScanType.QR_TEXT, info: new Text({ text: 'x' }) }),
      );
    }),
    'empty transaction': await time(() => db.transaction(async () => undefined)),
    'one insert, autocommit': await time(() =>
      db.execute("INSERT INTO qr_texts (text) VALUES ('probe')"),
    ),
    'list rows': await time(() => firstValueFrom(db.scanDao.getScans().pipe(throwOnStreamError()))),
    'payload rows': await time(() => db.qrDao.payloadRows(['qr_links'])),
    'whole list': await time(() => firstValueFrom(listed)),
  };
}

/** The median time of one statement's trip to the worker and back. */
async function roundTrip(): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < 200; i++) {
    const started = performance.now();
    await db.execute('SELECT 1');
    runs.push(performance.now() - started);
  }
  return runs.sort((a, b) => a - b)[100] as number;
}

const surface = {
  breakdown,
  roundTrip,
  pragma: async (sql: string) => (await db.execute(sql)).rows,
  seed,
  /** Both lists, compared: the same scans, order and payloads. */
  sameList: async () => {
    const [batched, single] = [await firstValueFrom(listed), await firstValueFrom(oneByOne)];
    return batched.length === single.length && batched.every((scan, i) => scan.equals(single[i]));
  },
  batched: (expected: number) => saveToDelivery(followed, expected),
  oneByOne: (expected: number) => saveToDelivery(oneByOne, expected),
};

declare global {
  interface Window {
    persistenceBench: typeof surface;
  }
}
window.persistenceBench = surface;
