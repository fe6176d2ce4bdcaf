import { concatMap, map, type Observable, type OperatorFunction } from 'rxjs';
import { payloadKindOf, type BarCode, type Scan, type ScanType } from '../models';
import { RECORD_FIELDS, newScanRecordOf, type NewScanRecord } from '../models/new_scan_record';
import type { PayloadRow, PayloadTableName, QrDao } from '../database/daos/qr_dao';
import type { KeptScans } from '../database/daos/kept_scans';
import {
  listedId,
  listedRow,
  type ListedRows,
  type ReadAhead,
  type NewScanValues,
  type PayloadTablesByType,
  type ScanDao,
  type WalletRows,
} from '../database/daos/scan_dao';
import { ScanList } from '../models/scan_list';
import { listedTextsReader, type ListedTexts } from './listed_texts';
import type { ScanMapper } from '../database/mappers/scan_mapper';
import type { PayloadMappers } from '../database/mappers/payload_mappers';
import { allPayloadStores, scanTable } from '../database/payload_stores';
import type { SqlValue } from '../platform/sqlite/sqlite';
import type { Row } from '../database/models/row';
import type { Scan as ScanRow } from '../database/models/scan';
import { log, stackTraceOf } from '../toolkit/log';
import { forEachInSlices, mapInSlices } from '../toolkit/slices';
import { StreamError, isStreamError, type Delivery } from '../toolkit/streams';

/** A save or delete of a scan row with its payload row; its text form names it in logs. */
export interface BarcodeOperation {
  (scan: ScanRow, payload: Row): Promise<void>;
  toString(): string;
}

type RetrieveOne = (id: number) => Promise<PayloadRow | undefined>;

/** What adding scans to the wallet came to. */
export interface AddedScans {
  /** Scans that were stored. */
  readonly added: number;
  /** Scans left out because the wallet already held them. */
  readonly alreadyStored: number;
}

/**
 * What makes two scans the same for the wallet: type, date (to the second, as stored) and
 * code text. Title and ids play no part: a scan renamed since it was exported is still the
 * scan the wallet holds.
 */
export function sameScanKey(scan: Scan): string {
  return scanKey(scan.type, scan.date.getTime(), scan.info?.rawValue);
}

/** `sameScanKey` of the scan a record stands for. */
function sameRecordKey([type, date, , , , text]: NewScanRecord): string {
  return scanKey(type, date, text ?? undefined);
}

function scanKey(type: ScanType | undefined, time: number, text: string | undefined): string {
  const seconds = Math.trunc(time / 1000);
  return `${type ?? ''}|${seconds}|${text === undefined ? '-' : `=${text}`}`;
}

/** Where the values of a record of one type go: its payload table and its row's columns. */
interface RecordLayout {
  readonly table: PayloadTable;
  /** For each column of the payload table, the index of the record's field, or -1. */
  readonly sources: readonly number[];
  readonly fieldCount: number;
  readonly typeText: string;
}

type PayloadTable = (typeof allPayloadStores)[number]['table'];

const columnOf = (field: string) => scanTable.columns.findIndex((column) => column.field === field);
const SCAN_TITLE = columnOf('title');
const SCAN_DATE = columnOf('date');
const SCAN_TYPE = columnOf('type');

/**
 * The layout of each type's records: each payload field goes into the row field its store
 * names for it, as the store's mapper puts it there.
 */
function recordLayouts(scanMapper: ScanMapper): ReadonlyMap<ScanType, RecordLayout> {
  return new Map(
    allPayloadStores.flatMap((store) => {
      const typeText = scanMapper.textOf(store.type);
      if (typeText === undefined) return [];
      const fields = payloadKindOf(store.type).fields;
      const sources = store.table.columns.map((column) => {
        const field = Object.keys(store.columns).find(
          (name) => store.columns[name] === column.field,
        );
        if (field !== undefined && column.kind !== 'text') {
          throw new TypeError(`${store.table.name}.${column.sqlName} is no text column.`);
        }
        return field === undefined ? -1 : fields.indexOf(field);
      });
      return [[store.type, { table: store.table, sources, fieldCount: fields.length, typeText }]];
    }),
  );
}

