// Drives the upgrade of a version-1 wallet file in the browser: the real worker, the real
// OPFS file. A version-1 file is written straight through the connection (the database
// would upgrade it on its first statement), then the database opens it while a statement
// hook ends the worker inside the upgrade's transaction, as a crash or a killed tab would.
import { ZenkoraDatabase } from '../../../src/database/zenkora_database';
import { payloadStoreOf } from '../../../src/database/payload_stores';
import { createTableStatement, creationOrder } from '../../../src/database/tables';
import { allScanTypes, type ScanType } from '../../../src/models';
import { repositoryOver } from '../../../src/test_support/wallet_repository';
import { CrashingConnection, type CrashPlan } from './crashing_connection';

type CrashPoint = 'after-create' | 'during-commit';

const CRASH_PLANS: Record<CrashPoint, CrashPlan> = {
  // The new table is made; its version and the commit never reach the worker.
  'after-create': { matches: (sql) => sql === 'PRAGMA user_version = 2;', before: true },
  // The commit has been handed to the worker; end it while it may still be writing.
  'during-commit': {
    matches: (sql) => sql === 'COMMIT TRANSACTION',
    afterMs: () => Math.random() * 3,
  },
};

// Made on first use: one connection per page, and a page that only inspects the file must
// not have upgraded it first.
let connection: CrashingConnection | undefined;
const connectionOnce = () => (connection ??= new CrashingConnection());

async function outcome<T>(work: Promise<T>): Promise<T | { error: string; message: string }> {
  try {
    return await work;
  } catch (error) {
    const e = error as Error;
    return { error: e.name, message: e.message };
  }
}

/** Every row of the eleven tables of version 1, as one comparable text per table. */
async function v1Rows(run: (sql: string) => Promise<{ rows: readonly object[] }>) {
  const rows: Record<string, string> = {};
  for (const table of creationOrder) {
    rows[table.name] = JSON.stringify((await run(`SELECT * FROM ${table.name} ORDER BY id`)).rows);
  }
  return rows;
}

const surface = {
  access: () => (connection ? 'made' : 'none'),
  /** Writes a version-1 file of `count` scans spread over the ten kinds. */
  seedVersion1: (count: number) =>
    outcome(
      (async () => {
        const raw = connectionOnce();
        await raw.execute('BEGIN TRANSACTION');
        for (const table of creationOrder) await raw.execute(createTableStatement(table));
        for (let i = 0; i < count; i++) {
          const type = allScanTypes[i % allScanTypes.length] as ScanType;
          const definition = payloadStoreOf(type).definition;
          const columns = definition.columns.filter((column) => column.sqlName !== 'id');
          await raw.execute(
            `INSERT INTO ${definition.name} (${columns.map((c) => c.sqlName).join(', ')}) ` +
              `VALUES (${columns.map(() => '?').join(', ')})`,
            columns.map((column) => `${column.field} ${i} é`),
          );
          await raw.execute(
            'INSERT INTO scans (title, date, type, info) VALUES (?, ?, ?, last_insert_rowid())',
            [i % 3 === 0 ? `t${i}` : null, 1_700_000_000 + i, type],
          );
        }
        await raw.execute('PRAGMA user_version = 1;');
        await raw.execute('COMMIT TRANSACTION');
        return count;
      })(),
    ),
  /**
   * What the file holds, read straight through the connection so that nothing upgrades it:
   * its version, whether the new table is there, the rows of version 1, SQLite's own check.
   */
  inspect: () =>
    outcome(
      (async () => {
        const raw = connectionOnce();
        const run = (sql: string) => raw.execute(sql);
        const version = Number((await run('PRAGMA user_version;')).rows[0]?.user_version);
        const tables = (await run("SELECT name FROM sqlite_master WHERE type = 'table'")).rows;
        const integrity = await run('PRAGMA integrity_check');
        return {
          version,
          formatsTable: tables.some((table) => table.name === 'scan_formats'),
          rows: await v1Rows(run),
          integrity: integrity.rows.map((row) => row.integrity_check),
        };
      })(),
    ),
  /** Opens the file with the database, which upgrades it; ends the worker at `point`. */
  crashUpgrade: (point: CrashPoint) =>
    new Promise<{ readonly upgradeFinished: boolean }>((resolve) => {
      const crashing = connectionOnce();
      let finished = false;
      crashing.crashAt(CRASH_PLANS[point], () => resolve({ upgradeFinished: finished }));
      void new ZenkoraDatabase(crashing)
        .execute('SELECT 1')
        .then(() => (finished = true))
        .catch(() => undefined);
    }),
  /** Opens the file as the app does: its version after, and every scan with its content. */
  openAsApp: () =>
    outcome(
      (async () => {
        const db = new ZenkoraDatabase(connectionOnce());
        const scans = await repositoryOver(db).allScans();
        const version = Number((await db.execute('PRAGMA user_version;')).rows[0]?.user_version);
        return {
          version,
          scans: scans.length,
          complete: scans.every((scan) => scan.info !== undefined && scan.format === undefined),
          rows: await v1Rows((sql) => db.execute(sql)),
        };
      })(),
    ),
};

declare global {
  interface Window {
    migration: typeof surface;
  }
}
window.migration = surface;
document.getElementById('status')!.textContent = 'ready';
