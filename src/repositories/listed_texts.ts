import type { ListedRows } from '../database/daos/scan_dao';
import type { SqlValue } from '../platform/sqlite/sqlite';
import { allPayloadStores } from '../database/payload_stores';
import { Scans } from '../database/tables';
import { payloadKinds, type ScanType } from '../models';
import type { StoredTexts } from '../models/scan_list';

/** The stored texts of the lines `start` to `end` (not included) of a packed list. */
export type ListedTexts = (rows: ListedRows, start: number, end: number) => StoredTexts[];

const exactText = new TextDecoder('utf-8', { ignoreBOM: true });

function columnOf(columns: readonly { readonly field: string }[], field: string): number {
  const at = columns.findIndex((column) => column.field === field);
  if (at < 0) throw new TypeError(`No column holds the field ${field}.`);
  return at;
}

const TITLE = columnOf(Scans.columns, 'title');
const TYPE = columnOf(Scans.columns, 'type');

// A text column's value as a row reads it: SQL NULL is no text, anything else its text.
function textOf(value: SqlValue | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The reader of a packed list's texts (see `StoredTexts`), for a list whose scans are made
 * as the repository makes them: the type text becomes a type by `typeOf`, and each payload
 * field is read from the column its kind's store keeps it in. A run of lines is decoded
 * and parsed as one JSON text, and no scan, row or payload is made: what a search needs of
 * a whole wallet at a fraction of the cost of making its scans.
 */
export function listedTextsReader(
  typeOf: (text: string | undefined) => ScanType | undefined,
): ListedTexts {
  // For each type, where each of its payload's fields is among its table's columns.
  const fieldColumns = new Map<ScanType, readonly number[]>(
    allPayloadStores.map((store) => [
      store.type,
      payloadKinds[store.type].fields.map((field) => {
        const column = store.columns[field];
        if (column === undefined) throw new TypeError(`${store.kind} keeps no ${field}.`);
        return columnOf(store.definition.columns, column);
      }),
    ]),
  );
  return (rows, start, end) => {
    const from = Math.max(0, Math.trunc(start));
    const to = Math.min(rows.ends.length, Math.trunc(end));
    if (to <= from) return [];
    const first = from === 0 ? 0 : (rows.ends[from - 1] as number) + 1;
    // JSON holds no raw line feed: the lines become the items of one array.
    const text = exactText.decode(rows.bytes.subarray(first, rows.ends[to - 1]));
    const lines = JSON.parse(`[${text.replaceAll('\n', ',')}]`) as [
      SqlValue[],
      unknown,
      unknown,
      SqlValue[] | null,
    ][];
    return lines.map(([scan, , , payload]) => {
      const title = textOf(scan[TITLE]);
      const type = typeOf(textOf(scan[TYPE]));
      const columns = type === undefined ? undefined : fieldColumns.get(type);
      if (payload === null || columns === undefined) return [title];
      return [title, ...columns.map((column) => textOf(payload[column]))];
    });
  };
}
