import type { Scan } from '../../models/scan';
import { Equatable } from '../../toolkit/equality';

/** What the camera page shows about scanning. States compare by value. */
export abstract class ScannerState extends Equatable {
  static readonly displayName: string = 'ScannerState';
}

/** No camera controller yet. */
export class ScannerReady extends ScannerState {
  static override readonly displayName = 'ScannerReady';

  get props(): readonly unknown[] {
    return [];
  }
}

/** The camera is live and its codes are being received. */
export class ScanningState extends ScannerState {
  static override readonly displayName = 'ScanningState';

  get props(): readonly unknown[] {
    return [];
  }
}

/** A new code was decoded and its save has finished; `scan` is the decoded one, without id. */
export class ScannedState extends ScannerState {
  static override readonly displayName = 'ScannedState';

  constructor(readonly scan: Scan) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.scan];
  }
}

/** Decoding a code failed, or the camera's stream of codes reported an error. */
export class ErrorScannerState extends ScannerState {
  static override readonly displayName = 'ErrorScannerState';

  get props(): readonly unknown[] {
    return [];
  }
}

/** Why a decoded scan was not stored: the repository refused it, storage failed, or is full. */
export type StoreFailure = 'notStored' | 'failed' | 'noRoom';

/**
 * A decoded scan could not be stored; the page stays on the camera and says so. Each
 * failure carries its own ordinal, so that a second one in a row is told too.
 */
export class StoreFailedScannerState extends ScannerState {
  static override readonly displayName = 'StoreFailedScannerState';

  constructor(
    readonly failure: StoreFailure,
    readonly ordinal: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure, this.ordinal];
  }
}
