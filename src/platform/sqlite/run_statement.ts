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

/**
 * A statement's result that is one text of lines, such as a `group_concat(…, char(10))`
 * of JSON texts (which never hold a raw line feed), packed for the trip across the worker
 * boundary: the text's UTF-8 bytes as stored, and where each line ends. Both buffers can be
 * handed over without a copy, they stay out of the JavaScript heap, and no line is decoded
 * until it is wanted. Letting SQLite build one text costs a fraction of stepping through
 * thousands of rows one by one from JavaScript. No rows, or NULL, is no line at all.
 */
export interface PackedLines {
  readonly bytes: Uint8Array;
  /** The end of line i in `bytes`; line i begins one byte (the line feed) after line i − 1 ends. */
  readonly ends: Uint32Array;
}

const LINE_FEED = 0x0a;

/** The lines of `bytes`, split at each line feed. */
export function packLines(bytes: Uint8Array): PackedLines {
  if (bytes.length === 0) return { bytes, ends: new Uint32Array(0) };
  let ends = new Uint32Array(1 << 10);
  let count = 0;
  let from = 0;
  for (;;) {
    const at = bytes.indexOf(LINE_FEED, from);
    if (count === ends.length) {
      const grown = new Uint32Array(ends.length * 2);
      grown.set(ends);
      ends = grown;
    }
    ends[count++] = at < 0 ? bytes.length : at;
    if (at < 0) break;
    from = at + 1;
  }
  return { bytes, ends: ends.slice(0, count) };
}

/** Runs one statement and packs the text in the first column of its first row, byte for byte. */
export function runLines(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  bind: readonly SqlValue[] | undefined,
): PackedLines {
  const { capi, wasm } = sqlite3;
  let bytes: Uint8Array | undefined;
  db.exec({
    sql,
    ...(bind && bind.length > 0 ? { bind: bind as SqlValue[] } : {}),
    rowMode: 'stmt',
    callback: (stmt: PreparedStatement) => {
      if (bytes) return;
      const pointer = stmt.pointer as number;
      // As in columnValue: the bytes first, then their length, with no conversion between.
      const start = Number(capi.sqlite3_column_blob(pointer, 0));
      const size = capi.sqlite3_column_bytes(pointer, 0);
      bytes = wasm.heap8u().slice(start, start + size);
    },
  });
  return packLines(bytes ?? new Uint8Array(0));
}

const utf8 = new TextEncoder();

/** The same packing from a result already read: for connections without one of their own. */
export function packResultLines(result: StatementResult): PackedLines {
  const first = result.rows[0];
  const value = first === undefined ? null : Object.values(first)[0];
  if (value === null || value === undefined) return packLines(new Uint8Array(0));
  return packLines(value instanceof Uint8Array ? value.slice() : utf8.encode(String(value)));
}
