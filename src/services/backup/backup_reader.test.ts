/*
 * Checks that scans cross from the reader worker to the page unchanged, and that a file is still
 * read when the worker cannot run. No real worker takes part: `structuredClone` between `pieceOf`
 * and `recordsOf` plays the message, and `workerBackupReader` is given factories that throw or
 * return a fake. The scans are first written by `backupParts` and read by `readBackup`, so the
 * records compared are ones the reader really makes.
 */
import { describe, expect, it } from 'vitest';
import { Email, Link, SMS, Scan, ScanType, ScannedFormat, Text, VCard } from '../../models';
import { newScanRecordOf } from '../../models/new_scan_record';
import { inMemoryWallet } from '../../test_support/in_memory_wallet';
import { BackupFormatError } from './backup_problem';
import { pieceOf, recordsOf, workerBackupReader } from './backup_reader';
import { backupParts, readBackup } from './wallet_backup_format';

/**
 * Seconds may be negative and then count back from the start of 2026: `at(-1e6)` is
 * 2025-12-20T10:13:20Z.
 */
const at = (seconds: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, seconds));

const scans = [
  new Scan({ type: ScanType.QR_LINK, date: at(1), info: new Link({ link: 'l' }) }),
  new Scan({ type: ScanType.QR_TEXT, date: at(-1e6), title: '', info: new Text({ text: '' }) }),
  new Scan({ type: ScanType.QR_SMS, date: at(3), title: 't', info: new SMS({ text: 'x' }) }),
  new Scan({
    type: ScanType.QR_EMAIL,
    date: at(4),
    info: new Email({ email: 'a@b', subject: '', text: 'b' }),
  }),
  new Scan({
    type: ScanType.QR_VCARD,
    date: at(5),
    info: new VCard({ name: 'n', notes: 'm', url: '' }),
    format: new ScannedFormat('AZTEC', Uint8Array.of(0, 0xff)),
  }),
  new Scan({
    type: ScanType.DM_TEXT,
    date: at(6),
    info: new Text({ text: 'dm' }),
    format: new ScannedFormat('DATA_MATRIX'),
  }),
  new Scan({
    type: ScanType.QR_TEXT,
    date: at(7),
    info: new Text({ text: 'NUL \u0000 and \uFFFF' }),
    format: new ScannedFormat('QR_CODE', Uint8Array.of(7)),
  }),
];

describe('a checked scan crossing from the reader worker', () => {
  it.each(scans)('is stored as the scan the worker read: %s', async (scan) => {
    const [read] = readBackup([...backupParts([scan], at(0))].join('')).scans;
    const wallet = inMemoryWallet();
    try {
      // Through a structured clone, as a message carries it.
      await wallet.repository.addScanRecords(
        recordsOf(structuredClone(pieceOf([newScanRecordOf(read!)]))),
      );
      const stored = await wallet.repository.allScans();
      // Everything a backup holds of a scan, which is all but its ids.
      const written = (scans: Scan[]) => [...backupParts(scans, at(0))].join('');
      expect(written(stored)).toBe(written([read!]));
    } finally {
      await wallet.close();
    }
  });

  it('arrives with the others of its piece, each with its own bytes', () => {
    // Raw bytes travel beside the text by index, here for the records at 4 and 6 alone. A slip in
    // the index would give one scan another's bytes, which a piece of a single record cannot show.
    const records = readBackup([...backupParts(scans, at(0))].join('')).scans.map(newScanRecordOf);
    expect(recordsOf(structuredClone(pieceOf(records)))).toEqual(records);
  });
});

describe('a reader worker that cannot work', () => {
  const file = new TextEncoder().encode(
    JSON.stringify({
      format: 'zenkora-wallet',
      version: 2,
      exportedAt: '2026-01-01T00:00:00Z',
      scans: [],
    }),
  );

  class FailingWorker {
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    terminated = false;
    postMessage(): void {
      // The error comes after `postMessage` has returned, so the read is already pending when it
      // falls back. The event needs `preventDefault` because the reader calls it.
      queueMicrotask(() => this.onerror?.({ message: 'no module', preventDefault: () => {} }));
    }
    terminate(): void {
      this.terminated = true;
    }
  }

  it.each([
    [
      'cannot start',
      () => {
        throw new Error('no workers here');
      },
    ],
    ['fails once started', () => new FailingWorker() as unknown as Worker],
  ])('that %s leaves the file to this thread, with the same result', async (_, newWorker) => {
    const reader = workerBackupReader(newWorker);
    // Each call hands out a fresh buffer, since a reader may leave the one it was given unusable.
    const again = () => Promise.resolve(file.slice().buffer);
    expect((await reader.read(file.slice().buffer, again)).scans).toEqual([]);
    const bad = new TextEncoder().encode('{}');
    // `{}` decodes and parses but is no backup, so the refusal has to come through the fallback as
    // a `BackupFormatError`.
    await expect(
      reader.read(bad.slice().buffer, () => Promise.resolve(bad.slice().buffer)),
    ).rejects.toThrow(BackupFormatError);
  });
});
