// Drives the wallet's backup in the browser with the real database worker and the real
// OPFS file. A statement hook lets a test end the worker abruptly at a chosen point of an
// import, as a crash or a killed tab would.
import { creationOrder } from '../../../src/database/tables';
import { ZenkoraDatabase } from '../../../src/database/zenkora_database';
import { FakeOpenFileDialog, pickedFile } from '../../../src/platform/open_file/fake';
import { FakeSaveFileDialog } from '../../../src/platform/save_file/fake';
import type { WalletAccess } from '../../../src/platform/sqlite/sqlite';
import { backupParts } from '../../../src/services/backup/wallet_backup_format';
import { WalletBackupService } from '../../../src/services/backup/wallet_backup_service';
import { Link, Scan, ScanType, Text, VCard } from '../../../src/models';
import { CrashingConnection, type CrashPlan } from './crashing_connection';
import { repositoryOver } from '../../../src/test_support/wallet_repository';

/** Where an import is ended: as its scans go in, or while its commit is being written. */
type CrashPoint = 'scans-insert' | 'during-commit';

const CRASH_PLANS: Record<CrashPoint, CrashPlan> = {
  // The statement is with the worker, writing thousands of rows; end it meanwhile.
  'scans-insert': {
    matches: (sql) => sql.startsWith('INSERT INTO scans'),
    afterMs: () => 1 + Math.random() * 5,
  },
  'during-commit': {
    matches: (sql) => sql === 'COMMIT TRANSACTION',
    afterMs: () => Math.random() * 3,
  },
};

const connection = new CrashingConnection();

const db = new ZenkoraDatabase(connection);
const repository = repositoryOver(db);
const service = new WalletBackupService(
  repository,
  new FakeSaveFileDialog(),
  new FakeOpenFileDialog(),
);

let access: WalletAccess = 'closed';
connection.access.subscribe((value) => {
  access = value;
  document.getElementById('status')!.textContent = value;
});

/** `count` scans of three kinds, one second apart, with texts that differ by `tag`. */
function scans(count: number, tag: string): Scan[] {
  return Array.from({ length: count }, (_, i) => {
    const date = new Date(Date.UTC(2026, 0, 1) + i * 1000);
    switch (i % 3) {
      case 0:
        return new Scan({ date, type: ScanType.QR_TEXT, info: new Text({ text: `${tag} ${i}` }) });
      case 1:
        return new Scan({
          date,
          type: ScanType.DM_LINK,
          title: `${tag} ${i}`,
          info: new Link({ link: `https://zenkora.example/${tag}/${i}` }),
        });
      default:
        return new Scan({
          date,
          type: ScanType.QR_VCARD,
          info: new VCard({ name: `${tag} ${i}`, notes: 'n'.repeat(200) }),
        });
    }
  });
}

function backupText(count: number, tag: string): string {
  return [...backupParts(scans(count, tag), new Date())].join('');
}

async function outcome<T>(work: Promise<T>): Promise<T | { error: string; message: string }> {
  try {
    return await work;
  } catch (error) {
    const e = error as Error;
    return { error: e.name, message: e.message };
  }
}

const surface = {
  access: () => access,
  /** Adds `count` scans through an import, the way a user would. */
  seed: (count: number, tag: string) =>
    outcome(service.importBackup(pickedFile('seed.json', backupText(count, tag)))),
  /** Every stored scan as one comparable text each, in a fixed order. */
  wallet: () =>
    outcome(
      repository
        .allScans()
        .then((all) =>
          all
            .map((scan) => JSON.stringify([scan.id, scan.type, scan.date, scan.title, scan.info]))
            .sort(),
        ),
    ),
  /** Row counts, scans without a payload row, payload rows without a scan, and SQLite's check. */
  check: () =>
    outcome(
      (async () => {
        const count = async (sql: string) => Number((await db.execute(sql)).rows[0]?.n);
        const payloadTables = creationOrder.filter((table) => table.name !== 'scans');
        let payloads = 0;
        let orphans = 0;
        for (const table of payloadTables) {
          payloads += await count(`SELECT count(*) AS n FROM ${table.name}`);
          orphans += await count(
            `SELECT count(*) AS n FROM ${table.name} WHERE id NOT IN ` +
              `(SELECT info FROM scans WHERE info IS NOT NULL)`,
          );
        }
        const integrity = await db.execute('PRAGMA integrity_check');
        return {
          scans: await count('SELECT count(*) AS n FROM scans'),
          payloads,
          orphans,
          integrity: integrity.rows.map((row) => row.integrity_check),
        };
      })(),
    ),
  /**
   * Starts importing `count` new scans and ends the worker at `point`; resolves once it is
   * gone, telling whether the import had finished by then.
   */
  crashDuringImport: (point: CrashPoint, count: number) => {
    const text = backupText(count, 'imported');
    let finished = false;
    return new Promise<{ readonly importFinished: boolean }>((resolve) => {
      connection.crashAt(CRASH_PLANS[point], () => resolve({ importFinished: finished }));
      void service
        .importBackup(pickedFile('big.json', text))
        .then(() => (finished = true))
        .catch(() => undefined);
    });
  },
};

declare global {
  interface Window {
    backup: typeof surface;
  }
}
window.backup = surface;
document.getElementById('status')!.textContent = 'ready';
