/*
 * Checks the phone wallet's connection against a fake plugin that runs real SQL in memory, so a
 * test can compare both the calls sent to the plugin and the results that come back. A table first
 * pins which route a statement's text takes; the later tests follow a connection through opening,
 * statements, failures and closing. The expected call lists compare order as well as content. A
 * forced failure waits in the fake until the next call of its method, so the statement after it
 * has to take the route the test assumes.
 */
import { describe, expect, it } from 'vitest';
import { log, memorySink } from '../../toolkit/log';
import { FakeSqlitePlugin, pluginRejection } from './fake_sqlite_plugin';
import { NativeSqliteConnection, routeOf, type StatementRoute } from './native';
import { ConnectionClosedError, SqliteError, type WalletAccess } from './sqlite';

/**
 * The connection is given no name by these tests, so this has to equal the one it sends to the
 * plugin by itself.
 */
const database = 'zenkora';

/**
 * Each call makes a new plugin with its own database, so tables and recorded calls do not carry
 * over between tests.
 */
function connect(options: { readonly iosColumns?: boolean } = {}) {
  const plugin = new FakeSqlitePlugin(options);
  return { plugin, connection: new NativeSqliteConnection(plugin) };
}

describe('which plugin call runs a statement', () => {
  const cases: [string, boolean, StatementRoute][] = [
    ['SELECT * FROM scans WHERE id = ?', true, 'query'],
    ['  -- the newest first\n  select id from scans', false, 'query'],
    ['WITH t AS (SELECT 1) SELECT * FROM t', false, 'query'],
    ['PRAGMA user_version;', false, 'query'],
    ['PRAGMA user_version = 1;', false, 'execute'],
    [
      'CREATE TABLE IF NOT EXISTS qr_links (id INTEGER NULL PRIMARY KEY AUTOINCREMENT)',
      false,
      'execute',
    ],
    ['INSERT OR REPLACE INTO qr_links (link) VALUES (?) RETURNING *', true, 'returning'],
    ['INSERT OR REPLACE INTO scans DEFAULT VALUES RETURNING *', false, 'returning'],
    ['DELETE FROM scans WHERE id = ?', true, 'run'],
    ['UPDATE scans SET title = ? WHERE id = ?', true, 'run'],
    ['BEGIN TRANSACTION', false, 'begin'],
    ['COMMIT TRANSACTION', false, 'commit'],
    ['END', false, 'commit'],
    ['ROLLBACK TRANSACTION', false, 'rollback'],
    ['ROLLBACK TO SAVEPOINT before_import', false, 'execute'],
    ['/* bound */ SAVEPOINT x', true, 'run'],
  ];
  it.each(cases)('%j (values: %s) goes through %s', (sql, hasValues, route) => {
    expect(routeOf(sql, hasValues)).toBe(route);
  });
});

