/*
 * Checks that a version-1 wallet file becomes a version-2 one without changing a row, and that the
 * `scan_formats` row added since then follows its scan through save, rename and delete. The
 * fixtures build a version-1 file as bytes with plain SQL, so it can be opened once to note its
 * rows and again to upgrade it. ZenkoraDatabase upgrades on its first statement, so the tests look
 * at a file through the node connection when they must not set that off. The recording connection
 * keeps the SQL sent and can make one chosen statement fail.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Link, Scan, ScanType, ScannedFormat, Text, allScanTypes } from '../models';
import { RecordingConnection } from '../platform/sqlite/fake';
import { NodeSqliteConnection, databaseBytes } from '../platform/sqlite/node';
import type { SqlRow } from '../platform/sqlite/sqlite';
import { throwOnStreamError } from '../toolkit/streams';
import { repositoryOver } from '../test_support/wallet_repository';
import { CREATE_SCAN_FORMATS, INDEXES, SCHEMA_VERSION, migrations } from './migrations';
import { payloadStoreOf } from './payload_stores';
import { createTableStatement, creationOrder } from './tables';
import { ZenkoraDatabase } from './zenkora_database';

/** A file as version 1 left it: the eleven tables, then `rows`, then the version. */
function v1File(rows: readonly string[] = []): Promise<Uint8Array> {
  // The tables come from the current descriptions, so this stands for a version-1 file only while
  // those keep their version-1 columns. Rows need their tables first.
  return databaseBytes([
    ...creationOrder.map(createTableStatement),
    ...rows,
    'PRAGMA user_version = 1;',
  ]);
}

/** `n` scans spread over the ten kinds, every payload field filled, some with titles. */
function scansOfEveryKind(n: number): string[] {
  const statements: string[] = [];
  for (let i = 0; i < n; i++) {
    const type = allScanTypes[i % allScanTypes.length] as ScanType;
    const definition = payloadStoreOf(type).definition;
    // The id is left out so that SQLite assigns it. The insert into `scans` picks it up with
    // last_insert_rowid(), so the two statements must stay next to each other.
    const columns = definition.columns.filter((column) => column.sqlName !== 'id');
    // A field `link` with i = 20 is written as 'link 20 ''é''' and stored as link 20 'é', so
    // quotes and a non-ASCII letter must survive the upgrade.
    statements.push(
      `INSERT INTO ${definition.name} (${columns.map((c) => c.sqlName).join(', ')}) VALUES (${columns
        .map((c) => `'${c.field} ${i} ''é'''`)
        .join(', ')})`,
      `INSERT INTO scans (title, date, type, info) VALUES (${i % 3 === 0 ? `'t${i}'` : 'NULL'}, ` +
        `${1_700_000_000 + i}, '${type}', last_insert_rowid())`,
    );
  }
  return statements;
}

/** Every row of the eleven tables of version 1, table by table. */
async function v1Rows(node: NodeSqliteConnection): Promise<Record<string, SqlRow[]>> {
  const rows: Record<string, SqlRow[]> = {};
  for (const table of creationOrder) {
    rows[table.name] = [...(await node.execute(`SELECT * FROM ${table.name} ORDER BY id`)).rows];
  }
  return rows;
}

/**
 * Only tables are read, so the indexes made on opening do not show up in a comparison.
 */
async function schema(node: NodeSqliteConnection) {
  return (await node.execute("SELECT name, sql FROM sqlite_master WHERE type = 'table'")).rows;
}

const userVersion = async (node: NodeSqliteConnection) =>
  Number((await node.execute('PRAGMA user_version;')).rows[0]?.user_version);

function open(bytes: Uint8Array) {
  const node = new NodeSqliteConnection({ bytes });
  const connection = new RecordingConnection(node);
  return { node, connection, db: new ZenkoraDatabase(connection) };
}

describe('the list of migrations', () => {
  it('runs from version 1 up, one version per entry, to the version this build writes', () => {
    expect(migrations.map((migration) => migration.from)).toEqual(
      migrations.map((_, index) => index + 1),
    );
    // This number is written by hand, so adding a migration fails here until it is raised: first
    // version 1 plus one entry gives 2.
    expect(SCHEMA_VERSION).toBe(2);
    expect(ZenkoraDatabase.schemaVersion).toBe(SCHEMA_VERSION);
  });
});

