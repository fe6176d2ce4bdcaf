import type { Observable } from 'rxjs';
import type { ScanType } from '../../models';
import { log } from '../../toolkit/log';
import { nextTask } from '../../toolkit/slices';
import type { Delivery } from '../../toolkit/streams';
import type { Row } from '../models/row';
import { Scan, type StoredFormat } from '../models/scan';
import {
  allPayloadStores,
  namedMembers,
  payloadStoreOf,
  scanTable,
  type NamedPayloadWrites,
  type PayloadRow,
  type PayloadStore,
  type PayloadTableName,
} from '../payload_stores';
import type { PackedLines } from '../../platform/sqlite/run_statement';
import type { SqlValue } from '../../platform/sqlite/sqlite';
import type { KnownChanges, SqlExecutor, WalletExecutor } from '../sql_executor';
import type { Table } from '../table';
import { KeptScans } from './kept_scans';
import {
  deleteByKey,
  insertKeepingIds,
  insertOrReplace,
  firstNewId,
  insertValuesFromId,
  selectAllFromTables,
  selectRows,
  single,
} from './statements';

type RowClass<R extends Row> = abstract new (...args: never[]) => R;

/** Every stored row of the wallet, as one read found them. */
export interface WalletRows {
  /** Every scan row, whatever its `info`, newest first. */
  readonly scans: readonly Scan[];
  /** Every row of each payload table, by table name. */
  readonly payloads: ReadonlyMap<PayloadTableName, readonly PayloadRow[]>;
}

/**
 * The list of scans as one read packs it (see `ScanDao.listedScans`): line i is the JSON
 * text `[scan, format, raw, payload]` of the i-th scan of the list, newest first, where
 * `scan` holds the scan row's columns in table order, `format` the name in its format row
 * (or null), `raw` that row's bytes as hex ('' for none) and `payload` the columns of its
 * payload row in table order, or null where the type names no payload table or the row
 * is missing. Read with `listedRow`.
 */
export type ListedRows = PackedLines;

/** A read begun ahead of its use; see `ScanDao.newestListedScansAhead`. */
export interface ReadAhead<T> {
  /** The read's result if it still holds, else undefined; only the first call has one. */
  take(): Promise<T | undefined>;
}

/** One row of `ListedRows`, taken apart into the rows the mappers take. */
export interface ListedRow {
  readonly scan: Scan;
  readonly payload: readonly SqlValue[] | undefined;
}

/**
 * A scan to add, as the values of its rows in column order: its payload row's (in
 * `payloadTable`) and its scan row's, with the ids (and the scan row's `info`) left to be
 * set when they are written, and its format row where it has one.
 */
export interface NewScanValues {
  readonly payloadTable: Table<PayloadRow>;
  readonly payload: SqlValue[];
  readonly scan: SqlValue[];
  readonly format: StoredFormat | undefined;
}

/**
 * The `scans` table, and every write of a scan together with its payload row. A save or
 * delete is one transaction, payload row first: either both rows change or neither does.
 * A failure is rolled back, logged as "Error saving <kind>." (or deleting) with the error,
 * and passed on to the caller.
 */