describe('the phone apps’ wallet connection', () => {
  it('opens on the first statement, with these calls, and sends each statement as its route says', async () => {
    const { plugin, connection } = connect();
    const seen: WalletAccess[] = [];
    connection.access.subscribe((access) => seen.push(access));
    // Subscribing to `access` must not open the database; the first statement does that.
    expect(plugin.calls).toEqual([]);

    await connection.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT)');
    await connection.execute('BEGIN TRANSACTION');
    const inserted = await connection.execute('INSERT INTO t (a) VALUES (?) RETURNING *', ['x']);
    const updated = await connection.execute('UPDATE t SET a = ? WHERE id = ?', ['y', 1]);
    await connection.execute('COMMIT TRANSACTION');
    const read = await connection.execute('SELECT a FROM t WHERE id = ?', [1]);
    await connection.execute('PRAGMA user_version = 1;');

    // The fake rejects `open` for a name that was not created, so the order of the first three
    // calls matters. The INSERT goes through `query` because the fake's `run` answers with a
    // change count and a last id, which would lose the row that RETURNING asks for.
    expect(plugin.calls).toEqual([
      { method: 'checkConnectionsConsistency', options: { dbNames: [], openModes: [] } },
      {
        method: 'createConnection',
        options: { database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false },
      },
      { method: 'open', options: { database, readonly: false } },
      {
        method: 'execute',
        options: {
          database,
          statements: 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT)',
          transaction: false,
          readonly: false,
        },
      },
      { method: 'beginTransaction', options: { database } },
      {
        method: 'query',
        options: {
          database,
          statement: 'INSERT INTO t (a) VALUES (?) RETURNING *',
          values: ['x'],
          readonly: false,
        },
      },
      {
        method: 'run',
        options: {
          database,
          statement: 'UPDATE t SET a = ? WHERE id = ?',
          values: ['y', 1],
          transaction: false,
          readonly: false,
          returnMode: 'no',
        },
      },
      { method: 'commitTransaction', options: { database } },
      {
        method: 'query',
        options: {
          database,
          statement: 'SELECT a FROM t WHERE id = ?',
          values: [1],
          readonly: false,
        },
      },
      {
        method: 'execute',
        options: {
          database,
          statements: 'PRAGMA user_version = 1;',
          transaction: false,
          readonly: false,
        },
      },
    ]);
    // The fake's `query` answer holds rows and no change count, yet the insert must report 1
    // change and the plain read 0.
    expect(inserted).toEqual({ rows: [{ id: 1, a: 'x' }], changes: 1 });
    expect(updated).toEqual({ rows: [], changes: 1 });
    expect(read).toEqual({ rows: [{ a: 'y' }], changes: 0 });
    // A new subscriber gets the current state at once, hence the leading 'closed'. One opening
    // serves all seven statements.
    expect(seen).toEqual(['closed', 'opening', 'open']);
  });

  it('keeps the column order of iOS answers, and carries blobs and safe big integers', async () => {
    const { connection } = connect({ iosColumns: true });
    await connection.execute('CREATE TABLE t (z TEXT, a BLOB, m INTEGER)');
    // Options cross a JSON round trip in the fake, where a bigint throws and a typed array turns
    // into a keyed object. The blob therefore has to travel as the plain array [0, 255, 7], and
    // 12n as the number 12.
    await connection.execute('INSERT INTO t VALUES (?, ?, ?)', [
      'last',
      new Uint8Array([0, 255, 7]),
      12n,
    ]);
    const { rows } = await connection.execute('SELECT z, a, m FROM t');
    expect(rows).toEqual([{ z: 'last', a: new Uint8Array([0, 255, 7]), m: 12 }]);
    // `toEqual` ignores key order, so the order is checked separately. The fake sends the row's
    // keys reversed, as m, a, z, after a first entry listing z, a, m; the result must follow that
    // list.
    expect(Object.keys(rows[0]!)).toEqual(['z', 'a', 'm']);

    // 2 ** 60 lies above 2 ** 53 - 1, the largest integer a number holds safely, so the value is
    // refused and not rounded.
    await expect(
      connection.execute('INSERT INTO t VALUES (?, ?, ?)', ['x', null, 2n ** 60n]),
    ).rejects.toThrow(SqliteError);
  });

  it('closes the connections a reloaded web view left open before making its own', async () => {
    const plugin = new FakeSqlitePlugin();
    // With this name left over, the fake would reject a second `createConnection`. The consistency
    // check with an empty name list clears it first, which lets the statement below succeed.
    await plugin.createConnection({ database });
    await plugin.open({ database });
    const connection = new NativeSqliteConnection(plugin);
    await expect(connection.execute('SELECT 1 AS one')).resolves.toEqual({
      rows: [{ one: 1 }],
      changes: 0,
    });
  });

  // One row for each step of opening. The last rejects with a bare string, so the message must
  // also be found when the rejection is no Error.
  it.each([
    ['checkConnectionsConsistency', pluginRejection('Plugin not implemented', 'UNIMPLEMENTED')],
    ['createConnection', pluginRejection('CreateConnection: database is locked')],
    ['open', 'Open: file is not a database'],
  ] as const)(
    'fails the first statement when %s rejects, and opens again on the next',
    async (method, rejection) => {
      const { plugin, connection } = connect();
      const seen: WalletAccess[] = [];
      connection.access.subscribe((access) => seen.push(access));
      plugin.failNext(method, rejection);

      const failure = await connection.execute('SELECT 1 AS one').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(SqliteError);
      const message = typeof rejection === 'string' ? rejection : rejection.message;
      expect((failure as SqliteError).message).toBe(`The wallet could not be opened: ${message}`);
      expect((failure as SqliteError).cause).toBe(rejection);
      // The state falls back to 'closed', not 'ended', so a later statement may try again.
      expect(seen).toEqual(['closed', 'opening', 'closed']);

      // After a failed `open` the fake still holds the created connection, so a retry that created
      // it again without clearing it would be rejected.
      await expect(connection.execute('SELECT 1 AS one')).resolves.toEqual({
        rows: [{ one: 1 }],
        changes: 0,
      });
    },
  );

  // Each text must route to the method beside it, or the forced failure would stay unused. The
  // missing tables play no part, since the failure comes before any SQL runs.
  it.each([
    ['query', 'SELECT * FROM missing'],
    ['run', 'DELETE FROM missing WHERE id = ?'],
    ['execute', 'CREATE TABLE t (a)'],
    ['beginTransaction', 'BEGIN TRANSACTION'],
  ] as const)(
    'turns a rejected %s into a SqliteError naming the statement',
    async (method, sql) => {
      const { plugin, connection } = connect();
      await connection.takeOver();
      const rejection = pluginRejection(`${method}: disk I/O error`);
      plugin.failNext(method, rejection);

      const failure = await connection
        .execute(sql, sql.includes('?') ? [1] : [])
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(SqliteError);
      expect((failure as SqliteError).message).toBe(`${method}: disk I/O error (in: ${sql})`);
      expect((failure as SqliteError).cause).toBe(rejection);
      // The connection stays usable.
      await expect(connection.execute('SELECT 2 AS two')).resolves.toMatchObject({
        rows: [{ two: 2 }],
      });
    },
  );

  it('reports what SQLite itself refused with the plugin’s message', async () => {
    const { connection } = connect();
    // Nothing is forced here: the error comes from SQLite itself. The pattern is not anchored, so
    // the call name the fake puts in front of the message does not matter.
    await expect(connection.execute('SELECT * FROM missing')).rejects.toThrow(
      /no such table: missing \(in: SELECT \* FROM missing\)/,
    );
  });

  it('closes the file and then the connection; later statements fail, a failed close is only logged', async () => {
    const { plugin, connection } = connect();
    await connection.execute('SELECT 1');
    plugin.clearCalls();
    const seen: WalletAccess[] = [];
    connection.access.subscribe((access) => seen.push(access));

    await connection.close();
    // The order is required: the fake's `close` rejects once the connection's name is gone.
    expect(plugin.calls).toEqual([
      { method: 'close', options: { database, readonly: false } },
      { method: 'closeConnection', options: { database, readonly: false } },
    ]);
    // 'ended' is final, unlike the 'closed' after a failed opening: both calls below reject and do
    // not reopen the database.
    expect(seen).toEqual(['open', 'ended']);
    await expect(connection.execute('SELECT 1')).rejects.toBeInstanceOf(ConnectionClosedError);
    await expect(connection.takeOver()).rejects.toBeInstanceOf(ConnectionClosedError);

    const other = connect();
    await other.connection.execute('SELECT 1');
    other.plugin.failNext('close', pluginRejection('Close: database is locked'));
    const sink = memorySink();
    const removeSink = log.addSink(sink);
    try {
      await expect(other.connection.close()).resolves.toBeUndefined();
    } finally {
      // The log is shared, so the sink is removed even when the expectation fails; otherwise it
      // would go on collecting entries from later tests.
      removeSink();
    }
    expect(sink.entries.map((entry) => `${entry.level} ${entry.message}`)).toEqual([
      'W Wallet: closing the database failed: Close: database is locked',
    ]);
  });

  it('never opens a connection that was closed before its first statement', async () => {
    const { plugin, connection } = connect();
    await connection.close();
    // No connection was made, so closing has nothing to send; the fake would reject a `close` for
    // an unknown name.
    expect(plugin.calls).toEqual([]);
  });
});