describe('upgrading a version-1 file', () => {
  it.each([
    ['an empty wallet', 0],
    ['1,000 scans of every kind', 1000],
  ])('turns %s into version 2 in one transaction, every row as it was', async (_name, count) => {
    const bytes = await v1File(scansOfEveryKind(count));
    const before = open(bytes);
    // Only the node connection is queried here; a statement through `before.db` would upgrade the
    // file before its rows were noted.
    const rows = await v1Rows(before.node);
    const v1Schema = await schema(before.node);
    await before.node.close();

    const { node, connection, db } = open(bytes);
    await db.execute('SELECT 1');

    // The new version is written inside the transaction with the table, so both are committed or
    // neither. The indexes follow outside it, and the statement that set off the upgrade runs
    // last.
    expect(connection.sql()).toEqual([
      'PRAGMA user_version;',
      'BEGIN TRANSACTION',
      CREATE_SCAN_FORMATS,
      'PRAGMA user_version = 2;',
      'COMMIT TRANSACTION',
      'PRAGMA user_version = 2;',
      ...INDEXES,
      'SELECT 1',
    ]);
    expect(await userVersion(node)).toBe(2);
    expect(await v1Rows(node)).toEqual(rows);
    // The eleven tables are declared exactly as before; only the formats are added.
    const upgraded = await schema(node);
    expect(upgraded.filter((table) => table.name !== 'scan_formats')).toEqual(v1Schema);
    // SQLite keeps the CREATE text without IF NOT EXISTS and the closing semicolon, so both are
    // taken off the constant before comparing.
    expect(upgraded.find((table) => table.name === 'scan_formats')?.sql).toBe(
      CREATE_SCAN_FORMATS.replace(' IF NOT EXISTS', '').replace(/;$/, ''),
    );
    const repository = repositoryOver(db);
    const scans = await repository.allScans();
    expect(scans).toHaveLength(count);
    // Each scan still finds its payload, and none has a format, as the upgrade adds an empty
    // table. With no scans `every` is true anyway, and the length check alone counts.
    expect(scans.every((scan) => scan.info !== undefined && scan.format === undefined)).toBe(true);
    await db.close();
  });

  // The points of failure are the new table, the version and the commit. The version statement
  // occurs twice in a full opening; the failure hits the first, inside the transaction.
  it.each([
    'CREATE TABLE IF NOT EXISTS scan_formats',
    'PRAGMA user_version = 2;',
    'COMMIT TRANSACTION',
  ])(
    'left at version 1 with every row when "%s" fails, and upgraded on the next statement',
    async (failing) => {
      const bytes = await v1File(scansOfEveryKind(40));
      const before = open(bytes);
      const rows = await v1Rows(before.node);
      await before.node.close();
      const { node, connection, db } = open(bytes);
      connection.failNext(failing, new Error('disk I/O error'));

      await expect(db.execute('SELECT count(*) AS n FROM scans')).rejects.toThrow('disk I/O error');
      expect(connection.sql()).toContain('ROLLBACK TRANSACTION');
      expect(await userVersion(node)).toBe(1);
      expect((await schema(node)).map((table) => table.name)).not.toContain('scan_formats');
      expect(await v1Rows(node)).toEqual(rows);

      // The failure is used up, and the same database object tries the upgrade again instead of
      // holding on to the error.
      const after = await db.execute('SELECT count(*) AS n FROM scans');
      expect(after.rows).toEqual([{ n: 40 }]);
      expect(await userVersion(node)).toBe(2);
      expect(await v1Rows(node)).toEqual(rows);
      await db.close();
    },
  );
});