export class ScanDao extends namedMembers<NamedPayloadWrites>((store) => [
  [store.names.save, { value: savesOf(store) }],
  [store.names.delete, { value: deletesOf(store) }],
]) {
  constructor(private readonly db: WalletExecutor) {
    super();
  }

  /**
   * Runs `work` with a data access object whose saves and deletes keep their meaning, each
   * all or nothing, but run as savepoints of one transaction, committed once when `work`
   * completes: hundreds of deletions cost one durable write instead of one each, and the
   * changes are announced once. When `work` fails, nothing of it stays; so that the steps
   * before a failed one stay, catch the failure inside `work` and pass it on after.
   */
  inOneCommit<T>(work: (dao: ScanDao) => Promise<T>): Promise<T> {
    return this.db.transaction((ex) => work(new ScanDao(stepsOf(ex))));
  }

  /**
   * Every scan row that refers to a payload, newest first; again after each change. A
   * failed read is delivered as a `StreamError` and the stream goes on.
   */
  getScans(): Observable<Delivery<Scan[]>> {
    return this.db.watch([scanTable.name], async (ex) =>
      withFormats(
        newestFirst(await selectRows(ex, scanTable, 'info IS NOT NULL')),
        await selectFormats(ex),
      ),
    );
  }

  /**
   * The newest `count` scan rows that refer to a payload, exactly as they begin the list
   * `getScans` delivers, read without reading the rest: what the first screen needs while
   * the whole list is still on its way. One read, no stream.
   */
  newestScans(count: number): Promise<Scan[]> {
    const scans = scanTable;
    // The same order as the whole list: newest first, equal dates in the order the table
    // yields them, which is the order of their ids. NULL dates sort last in SQLite's DESC.
    return this.db.batch(async (ex) => {
      const rows = newestFirst(
        await selectRows(
          ex,
          scans,
          `id IN (SELECT id FROM ${scans.name} WHERE info IS NOT NULL ` +
            'ORDER BY date DESC, id ASC LIMIT ?)',
          [Math.max(0, Math.trunc(count))],
        ),
      );
      return withFormats(
        rows,
        await selectFormats(
          ex,
          rows.map((row) => row.id ?? 0),
        ),
      );
    });
  }

  /**
   * Every scan row that refers to a payload, newest first (as `getScans`), each with its
   * format and the payload row that `tables` names for its type, packed as one line of
   * text per scan (`ListedRows`); at once and again after each change. SQLite builds the
   * one text itself, which costs a fraction of reading thousands of rows value by value,
   * and the list stays bytes until a scan of it is shown. A failed read is delivered as a
   * `StreamError` and the stream goes on.
   */
  listedScans(tables: PayloadTablesByType): Observable<Delivery<ListedRows>> {
    const { sql, bind } = listQuery(tables, 'WHERE s.info IS NOT NULL');
    // After deletions and scans put back, and nothing else, the list is the last one with
    // the lines of the scans they touched read again, checked in a few cheap statements
    // instead of read whole.
    return this.db.watch([scanTable.name], async (ex, since) => {
      const followed = since && (await afterKnownChanges(ex, since.result, since.changes, tables));
      return followed ?? ex.executeLines(sql, bind);
    });
  }

  /**
   * The newest `count` scans of `listedScans`, exactly as its list begins and packed the
   * same way, read without reading the rest: the first screen's worth. One read, no stream.
   */
  async newestListedScans(tables: PayloadTablesByType, count: number): Promise<ListedRows> {
    // A device that never stored a wallet has no scans: its first screen is the empty
    // wallet's at once, without waiting for SQLite to load. The list read next makes the file.
    if (await this.db.hasNoWalletYet?.())
      return { bytes: new Uint8Array(0), ends: new Uint32Array(0) };
    const scans = scanTable.name;
    const { sql, bind } = listQuery(
      tables,
      `WHERE s.id IN (SELECT id FROM ${scans} WHERE info IS NOT NULL ` +
        'ORDER BY date DESC, id ASC LIMIT ?)',
      [Math.max(0, Math.trunc(count))],
    );
    return this.db.batch((ex) => ex.executeLines(sql, bind));
  }

  /**
   * `newestListedScans`, read now for a caller that will want it in a moment: `take()`
   * gives its rows once everything issued before that call has run, or undefined when the
   * scans changed after this read began (the caller then reads afresh), so that what it
   * gives is what a read issued at `take()` would give. Undefined where the database cannot
   * tell of its changes.
   */
  newestListedScansAhead(
    tables: PayloadTablesByType,
    count: number,
  ): ReadAhead<ListedRows> | undefined {
    const { changes } = this.db;
    if (!changes || !this.db.settled) return undefined;
    const scans = scanTable.name;
    let changed = false;
    const subscription = changes.subscribe((tables) => {
      if (tables.has(scans)) changed = true;
    });
    const rows = this.newestListedScans(tables, count);
    // A failed read is only a head start lost: `take()` answers undefined for it.
    rows.catch(() => undefined);
    let taken = false;
    return {
      take: async () => {
        if (taken) return undefined;
        taken = true;
        try {
          await this.db.settled?.();
          const read = await rows;
          return changed ? undefined : read;
        } catch {
          return undefined;
        } finally {
          subscription.unsubscribe();
        }
      },
    };
  }

  /**
   * The scan row with this id (whatever its `info`), or undefined; again after each
   * change. A failed read is delivered as a `StreamError` and the stream goes on.
   */
  getScan(id: number): Observable<Delivery<Scan | undefined>> {
    const scans = scanTable;
    return this.db.watch([scans.name], async (ex) => {
      const result = await ex.execute(`SELECT * FROM ${scans.name} WHERE id = ?`, [id]);
      const row = single(
        scans,
        result.rows.map((found) => scans.map(found)),
      );
      if (row === undefined) return undefined;
      return withFormats([row], await selectFormats(ex, [id]))[0];
    });
  }

  /**
   * Every scan row and every payload row, in one go: nothing can be written between the
   * reads, so the scans and their payloads belong together.
   */
  readWallet(): Promise<WalletRows> {
    return this.db.batch((ex) => this.readAll(ex));
  }

  /**
   * Adds new scans with their payloads in one transaction: reads the wallet, lets `choose`
   * pick the scans to add from what is stored, and inserts them. Every new row gets a new
   * id and nothing stored is replaced or deleted: an insert that would meet a stored id
   * fails, and the whole transaction is rolled back, as it is for any other failure.
   * The rows go in a few thousand scans at a time, each batch a handful of statements, so
   * that no step holds the page for long; `onWritten` hears how many are in after each
   * batch (not yet committed). `rowsOf` makes the rows of each chosen item when its batch
   * is made, so that making them runs while the database writes the batch before; an
   * error it throws rolls the whole transaction back. Completes with the number of scans
   * added.
   */
  async addScans<T>(
    choose: (stored: WalletRows) => readonly T[] | Promise<readonly T[]>,
    rowsOf: (chosen: T) => NewScanValues,
    onWritten?: (written: number) => void,
  ): Promise<number> {
    try {
      return await this.db.transaction(async (ex) => {
        const stored = await this.readAll(ex);
        const chosen = await choose(stored);
        if (chosen.length === 0) return 0;
        // Fewer scans added than the wallet held: the rows are told by their ids, so that
        // the watched list reads the new scans alone instead of the whole wallet again.
        // Into a wallet that held fewer, reading the whole list afresh costs less.
        const tellIds = chosen.length <= stored.scans.length;
        // The ids are known before the first batch, so that no batch waits for the one
        // before it to tell them: while the database writes one batch, the next is made
        // and sent. A failed statement fails the transaction, and nothing stays.
        const nextIds = new Map<Table<Row>, number>();
        for (const table of [...this.payloadTables(), scanTable] as Table<Row>[]) {
          nextIds.set(table, await firstNewId(ex, table));
        }
        let inFlight: { readonly sent: Promise<void>; readonly written: number } | undefined;
        for (let start = 0; start < chosen.length; start += SCANS_PER_BATCH) {
          const batch = chosen.slice(start, start + SCANS_PER_BATCH).map(rowsOf);
          const sent = this.insertNew(ex, batch, nextIds, tellIds);
          // Should an earlier batch fail first, this one's failure has nobody to hear it.
          sent.catch(() => undefined);
          if (inFlight) {
            await inFlight.sent;
            onWritten?.(inFlight.written);
          }
          inFlight = { sent, written: start + batch.length };
          await nextTask();
        }
        if (inFlight) {
          await inFlight.sent;
          onWritten?.(inFlight.written);
        }
        return chosen.length;
      });
    } catch (error) {
      log.e('Error adding scans.', error);
      throw error;
    }
  }

  /**
   * Sends the statements that insert new scans with their payloads and formats, from the
   * ids in `nextIds` (which it moves on): the payload rows table by table, then the scan
   * rows in the order given, then their format rows. Settles when all of them have run.
   */
  private async insertNew(
    ex: SqlExecutor,
    entries: readonly NewScanValues[],
    nextIds: Map<Table<Row>, number>,
    tellIds: boolean,
  ): Promise<void> {
    const byTable = new Map<Table<PayloadRow>, number[]>();
    entries.forEach((entry, index) => {
      const positions = byTable.get(entry.payloadTable);
      if (positions) positions.push(index);
      else byTable.set(entry.payloadTable, [index]);
    });
    const statements: Promise<void>[] = [];
    // Each statement is heard from even when a later one of the batch fails to be made.
    // Between two statements the page gets its turn: making one table's text of a batch
    // takes a few milliseconds, all of them together could take a long task.
    const send = async (statement: Promise<void>) => {
      statement.catch(() => undefined);
      statements.push(statement);
      await nextTask();
    };
    const takeIds = (table: Table<Row>, count: number) => {
      const first = nextIds.get(table) as number;
      nextIds.set(table, first + count);
      return first;
    };
    // Every id of the batch is taken before its first statement goes out, so that the
    // rows get the ids of the file's order even while the next batch is being sent.
    const first = takeIds(scanTable as Table<Row>, entries.length);
    const payloadInserts = [...byTable].map(([table, positions]) => {
      const firstPayload = takeIds(table as Table<Row>, positions.length);
      const payloads = positions.map((position, index) => {
        const entry = entries[position] as NewScanValues;
        // Each scan row names its payload row.
        entry.scan[INFO_COLUMN] = firstPayload + index;
        return entry.payload;
      });
      return { table, payloads, first: firstPayload };
    });
    for (const insert of payloadInserts) {
      await send(insertValuesFromId(ex, insert.table, insert.payloads, insert.first, { tellIds }));
    }
    await send(
      insertValuesFromId(
        ex,
        scanTable,
        entries.map((entry) => entry.scan),
        first,
        { tellIds },
      ),
    );
    await send(
      writeFormats(
        ex,
        entries.flatMap((entry, index) =>
          entry.format ? [{ scanId: first + index, format: entry.format }] : [],
        ),
      ),
    );
    await Promise.all(statements);
  }

  /**
   * Reads, in one go, the scan rows with these ids and the payload row each of them names
   * in the table given beside it, to put them back with `restoreScans` once deleted. A scan
   * that is not stored is left out.
   */
  async keepScans(
    scans: readonly { readonly id: number; readonly payloadTable?: PayloadTableName }[],
  ): Promise<KeptScans> {
    const inList = 'id IN (SELECT value FROM json_each(?))';
    return this.db.batch(async (ex) => {
      const ids = scans.map((scan) => scan.id);
      // With the format a scan was read in, kept beside its row.
      const rows = withFormats(
        await selectRows(ex, scanTable, inList, [JSON.stringify(ids)]),
        await selectFormats(ex, ids),
      );
      const tableOf = new Map(scans.map((scan) => [scan.id, scan.payloadTable]));
      const tableOfRow = (row: Scan) => {
        const name = tableOf.get(row.id as number);
        return name === undefined || row.info === undefined
          ? undefined
          : this.payloadTableNamed(name);
      };
      const wanted = new Map<Table<PayloadRow>, number[]>();
      for (const row of rows) {
        const table = tableOfRow(row);
        if (!table) continue;
        const ids = wanted.get(table);
        if (ids) ids.push(row.info as number);
        else wanted.set(table, [row.info as number]);
      }
      const payloads = new Map<Table<PayloadRow>, Map<number, PayloadRow>>();
      for (const [table, ids] of wanted) {
        const read = await selectRows(ex, table, inList, [JSON.stringify(ids)]);
        payloads.set(table, new Map(read.map((payload) => [payload.id as number, payload])));
      }
      return KeptScans.of(
        rows.map((scan) => {
          const table = tableOfRow(scan);
          const row = table && payloads.get(table)?.get(scan.info as number);
          return table && row ? { scan, payload: { table, row } } : { scan };
        }),
      );
    });
  }

  /**
   * Puts kept scans back under their own ids, payload rows first, all in one transaction:
   * every one of them comes back or none does. A row whose id has been taken since fails
   * the whole transaction, which is rolled back, logged and passed on.
   */
  async restoreScans(kept: KeptScans): Promise<void> {
    const entries = KeptScans.rowsOf(kept);
    const byTable = new Map<Table<Row>, Row[]>();
    for (const { payload } of entries) {
      if (!payload) continue;
      const rows = byTable.get(payload.table);
      if (rows) rows.push(payload.row);
      else byTable.set(payload.table, [payload.row]);
    }
    try {
      await this.db.transaction(async (ex) => {
        for (const [table, rows] of byTable) await insertKeepingIds(ex, table, rows);
        await insertKeepingIds(
          ex,
          scanTable,
          entries.map((entry) => entry.scan),
        );
        await writeFormats(
          ex,
          entries.flatMap(({ scan }) =>
            scan.format && scan.id !== undefined ? [{ scanId: scan.id, format: scan.format }] : [],
          ),
        );
      });
    } catch (error) {
      log.e('Error restoring scans.', error);
      throw error;
    }
  }

  private async readAll(ex: SqlExecutor): Promise<WalletRows> {
    const scans = withFormats(
      newestFirst(await selectRows(ex, scanTable, '1')),
      await selectFormats(ex),
    );
    const tables = this.payloadTables();
    const rows = await selectAllFromTables(ex, tables);
    return {
      scans,
      payloads: new Map(
        tables.map((table, index) => [
          table.name as PayloadTableName,
          (rows[index] ?? []) as PayloadRow[],
        ]),
      ),
    };
  }

  private payloadTables(): Table<PayloadRow>[] {
    return allPayloadStores.map((store) => store.table);
  }

  private payloadTableNamed(name: PayloadTableName): Table<PayloadRow> {
    const table = this.payloadTables().find((candidate) => candidate.name === name);
    if (!table) throw new TypeError(`${name} is not a payload table.`);
    return table;
  }

  private payloadTable(row: PayloadRow): Table<PayloadRow> {
    const table = tableOfDefinition.get(row.table);
    if (!table) throw new TypeError(`${String(row)} is not a payload row.`);
    return table;
  }

  /**
   * Inserts or replaces the scan row with `info` set to the payload's id, and its format
   * row when it has a format; gives its id. A scan without a format leaves a stored
   * format row as it is: only a scan read back carries its format, so a rename keeps it.
   */
  private async _saveScan(ex: SqlExecutor, scan: Scan, payloadId: number): Promise<number> {
    const stored = await insertOrReplace(ex, scanTable, scan.copyWith({ info: payloadId }));
    if (stored.id === undefined) throw new Error('The stored scan row has no id.');
    if (scan.format) await writeFormat(ex, stored.id, scan.format);
    return stored.id;
  }

  /**
   * Stores the scan with its payload row of the kind of `type`: the payload row first,
   * then the scan row with `info` set to the payload's id. Also under each kind's own name,
   * such as `saveQrLink(scan, payload)`.
   */
  savePayload(type: ScanType, scan: Scan, payload: Row): Promise<void> {
    const store = payloadStoreOf(type);
    return this.save(store.kind, store.row, store.table, scan, payload as PayloadRow);
  }

  /**
   * Deletes the payload row of the kind of `type` and the scan row, by their ids. Also
   * under each kind's own name, such as `deleteQrLink(scan, payload)`.
   */
  deletePayload(type: ScanType, scan: Scan, payload: Row): Promise<void> {
    const store = payloadStoreOf(type);
    return this.delete(store.kind, store.row, store.table, scan, payload as PayloadRow);
  }

  /**
   * Deletes these scans with their payload rows, each by its ids as `deletePayload` would,
   * all in one step of a few statements however many scans there are: the wallet ends as
   * deleting them one after another would leave it. All or nothing: rows of the wrong kind
   * are a TypeError before anything is written, and a failure undoes the whole step and
   * is passed on, unlogged (a caller that wants to know which scan failed deletes them
   * one by one then).
   */
  async deletePayloads(
    entries: readonly { readonly type: ScanType; readonly scan: Scan; readonly payload: Row }[],
  ): Promise<void> {
    const byTable = new Map<Table<PayloadRow>, number[]>();
    const scanIds: number[] = [];
    for (const { type, scan, payload } of entries) {
      const store = payloadStoreOf(type);
      requireRows(store.kind, store.row, scan, payload);
      const id = (payload as PayloadRow).id;
      const ids = byTable.get(store.table);
      if (id !== undefined && ids) ids.push(id);
      else if (id !== undefined) byTable.set(store.table, [id]);
      if (scan.id !== undefined) scanIds.push(scan.id);
    }
    const inList = 'IN (SELECT value FROM json_each(?))';
    await this.db.transaction(async (ex) => {
      const remove = async (table: string, key: string, ids: readonly number[]) => {
        if (ids.length === 0) return;
        const result = await ex.execute(`DELETE FROM ${table} WHERE ${key} ${inList}`, [
          JSON.stringify(ids),
        ]);
        // Told with the ids (of the key, the rowid of each of these tables): some may have
        // been gone already, which changes nothing for whoever follows the deletion.
        if (result.changes > 0) ex.deleted(table, ids);
      };
      for (const [table, ids] of byTable) await remove(table.name, 'id', ids);
      await remove(FORMATS, 'scan_id', scanIds);
      await remove(scanTable.name, 'id', scanIds);
    });
  }

  private async save<R extends PayloadRow>(
    kind: string,
    rowType: RowClass<R>,
    table: Table<R>,
    scan: Scan,
    payload: R,
  ): Promise<void> {
    // Checked before the transaction starts, so that a mismatch writes nothing at all.
    requireRows(kind, rowType, scan, payload);
    try {
      await this.db.transaction(async (ex) => {
        const stored = await insertOrReplace(ex, table, payload);
        if (stored.id === undefined) throw new Error(`The stored ${kind} row has no id.`);
        await this._saveScan(ex, scan, stored.id);
      });
    } catch (error) {
      log.e(`Error saving ${kind}.`, error);
      throw error;
    }
  }

  private async delete<R extends Row>(
    kind: string,
    rowType: RowClass<R>,
    table: Table<R>,
    scan: Scan,
    payload: R,
  ): Promise<void> {
    requireRows(kind, rowType, scan, payload);
    try {
      await this.db.transaction(async (ex) => {
        await deleteByKey(ex, table, payload);
        await deleteFormat(ex, scan);
        await deleteByKey(ex, scanTable, scan);
      });
    } catch (error) {
      log.e(`Error deleting ${kind}.`, error);
      throw error;
    }
  }
}