type PayloadsById = ReadonlyMap<PayloadTableName, ReadonlyMap<number, PayloadRow>>;

/** Each payload table's rows by id, made in slices (see `forEachInSlices`). */
async function payloadsById(stored: WalletRows): Promise<PayloadsById> {
  const tables = new Map<PayloadTableName, Map<number, PayloadRow>>();
  for (const [table, rows] of stored.payloads) {
    const byId = new Map<number, PayloadRow>();
    await forEachInSlices(rows, (row) => byId.set(row.id as number, row));
    tables.set(table, byId);
  }
  return tables;
}

/**
 * Converts each delivery in turn, the next only once the previous one is done, so that
 * deliveries keep their order. A failure from below passes through untouched, and a
 * conversion that fails becomes the failure of its own delivery alone.
 */
function convertEach<A, B>(
  convert: (value: A) => Promise<B>,
): OperatorFunction<Delivery<A>, Delivery<B>> {
  return concatMap(async (delivery): Promise<Delivery<B>> => {
    if (isStreamError(delivery)) return delivery;
    try {
      return await convert(delivery);
    } catch (error) {
      return new StreamError(error);
    }
  });
}

/** The warning of a scan that cannot be saved or deleted for want of a payload or a type. */
function refusal(
  verb: 'saving' | 'deleting',
  payloadRow: Row | undefined,
  operation: BarcodeOperation | undefined,
): string {
  return (
    `Error ${verb} scan. dbBarcode: ${payloadRow?.toString() ?? 'null'}, ` +
    `function: ${operation?.toString() ?? 'null'}`
  );
}

function operation(
  name: string,
  run: (scan: ScanRow, payload: Row) => Promise<void>,
): BarcodeOperation {
  // The row's type is checked by the data access object before anything is written.
  return Object.assign((scan: ScanRow, payload: Row) => run(scan, payload), {
    toString: () => name,
  });
}

/**
 * Each kind's delete, run by `dao`, under the data access object's name for it, so that a
 * log line names the operation that was meant.
 */
function deleteOperations(dao: ScanDao): ReadonlyMap<ScanType, BarcodeOperation> {
  return new Map(
    allPayloadStores.map(({ type, names }) => [
      type,
      operation(names.delete, (s, p) => dao.deletePayload(type, s, p)),
    ]),
  );
}

/**
 * The only way the app reaches the wallet: it speaks in scans and payloads and hides rows,
 * tables and data access objects. Save and delete answer true when done and false, with a
 * log line, for a scan they recognise they cannot store; database errors are passed on
 * (already logged and rolled back below). The two streams follow the `scans` table and
 * deliver a failed read as a `StreamError` without ending.
 */
export class BarcodeRepository {
  private readonly _savesBarcode: ReadonlyMap<ScanType, BarcodeOperation>;
  private readonly _deletesBarcode: ReadonlyMap<ScanType, BarcodeOperation>;
  private readonly _retrievesBarcode: ReadonlyMap<ScanType, RetrieveOne>;
  // The list reads the payload rows of all its scans in one query: one round trip to the
  // database worker per list instead of one per listed scan.
  private readonly _payloadTables: ReadonlyMap<ScanType, PayloadTableName>;
  private readonly _payloadTablesByText: PayloadTablesByType;
  private readonly _tablesByName: ReadonlyMap<PayloadTableName, (typeof allPayloadStores)[number]>;
  private readonly _recordLayouts: ReadonlyMap<ScanType, RecordLayout>;
  private readonly _listedTexts: ListedTexts;
  private _readAheadBegun = false;
  private _readAhead: { readonly count: number; readonly rows: ReadAhead<ListedRows> } | undefined;

