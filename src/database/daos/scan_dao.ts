import type { Observable } from 'rxjs';
import { log } from '../../toolkit/log';
import type { Delivery } from '../../toolkit/streams';
import { DMLink, DMPhone, DMSMSe, DMText } from '../models/datamatrix/dm_rows';
import { QREmail, QRLink, QRPhone, QRSMSe, QRText, QRVCard } from '../models/qr/qr_rows';
import type { Row } from '../models/row';
import { Scan } from '../models/scan';
import type { Table } from '../table';
import type { SqlExecutor, ZenkoraDatabase } from '../zenkora_database';
import { KeptScans } from './kept_scans';
import type { PayloadTableName } from './qr_dao';
import {
  deleteByKey,
  insertKeepingIds,
  insertOrReplace,
  insertWithIds,
  selectAllFromTables,
  selectRows,
  single,
} from './statements';

type RowClass<R extends Row> = abstract new (...args: never[]) => R;

/** A payload row: every payload table is keyed by `id`. */
type PayloadRow = Row & { readonly id?: number };

/** Every stored row of the wallet, as one read found them. */
export interface WalletRows {
  /** Every scan row, whatever its `info`, newest first. */
  readonly scans: readonly Scan[];
  /** Every row of each payload table, by table name. */
  readonly payloads: ReadonlyMap<PayloadTableName, readonly PayloadRow[]>;
}

/** A scan to add: its row (no id, no `info`) and its payload row (no id). */
export interface NewScanRows {
  readonly scan: Scan;
  readonly payload: PayloadRow;
}

/**
 * The `scans` table, and every write of a scan together with its payload row. A save or
 * delete is one transaction, payload row first: either both rows change or neither does.
 * A failure is rolled back, logged as "Error saving <kind>." (or deleting) with the error,
 * and passed on to the caller.
 */
export class ScanDao {
  constructor(private readonly db: ZenkoraDatabase) {}

  /**
   * Every scan row that refers to a payload, newest first; again after each change. A
   * failed read is delivered as a `StreamError` and the stream goes on.
   */
  getScans(): Observable<Delivery<Scan[]>> {
    const scans = this.db.scans;
    return this.db.watch([scans.name], async (ex) =>
      newestFirst(await selectRows(ex, scans, 'info IS NOT NULL')),
    );
  }