/**
 * The wallet as the steps of one transaction see it: each transaction a savepoint of it,
 * each batch a run on its connection, and nothing to watch from inside it.
 */
function stepsOf(executor: SqlExecutor): WalletExecutor {
  return {
    batch: (work) => work(executor),
    transaction: (work) => savepoint(executor, work),
    watch: () => {
      throw new Error('Nothing is watched from inside a transaction.');
    },
  };
}

/**
 * Runs `work` as one step of the transaction that `executor` belongs to: a failure undoes
 * the step alone and is passed on, and what the transaction did before it stays. A step
 * that succeeds is not released: the transaction's commit releases them all at once, and
 * the next step's savepoint of the same name is the one a rollback returns to. Each step
 * thus costs one statement beside its own, where a release would cost two.
 */
async function savepoint<T>(
  executor: SqlExecutor,
  work: (executor: SqlExecutor) => Promise<T>,
): Promise<T> {
  await executor.execute('SAVEPOINT step');
  // Rows are told only for a step that stays: one rolled back changed nothing.
  const told: (() => void)[] = [];
  try {
    const result = await work({
      execute: (sql, bind) => executor.execute(sql, bind),
      executeLines: (sql, bind) => executor.executeLines(sql, bind),
      changed: (table) => executor.changed(table),
      deleted: (table, ids) => void told.push(() => executor.deleted(table, ids)),
      inserted: (table, ids) => void told.push(() => executor.inserted(table, ids)),
    });
    for (const tell of told) tell();
    return result;
  } catch (error) {
    try {
      await executor.execute('ROLLBACK TO step');
    } catch {
      // The step's own error is the one that matters; the transaction's end settles the rest.
    }
    throw error;
  }
}

