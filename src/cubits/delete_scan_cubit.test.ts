/*
 * Checks DeleteScanCubit against the repository made by inMemoryWallet, and against a stub for the
 * refusal case. Each test gets its own database: stored puts a scan in, the cubit deletes it, and
 * read shows what storage holds afterwards.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ZenkoraDatabase } from '../database/zenkora_database';
import { Link, Scan, ScanType } from '../models';
import { RecordingConnection } from '../platform/sqlite/fake';
import type { BarcodeRepository } from '../repositories/qr_repository';
import { throwOnStreamError } from '../toolkit/streams';
import { DeleteScanCubit } from './delete_scan_cubit';
import { inMemoryWallet } from '../test_support/in_memory_wallet';

let connection: RecordingConnection;
let db: ZenkoraDatabase;
let repository: BarcodeRepository;

beforeEach(() => {
  ({ connection, db, repository } = inMemoryWallet());
});

afterEach(async () => {
  await db.close();
});

/**
 * Saves a scan and reads it back, because the scan built here has no id while the tests need the
 * stored one's. The database is fresh, so the first entry is the scan just saved.
 */
async function stored(title?: string): Promise<Scan> {
  const scan = new Scan({
    date: new Date(2026, 11, 20, 14, 5),
    type: ScanType.QR_LINK,
    info: new Link({ link: 'https://zenkora.example' }),
    title,
  });
  expect(await repository.saveScan(scan)).toBe(true);
  return (await firstValueFrom(repository.scans.pipe(throwOnStreamError())))[0]!;
}

const read = async (id: number) => firstValueFrom(repository.scan(id).pipe(throwOnStreamError()));

describe('DeleteScanCubit', () => {
  it('deletes the scan and completes with it', async () => {
    const scan = await stored('Tickets');
    const cubit = new DeleteScanCubit(repository, scan);
    // toBe compares identity: delete returns the very object held as state, not a copy.
    expect(await cubit.delete()).toBe(scan);
    expect(await read(scan.id!)).toBeUndefined();
    expect(cubit.state).toBe(scan);
  });

  it('completes with nothing when storage reports that nothing was deleted', async () => {
    // A plain object with deleteScan is enough, since the cubit asks for nothing more of storage.
    const cubit = new DeleteScanCubit({ deleteScan: async () => false }, await stored());
    expect(await cubit.delete()).toBeUndefined();
  });

  it('fails on a database error and keeps the scan', async () => {
    const scan = await stored('Tickets');
    // Set after stored has run, so the failure meets the delete under test; the read that follows
    // goes through.
    connection.failNext(/DELETE FROM scans/, new Error('disk I/O error'));
    await expect(new DeleteScanCubit(repository, scan).delete()).rejects.toThrow('disk I/O error');
    expect((await read(scan.id!))?.title).toBe('Tickets');
  });
});