  /**
   * Every stored scan that refers to a payload, newest first, with its payload attached;
   * at once and again after every committed change of the stored scans, each list read in
   * one go. A failed read is delivered as a `StreamError`; the stream goes on, and the
   * next change reads the list afresh. The list is kept as it was read and each scan is
   * made when it is asked for (`ScanList`): what the dashboard follows.
   */
  readonly list: Observable<Delivery<ScanList>>;

  /**
   * The same lists as `list`, each with every scan made at once, as an array; a scan that
   * cannot be made fails its list's delivery as a `StreamError`.
   */
  readonly scans: Observable<Delivery<Scan[]>>;

  constructor(
    private readonly mappers: PayloadMappers,
    private readonly qrDao: QrDao,
    private readonly scanDao: ScanDao,
    private readonly scanMapper: ScanMapper,
  ) {
    // Each kind's save and delete under the data access object's name for it, so that a
    // log line names the operation that was meant.
    this._savesBarcode = new Map(
      allPayloadStores.map(({ type, names }) => [
        type,
        operation(names.save, (s, p) => scanDao.savePayload(type, s, p)),
      ]),
    );
    this._deletesBarcode = deleteOperations(scanDao);
    this._retrievesBarcode = new Map(
      allPayloadStores.map(({ type }) => [type, (id: number) => qrDao.payloadRow(type, id)]),
    );
    this._payloadTables = new Map(
      allPayloadStores.map(({ type, definition }) => [type, definition.name as PayloadTableName]),
    );
    this._payloadTablesByText = allPayloadStores.flatMap(({ type, definition }) => {
      const text = scanMapper.textOf(type);
      return text === undefined ? [] : [[text, definition.name as PayloadTableName] as const];
    });
    this._recordLayouts = recordLayouts(scanMapper);
    this._tablesByName = new Map(
      allPayloadStores.map((store) => [store.definition.name as PayloadTableName, store]),
    );
    this._listedTexts = listedTextsReader((text) => scanMapper.typeOf(text));
    this.list = scanDao.listedScans(this._payloadTablesByText).pipe(
      map((delivery) => {
        if (isStreamError(delivery)) return delivery;
        const list = this.listOf(delivery);
        log.i(`Found ${list.length} scans`);
        return list;
      }),
    );
    this.scans = this.list.pipe(
      map((delivery): Delivery<Scan[]> => {
        if (isStreamError(delivery)) return delivery;
        try {
          return delivery.slice();
        } catch (error) {
          return new StreamError(error);
        }
      }),
    );
  }

  /** The scans of a packed list, each made from its line when it is asked for. */
  private listOf(rows: ListedRows): ScanList {
    return new ScanList(
      rows.ends.length,
      (index) => this.listedScan(rows, index),
      [rows.bytes, rows.ends],
      (index) => listedId(rows, index),
      // What a search reads of the whole wallet, without making its scans.
      (start, end) => this._listedTexts(rows, start, end),
    );
  }

  /** The scan of line `index`, made as `_mapScan` makes it from the rows it reads. */
  private listedScan(rows: ListedRows, index: number): Scan {
    const { scan: row, payload } = listedRow(rows, index);
    const scan = this.scanMapper.fromDb(row);
    const table = this.payloadTableOf(scan);
    const store = table === undefined ? undefined : this._tablesByName.get(table);
    const payloadRow =
      store === undefined || payload === undefined ? undefined : store.table.mapValues(payload);
    return this.attach(scan, payloadRow);
  }

  /**
   * Stores the scan with its payload: true when both rows are written, false (nothing
   * written) when the scan has no payload, no type or a payload row of the wrong kind.
   * A scan that carries its ids is stored in place.
   */
  saveScan(scan: Scan): Promise<boolean> {
    return this.runOperation(scan, this._savesBarcode, 'saving');
  }

  /** Deletes the scan with its payload, by their ids; an id that is absent matches nothing. */
  deleteScan(scan: Scan): Promise<boolean> {
    return this.runOperation(scan, this._deletesBarcode, 'deleting');
  }

