import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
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

// The library decodes text columns with a default TextDecoder, which takes a leading
// U+FEFF for a byte-order mark and drops it: a title that begins with that character would
// come back without it, and saving the scan again would write the loss into the file.
// Texts are therefore decoded here from their stored bytes, every character kept.
const exactText = new TextDecoder('utf-8', { ignoreBOM: true });

function columnValue(sqlite3: Sqlite3Static, stmt: PreparedStatement, index: number): SqlValue {
  const { capi, wasm } = sqlite3;
  const pointer = stmt.pointer;
  if (pointer === undefined || capi.sqlite3_column_type(pointer, index) !== capi.SQLITE_TEXT) {
    return stmt.get(index) as SqlValue;
  }
  // The bytes must be asked for before their length: asking converts nothing for a text of
  // a UTF-8 database, and the length then counts exactly those bytes.
  const start = Number(capi.sqlite3_column_blob(pointer, index));
  const length = capi.sqlite3_column_bytes(pointer, index);
  if (length === 0) return '';
  const heap = wasm.heap8u();
  // A decoder refuses views of shared memory; a copy is made only then.
  const bytes =
    heap.buffer instanceof ArrayBuffer
      ? heap.subarray(start, start + length)
      : heap.slice(start, start + length);
  return exactText.decode(bytes);
}

/** Runs one statement; the change count is taken from the total so that reads count 0. */
export function runStatement(
  sqlite3: Sqlite3Static,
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
    rowMode: 'stmt',
    columnNames: columns,
    callback: (stmt: PreparedStatement) => {
      const row: SqlValue[] = [];
      for (let index = 0; index < stmt.columnCount; index++) {
        row.push(columnValue(sqlite3, stmt, index));
      }
      values.push(row);
    },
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
