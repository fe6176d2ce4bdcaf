import type { SqlValue } from '../../platform/sqlite/sqlite';
import type { Row } from '../models/row';
import type { Table } from '../table';
import type { SqlExecutor } from '../sql_executor';

// The few statement shapes the data access objects issue. Table and column names come
// from the table descriptions; every value is a bound parameter.

/**
 * "INSERT OR REPLACE" of the row's present columns, reading back the stored row. A row
 * with an id replaces the row under that id; one without gets a new id. An insert always
 * counts as a change of its table.
 */
export async function insertOrReplace<R extends Row>(
  executor: SqlExecutor,
  table: Table<R>,
  row: R,
): Promise<R> {
  row.assertInsertable();
  const columns = row.toColumns(true);
  const names = [...columns.keys()];
  const sql =
    names.length === 0
      ? `INSERT OR REPLACE INTO ${table.name} DEFAULT VALUES RETURNING *`
      : `INSERT OR REPLACE INTO ${table.name} (${names.join(', ')}) VALUES (${names
          .map(() => '?')
          .join(', ')}) RETURNING *`;
  const result = await executor.execute(sql, [...columns.values()]);
  executor.changed(table.name);
  const stored = result.rows[0];
  if (!stored) throw new Error(`Inserting into ${table.name} returned no row.`);
  return table.map(stored);
}

/**
 * Inserts new rows under new ids, all in two statements however many rows there are, and
 * gives their ids in the order of `rows`. The ids follow the highest id the table has
 * ever handed out (AUTOINCREMENT keeps it in sqlite_sequence), so they are the ids the
 * table would have chosen itself, and never one a deleted row once had. A plain INSERT,
 * not INSERT OR REPLACE: should an id be taken after all, the statement fails instead of
 * replacing a stored row. Run it inside a transaction, so that nothing takes the ids
 * between the two statements.
 */
export async function insertWithIds<R extends Row>(
  executor: SqlExecutor,
  table: Table<R>,
  rows: readonly R[],
): Promise<number[]> {
  if (rows.length === 0) return [];
  const values = rows.map((row) => {
    row.assertInsertable();
    return row.columnValues();
  });
  const first = await firstNewId(executor, table);
  await insertValuesFromId(executor, table, values, first);
  return rows.map((_, index) => first + index);
}

/**
 * The id the next new row of `table` gets from `insertWithIds`: past the highest ever
 * used, so never one a deleted row once had. Within one transaction, rows inserted from
 * it one after another (see `insertValuesFromId`) get the ids `insertWithIds` would have given.
 */
export async function firstNewId<R extends Row>(
  executor: SqlExecutor,
  table: Table<R>,
): Promise<number> {
  const key = table.primaryKey[0];
  if (!key) throw new Error(`${table.name} has no key.`);
  const top = await executor.execute(
    `SELECT max(coalesce((SELECT seq FROM sqlite_sequence WHERE name = ?), 0), ` +
      `coalesce((SELECT max(${key.sqlName}) FROM ${table.name}), 0)) AS top`,
    [table.name],
  );
  return Number(top.rows[0]?.top ?? 0) + 1;
}

/**
 * Inserts rows, given as their values in column order, under the ids `first`, `first + 1`
 * … in one statement; the key of each is set here, in the array given. The statement's
 * promise is returned without waiting for it, so that a caller may send the next
 * statement while the database runs this one. The values must be of the kinds their
 * columns take: nothing is checked here. The change is told as a change of the table, or
 * with `tellIds` as the rows written under these ids.
 */
export function insertValuesFromId<R extends Row>(
  executor: SqlExecutor,
  table: Table<R>,
  values: readonly SqlValue[][],
  first: number,
  { tellIds = false }: { readonly tellIds?: boolean } = {},
): Promise<void> {
  const key = table.primaryKey[0];
  if (!key) throw new Error(`${table.name} has no key.`);
  const names = table.columns.map((column) => column.sqlName);
  const keyIndex = names.indexOf(key.sqlName);
  values.forEach((row, index) => {
    if (row.length !== names.length) {
      throw new TypeError(
        `A row of ${table.name} needs ${names.length} values, not ${row.length}.`,
      );
    }
    row[keyIndex] = first + index;
  });
  // One JSON text carries every row: a single bound value instead of one per field, and
  // SQLite takes the rows apart itself. jsonb_each hands each row over in SQLite's binary
  // form, so that its fields are read without parsing the row's text once per field: the
  // insert of a large import costs about a third less than with json_each.
  const inserted = executor.execute(
    `INSERT INTO ${table.name} (${names.join(', ')}) SELECT ${names
      .map((_, index) => `value ->> ${index}`)
      .join(', ')} FROM jsonb_each(?)`,
    [JSON.stringify(values)],
  );
  // With `tellIds` the change is told with the ids written, so that a watched query can
  // read those rows alone.
  if (tellIds) {
    executor.inserted(
      table.name,
      values.map((_, index) => first + index),
    );
  } else {
    executor.changed(table.name);
  }
  return inserted.then(() => undefined);
}