/**
 * By date, newest first, rows without a date last, as ORDER BY date DESC would give them.
 * Sorting here instead of in SQL is several times faster under WebAssembly; equal dates
 * keep the order in which the table yielded them.
 */
function newestFirst(rows: Scan[]): Scan[] {
  const time = (row: Scan) => row.date?.getTime() ?? Number.NEGATIVE_INFINITY;
  // The ids only settle equal dates, in the order in which the table yields its rows, so
  // that a list read in part sorts exactly as the whole list does.
  return rows.sort((a, b) => time(b) - time(a) || (a.id ?? 0) - (b.id ?? 0));
}

const FORMATS = 'scan_formats';

// Where the scan row's `info` (its payload row's id) stands among its values.
const INFO_COLUMN = scanTable.columns.findIndex((column) => column.sqlName === 'info');

// Enough scans per batch of an import that the statements cost little beside the rows,
// few enough that making one batch's rows (a few milliseconds) leaves the page free.
const SCANS_PER_BATCH = 2000;

// Each payload table by its definition, which every payload row names.
const tableOfDefinition: ReadonlyMap<unknown, Table<PayloadRow>> = new Map(
  allPayloadStores.map((store) => [store.table.definition, store.table]),
);

/**
 * The format rows of many scans in one statement, each in place of any the scan had; the
 * rows travel as one JSON text, the bytes as hex (JSON has no bytes).
 */
