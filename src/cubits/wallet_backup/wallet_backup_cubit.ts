import type { PickedFile } from '../../platform/open_file/open_file';
import { BackupFormatError } from '../../services/backup/backup_problem';
import type {
  CsvHeader,
  ImportProgress,
  WalletBackupService,
} from '../../services/backup/wallet_backup_service';
import { Cubit } from '../../toolkit/bloc';
import { log } from '../../toolkit/log';
import {
  ExportedWalletBackupState,
  ExportingWalletBackupState,
  FailedWalletBackupState,
  IdleWalletBackupState,
  ImportedWalletBackupState,
  ImportingWalletBackupState,
  type WalletBackupState,
} from './wallet_backup_state';

/** An import that has run this long shows how far it has come. */
const PROGRESS_AFTER_MS = 1000;

/**
 * Exports the wallet to a file and imports a backup into it, one at a time: a request
 * made while another runs is ignored. Each outcome stays the state until `dismiss`, so
 * the view can tell it once.
 */
export class WalletBackupCubit extends Cubit<WalletBackupState> {
  static readonly displayName = 'WalletBackupCubit';

  constructor(
    private readonly _service: WalletBackupService,
    private readonly _clock: () => number = () => performance.now(),
  ) {
    super(new IdleWalletBackupState());
  }

  /** Writes the JSON backup through the save-file dialog. */
  async exportBackup(): Promise<void> {
    if (this.state.isBusy || this.isClosed) return;
    this.emit(new ExportingWalletBackupState('backup'));
    await this._export('backup', () => this._service.exportBackup());
  }

  /** Writes the CSV file, under the given column titles, through the save-file dialog. */
  async exportCsv(header: CsvHeader): Promise<void> {
    if (this.state.isBusy || this.isClosed) return;
    this.emit(new ExportingWalletBackupState('csv'));
    await this._export('csv', () => this._service.exportCsv(header));
  }

  /** Asks for a backup file and imports it; a cancelled dialog changes nothing. */
  async importFromPicker(): Promise<void> {
    if (this.state.isBusy || this.isClosed) return;
    // The state stays as it is while the user chooses: nothing is being imported yet.
    let file: PickedFile | undefined;
    try {
      file = await this._service.pickBackup();
    } catch (error) {
      log.e('Backup: the file dialog failed', error);
      this.emit(new FailedWalletBackupState({ kind: 'importFailed' }));
      return;
    }
    if (file === undefined) return;
    await this.importFile(file);
  }

  /** Imports a file the user handed over otherwise, such as by dropping it. */
  async importFile(file: PickedFile): Promise<void> {
    if (this.state.isBusy || this.isClosed) return;
    this.emit(new ImportingWalletBackupState());
    await this._import(file);
  }

  /** The outcome has been told: back to rest. Does nothing while work runs. */
  dismiss(): void {
    if (this.state.isBusy) return;
    this.emit(new IdleWalletBackupState());
  }

  private async _export(
    kind: 'backup' | 'csv',
    run: () => ReturnType<WalletBackupService['exportBackup']>,
  ): Promise<void> {
    try {
      const exported = await run();
      this.emit(
        exported === undefined
          ? new IdleWalletBackupState()
          : new ExportedWalletBackupState(
              kind,
              exported.location,
              exported.scans,
              exported.leftOut,
            ),
      );
    } catch (error) {
      log.e('Backup: the export failed', error);
      this.emit(new FailedWalletBackupState({ kind: 'exportFailed' }));
    }
  }

  private async _import(file: PickedFile): Promise<void> {
    // A quick import only says that it runs; a longer one counts its scans as they go in.
    const tellFrom = this._clock() + PROGRESS_AFTER_MS;
    const onProgress = (progress: ImportProgress) => {
      if (this.isClosed || this._clock() < tellFrom) return;
      this.emit(new ImportingWalletBackupState(progress));
    };
    try {
      const { added, alreadyStored } = await this._service.importBackup(file, onProgress);
      this.emit(new ImportedWalletBackupState(added, alreadyStored));
    } catch (error) {
      if (error instanceof BackupFormatError) {
        log.w(`Backup: ${file.name} was refused`, error.problem);
        this.emit(new FailedWalletBackupState({ kind: 'badFile', problem: error.problem }));
        return;
      }
      // Already logged and rolled back below; the wallet is as it was.
      this.emit(new FailedWalletBackupState({ kind: 'importFailed' }));
    }
  }
}