describe('the format of each scan, in a version-2 file', () => {
  // Whole seconds, because the date column drops milliseconds and a finer date would not read back
  // equal.
  const date = new Date(2026, 11, 21, 9, 30, 5);
  const aztec = new ScannedFormat('AZTEC', Uint8Array.from([0, 0xff, 0x1d, 0x80]));

  async function wallet() {
    const node = new NodeSqliteConnection();
    const db = new ZenkoraDatabase(new RecordingConnection(node));
    const repository = repositoryOver(db);
    const formatRows = async () =>
      (
        await db.execute(
          'SELECT scan_id, format, hex(raw) AS raw FROM scan_formats ORDER BY scan_id',
        )
      ).rows;
    const list = () => firstValueFrom(repository.scans.pipe(throwOnStreamError()));
    return { node, db, repository, formatRows, list };
  }

  it('keeps the format and raw bytes with a scanned code, and none for a created one', async () => {
    const { db, repository, formatRows, list } = await wallet();
    const scanned = new Scan({
      date,
      type: ScanType.QR_TEXT,
      info: new Text({ text: 'x' }),
      format: aztec,
    });
    const retail = new Scan({
      date: new Date(date.getTime() + 1000),
      type: ScanType.QR_TEXT,
      info: new Text({ text: '4006381333931' }),
      format: new ScannedFormat('EAN_13'),
    });
    const created = new Scan({
      date: new Date(date.getTime() + 2000),
      type: ScanType.DM_LINK,
      info: new Link({ link: 'https://a.example' }),
    });
    // Saved one after the other into a new file, the scans get ids 1, 2 and 3, which the expected
    // rows below rely on.
    for (const scan of [scanned, retail, created])
      expect(await repository.saveScan(scan)).toBe(true);

    expect(await formatRows()).toEqual([
      { scan_id: 1, format: 'AZTEC', raw: '00FF1D80' },
      { scan_id: 2, format: 'EAN_13', raw: '' },
    ]);
    const listed = await list();
    // The list is newest first. The dates lie one second apart, so `created` leads and `scanned`,
    // saved first, is at index 2.
    expect(listed.map((scan) => scan.format)).toEqual([
      undefined,
      new ScannedFormat('EAN_13'),
      aztec,
    ]);
    const one = await firstValueFrom(repository.scan(1).pipe(throwOnStreamError()));
    expect(one?.format).toEqual(aztec);
    expect(await repository.allScans()).toEqual(listed);
    expect(await repository.newestScans(2)).toEqual(listed.slice(0, 2));

    // Renamed in place, the scan keeps its format row; deleted, it takes it along.
    const stored = listed[2] as Scan;
    expect(await repository.saveScan(stored.copyWith({ title: 'Boarding pass' }))).toBe(true);
    expect(await formatRows()).toHaveLength(2);
    expect((await list())[2]?.format).toEqual(aztec);
    expect(await repository.deleteScan(stored)).toBe(true);
    expect(await formatRows()).toEqual([{ scan_id: 2, format: 'EAN_13', raw: '' }]);
    // Deleted in one commit with others, too.
    await repository.deleteScans(await repository.allScans());
    expect(await formatRows()).toEqual([]);
    await db.close();
  });

  it('writes a scan and its format row together or not at all', async () => {
    const node = new NodeSqliteConnection();
    const connection = new RecordingConnection(node);
    const db = new ZenkoraDatabase(connection);
    const repository = repositoryOver(db);
    const scan = new Scan({
      date,
      type: ScanType.QR_TEXT,
      info: new Text({ text: 'x' }),
      format: aztec,
    });
    connection.failNext('INSERT OR REPLACE INTO scan_formats', new Error('disk full'));

    await expect(repository.saveScan(scan)).rejects.toThrow('disk full');
    const count = async (table: string) =>
      Number((await db.execute(`SELECT count(*) AS n FROM ${table}`)).rows[0]?.n);
    // The save failed at its format row, so nothing of the scan or its payload may stay behind
    // either.
    expect([await count('scans'), await count('qr_texts'), await count('scan_formats')]).toEqual([
      0, 0, 0,
    ]);

    expect(await repository.saveScan(scan)).toBe(true);
    connection.failNext('DELETE FROM scans', new Error('disk full'));
    const [stored] = await repository.allScans();
    await expect(repository.deleteScan(stored as Scan)).rejects.toThrow('disk full');
    expect([await count('scans'), await count('qr_texts'), await count('scan_formats')]).toEqual([
      1, 1, 1,
    ]);
    await db.close();
  });

  it('reads a format name it does not know as no format', async () => {
    const { db, repository, list } = await wallet();
    await repository.saveScan(
      new Scan({ date, type: ScanType.QR_TEXT, info: new Text({ text: 'x' }) }),
    );
    // Id 1 is the first scan of a new file. It must still be listed, just without a format.
    await db.execute("INSERT INTO scan_formats (scan_id, format) VALUES (1, 'MAXICODE')");
    expect((await list())[0]?.format).toBeUndefined();
    await db.close();
  });
});
