import type { PickedFile } from '../../platform/open_file/open_file';
import type { WalletBackupService } from './wallet_backup_service';

type Service = WalletBackupService;

/**
 * What the app asks of the wallet's backup files (the export, the CSV, the picker and the
 * import), and the key the object graph holds the backup under. `LazyWalletBackup` is the
 * app's: the service, its format and its readers are no part of the first screen.
 */
export abstract class WalletBackup {
  abstract exportBackup(): ReturnType<Service['exportBackup']>;
  abstract exportCsv(header: Parameters<Service['exportCsv']>[0]): ReturnType<Service['exportCsv']>;
  abstract pickBackup(): ReturnType<Service['pickBackup']>;
  abstract importBackup(
    file: PickedFile,
    onProgress?: Parameters<Service['importBackup']>[1],
  ): ReturnType<Service['importBackup']>;
}

/**
 * The backup service, made on its first use from its module loaded then: a tap on the
 * menu waits for a part the service worker keeps, well within the tap's activation, so the
 * file dialogs still open. A load that failed is tried again the next time.
 */
export class LazyWalletBackup extends WalletBackup {
  private made: Promise<Service> | undefined;

  constructor(private readonly make: () => Promise<Service>) {
    super();
  }

  private service(): Promise<Service> {
    return (this.made ??= this.make().catch((error: unknown) => {
      this.made = undefined;
      throw error;
    }));
  }

  async exportBackup(): ReturnType<Service['exportBackup']> {
    return (await this.service()).exportBackup();
  }

  async exportCsv(header: Parameters<Service['exportCsv']>[0]): ReturnType<Service['exportCsv']> {
    return (await this.service()).exportCsv(header);
  }

  async pickBackup(): ReturnType<Service['pickBackup']> {
    return (await this.service()).pickBackup();
  }

  async importBackup(
    file: PickedFile,
    onProgress?: Parameters<Service['importBackup']>[1],
  ): ReturnType<Service['importBackup']> {
    return (await this.service()).importBackup(file, onProgress);
  }
}