/**
 * Inserts rows under the ids they carry, all in one statement: the rows of scans put back
 * after a deletion take their old places. A plain INSERT, not INSERT OR REPLACE: a row
 * whose id has been taken meanwhile makes the statement fail rather than replace what is
 * stored there.
 */
export async function insertKeepingIds<R extends Row>(
  executor: SqlExecutor,
  table: Table<R>,
  rows: readonly R[],
): Promise<void> {
  if (rows.length === 0) return;
  const key = table.primaryKey[0];
  if (!key) throw new Error(`${table.name} has no key.`);
  const names = table.columns.map((column) => column.sqlName);
  const ids: number[] = [];
  const values = rows.map((row) => {
    row.assertInsertable();
    const columns = row.toColumns(false);
    const id = columns.get(key.sqlName);
    if (typeof id !== 'number') throw new TypeError(`${String(row)} has no id.`);
    ids.push(id);
    return names.map((name) => columns.get(name) ?? null);
  });
  await executor.execute(
    `INSERT INTO ${table.name} (${names.join(', ')}) SELECT ${names
      .map((_, index) => `value ->> ${index}`)
      .join(', ')} FROM jsonb_each(?)`,
    [JSON.stringify(values)],
  );
  // Told row by row: a watched list reads these rows alone.
  executor.inserted(table.name, ids);
}

/**
 * Deletes the row with the given row's key. An absent key binds NULL, which matches no
 * row: nothing is deleted and nothing fails. Only a delete that removed a row counts as a
 * change.
 */
export async function deleteByKey<R extends Row>(
  executor: SqlExecutor,
  table: Table<R>,
  row: R,
): Promise<void> {
  const key = table.primaryKey[0];
  if (!key) throw new Error(`${table.name} has no key.`);
  const value = row.toColumns(false).get(key.sqlName) ?? null;
  const result = await executor.execute(`DELETE FROM ${table.name} WHERE ${key.sqlName} = ?`, [
    value,
  ]);
  if (result.changes > 0) executor.changed(table.name);
}

/** The one row whose id is `id`, or undefined. */
export async function selectById<R extends Row>(
  executor: SqlExecutor,
  table: Table<R>,
  id: number,
): Promise<R | undefined> {
  const result = await executor.execute(`SELECT * FROM ${table.name} WHERE id = ?`, [id]);
  return single(
    table,
    result.rows.map((row) => table.map(row)),
  );
}

/**
 * Every row of each of the given tables, all in a single statement: one round trip to the
 * database worker however many tables are read.
 */
export async function selectAllFromTables(
  executor: SqlExecutor,
  tables: readonly Table<Row>[],
): Promise<Row[][]> {
  if (tables.length === 0) return [];
  const columns = tables.map(
    (table, index) =>
      `(SELECT json_group_array(${jsonRow(table)}) FROM ${table.name}) AS t${index}`,
  );
  const result = await executor.execute(`SELECT ${columns.join(', ')}`);
  const row = result.rows[0] ?? {};
  return tables.map((table, index) => rowsFromJson(table, row[`t${index}`]));
}

/**
 * The rows of each table whose ids are listed for it, all in a single statement; each
 * list of ids travels as one JSON text.
 */
export async function selectFromTablesByIds(
  executor: SqlExecutor,
  wanted: readonly (readonly [Table<Row>, readonly number[]])[],
): Promise<Row[][]> {
  if (wanted.length === 0) return [];
  const columns = wanted.map(
    ([table], index) =>
      `(SELECT json_group_array(${jsonRow(table)}) FROM ${table.name} ` +
      `WHERE id IN (SELECT value FROM json_each(?))) AS t${index}`,
  );
  const result = await executor.execute(
    `SELECT ${columns.join(', ')}`,
    wanted.map(([, ids]) => JSON.stringify(ids)),
  );
  const row = result.rows[0] ?? {};
  return wanted.map(([table], index) => rowsFromJson(table, row[`t${index}`]));
}

function jsonRow(table: Table<Row>): string {
  return `json_array(${table.columns.map((column) => column.sqlName).join(', ')})`;
}

function rowsFromJson<R extends Row>(table: Table<R>, json: SqlValue | undefined): R[] {
  const values = JSON.parse(String(json ?? '[]')) as SqlValue[][];
  return values.map((value) => table.mapValues(value));
}

/**
 * Every column of the rows of `table` that match `where`. SQLite hands the rows over as
 * one JSON text: reading thousands of rows value by value through the WebAssembly
 * boundary costs microseconds per value, parsing one text costs almost nothing, and one
 * string is also the cheapest thing to send from the worker. Texts and integers come back
 * exactly as stored.
 */
export async function selectRows<R extends Row>(
  executor: SqlExecutor,
  table: Table<R>,
  where: string,
  bind: readonly SqlValue[] = [],
): Promise<R[]> {
  const result = await executor.execute(
    `SELECT json_group_array(${jsonRow(table)}) AS rows FROM ${table.name} WHERE ${where}`,
    bind,
  );
  return rowsFromJson(table, result.rows[0]?.rows);
}

export function single<R>(table: Table<Row>, rows: readonly R[]): R | undefined {
  if (rows.length > 1) {
    throw new Error(`Expected at most one row of ${table.name}, found ${rows.length}.`);
  }
  return rows[0];
}
