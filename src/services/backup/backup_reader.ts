// Reading a backup file is one long step: decoding up to 50 MB of text, one JSON.parse of
// it and a check of every scan take seconds on a phone. They run in a worker of their own,
// so that the page answers meanwhile; the checked scans come back in pieces small enough
// to take in between two frames.
import type { Scan } from '../../models';
import type { BackupProblem } from '../../models/backup_problem';
import { newScanRecordOf, type NewScanRecord } from '../../models/new_scan_record';
import { log } from '../../toolkit/log';
import { BackupFormatError } from './backup_problem';
import { readBackupText } from './backup_text';
import { readBackupEach } from './wallet_backup_format';

/** A backup read and checked in full, its scans as the wallet takes them in. */
export interface BackupRecords {
  readonly exportedAt: Date;
  /** New scans, in the file's order. */
  readonly scans: readonly NewScanRecord[];
}

/** Reads and checks the bytes of a backup file (see `readBackup`). */
export interface BackupReader {
  /**
   * Fails with a `BackupFormatError` for bytes that are no readable backup. `bytes` may be
   * handed on and unusable afterwards; `again` reads them anew should that be needed.
   */
  read(bytes: ArrayBuffer, again: () => Promise<ArrayBuffer>): Promise<BackupRecords>;
}

/** The bytes of a file as a checked backup, or a `BackupFormatError`; on this thread. */
export function readBackupBytes(bytes: Uint8Array): BackupRecords {
  const scans: NewScanRecord[] = [];
  const exportedAt = readBackupBytesEach(bytes, (scan) => scans.push(newScanRecordOf(scan)));
  return { exportedAt, scans };
}

/** `readBackupBytes`, handing on each scan as it is checked (see `readBackupEach`). */
export function readBackupBytesEach(bytes: Uint8Array, take: (scan: Scan) => void): Date {
  const text = readBackupText(bytes);
  if (text.kind !== 'text') throw new BackupFormatError({ kind: text.kind });
  return readBackupEach(text.text, take);
}

/** Reads on the calling thread: for tests, and where no worker can start. */
export const inThreadBackupReader: BackupReader = {
  read: (bytes) => Promise.resolve().then(() => readBackupBytes(new Uint8Array(bytes))),
};

/**
 * Records as they cross from the worker: one JSON text of them, each one's raw bytes left
 * out (null) and sent beside the text by the record's place. One text is cloned as one
 * copy of its characters, where thousands of small arrays are cloned value by value; for
 * the worker, whose time every import waits for, that is most of the crossing's cost.
 */
export interface RecordPiece {
  readonly text: string;
  readonly raws: readonly (readonly [index: number, raw: Uint8Array])[];
}

// Where a record holds its raw bytes.
const RAW = 4;

export function pieceOf(records: readonly NewScanRecord[]): RecordPiece {
  const raws: [number, Uint8Array][] = [];
  const written = records.map((record, index) => {
    const raw = record[RAW];
    if (raw === null) return record;
    raws.push([index, raw]);
    const copy: unknown[] = [...record];
    copy[RAW] = null;
    return copy;
  });
  // JSON.stringify writes a NUL as an escape and JSON.parse reads it back: every text
  // and every whole number of milliseconds comes back exactly.
  return { text: JSON.stringify(written), raws };
}

export function recordsOf(piece: RecordPiece): NewScanRecord[] {
  const records = JSON.parse(piece.text) as (string | number | null | Uint8Array)[][];
  for (const [index, raw] of piece.raws) (records[index] as unknown[])[RAW] = raw;
  return records as unknown as NewScanRecord[];
}

/** What the worker answers, in order: pieces of scans, then the end of the file. */
export type FromBackupReader =
  | { readonly kind: 'scans'; readonly scans: RecordPiece }
  | { readonly kind: 'read'; readonly exportedAt: number; readonly count: number }
  | { readonly kind: 'refused'; readonly problem: BackupProblem }
  | { readonly kind: 'failed'; readonly message: string };

function newReaderWorker(): Worker {
  return new Worker(new URL('./backup_reader.worker.ts', import.meta.url), {
    type: 'module',
    name: 'zenkora-backup-reader',
  });
}

/**
 * Reads in a worker started for the one file and ended after it. A worker that cannot
 * start (or fails outright) leaves the file to this thread: slower to answer, same result.
 */
export function workerBackupReader(newWorker: () => Worker = newReaderWorker): BackupReader {
  return {
    read: (bytes, again) =>
      new Promise<BackupRecords>((resolve, reject) => {
        let worker: Worker;
        try {
          worker = newWorker();
        } catch (error) {
          log.w('Backup: no reader worker; reading on the page', error);
          resolve(inThreadBackupReader.read(bytes, again));
          return;
        }
        const scans: NewScanRecord[] = [];
        let settled = false;
        const settle = (done: () => void) => {
          if (settled) return;
          settled = true;
          worker.terminate();
          done();
        };
        worker.onmessage = (event: MessageEvent<FromBackupReader>) => {
          const message = event.data;
          switch (message.kind) {
            case 'scans':
              for (const scan of recordsOf(message.scans)) scans.push(scan);
              break;
            case 'read':
              settle(() => {
                if (scans.length === message.count) {
                  resolve({ exportedAt: new Date(message.exportedAt), scans });
                } else {
                  reject(new Error(`The reader sent ${scans.length} of ${message.count} scans.`));
                }
              });
              break;
            case 'refused':
              settle(() => reject(new BackupFormatError(message.problem)));
              break;
            case 'failed':
              settle(() => reject(new Error(message.message)));
              break;
          }
        };
        worker.onerror = (event) => {
          event.preventDefault();
          log.w('Backup: the reader worker failed; reading on the page', event.message);
          // The bytes went to the worker: read anew.
          settle(() => resolve(again().then((read) => inThreadBackupReader.read(read, again))));
        };
        // Handed over, not copied: copying 50 MB would hold the page for a while.
        worker.postMessage(bytes, [bytes]);
      }),
  };
}

/** The worker where a page can start one, this thread elsewhere (Node, tests). */
export function defaultBackupReader(): BackupReader {
  return typeof Worker === 'function' ? workerBackupReader() : inThreadBackupReader;
}