async function writeFormats(
  ex: SqlExecutor,
  rows: readonly { readonly scanId: number; readonly format: StoredFormat }[],
): Promise<void> {
  if (rows.length === 0) return;
  const values = rows.map(({ scanId, format }) => [
    scanId,
    format.format,
    format.raw === undefined ? null : hexOf(format.raw),
  ]);
  await ex.execute(
    `INSERT OR REPLACE INTO ${FORMATS} (scan_id, format, raw) ` +
      'SELECT value ->> 0, value ->> 1, unhex(value ->> 2) FROM jsonb_each(?)',
    [JSON.stringify(values)],
  );
  ex.inserted(
    FORMATS,
    rows.map((row) => row.scanId),
  );
}

function hexOf(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += HEX_DIGITS[byte] as string;
  return hex;
}

const HEX_DIGITS = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** Each stored type text beside the payload table its scans' payload rows are in. */
export type PayloadTablesByType = readonly (readonly [string, PayloadTableName])[];

/**
 * The read of the packed list (see `ListedRows`) of the scans `where` picks. The order is
 * that of `newestFirst`: newest first, NULL dates last, equal dates by id.
 */
function listQuery(
  tables: PayloadTablesByType,
  where: string,
  whereBind: readonly SqlValue[] = [],
): { sql: string; bind: SqlValue[] } {
  const columns = (names: readonly string[], alias: string) =>
    names.map((name) => `${alias}.${name}`).join(', ');
  const payloadTable = (name: PayloadTableName) => {
    const store = allPayloadStores.find((candidate) => candidate.definition.name === name);
    if (!store) throw new TypeError(`${name} is not a payload table.`);
    return store.table;
  };
  const cases = tables.map(([, name]) => {
    const table = payloadTable(name);
    const names = table.columns.map((column) => column.sqlName);
    return `WHEN ? THEN (SELECT json_array(${columns(names, 'p')}) FROM ${table.name} p WHERE p.id = s.info)`;
  });
  const payload = cases.length === 0 ? 'NULL' : `json(CASE s.type ${cases.join(' ')} END)`;
  const scanColumns = columns(
    scanTable.columns.map((column) => column.sqlName),
    's',
  );
  // JSON holds no raw line feed, so the line feeds between the scans' texts part them.
  return {
    sql:
      `SELECT group_concat(json_array(json_array(${scanColumns}), f.format, hex(f.raw), ` +
      `${payload}), char(10) ORDER BY s.date DESC, s.id ASC) ` +
      `FROM ${scanTable.name} s LEFT JOIN ${FORMATS} f ON f.scan_id = s.id ${where}`,
    bind: [...tables.map(([type]) => type), ...whereBind],
  };
}

