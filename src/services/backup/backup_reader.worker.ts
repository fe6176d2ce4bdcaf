/// <reference lib="webworker" />
// Reads and checks one backup file off the page's thread (see backup_reader.ts).
import { BackupFormatError } from './backup_problem';
import { newScanRecordOf, type NewScanRecord } from '../../models/new_scan_record';
import { pieceOf, readBackupBytesEach, type FromBackupReader } from './backup_reader';

declare const self: DedicatedWorkerGlobalScope;

// Small enough that the page takes one piece in a few milliseconds, also while this worker
// keeps a core busy beside it.
const SCANS_PER_PIECE = 1000;

function post(message: FromBackupReader): void {
  self.postMessage(message);
}

self.onmessage = (event: MessageEvent<ArrayBuffer>) => {
  try {
    // Each piece goes as soon as its scans are checked, so that the page takes them in
    // while the rest of the file is checked. The page keeps them only once 'read' comes.
    let piece: NewScanRecord[] = [];
    let count = 0;
    const exportedAt = readBackupBytesEach(new Uint8Array(event.data), (scan) => {
      piece.push(newScanRecordOf(scan));
      count++;
      if (piece.length === SCANS_PER_PIECE) {
        post({ kind: 'scans', scans: pieceOf(piece) });
        piece = [];
      }
    });
    if (piece.length > 0) post({ kind: 'scans', scans: pieceOf(piece) });
    post({ kind: 'read', exportedAt: exportedAt.getTime(), count });
  } catch (error) {
    if (error instanceof BackupFormatError) post({ kind: 'refused', problem: error.problem });
    else post({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
