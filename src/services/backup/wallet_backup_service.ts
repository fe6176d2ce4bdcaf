import type { Scan } from '../../models';
import type { NewScanRecord } from '../../models/new_scan_record';
import type { OpenFileDialog, PickedFile } from '../../platform/open_file/open_file';
import type { SaveFileDialog } from '../../platform/save_file/save_file';
import type { AddedScans } from '../../repositories/qr_repository';
import { log } from '../../toolkit/log';
import { BackupFormatError } from './backup_problem';
import { defaultBackupReader, type BackupReader } from './backup_reader';
import {
  BACKUP_MEDIA_TYPE,
  MAX_BACKUP_BYTES,
  backupFileName,
  backupParts,
  hasContent,
  leftOutReasonOf,
  type LeftOutReason,
} from './wallet_backup_format';
import { CSV_MEDIA_TYPE, csvFileName, csvParts, type CsvColumns } from './wallet_csv';

/** What the backup needs of the wallet. */
export interface BackupWallet {
  allScans(): Promise<Scan[]>;
  /** `onProgress` hears how many of `scans` are done (stored, or found already stored). */
  addScanRecords(
    scans: readonly NewScanRecord[],
    onProgress?: (done: number) => void,
  ): Promise<AddedScans>;
}

/** How far an import has come: `done` of the file's `total` scans are in the wallet. */
export interface ImportProgress {
  readonly done: number;
  readonly total: number;
}

/** How many stored scans an export left out, by why. */
export type LeftOutScans = Readonly<Record<LeftOutReason, number>>;

/** A finished export: where the file went, how many scans it holds and which it left out. */
export interface ExportedWallet {
  readonly location: string;
  readonly scans: number;
  readonly leftOut: LeftOutScans;
}

// The CSV is for reading: a date outside the backup's range is still worth a row there.
function csvLeftOutReasonOf(scan: Scan): LeftOutReason | undefined {
  return hasContent(scan) ? undefined : 'noContent';
}

export type CsvHeader = CsvColumns;

/**
 * Writes the wallet to a backup or CSV file through the save-file dialog, and reads a
 * backup file back into the wallet. An import checks the whole file before anything is
 * written (in a worker, where the page can start one) and then adds its scans in one
 * transaction: a file with any problem writes nothing, and a failure halfway writes
 * nothing either.
 */
export class WalletBackupService {
  constructor(
    private readonly wallet: BackupWallet,
    private readonly saveFile: SaveFileDialog,
    private readonly openFile: OpenFileDialog,
    private readonly now: () => Date = () => new Date(),
    private readonly reader: BackupReader = defaultBackupReader(),
  ) {}

  /** The JSON backup; undefined when the user cancelled the dialog. */
  exportBackup(): Promise<ExportedWallet | undefined> {
    const exportedAt = this.now();
    return this.save(backupFileName(exportedAt), BACKUP_MEDIA_TYPE, leftOutReasonOf, (scans) =>
      backupParts(scans, exportedAt),
    );
  }

  /** The CSV file, under the given column titles; undefined when the user cancelled. */
  exportCsv(header: CsvHeader): Promise<ExportedWallet | undefined> {
    return this.save(csvFileName(this.now()), CSV_MEDIA_TYPE, csvLeftOutReasonOf, (scans) =>
      csvParts(scans, header),
    );
  }

  /** Asks the user for a backup file; undefined when the user cancelled. */
  pickBackup(): Promise<PickedFile | undefined> {
    return this.openFile.openFile({ accept: ['.json', BACKUP_MEDIA_TYPE] });
  }

  /**
   * Reads `file` whole, checks it, and adds its scans that the wallet does not hold yet.
   * Fails with a `BackupFormatError` for a file that is no readable backup, before
   * anything is written; a database failure is passed on after the rollback. Once the
   * file is checked, `onProgress` hears how far the writing has come, now and then.
   */
  async importBackup(
    file: PickedFile,
    onProgress?: (progress: ImportProgress) => void,
  ): Promise<AddedScans> {
    if (file.size > MAX_BACKUP_BYTES) {
      throw new BackupFormatError({ kind: 'tooLarge', size: file.size, limit: MAX_BACKUP_BYTES });
    }
    let bytes: ArrayBuffer;
    try {
      bytes = await file.arrayBuffer();
    } catch (error) {
      log.w('Backup: the file could not be read', error);
      throw new BackupFormatError({ kind: 'unreadable' });
    }
    const backup = await this.reader.read(bytes, () => file.arrayBuffer());
    const total = backup.scans.length;
    const added = await this.wallet.addScanRecords(
      backup.scans,
      onProgress && ((done) => onProgress({ done, total })),
    );
    log.i(`Backup: imported ${added.added} scans, ${added.alreadyStored} already in the wallet`);
    return added;
  }

  private async save(
    fileName: string,
    mimeType: string,
    leftOutReason: (scan: Scan) => LeftOutReason | undefined,
    partsOf: (scans: Scan[]) => Iterable<string>,
  ): Promise<ExportedWallet | undefined> {
    let count = 0;
    const leftOut = { noContent: 0, dateOutOfRange: 0 };
    const wallet = this.wallet;
    // Read only once the user has chosen where the file goes, in one read of the whole
    // wallet; the text is made piece by piece while it is written.
    async function* parts(): AsyncGenerator<string> {
      const scans = await wallet.allScans();
      const written = scans.filter((scan) => {
        const reason = leftOutReason(scan);
        if (reason !== undefined) leftOut[reason]++;
        return reason === undefined;
      });
      count = written.length;
      if (written.length < scans.length) {
        log.w(`Backup: ${scans.length - written.length} scans left out of ${fileName}`, leftOut);
      }
      yield* partsOf(written);
    }
    const location = await this.saveFile.saveStream({ parts: parts(), fileName, mimeType });
    if (location === undefined) return undefined;
    log.i(`Backup: ${count} scans written to ${fileName}`);
    return { location, scans: count, leftOut };
  }
}