  /**
   * Reads the stored rows of `scans` (by their ids) just as they are, so that
   * `restoreScans` can put them back exactly once they have been deleted. Scans without an
   * id, or no longer stored, are left out.
   */
  keepScans(scans: readonly Scan[]): Promise<KeptScans> {
    return this.scanDao.keepScans(
      scans.flatMap((scan) =>
        scan.id === undefined ? [] : [{ id: scan.id, payloadTable: this.payloadTableOf(scan) }],
      ),
    );
  }

  /**
   * Puts kept scans back with their ids, titles, dates, types and payloads, all in one
   * transaction: every one comes back or, on a database error (logged, rolled back and
   * passed on), none does. The watched lists then show them in their old places.
   */
  async restoreScans(kept: KeptScans): Promise<void> {
    await this.scanDao.restoreScans(kept);
    log.i(`Restored ${kept.count} scans`);
  }

  /**
   * Deletes the scans one after another, in list order, each as `deleteScan` would, all
   * in one commit: one durable write and one announced change for the whole run, so that
   * the list is read again once. A scan `deleteScan` would refuse (false) does not stop
   * the run; an error does: the scans before it stay deleted, it and those after it stay
   * stored, and the error is passed on.
   */
  async deleteScans(scans: readonly Scan[]): Promise<void> {
    if (scans.length === 0) return;
    let failure: { readonly error: unknown } | undefined;
    await this.scanDao.inOneCommit(async (dao) => {
      if (await this.deleteAtOnce(dao, scans)) return;
      const deletes = deleteOperations(dao);
      for (const scan of scans) {
        try {
          await this.runOperation(scan, deletes, 'deleting');
        } catch (error) {
          failure = { error };
          return;
        }
      }
    });
    if (failure) throw failure.error;
  }

  /**
   * The run of `deleteScans` in one step of a few statements, where it ends as deleting
   * the scans one by one would: true when done. False, with nothing written, where one by
   * one could end otherwise: a scan whose rows cannot be made or are of the wrong kind, or
   * a failing statement; the run then goes one by one, and meets the fault at its place.
   */
  private async deleteAtOnce(dao: ScanDao, scans: readonly Scan[]): Promise<boolean> {
    const entries: { type: ScanType; scan: ScanRow; payload: Row }[] = [];
    const refused: string[] = [];
    try {
      for (const scan of scans) {
        const scanRow = this.scanMapper.toDb(scan);
        const payloadRow = this.payloadRowOf(scan);
        const operation = scan.type === undefined ? undefined : this._deletesBarcode.get(scan.type);
        if (payloadRow === undefined || operation === undefined || scan.type === undefined) {
          refused.push(refusal('deleting', payloadRow, operation));
        } else {
          entries.push({ type: scan.type, scan: scanRow, payload: payloadRow });
        }
      }
      await dao.deletePayloads(entries);
    } catch {
      return false;
    }
    // Told as deleting each by itself tells them, in list order.
    for (const line of refused) log.w(line);
    return true;
  }

  /**
   * The stored scan with this id and its payload, or undefined when there is none; at once
   * and again after every committed change of the stored scans; a failed read is delivered
   * as a `StreamError`, as with `scans`.
   */
  scan(id: number): Observable<Delivery<Scan | undefined>> {
    return this.scanDao.getScan(id).pipe(
      convertEach(async (row) => {
        const scan = row === undefined ? undefined : await this._mapScan(row);
        if (scan === undefined) log.i(`No scan found with id ${id}`);
        else log.i(`Scan found with id ${id}: ${scan.toString()}`);
        return scan;
      }),
    );
  }

  /**
   * Starts reading the newest `count` scans now, for a first screen that asks for them
   * (`newestScans(count)`) a moment later, once its views are there: that call takes this
   * read, unless the scans changed after it began, and then reads them afresh. Once per
   * repository; later calls do nothing.
   */
  readAheadNewestScans(count: number): void {
    if (this._readAheadBegun) return;
    this._readAheadBegun = true;
    const rows = this.scanDao.newestListedScansAhead(this._payloadTablesByText, count);
    if (rows) this._readAhead = { count, rows };
  }

