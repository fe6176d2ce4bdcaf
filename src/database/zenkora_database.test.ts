/*
 * Drives ZenkoraDatabase against a real SQLite engine and checks both the rows it leaves and the
 * exact SQL it sends. Each test gets a connection of its own, wrapped by a recorder that logs
 * statements and can make one fail or wait, while set-up and inspection mostly go to the engine
 * directly so that they stay out of that log. The file is opened lazily, so a test that needs an
 * opened file or a settled watched query first awaits a statement through the database. The cases
 * run from opening and version checks through queueing, transactions and watched queries to SQL
 * names and handing the wallet from one tab to another.
 */
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RecordingConnection } from '../platform/sqlite/fake';
import type { SqliteConnection, WalletAccess } from '../platform/sqlite/sqlite';
import { NodeSqliteConnection, databaseBytes, loadSqlite3 } from '../platform/sqlite/node';
import { throwOnStreamError } from '../toolkit/streams';
import { SQLITE_KEYWORDS, sqlIdentifier } from './tables';
import { SchemaVersionError, ZenkoraDatabase } from './zenkora_database';
import { INDEXES } from './migrations';

/**
 * Written out by hand rather than built with createTableStatement, so a slip in the table
 * descriptions shows up as a difference. The order matters: it is the order of creation, and tests
 * below pick entries by index, such as 0 for dm_links, 5 for qr_links and 8 for qr_texts.
 */
const CREATE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS dm_links (id INTEGER NULL PRIMARY KEY AUTOINCREMENT, link TEXT NULL);',
  'CREATE TABLE IF NOT EXISTS dm_phones (id INTEGER NULL PRIMARY KEY AUTOINCREMENT, phone TEXT NULL);',
  'CREATE TABLE IF NOT EXISTS dm_sms (id INTEGER NULL PRIMARY KEY AUTOINCREMENT, phone TEXT NULL, message TEXT NULL);',
  'CREATE TABLE IF NOT EXISTS dm_texts (id INTEGER NULL PRIMARY KEY AUTOINCREMENT, text TEXT NULL);',
  'CREATE TABLE IF NOT EXISTS qr_emails (id INTEGER NULL PRIMARY KEY AUTOINCREMENT, address TEXT NULL, subject TEXT NULL, body TEXT NULL);',
  'CREATE TABLE IF NOT EXISTS qr_links (id INTEGER NULL PRIMARY KEY AUTOINCREMENT, link TEXT NULL);',
  'CREATE TABLE IF NOT EXISTS qr_sms (id INTEGER NULL PRIMARY KEY AUTOINCREMENT, phone TEXT NULL, message TEXT NULL);',
  'CREATE TABLE IF NOT EXISTS qr_phones (id INTEGER NULL PRIMARY KEY AUTOINCREMENT, phone TEXT NULL);',
  'CREATE TABLE IF NOT EXISTS qr_texts (id INTEGER NULL PRIMARY KEY AUTOINCREMENT, text TEXT NULL);',
  'CREATE TABLE IF NOT EXISTS qr_vcards (id INTEGER NULL PRIMARY KEY AUTOINCREMENT, name TEXT NULL, company TEXT NULL, title TEXT NULL, phone TEXT NULL, web TEXT NULL, email TEXT NULL, address TEXT NULL, note TEXT NULL);',
  'CREATE TABLE IF NOT EXISTS scans (id INTEGER NULL PRIMARY KEY AUTOINCREMENT, title TEXT NULL, date INTEGER NULL, type TEXT NULL, info INTEGER NULL);',
];

/** The table that version 2 adds, written out as the file must hold it. */
const CREATE_FORMATS =
  'CREATE TABLE IF NOT EXISTS scan_formats (scan_id INTEGER PRIMARY KEY, format TEXT NOT NULL, raw BLOB NULL);';

/** What sqlite_master keeps of each statement: no IF NOT EXISTS, no final semicolon. */
const STORED_SQL = [...CREATE_STATEMENTS, CREATE_FORMATS].map((sql) =>
  sql.replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE').replace(/;$/, ''),
);

/**
 * Without bytes the engine starts on an empty database. The caller gets the engine as well as the
 * recorder around it: what is run on `node` reaches the same data but is neither logged nor known
 * to `db`.
 */
