import type { BarCode } from '../../models/barcode';
import { Equatable } from '../../toolkit/equality';

/**
 * What the last completed action of the creation page was. Each success carries the
 * ordinal of the action that completed, so saving the same payload twice still reaches the
 * page as a new state: a holder never publishes a state equal to its current one.
 */
export abstract class QrState extends Equatable {
  static readonly displayName: string = 'QrState';
}

/** Nothing done yet. */
export class InitialQrState extends QrState {
  static override readonly displayName = 'InitialQrState';

  get props(): readonly unknown[] {
    return [];
  }
}

abstract class SuccessQrState extends QrState {
  static override readonly displayName: string = 'SuccessQrState';

  constructor(
    readonly barcode: BarCode,
    /** Counts the actions the holder has completed, this one included. */
    readonly completed: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.barcode, this.completed];
  }
}

/** The scan holding the payload was handed to the repository. */
export class SaveSuccessQrState extends SuccessQrState {
  static override readonly displayName = 'SaveSuccessQrState';
}

/** The share request for the payload's image was issued. */
export class ShareSuccessQrState extends SuccessQrState {
  static override readonly displayName = 'ShareSuccessQrState';
}

/** The save-file dialog for the payload's image was closed. */
export class DownloadSuccessQrState extends SuccessQrState {
  static override readonly displayName = 'DownloadSuccessQrState';
}

/** Why a save stored nothing: the repository refused the scan, storage failed, or is full. */
export type SaveFailure = 'notSaved' | 'failed' | 'noRoom';

/** A save stored nothing; the page keeps its form and says why. */
export class SaveFailedQrState extends QrState {
  static override readonly displayName = 'SaveFailedQrState';

  constructor(
    readonly barcode: BarCode,
    readonly failure: SaveFailure,
    /** Counts the actions the holder has completed, this one included. */
    readonly completed: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.barcode, this.failure, this.completed];
  }
}