  /**
   * The newest `count` scans of the list `scans` delivers, exactly as that list begins,
   * with their payloads attached as there: the first screen's worth, read without reading
   * or mapping the rest of the wallet. One read, no stream.
   */
  async newestScans(count: number): Promise<Scan[]> {
    const ahead = this._readAhead;
    this._readAhead = undefined;
    const early = ahead ? await ahead.rows.take() : undefined;
    const rows =
      (ahead?.count === count ? early : undefined) ??
      (await this.scanDao.newestListedScans(this._payloadTablesByText, count));
    const scans = this.listOf(rows).slice();
    log.i(`Found the newest ${scans.length} scans`);
    return scans;
  }

  /**
   * Every stored scan, newest first, each with its payload attached where it has one, all
   * read at once: no write can fall between the reads of the scans and of their payloads.
   */
  async allScans(): Promise<Scan[]> {
    return this.scansOf(await this.scanDao.readWallet());
  }

  /**
   * Adds the scans the wallet does not hold yet (same type, date and code text, see
   * `sameScanKey`), all in one transaction: every one of them is stored, or none is.
   * Nothing stored is changed or deleted. Each stored scan answers for one scan given, so
   * a list that holds a scan twice adds it twice to a wallet that has it neither time.
   * Every scan must have a type and a payload of that type, and no ids: a scan that does
   * not is a TypeError before anything is written. A database error is logged, rolled
   * back and passed on.
   */
  async addScans(scans: readonly Scan[], onProgress?: (done: number) => void): Promise<AddedScans> {
    return this.addScanRecords(await mapInSlices(scans, newScanRecordOf), onProgress);
  }

  /**
   * `addScans` of the scans these records stand for (see `NewScanRecord`), written without
   * a scan or row object made for any of them: what a large import hands over. A record
   * of no known type, or whose fields do not fit its type, is a TypeError before anything
   * is written.
   */
  async addScanRecords(
    records: readonly NewScanRecord[],
    onProgress?: (done: number) => void,
  ): Promise<AddedScans> {
    // A large import is hundreds of thousands of scans: every pass over them runs in
    // slices, so that the page stays responsive while it runs. The rows' values are made
    // batch by batch, while the database writes the batch before.
    await forEachInSlices(records, (record) => this.requireRecord(record));
    let alreadyStored = 0;
    const added = await this.scanDao.addScans(
      async (stored) => {
        alreadyStored = 0;
        // Into an empty wallet every scan goes, and no key need be made for any of them.
        if (stored.scans.length === 0) {
          onProgress?.(0);
          return records;
        }
        const held = new Map<string, number>();
        const payloads = await payloadsById(stored);
        await forEachInSlices(stored.scans, (row) => {
          const key = sameScanKey(this.storedScan(row, payloads));
          held.set(key, (held.get(key) ?? 0) + 1);
        });
        const chosen: NewScanRecord[] = [];
        await forEachInSlices(records, (record) => {
          const key = sameRecordKey(record);
          const left = held.get(key) ?? 0;
          if (left > 0) {
            held.set(key, left - 1);
            alreadyStored++;
          } else {
            chosen.push(record);
          }
        });
        onProgress?.(alreadyStored);
        return chosen;
      },
      (record) => this.valuesOf(record),
      (written) => onProgress?.(alreadyStored + written),
    );
    log.i(`Added ${added} scans, ${alreadyStored} already stored`);
    return { added, alreadyStored };
  }

  private requireRecord(record: NewScanRecord): void {
    const [type, date, title, format, raw] = record;
    const layout = this._recordLayouts.get(type);
    let fits =
      layout !== undefined &&
      Number.isFinite(date) &&
      (title === null || typeof title === 'string') &&
      record.length === RECORD_FIELDS + layout.fieldCount &&
      (format === null || typeof format === 'string') &&
      (raw === null || (format !== null && raw instanceof Uint8Array));
    for (let index = RECORD_FIELDS; fits && index < record.length; index++) {
      const field = record[index];
      fits = field === null || typeof field === 'string';
    }
    if (!fits) throw new TypeError(`No scan to add: ${String(type)} at ${date}`);
  }

