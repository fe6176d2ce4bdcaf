import type { DMLink, DMPhone, DMSMSe, DMText } from '../models/datamatrix/dm_rows';
import type { QREmail, QRLink, QRPhone, QRSMSe, QRText, QRVCard } from '../models/qr/qr_rows';
import type { ZenkoraDatabase } from '../zenkora_database';
import type { Row } from '../models/row';
import type { Table } from '../table';
import { selectAllFromTables, selectById, selectFromTablesByIds } from './statements';

export type PayloadTableName =
  | 'qr_links'
  | 'qr_texts'
  | 'qr_phones'
  | 'qr_sms'
  | 'qr_emails'
  | 'qr_vcards'
  | 'dm_links'
  | 'dm_phones'
  | 'dm_sms'
  | 'dm_texts';

/** A payload row: every payload table is keyed by `id`. */
export type PayloadRow = Row & { readonly id?: number };

/**
 * Reads payload rows of the ten payload tables: one row by id (`qrLink` …), or, for a
 * whole list of scans, every row of the tables it needs in a single query (`payloadRows`).
 * A read that fails passes its error on unlogged.
 */
export class QrDao {
  constructor(private readonly db: ZenkoraDatabase) {}

  qrLink(id: number): Promise<QRLink | undefined> {
    return this.db.batch((ex) => selectById(ex, this.db.qRLinks, id));
  }
  qrText(id: number): Promise<QRText | undefined> {
    return this.db.batch((ex) => selectById(ex, this.db.qRTexts, id));
  }
  qrPhone(id: number): Promise<QRPhone | undefined> {
    return this.db.batch((ex) => selectById(ex, this.db.qRPhones, id));
  }
  qrSms(id: number): Promise<QRSMSe | undefined> {
    return this.db.batch((ex) => selectById(ex, this.db.qRSMSes, id));
  }
  qrEmail(id: number): Promise<QREmail | undefined> {
    return this.db.batch((ex) => selectById(ex, this.db.qREmails, id));
  }
  qrVCard(id: number): Promise<QRVCard | undefined> {
    return this.db.batch((ex) => selectById(ex, this.db.qRVCards, id));
  }
  dmLink(id: number): Promise<DMLink | undefined> {
    return this.db.batch((ex) => selectById(ex, this.db.dMLinks, id));
  }
  dmPhone(id: number): Promise<DMPhone | undefined> {
    return this.db.batch((ex) => selectById(ex, this.db.dMPhones, id));
  }
  dmSms(id: number): Promise<DMSMSe | undefined> {
    return this.db.batch((ex) => selectById(ex, this.db.dMSMSes, id));
  }
  dmText(id: number): Promise<DMText | undefined> {
    return this.db.batch((ex) => selectById(ex, this.db.dMTexts, id));
  }

  /**
   * Every row of the named payload tables, by table name, all in one query: what a list
   * of scans needs, in one round trip instead of one per scan.
   */
  async payloadRows(
    names: readonly PayloadTableName[],
  ): Promise<Map<PayloadTableName, PayloadRow[]>> {
    const tables = names.map((name) => this.table(name));
    const read = await this.db.batch((ex) => selectAllFromTables(ex, tables));
    return new Map(names.map((name, index) => [name, (read[index] ?? []) as PayloadRow[]]));
  }

  /**
   * The payload rows with the given ids, table by table, all in one query: what a few
   * listed scans need, without reading whole tables.
   */
  async payloadRowsById(
    wanted: ReadonlyMap<PayloadTableName, readonly number[]>,
  ): Promise<Map<PayloadTableName, PayloadRow[]>> {
    const names = [...wanted.keys()];
    const read = await this.db.batch((ex) =>
      selectFromTablesByIds(
        ex,
        names.map((name) => [this.table(name), wanted.get(name) ?? []] as const),
      ),
    );
    return new Map(names.map((name, index) => [name, (read[index] ?? []) as PayloadRow[]]));
  }

  private table(name: PayloadTableName): Table<Row> {
    const tables: Record<PayloadTableName, Table<Row>> = {
      qr_links: this.db.qRLinks,
      qr_texts: this.db.qRTexts,
      qr_phones: this.db.qRPhones,
      qr_sms: this.db.qRSMSes,
      qr_emails: this.db.qREmails,
      qr_vcards: this.db.qRVCards,
      dm_links: this.db.dMLinks,
      dm_phones: this.db.dMPhones,
      dm_sms: this.db.dMSMSes,
      dm_texts: this.db.dMTexts,
    };
    return tables[name];
  }
}
