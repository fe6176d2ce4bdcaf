import type { DMLink, DMPhone, DMSMSe, DMText } from '../models/datamatrix/dm_rows';
import type { QREmail, QRLink, QRPhone, QRSMSe, QRText, QRVCard } from '../models/qr/qr_rows';
import type { ZenkoraDatabase } from '../zenkora_database';
import { selectById, selectByIds } from './statements';

/**
 * Reads payload rows of the ten payload tables: one row by id (`qrLink` …), or, for a
 * whole list of scans, every wanted row of one table in a single query (`qrLinks` …).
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

  qrLinks(ids: readonly number[]): Promise<QRLink[]> {
    return this.db.batch((ex) => selectByIds(ex, this.db.qRLinks, ids));
  }
  qrTexts(ids: readonly number[]): Promise<QRText[]> {
    return this.db.batch((ex) => selectByIds(ex, this.db.qRTexts, ids));
  }
  qrPhones(ids: readonly number[]): Promise<QRPhone[]> {
    return this.db.batch((ex) => selectByIds(ex, this.db.qRPhones, ids));
  }
  qrSmses(ids: readonly number[]): Promise<QRSMSe[]> {
    return this.db.batch((ex) => selectByIds(ex, this.db.qRSMSes, ids));
  }
  qrEmails(ids: readonly number[]): Promise<QREmail[]> {
    return this.db.batch((ex) => selectByIds(ex, this.db.qREmails, ids));
  }
  qrVCards(ids: readonly number[]): Promise<QRVCard[]> {
    return this.db.batch((ex) => selectByIds(ex, this.db.qRVCards, ids));
  }
  dmLinks(ids: readonly number[]): Promise<DMLink[]> {
    return this.db.batch((ex) => selectByIds(ex, this.db.dMLinks, ids));
  }
  dmPhones(ids: readonly number[]): Promise<DMPhone[]> {
    return this.db.batch((ex) => selectByIds(ex, this.db.dMPhones, ids));
  }
  dmSmses(ids: readonly number[]): Promise<DMSMSe[]> {
    return this.db.batch((ex) => selectByIds(ex, this.db.dMSMSes, ids));
  }
  dmTexts(ids: readonly number[]): Promise<DMText[]> {
    return this.db.batch((ex) => selectByIds(ex, this.db.dMTexts, ids));
  }
}
