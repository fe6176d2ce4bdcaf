import type { SqlValue } from '../../platform/sqlite/sqlite';
import type { Row } from '../models/row';
import type { Table } from '../table';
import type { SqlExecutor } from '../zenkora_database';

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
