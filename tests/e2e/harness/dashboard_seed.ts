// Fills the wallet on disk before the app opens it: the dashboard's tests and benchmark
// then open the real app at "/" over the stored scans. This page holds the wallet only
// while it writes, and lets it go before the app is opened.
import { creationOrder } from '../../../src/database/tables';
import { ZenkoraDatabase } from '../../../src/database/zenkora_database';
import { WebSqliteConnection } from '../../../src/platform/sqlite/web';

export interface SeedOptions {
  /** How many scans to store. */
  readonly count: number;
  /** Mix QR codes and Data Matrix symbols of every kind (else QR links only). */
  readonly mixed?: boolean;
}

// For scan i: payload table, scan type, and the payload's columns made from i (SQL).
const KINDS: [string, string, string][] = [
  ['qr_links', 'QR_LINK', "(link) SELECT 'https://zenkora.example/item/' || i"],
  ['qr_texts', 'QR_TEXT', "(text) SELECT 'A note kept in the wallet, number ' || i"],
  ['dm_links', 'DM_LINK', "(link) SELECT 'https://dm.zenkora.example/' || i"],
  ['qr_phones', 'QR_PHONE', "(phone) SELECT '+1555' || printf('%07d', i)"],
  ['dm_texts', 'DM_TEXT', "(text) SELECT 'Data Matrix text ' || i"],
  ['qr_sms', 'QR_SMS', "(phone, message) SELECT '+1555', 'Message ' || i"],
  ['dm_phones', 'DM_PHONE', "(phone) SELECT '+44' || i"],
  [
    'qr_emails',
    'QR_EMAIL',
    "(address, subject, body) SELECT 'user' || i || '@zenkora.example', 'Subject ' || i, 'Body'",
  ],
  ['dm_sms', 'DM_SMS', "(phone, message) SELECT '+33' || i, 'SMS ' || i"],
  ['qr_vcards', 'QR_VCARD', "(name, company, phone) SELECT 'Person ' || i, 'Company', '+1' || i"],
];

/**
 * Empties the wallet and stores `count` scans, scan i one second after scan i − 1, so the
 * newest-first list is scan count − 1 first. Scan i is titled "Scan i" with, every third
 * scan, a long tail, every seventh none.
 */
async function seed({ count, mixed = false }: SeedOptions): Promise<void> {
  const db = new ZenkoraDatabase(new WebSqliteConnection());
  try {
    await db.transaction(async (ex) => {
      for (const table of creationOrder) await ex.execute(`DELETE FROM ${table.name}`);
      await ex
        .execute(
          "DELETE FROM sqlite_sequence WHERE name IN (SELECT name FROM sqlite_master WHERE type = 'table')",
        )
        .catch(() => undefined);
      const kinds = mixed ? KINDS : KINDS.slice(0, 1);
      for (const [k, [table, , columns]] of kinds.entries()) {
        // Scans i = k, k + kinds, k + 2·kinds, … below count.
        await ex.execute(
          `WITH RECURSIVE n(i) AS (SELECT ? WHERE ? < ? UNION ALL SELECT i + ? FROM n WHERE i + ? < ?) ` +
            `INSERT INTO ${table} ${columns} FROM n`,
          [k, k, count, kinds.length, kinds.length, count],
        );
      }
      // The payload rows of each table were written in order of i, so row j of the table
      // holds scan k + (j − 1) · kinds.
      for (const [k, [table, type]] of kinds.entries()) {
        await ex.execute(
          `INSERT INTO scans (title, date, type, info) SELECT ` +
            `CASE WHEN i % 7 = 6 THEN NULL WHEN i % 3 = 2 ` +
            `THEN 'Scan ' || i || ' with a much longer title that will not fit on one line' ` +
            `ELSE 'Scan ' || i END, 1766000000 + i, ?, id FROM ` +
            `(SELECT id, ? + (id - (SELECT min(id) FROM ${table})) * ? AS i FROM ${table}) ` +
            `WHERE i < ?`,
          [type, k, kinds.length, count],
        );
      }
    });
  } finally {
    await db.close();
  }
}

const surface = { seed };
declare global {
  interface Window {
    dashboardSeed: typeof surface;
  }
}
window.dashboardSeed = surface;
document.getElementById('status')!.textContent = 'ready';