/**
 * The list `rows` after the changes `changes` tells of, where it can be known without
 * reading the whole list: the lines of every scan a told row belongs to taken out (the
 * scans deleted or written, those whose format row changed, and those that name a payload
 * row deleted or written), those of them still listed read again and put in their places
 * by date and id, every other line as it was. Undefined where that might not be the list a
 * read would give: a line whose id or date cannot be read, or a number of listed scans
 * that does not match what is stored (a row written around the database).
 */
async function afterKnownChanges(
  ex: SqlExecutor,
  rows: ListedRows,
  changes: KnownChanges,
  tables: PayloadTablesByType,
): Promise<ListedRows | undefined> {
  const scans = scanTable.name;
  const deleted = changes.deleted.get(scans) ?? [];
  const written = changes.inserted.get(scans) ?? [];
  const touched = new Set<number>([...deleted, ...written]);
  // Scans deleted and not written since have no line to read again; any other touched
  // scan may have one.
  const gone = new Set(deleted);
  for (const id of written) gone.delete(id);
  const naming: string[] = [];
  const namingBind: string[] = [];
  for (const [table, ids] of [...changes.deleted, ...changes.inserted]) {
    if (table === scans) continue;
    if (table === FORMATS) {
      for (const id of ids) touched.add(id);
      continue;
    }
    const types = tables.filter(([, name]) => name === table).map(([type]) => type);
    if (types.length === 0) continue;
    naming.push(
      '(type IN (SELECT value FROM json_each(?)) AND info IN (SELECT value FROM json_each(?)))',
    );
    namingBind.push(JSON.stringify(types), JSON.stringify(ids));
  }
  if (naming.length > 0) {
    const named = await ex.execute(
      `SELECT json_group_array(id) AS ids FROM ${scans} WHERE ${naming.join(' OR ')}`,
      namingBind,
    );
    for (const id of JSON.parse(String(named.rows[0]?.ids ?? '[]')) as number[]) touched.add(id);
  }
  let followed = withoutLines(rows, touched);
  if (followed === undefined) return undefined;
  const again = [...touched].filter((id) => !gone.has(id));
  if (again.length > 0) {
    const { sql, bind } = listQuery(
      tables,
      'WHERE s.info IS NOT NULL AND s.id IN (SELECT value FROM json_each(?))',
      [JSON.stringify(again)],
    );
    followed = mergedLines(followed, await ex.executeLines(sql, bind));
    if (followed === undefined) return undefined;
  }
  const stored = await ex.execute(`SELECT count(*) AS n FROM ${scans} WHERE info IS NOT NULL`);
  return Number(stored.rows[0]?.n ?? -1) === followed.ends.length ? followed : undefined;
}

