// Drives the wallet database in the browser for the persistence tests: the real worker,
// the real OPFS file, the real repository. A statement hook lets a test end the worker
// abruptly at a chosen point of a save, as a crash or a killed tab would.
import { firstValueFrom } from 'rxjs';
import { ZenkoraDatabase } from '../../../src/database/zenkora_database';
import { Scan, ScanType, Text } from '../../../src/models';
import type { WalletAccess } from '../../../src/platform/sqlite/sqlite';
import { throwOnStreamError } from '../../../src/toolkit/streams';
import { CrashingConnection, type CrashPlan } from './crashing_connection';
import { repositoryOver } from '../../../src/test_support/wallet_repository';

type CrashPoint = 'before-scan-insert' | 'during-commit';

const CRASH_PLANS: Record<CrashPoint, CrashPlan> = {
  'before-scan-insert': {
    matches: (sql) => sql.startsWith('INSERT OR REPLACE INTO scans'),
    before: true,
  },
  // The commit has been handed to the worker; end it while it may still be writing.
  'during-commit': {
    matches: (sql) => sql === 'COMMIT TRANSACTION',
    afterMs: () => Math.random() * 3,
  },
};

const connection = new CrashingConnection();

const db = new ZenkoraDatabase(connection);
const repository = repositoryOver(db);

let access: WalletAccess = 'closed';
connection.access.subscribe((value) => {
  access = value;
  document.getElementById('status')!.textContent = value;
});

function textScan(text: string): Scan {
  return new Scan({ date: new Date(), type: ScanType.QR_TEXT, info: new Text({ text }) });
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
  save: (text: string) => outcome(repository.saveScan(textScan(text))),
  list: () =>
    outcome(
      firstValueFrom(repository.scans.pipe(throwOnStreamError())).then((scans) =>
        scans.map((scan) => ({ id: scan.id, text: (scan.info as Text | undefined)?.text })),
      ),
    ),
  takeOver: () => outcome(connection.takeOver()),
  /** Row counts and SQLite's own check of the file. */
  check: () =>
    outcome(
      (async () => {
        const count = async (table: string) =>
          Number((await db.execute(`SELECT count(*) AS n FROM ${table}`)).rows[0]?.n);
        const orphans = await db.execute(
          'SELECT count(*) AS n FROM qr_texts WHERE id NOT IN (SELECT info FROM scans)',
        );
        const integrity = await db.execute('PRAGMA integrity_check');
        return {
          scans: await count('scans'),
          texts: await count('qr_texts'),
          orphans: Number(orphans.rows[0]?.n),
          integrity: integrity.rows.map((row) => row.integrity_check),
        };
      })(),
    ),
  /** Starts a save and ends the worker at `point`; resolves once the worker is gone. */
  crashDuring: (point: CrashPoint, text: string) =>
    new Promise<void>((resolve) => {
      connection.crashAt(CRASH_PLANS[point], resolve);
      void repository.saveScan(textScan(text)).catch(() => undefined);
    }),
  storageRequests: () => storageRequests,
};

// Records the questions put to the storage manager, to see that opening asks to keep the
// site's storage, once per page.
const storageRequests: string[] = [];
const storage = navigator.storage;
const persist = storage.persist.bind(storage);
const persisted = storage.persisted.bind(storage);
storage.persist = () => {
  storageRequests.push('persist');
  return persist();
};
storage.persisted = () => {
  storageRequests.push('persisted');
  return persisted();
};

declare global {
  interface Window {
    persistence: typeof surface;
  }
}
window.persistence = surface;
document.getElementById('status')!.textContent = 'ready';
