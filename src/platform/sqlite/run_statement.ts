import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue, StatementResult } from './sqlite';

/**
 * A statement's result in the compact shape that crosses the worker boundary: column
 * names once, then one array of values per row. Structured cloning arrays is markedly
 * cheaper than cloning one keyed object per row when a list holds thousands of rows.
 */
export interface CompactResult {
  readonly columns: readonly string[];
  readonly values: readonly (readonly SqlValue[])[];
  readonly changes: number;
}

/** Runs one statement; the change count is taken from the total so that reads count 0. */
export function runStatement(
  db: Database,
  sql: string,
  bind: readonly SqlValue[] | undefined,
): CompactResult {
  const before = Number(db.changes(true));
  const columns: string[] = [];
  const values: SqlValue[][] = [];
  db.exec({
    sql,
    ...(bind && bind.length > 0 ? { bind: bind as SqlValue[] } : {}),
    rowMode: 'array',
    resultRows: values,
    columnNames: columns,
  });
  const changes = Number(db.changes(true)) - before;
  return { columns, values, changes };
}

/** Turns the compact shape back into keyed rows. */
export function expandResult(result: CompactResult): StatementResult {
  const { columns, values } = result;
  const rows: SqlRow[] = values.map((value) => {
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i] as string] = value[i] ?? null;
    return row;
  });
  return { rows, changes: result.changes };
}