/** The lines of `rows` but those of the scans in `gone`; undefined where an id cannot be read. */
function withoutLines(rows: ListedRows, gone: ReadonlySet<number>): ListedRows | undefined {
  if (gone.size === 0) return rows;
  const runs = new LineRuns();
  for (let index = 0; index < rows.ends.length; index++) {
    const id = listedId(rows, index);
    if (id === undefined) return undefined;
    if (!gone.has(id)) runs.add(rows, index, index + 1);
  }
  return runs.count === rows.ends.length ? rows : runs.joined();
}

/**
 * The lines of `list` and of `added`, two lists in the order of the list query, as one
 * list in that order: each added line goes before the first line of `list` that sorts
 * after it (see `listedKey`). Undefined where a line's id or date cannot be read.
 */
function mergedLines(list: ListedRows, added: ListedRows): ListedRows | undefined {
  if (added.ends.length === 0) return list;
  const runs = new LineRuns();
  let from = 0;
  for (let index = 0; index < added.ends.length; index++) {
    const key = listedKey(added, index);
    if (key === undefined) return undefined;
    // The first line of `list` from `from` on that sorts after this one: the lines of
    // `added` come in order, so each search starts where the one before it ended.
    let low = from;
    let high = list.ends.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const other = listedKey(list, middle);
      if (other === undefined) return undefined;
      if (sortsBefore(other, key)) low = middle + 1;
      else high = middle;
    }
    runs.add(list, from, low);
    runs.add(added, index, index + 1);
    from = low;
  }
  runs.add(list, from, list.ends.length);
  return runs.joined();
}

/**
 * Lines taken from packed lists, in runs of neighbours, joined into one packed list: a
 * list of a hundred thousand scans with a few taken out or put in is copied a run at a
 * time, not a line at a time.
 */
class LineRuns {
  private readonly runs: { rows: ListedRows; from: number; to: number }[] = [];
  /** How many lines the runs hold. */
  count = 0;

  /** Adds lines `from` to `to` (not included) of `rows`, after those added before. */
  add(rows: ListedRows, from: number, to: number): void {
    if (to <= from) return;
    this.count += to - from;
    const last = this.runs.at(-1);
    if (last && last.rows === rows && last.to === from) last.to = to;
    else this.runs.push({ rows, from, to });
  }

  joined(): ListedRows {
    let size = Math.max(0, this.count - 1);
    for (const { rows, from, to } of this.runs) {
      size += (rows.ends[to - 1] as number) - lineStart(rows, from) - (to - from - 1);
    }
    const bytes = new Uint8Array(size);
    const ends = new Uint32Array(this.count);
    let at = 0;
    let line = 0;
    for (const { rows, from, to } of this.runs) {
      if (line > 0) bytes[at++] = LINE_FEED;
      // A run is copied whole, the line feeds between its lines with it.
      const start = lineStart(rows, from);
      bytes.set(rows.bytes.subarray(start, rows.ends[to - 1]), at);
      for (let index = from; index < to; index++) {
        ends[line++] = at + (rows.ends[index] as number) - start;
      }
      at += (rows.ends[to - 1] as number) - start;
    }
    return { bytes, ends };
  }
}

/** Where a scan stands in the list: its date (seconds, null for none) and its id. */
interface ListedKey {
  readonly date: number | null;
  readonly id: number;
}

/** Whether `a` comes before `b` in the list query's order: date descending, NULL last, then id. */
function sortsBefore(a: ListedKey, b: ListedKey): boolean {
  if (a.date !== b.date) {
    if (a.date === null) return false;
    return b.date === null || a.date > b.date;
  }
  return a.id < b.id;
}

/**
 * The id and date of the scan on line `index`, read from the line's first bytes
 * (`[[id,title,date,`) without decoding it. Undefined where the line does not begin so, or
 * where the date is not a whole number of seconds or NULL: other values sort by rules of
 * SQLite's own, and such a list is read whole.
 */
export function listedKey(rows: ListedRows, index: number): ListedKey | undefined {
  const id = listedId(rows, index);
  if (id === undefined) return undefined;
  const bytes = rows.bytes;
  const end = rows.ends[index] as number;
  let at = lineStart(rows, index) + 2;
  while (at < end && bytes[at] !== COMMA) at++;
  at++;
  // The title: NULL, or a JSON string, whose quotes inside are escaped (a UTF-8 byte of a
  // longer character is never a quote nor a backslash).
  if (bytes[at] === QUOTE) {
    for (at++; at < end && bytes[at] !== QUOTE; at++) if (bytes[at] === BACKSLASH) at++;
    at++;
  } else {
    while (at < end && bytes[at] !== COMMA) at++;
  }
  if (at >= end || bytes[at] !== COMMA) return undefined;
  at++;
  if (bytes[at] === N_LOWER) return bytes[at + 4] === COMMA ? { date: null, id } : undefined;
  const negative = bytes[at] === MINUS;
  if (negative) at++;
  const digits = at;
  let date = 0;
  for (; at < end; at++) {
    const byte = bytes[at] as number;
    if (byte < DIGIT_0 || byte > DIGIT_9) break;
    date = date * 10 + (byte - DIGIT_0);
  }
  if (at === digits || at - digits > 15 || bytes[at] !== COMMA) return undefined;
  return { date: negative ? -date : date, id };
}