function open(bytes?: Uint8Array) {
  const node = new NodeSqliteConnection(bytes ? { bytes } : {});
  const connection = new RecordingConnection(node);
  return { node, connection, db: new ZenkoraDatabase(connection) };
}

/** Lets a watched query's deferred re-run happen: it waits for a task without statements. */
async function settle(db: ZenkoraDatabase) {
  // One round waits for the statements already queued, then gives up the current task so that a
  // deferred re-run can queue its read; the next round waits behind that read. A single round
  // could end before the re-run has delivered.
  for (let i = 0; i < 3; i++) {
    await db.execute('SELECT 1');
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function tables(node: NodeSqliteConnection) {
  // Ordering by rowid gives the order of creation, which the first test compares. SQLite's own
  // sqlite_sequence also has type 'table', so callers that count or compare tables filter it out.
  const result = await node.execute(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
  );
  return result.rows;
}

async function userVersion(node: NodeSqliteConnection): Promise<number> {
  // SQLite reports 0 for a file whose version was never set. Were no row returned,
  // Number(undefined) would give NaN and the comparisons below would fail.
  return Number((await node.execute('PRAGMA user_version;')).rows[0]?.user_version);
}

describe('opening the wallet file', () => {
  it('runs no SQL when built, then sets up a new file on the first statement', async () => {
    const { node, connection, db } = open();
    // Reading a table's name or fetching a data access object must not open the file, which the
    // empty log two lines down proves. The object also has to be the same one on each access.
    expect(db.scans.name).toBe('scans');
    expect(db.scanDao).toBe(db.scanDao);
    expect(connection.statements).toEqual([]);

    await db.execute('SELECT count(*) AS n FROM scans');

    // Straight to version 2: no version 1 in between that would then be upgraded.
    expect(connection.sql()).toEqual([
      'PRAGMA user_version;',
      ...CREATE_STATEMENTS,
      CREATE_FORMATS,
      'PRAGMA user_version = 2;',
      ...INDEXES,
      'SELECT count(*) AS n FROM scans',
    ]);
    const created = await tables(node);
    // Compared as an ordered list, so a table created out of turn fails here even when its SQL is
    // right.
    expect(created.filter((t) => t.name !== 'sqlite_sequence').map((t) => t.sql)).toEqual(
      STORED_SQL,
    );
    // AUTOINCREMENT keeps the highest id of each table in SQLite's own sequence table.
    expect(created.map((t) => t.name)).toContain('sqlite_sequence');
    expect(await userVersion(node)).toBe(2);
  });

  it('creates nothing in a file of version 2 and keeps its rows', async () => {
    // A first database creates the file and stores a row; its exported bytes then stand for a
    // wallet left by an earlier session.
    const first = open();
    await first.db.execute("INSERT INTO qr_links (link) VALUES ('https://a.example')");
    const bytes = await first.node.export();

    const { node, connection, db } = open(bytes);
    const result = await db.execute('SELECT link FROM qr_links');

    expect(result.rows).toEqual([{ link: 'https://a.example' }]);
    // No CREATE TABLE appears, yet the version is written and the index statements are issued
    // again even though the file is already at version 2.
    expect(connection.sql()).toEqual([
      'PRAGMA user_version;',
      'PRAGMA user_version = 2;',
      ...INDEXES,
      'SELECT link FROM qr_links',
    ]);
    expect(await userVersion(node)).toBe(2);
  });

  // 3 and 7 lie above the current version 2, and -1 lies below the 0 of a new file, so refusal is
  // checked on both sides.
  it.each([3, 7, -1])(
    'refuses a file of version %i and leaves its bytes as they were',
    async (version) => {
      const bytes = await databaseBytes([
        'CREATE TABLE scans (id INTEGER PRIMARY KEY, title TEXT)',
        "INSERT INTO scans (title) VALUES ('kept')",
        `PRAGMA user_version = ${version};`,
      ]);
      const { node, connection, db } = open(bytes);

      // The promise is kept and examined twice, for its class and for its message, so the
      // statement is issued just once and the log below can hold a single version read.
      const failure = db.execute('SELECT * FROM scans');
      await expect(failure).rejects.toBeInstanceOf(SchemaVersionError);
      await expect(failure).rejects.toThrow(
        /schema version changed.*no strategy for schema updates/,
      );

      // Only the version was read: neither a creation nor the caller's own SELECT reached the
      // connection. The byte comparison that follows would also catch a change to the file header.
      expect(connection.sql()).toEqual(['PRAGMA user_version;']);
      expect(await node.export()).toEqual(bytes);
    },
  );

  it('gives a half-created file only its missing tables, keeping the rows it has', async () => {
    // Creates dm_links and qr_texts and sets no version, so the file still reads as version 0, as
    // it would after a set-up that broke off.
    const bytes = await databaseBytes([
      CREATE_STATEMENTS[0] as string,
      CREATE_STATEMENTS[8] as string,
      "INSERT INTO dm_links (link) VALUES ('kept')",
    ]);
    const { node, db } = open(bytes);

    await db.execute('SELECT 1');

    const names = (await tables(node)).map((t) => t.name).filter((n) => n !== 'sqlite_sequence');
    expect(names).toHaveLength(12);
    // Compared as a set because the order differs here: qr_texts was created second, ahead of
    // tables that normally precede it. The length check above, 11 tables plus scan_formats, rules
    // out extras that a set comparison alone would not count.
    expect(new Set(names)).toEqual(
      new Set([
        'dm_links',
        'dm_phones',
        'dm_sms',
        'dm_texts',
        'qr_emails',
        'qr_links',
        'qr_sms',
        'qr_phones',
        'qr_texts',
        'qr_vcards',
        'scans',
        'scan_formats',
      ]),
    );
    expect((await node.execute('SELECT link FROM dm_links')).rows).toEqual([{ link: 'kept' }]);
    expect(await userVersion(node)).toBe(2);
  });

  it('fails the waiting statement when a creation fails, keeps version 0, and completes the file on the next statement', async () => {
    const { node, connection, db } = open();
    // qr_links is the sixth creation, so five tables exist when this one fails. The recorder logs
    // the failed attempt too, which is why six statements are expected below.
    connection.failNext('CREATE TABLE IF NOT EXISTS qr_links', new Error('disk full'));

    await expect(db.execute('SELECT 1')).rejects.toThrow('disk full');
    expect(await userVersion(node)).toBe(0);
    // The failing creation was the last statement tried: nothing after it, no version.
    expect(connection.sql(/^(CREATE|PRAGMA user_version =|SELECT)/)).toEqual(
      CREATE_STATEMENTS.slice(0, 6),
    );

    // The version is still 0, so this statement starts the set-up again; IF NOT EXISTS passes over
    // the five tables already there and the rest are added.
    await db.execute('SELECT 1');
    expect(await userVersion(node)).toBe(2);
    expect((await tables(node)).filter((t) => t.name !== 'sqlite_sequence')).toHaveLength(12);
  });
});

describe('statements and transactions', () => {
  it('runs one statement at a time, in the order issued', async () => {
    const { connection, db } = open();
    // The calls are issued without waiting for one another, so the order and the limit of one at a
    // time come from the database, not from the test. The first of them also has to wait for the
    // file to be set up.
    await Promise.all(Array.from({ length: 20 }, (_, i) => db.execute(`SELECT ${i} AS n`)));
    expect(connection.maxConcurrent).toBe(1);
    expect(connection.sql(/^SELECT \d+ AS n$/)).toEqual(
      Array.from({ length: 20 }, (_, i) => `SELECT ${i} AS n`),
    );
  });

  it("lets nothing run between a transaction's BEGIN and its COMMIT", async () => {
    const { connection, db } = open();
    await db.execute('SELECT 1');
    let release!: () => void;
    // The insert stays pending until `release` is called, which keeps the transaction open. A
    // promise's callback runs at once, so `release` is assigned before it is used.
    connection.holdNext(
      "INSERT INTO qr_links (link) VALUES ('inside')",
      new Promise((r) => (release = r)),
    );

    const transaction = db.transaction(async (ex) => {
      await ex.execute("INSERT INTO qr_links (link) VALUES ('inside')");
      await ex.execute('SELECT count(*) AS n FROM qr_links');
    });
    // Issued right after the transaction and not awaited: it has to wait for the COMMIT, so
    // awaiting it before `release` would never end.
    const outside = db.execute("INSERT INTO qr_links (link) VALUES ('outside')");
    // Gives the outside insert time to slip in while the transaction is held; without this pause a
    // missing hold on the queue could go unnoticed.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await Promise.all([transaction, outside]);

    expect(connection.sql(/^(BEGIN|COMMIT|INSERT|SELECT count)/)).toEqual([
      'BEGIN TRANSACTION',
      "INSERT INTO qr_links (link) VALUES ('inside')",
      'SELECT count(*) AS n FROM qr_links',
      'COMMIT TRANSACTION',
      "INSERT INTO qr_links (link) VALUES ('outside')",
    ]);
  });

  it('rolls back a failed transaction, passes its error on and announces nothing', async () => {
    const { db } = open();
    const announced: string[][] = [];
    db.changes.subscribe((tables) => announced.push([...tables]));

    // The failure comes last, after a successful insert and a recorded change, so there is both a
    // row to undo and an announcement to drop.
    const failure = db.transaction(async (ex) => {
      await ex.execute("INSERT INTO qr_links (link) VALUES ('gone')");
      ex.changed('qr_links');
      await ex.execute('INSERT INTO no_such_table DEFAULT VALUES');
    });

    await expect(failure).rejects.toThrow(/no such table/);
    expect((await db.execute('SELECT * FROM qr_links')).rows).toEqual([]);
    expect(announced).toEqual([]);

    await db.transaction(async (ex) => {
      await ex.execute("INSERT INTO qr_links (link) VALUES ('kept')");
      ex.changed('qr_links');
      // Nothing is announced before the commit.
      expect(announced).toEqual([]);
    });
    // The announcement has arrived by the time the transaction's promise resolves, with no need to
    // settle first. The failed transaction's change is not carried over into it.
    expect(announced).toEqual([['qr_links']]);
  });

  it('watches a query: at once, then once per announced change of its tables', async () => {
    const { db } = open();
    const counts: unknown[] = [];
    const subscription = db
      .watch(['qr_links'], (ex) => ex.execute('SELECT count(*) AS n FROM qr_links'))
      .pipe(throwOnStreamError())
      .subscribe((result) => counts.push(result.rows[0]?.n));
    // A second watch is awaited so that the first one's initial read, issued earlier, has already
    // counted 0 before the insert below.
    await firstValueFrom(db.watch(['qr_links'], (ex) => ex.execute('SELECT 1')));

    await db.transaction(async (ex) => {
      await ex.execute("INSERT INTO qr_links (link) VALUES ('a')");
      ex.changed('qr_links');
    });
    await settle(db);
    await db.transaction(async (ex) => {
      await ex.execute("INSERT INTO qr_texts (text) VALUES ('elsewhere')");
      ex.changed('qr_texts');
    });
    await settle(db);
    subscription.unsubscribe();

    // A re-run for the change of qr_texts would have delivered a second 1.
    expect(counts).toEqual([0, 1]);
  });

  it('reads a burst of changes once, after the last, and never misses one', async () => {
    const { db, connection } = open();
    const counts: unknown[] = [];
    const subscription = db
      .watch(['qr_links'], (ex) => ex.execute('SELECT count(*) AS n FROM qr_links'))
      .pipe(throwOnStreamError())
      .subscribe((result) => counts.push(result.rows[0]?.n));
    await settle(db);
    const insert = () =>
      db.transaction(async (ex) => {
        await ex.execute("INSERT INTO qr_links (link) VALUES ('a')");
        ex.changed('qr_links');
      });

    // Writes one after another, as a deletion run does: one read, after the last write.
    for (let i = 0; i < 20; i++) await insert();
    await settle(db);
    // Twenty commits each announced a change, but no count between 0 and 20 was delivered, so the
    // reads were merged into one.
    expect(counts).toEqual([0, 20]);

    // A change announced while a run reads is followed by another run.
    let release!: () => void;
    // Holds the re-run that the next insert causes, so that a further change can arrive in the
    // middle of its read.
    connection.holdNext('SELECT count(*) AS n FROM qr_links', new Promise((r) => (release = r)));
    await insert();
    // Leaves time for the deferred re-run to start and reach the held SELECT; otherwise both
    // inserts could be merged into one read.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Not awaited yet: the held read occupies the only connection, so this insert cannot finish
    // until `release` is called.
    const during = insert();
    release();
    await during;
    await settle(db);
    // The held read was queued before the second insert and so counts 21. The change that arrived
    // meanwhile causes one more run, which counts 22.
    expect(counts).toEqual([0, 20, 21, 22]);
    subscription.unsubscribe();
    expect(connection.sql(/count\(\*\)/)).toHaveLength(4);
  });

  it('closes the connection after the statements already issued', async () => {
    const { node, db } = open();
    // Left pending on purpose: closing must let it finish with its result rather than reject it.
    const pending = db.execute('SELECT 42 AS answer');
    await db.close();
    expect((await pending).rows).toEqual([{ answer: 42 }]);
    await expect(node.execute('SELECT 1')).rejects.toThrow(/closed/);
    await expect(db.execute('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('names in SQL', () => {
  it('knows exactly the keywords SQLite knows, and quotes only those and names with spaces', async () => {
    const sqlite3 = await loadSqlite3();
    // Equal sizes together with the check of each word prove the two sets equal: a missing keyword
    // would have to be made up for by a word SQLite does not know, and that word fails in the
    // loop.
    expect(SQLITE_KEYWORDS.size).toBe(sqlite3.capi.sqlite3_keyword_count());
    for (const word of SQLITE_KEYWORDS) {
      expect(sqlite3.capi.sqlite3_keyword_check(word, word.length), word).not.toBe(0);
    }
    // These names look like reserved words but are not SQLite keywords, so they stay bare, as in
    // the creation statements above.
    expect(['text', 'date', 'type', 'scans'].map(sqlIdentifier)).toEqual([
      'text',
      'date',
      'type',
      'scans',
    ]);
    // `order` matches in lower case because names are upper-cased for the lookup. `a"b c` is
    // quoted for its space, and the quote inside it is doubled.
    expect(['order', 'my table', 'a"b c'].map(sqlIdentifier)).toEqual([
      '"order"',
      '"my table"',
      '"a""b c"',
    ]);
  });

  it("names the text tables' column `txt` in rows and `text` in SQL", () => {
    const { db } = open();
    expect(db.qRTexts.fields.txt?.sqlName).toBe('text');
    expect(db.dMTexts.columns.map((column) => [column.field, column.sqlName])).toEqual([
      ['id', 'id'],
      ['txt', 'text'],
    ]);
    expect(db.scans.primaryKey.map((column) => column.sqlName)).toEqual(['id']);
  });
});

describe('when the wallet changes hands', () => {
  it('opens the file afresh and re-runs watched queries once this tab holds it again', async () => {
    const node = new NodeSqliteConnection();
    const access = new BehaviorSubject<WalletAccess>('open');
    const recording = new RecordingConnection(node);
    // Built by hand because this test has to steer `access` itself. Statements still pass through
    // the recorder, so each opening can be counted.
    const connection: SqliteConnection = {
      execute: (sql, bind) => recording.execute(sql, bind),
      access,
      takeOver: async () => access.next('open'),
      close: () => node.close(),
    };
    const db = new ZenkoraDatabase(connection);
    const counts: unknown[] = [];
    db.watch(['scans'], (ex) => ex.execute('SELECT count(*) AS n FROM scans'))
      .pipe(throwOnStreamError())
      .subscribe((r) => counts.push(r.rows[0]?.n));
    // Queued behind the watched query's first read, so the count of 0 is in before the wallet is
    // lost.
    await db.execute('SELECT 1');

    access.next('busy');
    // Another tab stores a scan meanwhile.
    await node.execute('INSERT INTO scans DEFAULT VALUES');
    // Moves `access` back to 'open', which is the database's only cue: the other tab's insert went
    // straight to the engine and was never announced here.
    await db.takeOver();
    await settle(db);

    expect(counts).toEqual([0, 1]);
    // One version read for each opening: the file is checked afresh after the handover, since its
    // contents may have changed meanwhile.
    expect(recording.sql(/^PRAGMA user_version;$/)).toHaveLength(2);
    await db.close();
  });
});