  /**
   * The scan row with this id (whatever its `info`), or undefined; again after each
   * change. A failed read is delivered as a `StreamError` and the stream goes on.
   */
  getScan(id: number): Observable<Delivery<Scan | undefined>> {
    const scans = this.db.scans;
    return this.db.watch([scans.name], async (ex) => {
      const result = await ex.execute(`SELECT * FROM ${scans.name} WHERE id = ?`, [id]);
      return single(
        scans,
        result.rows.map((row) => scans.map(row)),
      );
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
   * Completes with the number of scans added.
   */
  async addScans(choose: (stored: WalletRows) => readonly NewScanRows[]): Promise<number> {
    try {
      return await this.db.transaction(async (ex) => {
        const chosen = choose(await this.readAll(ex));
        // Payload rows go in table by table; the scan rows then go in the order given.
        const byTable = new Map<Table<PayloadRow>, number[]>();
        chosen.forEach((entry, index) => {
          requireNewRows(entry);
          const table = this.payloadTable(entry.payload);
          const positions = byTable.get(table) ?? [];
          positions.push(index);
          byTable.set(table, positions);
        });
        const scans = new Array<Scan>(chosen.length);
        for (const [table, positions] of byTable) {
          const payloads = positions.map((position) => (chosen[position] as NewScanRows).payload);
          const ids = await insertWithIds(ex, table, payloads);
          positions.forEach((position, index) => {
            const entry = chosen[position] as NewScanRows;
            scans[position] = entry.scan.copyWith({ info: ids[index] as number });
          });
        }
        if (scans.length > 0) await insertWithIds(ex, this.db.scans, scans);
        return scans.length;
      });
    } catch (error) {
      log.e('Error adding scans.', error);
      throw error;
    }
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
      const rows = await selectRows(ex, this.db.scans, inList, [
        JSON.stringify(scans.map((scan) => scan.id)),
      ]);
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
        if (table) wanted.set(table, [...(wanted.get(table) ?? []), row.info as number]);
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
      if (payload) byTable.set(payload.table, [...(byTable.get(payload.table) ?? []), payload.row]);
    }
    try {
      await this.db.transaction(async (ex) => {
        for (const [table, rows] of byTable) await insertKeepingIds(ex, table, rows);
        await insertKeepingIds(
          ex,
          this.db.scans,
          entries.map((entry) => entry.scan),
        );
      });
    } catch (error) {
      log.e('Error restoring scans.', error);
      throw error;
    }
  }

  private async readAll(ex: SqlExecutor): Promise<WalletRows> {
    const scans = newestFirst(await selectRows(ex, this.db.scans, '1'));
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
    const db = this.db;
    return [
      db.qRLinks,
      db.qRTexts,
      db.qRPhones,
      db.qRSMSes,
      db.qREmails,
      db.qRVCards,
      db.dMLinks,
      db.dMPhones,
      db.dMSMSes,
      db.dMTexts,
    ] as Table<PayloadRow>[];
  }

  private payloadTableNamed(name: PayloadTableName): Table<PayloadRow> {
    const table = this.payloadTables().find((candidate) => candidate.name === name);
    if (!table) throw new TypeError(`${name} is not a payload table.`);
    return table;
  }

  private payloadTable(row: PayloadRow): Table<PayloadRow> {
    const table = this.payloadTables().find((candidate) => candidate.definition === row.table);
    if (!table) throw new TypeError(`${String(row)} is not a payload row.`);
    return table;
  }

  /** Inserts or replaces the scan row with `info` set to the payload's id; gives its id. */
  private async _saveScan(ex: SqlExecutor, scan: Scan, payloadId: number): Promise<number> {
    const stored = await insertOrReplace(ex, this.db.scans, scan.copyWith({ info: payloadId }));
    if (stored.id === undefined) throw new Error('The stored scan row has no id.');
    return stored.id;
  }

  saveQrLink(scan: Scan, payload: QRLink): Promise<void> {
    return this.save('qr link', QRLink, this.db.qRLinks, scan, payload);
  }
  saveQrText(scan: Scan, payload: QRText): Promise<void> {
    return this.save('qr text', QRText, this.db.qRTexts, scan, payload);
  }
  saveQrPhone(scan: Scan, payload: QRPhone): Promise<void> {
    return this.save('qr phone', QRPhone, this.db.qRPhones, scan, payload);
  }
  saveQrSms(scan: Scan, payload: QRSMSe): Promise<void> {
    return this.save('qr sms', QRSMSe, this.db.qRSMSes, scan, payload);
  }
  saveQrEmail(scan: Scan, payload: QREmail): Promise<void> {
    return this.save('qr email', QREmail, this.db.qREmails, scan, payload);
  }
  saveQrVCard(scan: Scan, payload: QRVCard): Promise<void> {
    return this.save('qr vcard', QRVCard, this.db.qRVCards, scan, payload);
  }
  saveDmLink(scan: Scan, payload: DMLink): Promise<void> {
    return this.save('dm link', DMLink, this.db.dMLinks, scan, payload);
  }
  saveDmPhone(scan: Scan, payload: DMPhone): Promise<void> {
    return this.save('dm phone', DMPhone, this.db.dMPhones, scan, payload);
  }
  saveDmSms(scan: Scan, payload: DMSMSe): Promise<void> {
    return this.save('dm sms', DMSMSe, this.db.dMSMSes, scan, payload);
  }
  saveDmText(scan: Scan, payload: DMText): Promise<void> {
    return this.save('dm text', DMText, this.db.dMTexts, scan, payload);
  }

  deleteQrLink(scan: Scan, payload: QRLink): Promise<void> {
    return this.delete('qr link', QRLink, this.db.qRLinks, scan, payload);
  }
  deleteQrText(scan: Scan, payload: QRText): Promise<void> {
    return this.delete('qr text', QRText, this.db.qRTexts, scan, payload);
  }
  deleteQrPhone(scan: Scan, payload: QRPhone): Promise<void> {
    return this.delete('qr phone', QRPhone, this.db.qRPhones, scan, payload);
  }
  deleteQrSms(scan: Scan, payload: QRSMSe): Promise<void> {
    return this.delete('qr sms', QRSMSe, this.db.qRSMSes, scan, payload);
  }
  deleteQrEmail(scan: Scan, payload: QREmail): Promise<void> {
    return this.delete('qr email', QREmail, this.db.qREmails, scan, payload);
  }
  deleteQrVCard(scan: Scan, payload: QRVCard): Promise<void> {
    return this.delete('qr vcard', QRVCard, this.db.qRVCards, scan, payload);
  }
  deleteDmLink(scan: Scan, payload: DMLink): Promise<void> {
    return this.delete('dm link', DMLink, this.db.dMLinks, scan, payload);
  }
  deleteDmPhone(scan: Scan, payload: DMPhone): Promise<void> {
    return this.delete('dm phone', DMPhone, this.db.dMPhones, scan, payload);
  }
  deleteDmSms(scan: Scan, payload: DMSMSe): Promise<void> {
    return this.delete('dm sms', DMSMSe, this.db.dMSMSes, scan, payload);
  }
  deleteDmText(scan: Scan, payload: DMText): Promise<void> {
    return this.delete('dm text', DMText, this.db.dMTexts, scan, payload);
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
        await deleteByKey(ex, this.db.scans, scan);
      });
    } catch (error) {
      log.e(`Error deleting ${kind}.`, error);
      throw error;
    }
  }
}

/**
 * By date, newest first, rows without a date last, as ORDER BY date DESC would give them.
 * Sorting here instead of in SQL is several times faster under WebAssembly; equal dates
 * keep the order in which the table yielded them.
 */
function newestFirst(rows: Scan[]): Scan[] {
  const time = (row: Scan) => row.date?.getTime() ?? Number.NEGATIVE_INFINITY;
  return rows.sort((a, b) => time(b) - time(a));
}

function requireNewRows(entry: NewScanRows): void {
  if (!(entry.scan instanceof Scan)) {
    throw new TypeError(`A new scan needs a scan row, not ${String(entry.scan)}.`);
  }
  if (entry.scan.id !== undefined || entry.payload.id !== undefined) {
    // Rows that carry ids would replace stored ones; adding never changes what is stored.
    throw new TypeError(`A new scan cannot carry an id: ${String(entry.scan)}.`);
  }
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
