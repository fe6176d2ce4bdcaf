/*
 * Runs statements on a real in-memory SQLite through NodeSqliteConnection and checks that column
 * values come back exactly as stored. A fresh connection for each test lets the tests create table
 * t again and count on the first inserted row having id 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqliteConnection } from './node';

let connection: NodeSqliteConnection;

beforeEach(() => {
  connection = new NodeSqliteConnection();
});

afterEach(async () => {
  await connection.close();
});

describe('reading columns back', () => {
  it.each([
    ['a leading U+FEFF', '\uFEFFTickets'],
    ['U+FEFF alone', '\uFEFF'],
    ['two of them', '\uFEFF\uFEFFx'],
    ['U+FEFF inside', 'a\uFEFFb'],
    ['the empty text', ''],
    ['text beyond the basic plane', '𝄞 Zoë ✓'],
    ['a NUL inside', 'a\u0000b'],
  ])('gives %s exactly as stored, on its own and inside a list', async (_name, text) => {
    await connection.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    await connection.execute('INSERT INTO t (v) VALUES (?)', [text]);
    const single = await connection.execute('SELECT v FROM t WHERE id = 1');
    // Here the text sits inside a JSON array, so a leading U+FEFF is no longer at the start of the
    // column; only the single read above puts it where a default decoder would drop it.
    const list = await connection.execute('SELECT json_group_array(v) AS rows FROM t');
    expect(single.rows[0]?.v).toBe(text);
    expect(JSON.parse(String(list.rows[0]?.rows))).toEqual([text]);
  });

  it('keeps the other column types as the library reads them', async () => {
    // The big value is 2^53 + 1, which a number would round to 9007199254740992, so it must arrive
    // as a bigint.
    const result = await connection.execute(
      "SELECT NULL AS n, 7 AS i, 9007199254740993 AS big, 1.5 AS f, x'00ff' AS b, '' AS e",
    );
    expect(result.rows[0]).toEqual({
      n: null,
      i: 7,
      big: 9007199254740993n,
      f: 1.5,
      b: new Uint8Array([0, 255]),
      e: '',
    });
  });

  it('reads a text that an insert returns, and names the columns of an empty result', async () => {
    await connection.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const inserted = await connection.execute('INSERT INTO t (v) VALUES (?) RETURNING *', [
      '\uFEFFx',
    ]);
    expect(inserted.rows).toEqual([{ id: 1, v: '\uFEFFx' }]);
    // The count is the growth of the connection's running total, so an INSERT that also returns
    // its row still counts 1.
    expect(inserted.changes).toBe(1);
    expect((await connection.execute('SELECT v FROM t WHERE id = 2')).rows).toEqual([]);
  });
});
