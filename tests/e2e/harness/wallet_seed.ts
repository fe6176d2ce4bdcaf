// Stores scans in the real wallet (worker, OPFS file, repository) and reads them back, so
// that a browser test can open the app on scans it chose, then check what the app stored.
// Close it before the app opens the wallet: one tab holds the file at a time.
import { firstValueFrom } from 'rxjs';
import { ZenkoraDatabase } from '../../../src/database/zenkora_database';
import {
  Email,
  Link,
  Phone,
  SMS,
  Scan,
  ScannedFormat,
  Text,
  VCard,
  codeFormatFromName,
  rawType,
  scanTypeFromName,
  type BarCode,
} from '../../../src/models';
import { WebSqliteConnection } from '../../../src/platform/sqlite/web';
import { throwOnStreamError } from '../../../src/toolkit/streams';
import { repositoryOver } from '../../../src/test_support/wallet_repository';

/** A scan as a test writes it: the type's stored name, and the payload's kind and fields. */
export interface ScanSpec {
  readonly type: string;
  readonly title?: string;
  /** Milliseconds since the epoch; now when absent. */
  readonly date?: number;
  readonly info?: { readonly kind: string } & Record<string, string>;
  /** The symbology it was scanned in, by its stored name ("AZTEC", "EAN_13" …). */
  readonly format?: string;
  /** The raw bytes kept beside the format, as byte values. */
  readonly raw?: readonly number[];
}

/** A stored scan as the test reads it back. */
export interface StoredScan {
  readonly id: number | undefined;
  readonly title: string | undefined;
  readonly type: string | undefined;
  readonly info: Record<string, unknown> | undefined;
}

const web = new WebSqliteConnection();
const db = new ZenkoraDatabase(web);
const repository = repositoryOver(db);

function payloadOf(spec: ScanSpec['info'], type: string): BarCode | undefined {
  if (spec === undefined) return undefined;
  const { kind, ...fields } = spec;
  const scanType = scanTypeFromName(type);
  const options = { ...fields, ...(scanType ? { rawType: rawType(scanType) } : {}) };
  switch (kind) {
    case 'Link':
      return new Link(options);
    case 'Text':
      return new Text(options);
    case 'Phone':
      return new Phone(options);
    case 'SMS':
      return new SMS(options);
    case 'Email':
      return new Email(options);
    case 'VCard':
      return new VCard(options);
  }
  throw new TypeError(`No payload kind ${kind}`);
}

function formatOf(spec: ScanSpec): ScannedFormat | undefined {
  if (spec.format === undefined) return undefined;
  const format = codeFormatFromName(spec.format);
  if (format === undefined) throw new TypeError(`No format ${spec.format}`);
  return new ScannedFormat(format, spec.raw ? Uint8Array.from(spec.raw) : undefined);
}

async function all(): Promise<Scan[]> {
  return firstValueFrom(repository.scans.pipe(throwOnStreamError()));
}

function plain(scan: Scan): StoredScan {
  const info = scan.info as (BarCode & Record<string, unknown>) | undefined;
  const fields: Record<string, unknown> = {};
  if (info) {
    for (const [key, value] of Object.entries(info)) {
      if (key !== 'rawType' && value !== undefined) fields[key] = value;
    }
  }
  return { id: scan.id, title: scan.title, type: scan.type, info: info ? fields : undefined };
}

const surface = {
  /** Stores the scans in order; resolves with their ids, in the same order. */
  async seed(specs: readonly ScanSpec[]): Promise<number[]> {
    const ids: number[] = [];
    for (const spec of specs) {
      const before = new Set((await all()).map((scan) => scan.id));
      const scan = new Scan({
        date: new Date(spec.date ?? Date.now()),
        title: spec.title,
        type: scanTypeFromName(spec.type),
        info: payloadOf(spec.info, spec.type),
        format: formatOf(spec),
      });
      if (!(await repository.saveScan(scan))) throw new Error(`Not stored: ${spec.type}`);
      const stored = (await all()).find((listed) => !before.has(listed.id));
      if (stored?.id === undefined) throw new Error('The stored scan was not listed.');
      ids.push(stored.id);
    }
    return ids;
  },
  /** Every stored scan, newest first. */
  list: async (): Promise<StoredScan[]> => (await all()).map(plain),
  /** The scan with this id as a single read gives it, or null. */
  read: async (id: number): Promise<StoredScan | null> => {
    const scan = await firstValueFrom(repository.scan(id).pipe(throwOnStreamError()));
    return scan ? plain(scan) : null;
  },
  /**
   * Removes the payload row of a stored scan, leaving the scan row: a scan whose payload
   * is lost, which the repository delivers without one.
   */
  async dropPayload(id: number, table: string): Promise<void> {
    if (!/^[a-z_]+$/.test(table)) throw new TypeError(`Not a table name: ${table}`);
    await db.execute(`DELETE FROM ${table} WHERE id = (SELECT info FROM scans WHERE id = ?)`, [id]);
  },
  /** Lets the wallet go, for the app to open it. */
  close: () => db.close(),
};

declare global {
  interface Window {
    walletSeed: typeof surface;
  }
}
window.walletSeed = surface;
document.getElementById('status')!.textContent = 'ready';