const COMMA = 0x2c;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const N_LOWER = 0x6e;

const LINE_FEED = 0x0a;

function lineStart(rows: ListedRows, index: number): number {
  return index === 0 ? 0 : (rows.ends[index - 1] as number) + 1;
}

const exactText = new TextDecoder('utf-8', { ignoreBOM: true });

const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

/**
 * The id of the scan on line `index`, read from the line's first bytes (`[[id,`) without
 * decoding it; undefined where the line does not begin so.
 */
export function listedId(rows: ListedRows, index: number): number | undefined {
  const start = index === 0 ? 0 : (rows.ends[index - 1] as number) + 1;
  const end = rows.ends[index] as number;
  let id = 0;
  let position = start + 2;
  for (; position < end; position++) {
    const byte = rows.bytes[position] as number;
    if (byte < DIGIT_0 || byte > DIGIT_9) break;
    id = id * 10 + (byte - DIGIT_0);
  }
  return position > start + 2 && rows.bytes[position] === 0x2c ? id : undefined;
}

/** Line `index` of a packed list, taken apart. */
export function listedRow(rows: ListedRows, index: number): ListedRow {
  const start = index === 0 ? 0 : (rows.ends[index - 1] as number) + 1;
  const end = rows.ends[index] as number;
  const [scan, format, hex, payload] = JSON.parse(
    exactText.decode(rows.bytes.subarray(start, end)),
  ) as [SqlValue[], string | null, string, SqlValue[] | null];
  const row = Scan.fromValues(scan);
  return {
    scan:
      format === null
        ? row
        : row.withFormat(hex === '' ? { format } : { format, raw: bytesOfHex(hex) }),
    payload: payload ?? undefined,
  };
}

/** The format row of the scan with this id, stored in place of any it had. */
async function writeFormat(ex: SqlExecutor, scanId: number, format: StoredFormat): Promise<void> {
  await ex.execute(`INSERT OR REPLACE INTO ${FORMATS} (scan_id, format, raw) VALUES (?, ?, ?)`, [
    scanId,
    format.format,
    format.raw ?? null,
  ]);
  ex.changed(FORMATS);
}

async function deleteFormat(ex: SqlExecutor, scan: Scan): Promise<void> {
  if (scan.id === undefined) return;
  const result = await ex.execute(`DELETE FROM ${FORMATS} WHERE scan_id = ?`, [scan.id]);
  if (result.changes > 0) ex.changed(FORMATS);
}

/**
 * The format rows by scan id: every one, or those of `scanIds`. In one JSON text, as the
 * scan rows are read, with the bytes as hex (JSON has no bytes).
 */
async function selectFormats(
  ex: SqlExecutor,
  scanIds?: readonly number[],
): Promise<ReadonlyMap<number, StoredFormat>> {
  if (scanIds?.length === 0) return new Map();
  const result = await ex.execute(
    `SELECT json_group_array(json_array(scan_id, format, hex(raw))) AS rows FROM ${FORMATS}` +
      (scanIds === undefined ? '' : ' WHERE scan_id IN (SELECT value FROM json_each(?))'),
    scanIds === undefined ? [] : [JSON.stringify(scanIds)],
  );
  const rows = JSON.parse(String(result.rows[0]?.rows ?? '[]')) as [number, string, string][];
  return new Map(
    rows.map(([id, format, hex]) => [
      Number(id),
      hex === '' ? { format } : { format, raw: bytesOfHex(hex) },
    ]),
  );
}

function withFormats(rows: Scan[], formats: ReadonlyMap<number, StoredFormat>): Scan[] {
  if (formats.size === 0) return rows;
  return rows.map((row) => {
    const format = row.id === undefined ? undefined : formats.get(row.id);
    return format === undefined ? row : row.withFormat(format);
  });
}

function bytesOfHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    bytes[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  }
  return bytes;
}

function savesOf(store: PayloadStore) {
  return function (this: ScanDao, scan: Scan, payload: Row): Promise<void> {
    return this.savePayload(store.type, scan, payload);
  };
}

function deletesOf(store: PayloadStore) {
  return function (this: ScanDao, scan: Scan, payload: Row): Promise<void> {
    return this.deletePayload(store.type, scan, payload);
  };
}

function requireRows<R extends Row>(
  kind: string,
  rowType: RowClass<R>,
  scan: unknown,
  payload: unknown,
): void {
  if (!(scan instanceof Scan)) {
    throw new TypeError(`A ${kind} operation needs a scan row, not ${String(scan)}.`);
  }
  if (!(payload instanceof rowType)) {
    throw new TypeError(`A ${kind} operation needs a ${rowType.name} row, not ${String(payload)}.`);
  }
}
