/*
 * Drives WalletBackupCubit through exports and imports against in-memory wallets, with fake file
 * dialogs whose answers each test gives by hand. An operation is started without awaiting it, the
 * dialog is then answered, and only afterwards is the promise awaited, since an export cannot end
 * while its dialog is open. Emitted states are gathered in order and compared as whole lists, so
 * an extra or missing state fails a test. Text written by an export is read back as the input of a
 * later import.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ZenkoraDatabase } from '../../database/zenkora_database';
import { Link, Scan, ScanType } from '../../models';
import { FakeOpenFileDialog, pickedFile } from '../../platform/open_file/fake';
import { FakeSaveFileDialog } from '../../platform/save_file/fake';
import type { BarcodeRepository } from '../../repositories/qr_repository';
import { WalletBackupService } from '../../services/backup/wallet_backup_service';
import { isStreamError } from '../../toolkit/streams';
import { WalletBackupCubit } from './wallet_backup_cubit';
import {
  ExportedWalletBackupState,
  ExportingWalletBackupState,
  FailedWalletBackupState,
  IdleWalletBackupState,
  ImportedWalletBackupState,
  ImportingWalletBackupState,
  type WalletBackupState,
} from './wallet_backup_state';
import { inMemoryWallet } from '../../test_support/in_memory_wallet';

let db: ZenkoraDatabase;
let repository: BarcodeRepository;
let saveFile: FakeSaveFileDialog;
let openFile: FakeOpenFileDialog;
let cubit: WalletBackupCubit;
let states: WalletBackupState[];

beforeEach(async () => {
  ({ db, repository } = inMemoryWallet());
  saveFile = new FakeSaveFileDialog();
  openFile = new FakeOpenFileDialog();
  cubit = new WalletBackupCubit(
    new WalletBackupService(repository, saveFile, openFile, () => new Date(2026, 11, 21)),
  );
  // Collecting starts after construction, so the expected lists begin with the first emitted state
  // and not with the initial idle one.
  states = [];
  cubit.stream.subscribe((state) => states.push(state));
  // These two scans are behind the counts below: 2 exported, 2 already stored on re-import into
  // this wallet, and 2 added to an empty one.
  for (const link of ['a', 'b']) {
    await repository.saveScan(
      new Scan({ date: new Date(), type: ScanType.QR_LINK, info: new Link({ link }) }),
    );
  }
});

afterEach(async () => {
  await cubit.close();
  await db.close();
});

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a started export get
 * as far as its dialog before the test answers it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const backupText = () => saveFile.streamed.at(-1)?.text ?? '';

describe('WalletBackupCubit', () => {
  it('exports, tells where to, and then rests; a cancelled or failed dialog says so', async () => {
    const exporting = cubit.exportBackup();
    await settle();
    expect(cubit.state).toEqual(new ExportingWalletBackupState('backup'));
    // A second request while the first runs is ignored.
    await cubit.importFromPicker();
    expect(openFile.requests).toEqual([]);
    saveFile.choose('zenkora-wallet-2026-12-21.json');
    await exporting;
    expect(cubit.state).toEqual(
      new ExportedWalletBackupState('backup', 'zenkora-wallet-2026-12-21.json', 2),
    );
    cubit.dismiss();

    // No dismiss is needed between these two: cancelling makes the cubit emit the idle state
    // itself, so the next export is accepted.
    const cancelled = cubit.exportCsv(['Date', 'Type', 'Format', 'Title', 'Code text']);
    await settle();
    saveFile.cancel();
    await cancelled;
    const failed = cubit.exportCsv(['Date', 'Type', 'Format', 'Title', 'Code text']);
    await settle();
    saveFile.fail(new Error('disk full'));
    await failed;
    expect(states).toEqual([
      new ExportingWalletBackupState('backup'),
      new ExportedWalletBackupState('backup', 'zenkora-wallet-2026-12-21.json', 2),
      new IdleWalletBackupState(),
      new ExportingWalletBackupState('csv'),
      new IdleWalletBackupState(),
      new ExportingWalletBackupState('csv'),
      new FailedWalletBackupState({ kind: 'exportFailed' }),
    ]);
    // Only the export whose dialog was answered with a file streamed any content; the cancelled
    // and failed CSV exports add no entry.
    expect(saveFile.streamed.map((file) => file.mimeType)).toEqual(['application/json']);
  });

  it('imports a picked file with its counts, refuses a bad one by its problem, and rests on cancel', async () => {
    const exporting = cubit.exportBackup();
    await settle();
    saveFile.choose('backup.json');
    await exporting;
    cubit.dismiss();
    states.length = 0;

    const picking = cubit.importFromPicker();
    // The picker is called before the cubit's first await, so the request can be checked without
    // settling.
    expect(openFile.requests).toEqual([{ accept: ['.json', 'application/json'] }]);
    // The file holds this wallet's own scans, so the import adds 0 and finds 2 already stored.
    openFile.choose(pickedFile('backup.json', backupText()));
    await picking;
    const bad = cubit.importFile(
      pickedFile('bad.json', '{"format": "zenkora-wallet", "version": 3}'),
    );
    await bad;
    const cancelled = cubit.importFromPicker();
    openFile.cancel();
    await cancelled;

    // Choosing a file is no import yet, and a cancelled choice changes nothing.
    expect(states).toEqual([
      new ImportingWalletBackupState(),
      new ImportedWalletBackupState(0, 2),
      new ImportingWalletBackupState(),
      new FailedWalletBackupState({
        kind: 'badFile',
        problem: { kind: 'unsupportedVersion', version: '3' },
      }),
    ]);
  });

  it("puts imported scans into the dashboard's live list, in one delivery", async () => {
    const { db: other, repository: otherRepository } = inMemoryWallet();
    const otherCubit = new WalletBackupCubit(
      new WalletBackupService(otherRepository, saveFile, openFile),
    );
    const lists: number[] = [];
    const subscription = otherRepository.scans.subscribe((delivery) => {
      if (!isStreamError(delivery)) lists.push(delivery.length);
    });
    try {
      // Lets the empty wallet's first delivery arrive before the import, which gives the leading 0
      // in the expected lengths.
      await settle();
      const exporting = cubit.exportBackup();
      await settle();
      saveFile.choose('backup.json');
      await exporting;
      await otherCubit.importFile(pickedFile('backup.json', backupText()));
      await settle();
      expect(otherCubit.state).toEqual(new ImportedWalletBackupState(2, 0));
      // Storing the scans one by one with a delivery for each would give 0, 1, 2 here.
      expect(lists).toEqual([0, 2]);
    } finally {
      subscription.unsubscribe();
      await otherCubit.close();
      await other.close();
    }
  });

  // A file of 5,000 scans goes in in three batches; the clock says whether the import has
  // run past its first second when each is done.
  it.each([
    ['past its first second', 5000, [0, 2000, 4000, 5000]],
    ['within its first second', 999, []],
  ])('counts the scans of an import %s', async (_, elapsed, counts) => {
    const { db: other, repository: otherRepository } = inMemoryWallet();
    let now = 0;
    const otherCubit = new WalletBackupCubit(
      new WalletBackupService(otherRepository, saveFile, openFile),
      () => now,
    );
    const seen: WalletBackupState[] = [];
    otherCubit.stream.subscribe((state) => seen.push(state));
    // Every scan has its own text and second, so none counts as already stored; seconds past 59
    // roll over, so i = 75 gives 00:01:15.
    const scans = Array.from({ length: 5000 }, (_, i) => ({
      type: 'QR_TEXT',
      date: new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString(),
      payload: { text: `t${i}` },
    }));
    const file = JSON.stringify({
      format: 'zenkora-wallet',
      version: 2,
      exportedAt: '2026-12-21T09:00:00Z',
      scans,
    });
    try {
      const importing = otherCubit.importFile(pickedFile('big.json', file));
      // The clock must move after the call and before the await. The cubit has by then read 0 and
      // set its threshold to 0 + 1000, so 5000 lets each progress report through and 999 holds all
      // of them back. Moved before the call, 5000 would put the threshold at 6000 and no count
      // would show.
      now = elapsed;
      await importing;
      expect(seen).toEqual([
        new ImportingWalletBackupState(),
        ...counts.map((done) => new ImportingWalletBackupState({ done, total: 5000 })),
        new ImportedWalletBackupState(5000, 0),
      ]);
    } finally {
      await otherCubit.close();
      await other.close();
    }
  });
});
