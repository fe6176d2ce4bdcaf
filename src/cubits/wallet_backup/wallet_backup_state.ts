import type { BackupProblem } from '../../models/backup_problem';
import type { ImportProgress, LeftOutScans } from '../../services/backup/wallet_backup_service';
import { Equatable } from '../../toolkit/equality';

/** The two files the wallet can be written to. */
export type WalletExportKind = 'backup' | 'csv';

/** Where the wallet's backup stands: at rest, at work, or with a result to tell. */
export abstract class WalletBackupState extends Equatable {
  static readonly displayName: string = 'WalletBackupState';

  /** Whether an export or import is running, so that no second one may start. */
  get isBusy(): boolean {
    return false;
  }
}

/** Nothing running and nothing to tell. */
export class IdleWalletBackupState extends WalletBackupState {
  static override readonly displayName = 'IdleWalletBackupState';

  get props(): readonly unknown[] {
    return [];
  }
}

/** The wallet is being written to a file of `kind`. */
export class ExportingWalletBackupState extends WalletBackupState {
  static override readonly displayName = 'ExportingWalletBackupState';

  constructor(readonly kind: WalletExportKind) {
    super();
  }

  override get isBusy(): boolean {
    return true;
  }

  get props(): readonly unknown[] {
    return [this.kind];
  }
}

/**
 * A backup file is being read and merged into the wallet; `progress` tells how far, once
 * the import has run long enough to be worth telling.
 */
export class ImportingWalletBackupState extends WalletBackupState {
  static override readonly displayName = 'ImportingWalletBackupState';

  constructor(readonly progress?: ImportProgress) {
    super();
  }

  override get isBusy(): boolean {
    return true;
  }

  get props(): readonly unknown[] {
    return [this.progress?.done, this.progress?.total];
  }
}

const NONE_LEFT_OUT: LeftOutScans = { noContent: 0, dateOutOfRange: 0 };

/** The wallet was written: `scans` scans to `location`, leaving out `leftOut`. */
export class ExportedWalletBackupState extends WalletBackupState {
  static override readonly displayName = 'ExportedWalletBackupState';

  constructor(
    readonly kind: WalletExportKind,
    readonly location: string,
    readonly scans: number,
    readonly leftOut: LeftOutScans = NONE_LEFT_OUT,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.kind,
      this.location,
      this.scans,
      this.leftOut.noContent,
      this.leftOut.dateOutOfRange,
    ];
  }
}

/** A backup was merged: `added` scans are new, `alreadyStored` were in the wallet. */
export class ImportedWalletBackupState extends WalletBackupState {
  static override readonly displayName = 'ImportedWalletBackupState';

  constructor(
    readonly added: number,
    readonly alreadyStored: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.added, this.alreadyStored];
  }
}

/**
 * Why an export or import did not happen: the file's first problem, or a failure of the
 * device (the file could not be written, the database refused the import).
 */
export type WalletBackupFailure =
  | { readonly kind: 'badFile'; readonly problem: BackupProblem }
  | { readonly kind: 'exportFailed' }
  | { readonly kind: 'importFailed' };

/** An export or import failed; the wallet is as it was. */
export class FailedWalletBackupState extends WalletBackupState {
  static override readonly displayName = 'FailedWalletBackupState';

  constructor(readonly failure: WalletBackupFailure) {
    super();
  }

  get props(): readonly unknown[] {
    return [JSON.stringify(this.failure)];
  }
}