  /** The values of a checked record's rows (see `requireRecord`). */
  private valuesOf(record: NewScanRecord): NewScanValues {
    const [type, date, title, format, raw] = record;
    const layout = this._recordLayouts.get(type) as RecordLayout;
    const payload = layout.sources.map((source) =>
      source < 0 ? null : (record[RECORD_FIELDS + source] ?? null),
    );
    const scan = new Array<SqlValue>(scanTable.columns.length).fill(null);
    scan[SCAN_TITLE] = title;
    // Whole seconds, toward zero, as a scan row stores its date.
    scan[SCAN_DATE] = Math.trunc(date / 1000);
    scan[SCAN_TYPE] = layout.typeText;
    return {
      payloadTable: layout.table,
      payload,
      scan,
      format: format === null ? undefined : raw === null ? { format } : { format, raw },
    };
  }

  private scansOf(stored: WalletRows): Scan[] {
    const found = new Map(
      [...stored.payloads].map(([table, payloadRows]) => [
        table,
        new Map(payloadRows.map((payload) => [payload.id as number, payload])),
      ]),
    );
    return stored.scans.map((row) => this.storedScan(row, found));
  }

  /** The scan of a stored row, with its payload from `payloads` attached. */
  private storedScan(row: ScanRow, payloads: PayloadsById): Scan {
    const scan = this.scanMapper.fromDb(row);
    const table = this.payloadTableOf(scan);
    const payloadRow =
      table === undefined || row.info === undefined
        ? undefined
        : payloads.get(table)?.get(row.info);
    return this.attach(scan, payloadRow);
  }

  private async runOperation(
    scan: Scan,
    operations: ReadonlyMap<ScanType, BarcodeOperation>,
    verb: 'saving' | 'deleting',
  ): Promise<boolean> {
    const scanRow = this.scanMapper.toDb(scan);
    const payloadRow = this.payloadRowOf(scan);
    const operation = scan.type === undefined ? undefined : operations.get(scan.type);
    if (payloadRow === undefined || operation === undefined) {
      log.w(refusal(verb, payloadRow, operation));
      return false;
    }
    try {
      await operation(scanRow, payloadRow);
      return true;
    } catch (error) {
      if (error instanceof TypeError) {
        log.e(`Error ${verb} scan.`, error, stackTraceOf(error));
        return false;
      }
      throw error;
    }
  }

  // A payload of the wrong type for the scan's type is rejected here by its mapper, with a
  // TypeError, before anything is written.
  private payloadRowOf(scan: Scan): Row | undefined {
    if (scan.info === undefined || scan.type === undefined) return undefined;
    return this.mappers.get(scan.type)?.toDb(scan.info);
  }

  /** The scan of a row with its payload attached, reading the payload row by its id. */
  async _mapScan(row: ScanRow): Promise<Scan> {
    const scan = this.scanMapper.fromDb(row);
    let payloadRow: PayloadRow | undefined;
    if (row.info !== undefined && scan.type !== undefined) {
      const retrieve = this._retrievesBarcode.get(scan.type);
      payloadRow = retrieve === undefined ? undefined : await retrieve(row.info);
    }
    return this.attach(scan, payloadRow);
  }

  private payloadTableOf(scan: Scan | undefined): PayloadTableName | undefined {
    return scan?.type === undefined ? undefined : this._payloadTables.get(scan.type);
  }

  private attach(scan: Scan, payloadRow: PayloadRow | undefined): Scan {
    const mapper = scan.type === undefined ? undefined : this.mappers.get(scan.type);
    if (payloadRow === undefined || mapper === undefined) return scan;
    const info: BarCode = mapper.fromDb(payloadRow);
    return scan.copyWith({ info });
  }
}
