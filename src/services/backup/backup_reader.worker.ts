/// <reference lib="webworker" />
// Reads and checks one backup file off the page's thread (see backup_reader.ts).
import { BackupFormatError } from './backup_problem';
import { readBackupBytes, wireScanOf, type FromBackupReader, type WireScan } from './backup_reader';

declare const self: DedicatedWorkerGlobalScope;

// Small enough that the page takes one piece in a few milliseconds.
const SCANS_PER_PIECE = 2000;

function post(message: FromBackupReader): void {
  self.postMessage(message);
}

self.onmessage = (event: MessageEvent<ArrayBuffer>) => {
  try {
    const backup = readBackupBytes(new Uint8Array(event.data));
    for (let start = 0; start < backup.scans.length; start += SCANS_PER_PIECE) {
      const piece: WireScan[] = backup.scans.slice(start, start + SCANS_PER_PIECE).map(wireScanOf);
      post({ kind: 'scans', scans: piece });
    }
    post({ kind: 'read', exportedAt: backup.exportedAt.getTime(), count: backup.scans.length });
  } catch (error) {
    if (error instanceof BackupFormatError) post({ kind: 'refused', problem: error.problem });
    else post({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
